/*
 * Checks the pure rules behind the pay page without mounting it: the methods on offer, the address
 * of the result page and the written payment time.
 */
import { describe, expect, it } from 'vitest';
import { methodsFor, paymentTime, resultUrl } from './payment';

describe('pay page rules', () => {
  it('offers Alipay alone in review mode, else Alipay then WeChat Pay', () => {
    expect(methodsFor(true).map((m) => m.name)).toEqual(['支付宝']);
    expect(methodsFor(false).map((m) => [m.name, m.method, m.icon])).toEqual([
      ['支付宝', 'alipay', '/pageCreate/static/alpay.png'],
      ['微信', 'wechat', '/pageCreate/static/wx.png'],
    ]);
  });

  // The kind is appended for 1 to 3 only, so a missing kind, the text "undefined" and "0" all give
  // an address that ends at the id.
  it.each([
    ['alipay', '1', '/pageCreate/page/success/index?type=1&id=PV1&ordertype=1'],
    ['wxpay', '3', '/pageCreate/page/success/index?type=2&id=PV1&ordertype=3'],
    ['wxpay', undefined, '/pageCreate/page/success/index?type=2&id=PV1'],
    ['alipay', 'undefined', '/pageCreate/page/success/index?type=1&id=PV1'],
    ['alipay', '0', '/pageCreate/page/success/index?type=1&id=PV1'],
  ] as const)('leads a %s payment of kind %s to %s', (provider, kind, url) => {
    expect(resultUrl(provider, 'PV1', kind)).toBe(url);
  });

  it('writes the payment time with two-digit parts and a four-digit year', () => {
    // Months count from 0 in Date, so 2 is March.
    expect(paymentTime(new Date(2026, 2, 7, 9, 5, 2))).toBe('2026-03-07 09:05:02');
    const early = new Date(2026, 11, 31, 23, 59, 59);
    early.setFullYear(987);
    expect(paymentTime(early)).toBe('0987-12-31 23:59:59');
  });
});
