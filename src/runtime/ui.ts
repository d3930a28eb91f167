import { createApp, h, ref } from 'vue';
import {
  ActionSheet,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant';
import type { RuntimeError, Ui } from './types';
import type { PageStack } from './pages/stack';

const TOAST_DURATION = 1500;

function actionSheet(itemList: string[], itemColor?: string): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let tapIndex = -1;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name, color: itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => (tapIndex = index),
          // Settles once the sheet has closed, however it was closed (item, cancel, mask).
          onClosed: () => {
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
    toast({ title, icon = 'success', duration = TOAST_DURATION, mask = false }) {
      const opts = { message: title, duration, forbidClick: mask };
      if (icon === 'none') showToast(opts);
      else if (icon === 'success') showSuccessToast(opts);
      else if (icon === 'error') showFailToast(opts);
      else showLoadingToast(opts);
    },
    hideToast: () => closeToast(),
    nativeToast: (text) => void showToast({ message: text, position: 'bottom', duration: 2000 }),

    async showModal(opts) {
      const dialog = {
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: opts.confirmColor,
        cancelButtonColor: opts.cancelColor,
      };
      if (opts.showCancel === false) {
        await showDialog(dialog);
        return { confirm: true, cancel: false };
      }
      try {
        await showConfirmDialog(dialog);
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },

    showActionSheet: (opts) => actionSheet(opts.itemList, opts.itemColor),
    showLoading: (opts) => void showLoadingToast({ message: opts?.title ?? '', forbidClick: opts?.mask ?? false, duration: 0 }),
    hideLoading: () => closeToast(),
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
