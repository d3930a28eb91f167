// The pay page's methods and where a payment leads: the rows it offers (Alipay alone in review
// mode), the provider each row pays with, and the result page of a payment.
import type { PaymentProvider } from '@/runtime';

export interface PaymentMethod {
  icon: string;
  name: string;
  /** Becomes the page's `pay_type`. */
  method: 'alipay' | 'wechat';
  provider?: 'wxpay';
  showSelect: boolean;
}

const ALIPAY: PaymentMethod = { icon: '/pageCreate/static/alpay.png', name: '支付宝', method: 'alipay', showSelect: true };
const WECHAT: PaymentMethod = { icon: '/pageCreate/static/wx.png', name: '微信', method: 'wechat', provider: 'wxpay', showSelect: true };

export const methodsFor = (reviewMode: boolean): PaymentMethod[] => (reviewMode ? [{ ...ALIPAY }] : [{ ...ALIPAY }, { ...WECHAT }]);

export const providerOf = (payType: string): PaymentProvider => (payType === 'alipay' ? 'alipay' : 'wxpay');

/** An errand kind the order form can open again: 1 to 3. */
export const isOrderKind = (value: unknown): boolean => ['1', '2', '3'].includes(String(value ?? '').trim());

/** The result page: 2 for WeChat Pay, 1 for Alipay; the kind only when there is one to continue with. */
export function resultUrl(provider: PaymentProvider, orderNo: string, orderType: unknown): string {
  const url = `/pageCreate/page/success/index?type=${provider === 'wxpay' ? 2 : 1}&id=${orderNo}`;
  return isOrderKind(orderType) ? `${url}&ordertype=${String(orderType).trim()}` : url;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-07 09:05:02": the device's local time. */
export function paymentTime(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
