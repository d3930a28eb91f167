import type { RuntimeError, Ui } from './types';
import type { PageStack } from './pages/stack';

type Overlays = typeof import('./overlays');

// Toasts, dialogs and action sheets load with the first of them, off the entry route. Every call
// waits on that one load, so a loading toast and the hide after it keep their order.
let overlays: Promise<Overlays> | undefined;
const loadOverlays = (): Promise<Overlays> => (overlays ??= import('./overlays'));
const withOverlays = (show: (o: Overlays) => void): void => void loadOverlays().then(show, () => undefined);
// Before the first toast there is none to hide.
const hide = (): void => {
  if (overlays) withOverlays((o) => o.closeToast());
};

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export function createBrowserUi(stack: PageStack): Ui {
  return {
    toast: (opts) => withOverlays((o) => o.toast(opts)),
    hideToast: hide,
    nativeToast: (text) => withOverlays((o) => o.nativeToast(text)),
    showModal: async (opts) => (await loadOverlays()).showModal(opts, stack.holdOverlay),
    showActionSheet: async (opts) => (await loadOverlays()).showActionSheet(opts.itemList, opts.itemColor, stack.holdOverlay),
    showLoading: (opts) => withOverlays((o) => o.showLoading(opts)),
    hideLoading: hide,
    setNavigationBarTitle: (title) => stack.setTitle(title),
    setTabBarItem: (index, text) => stack.setTabText(index, text),
    stopPullDownRefresh: () => stack.stopPullDown(),
    hideKeyboard() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
    makePhoneCall(phoneNumber) {
      // Only dialable characters reach the tel: address.
      const number = phoneNumber.replace(/[^\d+#*,;-]/g, '');
      if (number) window.location.href = `tel:${number}`;
    },
    async setClipboardData(data) {
      try {
        await navigator.clipboard.writeText(data);
      } catch {
        // Outside a secure context (the app opened by a LAN address) only the old copy command works.
        if (!copyBySelection(data)) throw { errMsg: 'setClipboardData:fail' } satisfies RuntimeError;
      }
    },
  };
}
