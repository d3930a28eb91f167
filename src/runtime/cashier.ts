// The browser's cashier sheet for the stand-in payment: the provider and the signed amount, with
// "确认支付" and "取消". It is the opening page's overlay: the system back or the page's closing
// waves it off as "取消" does. While the payment is being confirmed the sheet stays busy; waved
// off then, it goes at once and settles with the payment's own outcome.
import { createApp, h, reactive } from 'vue';
import { Button, Popup } from 'vant';
import { mockHost } from './oauth';
import type { OverlayHold } from './pages/stack';
import { createStandInPayment, PROVIDER_NAMES, paymentFailure, type Cashier } from './payment';
import type { Http, Payment } from './types';

export function createBrowserCashier(hold: OverlayHold): Cashier {
  return (sheet, pay) =>
    new Promise<void>((resolve, reject) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const state = reactive({ show: true, busy: false });
      let outcome: (() => void) | null = null;
      let closed = false;

      const settle = (fn: () => void) => {
        if (outcome) return;
        outcome = fn;
        if (closed) fn();
        else state.show = false;
      };
      const cancel = () => {
        if (!state.busy) settle(() => reject(paymentFailure('cancel')));
      };
      const confirm = async () => {
        if (state.busy || outcome) return;
        state.busy = true;
        try {
          await pay();
          settle(resolve);
        } catch (error) {
          settle(() => reject(error));
        }
      };
      const release = hold(() => {
        if (state.busy) state.show = false;
        else cancel();
      });

      const app = createApp({
        render: () =>
          h(
            Popup,
            {
              show: state.show,
              position: 'bottom',
              round: true,
              teleport: 'body',
              closeOnClickOverlay: !state.busy,
              closeOnPopstate: false,
              class: 'cashier',
              'onUpdate:show': (value: boolean) => {
                if (!value) cancel();
              },
              onClosed: () => {
                closed = true;
                release();
                app.unmount();
                host.remove();
                outcome?.();
              },
            },
            () =>
              h('div', { style: 'padding:24px 20px calc(20px + env(safe-area-inset-bottom));text-align:center' }, [
                h('div', { class: 'cashier__provider', style: 'font-size:16px;color:#333' }, PROVIDER_NAMES[sheet.provider]),
                h('div', { class: 'cashier__amount', style: 'margin:12px 0 6px;font-size:32px;font-weight:600;color:#111' }, `¥${(sheet.amountFen / 100).toFixed(2)}`),
                h('div', { style: 'font-size:12px;color:#999;margin-bottom:24px' }, '演示收银台：确认后由示例服务器完成支付，不产生真实扣款'),
                h(Button, { type: 'primary', block: true, round: true, loading: state.busy, color: '#20CA83', onClick: confirm }, () => '确认支付'),
                h(Button, { block: true, round: true, disabled: state.busy, style: 'margin-top:12px', onClick: cancel }, () => '取消'),
              ]),
          ),
      });
      app.mount(host);
    });
}

/** The browser's payment: the stand-in provider on the mock host, confirmed on the cashier sheet. */
export function createBrowserPayment(http: Http, hold: OverlayHold): Payment {
  return createStandInPayment(http, mockHost(), createBrowserCashier(hold));
}
