// The browser's toasts, dialogs and action sheets over Vant, loaded by ./ui on first use. Dialogs
// and sheets belong to the page that opened them (the page stack's overlays): the system back
// and the page's closing dismiss them as a cancel. Vant's own closing on history moves is off, as
// the page stack decides what a back does.
import { createApp, h, ref } from 'vue';
import {
  ActionSheet,
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant';
import type { OverlayHold } from './pages/stack';
import type { ModalOptions, ModalResult, RuntimeError, ToastOptions } from './types';

const TOAST_DURATION = 1500;

export function toast({ title, icon = 'success', duration = TOAST_DURATION, mask = false }: ToastOptions): void {
  const opts = { message: title, duration, forbidClick: mask };
  if (icon === 'none') showToast(opts);
  else if (icon === 'success') showSuccessToast(opts);
  else if (icon === 'error') showFailToast(opts);
  else showLoadingToast(opts);
}

export function nativeToast(text: string): void {
  showToast({ message: text, position: 'bottom', duration: 2000 });
}

export function showLoading(opts?: { title?: string; mask?: boolean }): void {
  showLoadingToast({ message: opts?.title ?? '', forbidClick: opts?.mask ?? false, duration: 0 });
}

export { closeToast };

const CONFIRMED: ModalResult = { confirm: true, cancel: false };
const CANCELLED: ModalResult = { confirm: false, cancel: true };

export function showModal(opts: ModalOptions, hold: OverlayHold): Promise<ModalResult> {
  const dialog = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonColor: opts.confirmColor,
    cancelButtonColor: opts.cancelColor,
    closeOnPopstate: false,
  };
  return new Promise((resolve) => {
    const release = hold(() => {
      closeDialog();
      resolve({ ...CANCELLED });
    });
    const answered = (result: ModalResult) => () => {
      release();
      resolve({ ...result });
    };
    const shown = opts.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog);
    shown.then(answered(CONFIRMED), answered(CANCELLED));
  });
}

export function showActionSheet(itemList: string[], itemColor: string | undefined, hold: OverlayHold): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let tapIndex = -1;
    const release = hold(() => (show.value = false));
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name, color: itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => (tapIndex = index),
          // Settles once the sheet has closed, however it was closed (item, cancel, mask).
          onClosed: () => {
            release();
            app.unmount();
            host.remove();
            if (tapIndex >= 0) resolve({ tapIndex });
            else reject({ errMsg: 'showActionSheet:fail cancel' } satisfies RuntimeError);
          },
        }),
    });
    app.mount(host);
  });
}
