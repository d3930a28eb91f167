/*
 * Checks the pure functions behind the wallet pages with fixed dates and records: the window, the
 * row tag and the target of "提现". Flags and codes come as numbers or strings, and both must give
 * the same result.
 */
import { describe, expect, it } from 'vitest';
import { rowTag, walletWindow, withdrawTarget } from './balance';

describe('walletWindow', () => {
  it('on 7 March 2025 ends on 2025-3-7 and starts 30 days of 24 h earlier on 2025-02-05', () => {
    expect(walletWindow(new Date(2025, 2, 7, 10, 30))).toEqual({ starTime: '2025-02-05', endTime: '2025-3-7' });
  });

  it('pads the start only', () => {
    // 12 November less 30 days is 13 October.
    expect(walletWindow(new Date(2025, 10, 12, 9))).toEqual({ starTime: '2025-10-13', endTime: '2025-11-12' });
  });
});

describe('rowTag', () => {
  // The type selects the field that counts: status for 2, isSettlement for 1. An empty
  // isSettlement is not taken as 0, and type 5 has no tag whatever its other fields say.
  it.each([
    [{ type: 2, status: 1 }, '审核中'],
    [{ type: '2', status: '1' }, '审核中'],
    [{ type: 2, status: 3 }, '申请失败'],
    [{ type: 2, status: 2 }, ''],
    [{ type: 1, isSettlement: 0 }, '待结算'],
    [{ type: 1, isSettlement: 1 }, '已结算'],
    [{ type: 1, isSettlement: '' }, ''],
    [{ type: 1, status: 1 }, ''],
    [{ type: 5, status: 1, isSettlement: 0 }, ''],
  ])('%j is tagged %j', (row, tag) => {
    expect(rowTag(row)).toBe(tag);
  });
});

describe('withdrawTarget', () => {
  it.each([
    [0, '/pagesCenter/page/wallet/zhi_binding/zhi_binding'],
    ['0', '/pagesCenter/page/wallet/zhi_binding/zhi_binding'],
    [1, '/pagesCenter/page/wallet/cash/index?money=326.50&proc=1'],
    ['', '/pagesCenter/page/wallet/cash/index?money=326.50&proc=1'],
  ])('flag %j leads to %s', (flag, url) => {
    expect(withdrawTarget({ flag, user_money: '326.50', withdraw_handling_fee: '1' })).toBe(url);
  });

  it('leads nowhere before the summary has arrived', () => {
    // The empty string represents a summary that has not arrived, unlike a summary whose flag is
    // empty, which leads to the cash page.
    expect(withdrawTarget('')).toBeNull();
  });
});
