import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types';
import type { PageStack } from '../pages/stack';

export interface UiControls {
  toasts: ToastOptions[];
  nativeToasts: string[];
  modals: ModalOptions[];
  actionSheets: { itemList: string[]; itemColor?: string }[];
  /** The loading indicator now, and every title it was shown with. */
  loading: { visible: boolean; title: string; shown: string[] };
  /** Every title a page set, in order. */
  titles: string[];
  /** Tab-bar texts by index, as shown now. */
  tabTexts: string[];
  phoneCalls: string[];
  clipboard: string[];
  /** How often a page ended its pull-down refresh. */
  readonly pullDownStops: number;
  readonly keyboardHides: number;
  /** The answer to the next modal (queued; unanswered modals are confirmed). */
  answerModal(answer: boolean | ModalResult): void;
  /** The answer to the next action sheet: an index, or null to cancel (unanswered: index 0). */
  answerActionSheet(index: number | null): void;
}

export function createTestUi(stack: PageStack): { service: Ui; controls: UiControls } {
  const modalAnswers: ModalResult[] = [];
  const sheetAnswers: (number | null)[] = [];
  let pullDownStops = 0;
  let keyboardHides = 0;
  const controls: UiControls = {
    toasts: [],
    nativeToasts: [],
    modals: [],
    actionSheets: [],
    loading: { visible: false, title: '', shown: [] },
    titles: [],
    tabTexts: stack.state.tabTexts,
    phoneCalls: [],
    clipboard: [],
    get pullDownStops() {
      return pullDownStops;
    },
    get keyboardHides() {
      return keyboardHides;
    },
    answerModal(answer) {
      modalAnswers.push(typeof answer === 'boolean' ? { confirm: answer, cancel: !answer } : answer);
    },
    answerActionSheet(index) {
      sheetAnswers.push(index);
    },
  };
  const service: Ui = {
    toast: (opts) => void controls.toasts.push({ ...opts }),
    hideToast: () => undefined,
    nativeToast: (text) => void controls.nativeToasts.push(text),
    async showModal(opts) {
      controls.modals.push({ ...opts });
      return modalAnswers.shift() ?? { confirm: true, cancel: false };
    },
    async showActionSheet(opts) {
      controls.actionSheets.push({ ...opts, itemList: [...opts.itemList] });
      const answer = sheetAnswers.length ? sheetAnswers.shift()! : 0;
      if (answer === null) throw { errMsg: 'showActionSheet:fail cancel' };
      return { tapIndex: answer };
    },
    showLoading(opts) {
      controls.loading.visible = true;
      controls.loading.title = opts?.title ?? '';
      controls.loading.shown.push(controls.loading.title);
    },
    hideLoading() {
      controls.loading.visible = false;
    },
    setNavigationBarTitle(title) {
      controls.titles.push(title);
      stack.setTitle(title);
    },
    setTabBarItem: (index, text) => stack.setTabText(index, text),
    stopPullDownRefresh() {
      pullDownStops++;
      stack.stopPullDown();
    },
    hideKeyboard: () => void keyboardHides++,
    makePhoneCall: (phoneNumber) => void controls.phoneCalls.push(phoneNumber),
    async setClipboardData(data) {
      controls.clipboard.push(data);
    },
  };
  return { service, controls };
}
