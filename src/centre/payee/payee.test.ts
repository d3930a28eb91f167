/*
 * Checks the two pure functions of the payee table with plain values, without mounting a page.
 */
import { describe, expect, it } from 'vitest';
import { bindingUrl, menuEntries } from './payee';

describe('menuEntries', () => {
  it('maps type 1 to Alipay, 3 to no row, anything else to WeChat; a later entry of a kind wins', () => {
    // Step by step: 7 is taken as WeChat, 8 as Alipay, 9 is skipped, and 10 replaces 7 because
    // type 4 also falls to WeChat.
    expect(menuEntries([{ type: 2, id: 7 }, { type: '1', id: 8 }, { type: '3', id: 9 }, { type: 4, id: 10 }])).toEqual({ alipay: 8, wechat: 10 });
  });

  it('keeps what an earlier answer gave when the list is not one', () => {
    // An empty string is not an array, so the known entries come back unchanged rather than being
    // wiped.
    expect(menuEntries('', { alipay: 3 })).toEqual({ alipay: 3 });
  });
});

describe('bindingUrl', () => {
  // An undefined id and an empty one must both give the bare route, without a dangling `?id=`.
  it.each([
    ['alipay', 8, '/pagesCenter/page/wallet/zhi_binding/zhi_binding?id=8'],
    ['alipay', undefined, '/pagesCenter/page/wallet/zhi_binding/zhi_binding'],
    ['wechat', '', '/pagesCenter/page/wallet/wx_binding/wx_binding'],
  ] as const)('%s with id %j opens %s', (kind, id, url) => {
    expect(bindingUrl(kind, id)).toBe(url);
  });
});
