/*
 * Pins the withdrawal amount rules from typing to navigation: the length the field may reach, the
 * reading of the text as fen, and the order in which the checks answer before a page opens.
 */
import { describe, expect, it } from 'vitest';
import { amountFen, amountMaxLength, amountText, withdrawalStep, type WithdrawalForm } from './amount';

describe('amountMaxLength', () => {
  // Once a digit follows the point, the limit is the point's index plus 3: "326.50" has it at 3,
  // so 6. A trailing point still allows 12.
  it.each([
    ['', undefined],
    ['1', 12],
    ['12', 12],
    ['12.', 12],
    ['12.3', 5],
    ['12.34', 5],
    ['326.50', 6],
    ['0.5', 4],
  ])('%j may grow to %s characters', (text, max) => {
    expect(amountMaxLength(text)).toBe(max);
  });
});

describe('amountFen', () => {
  // The decimals are padded to two digits, so "12.3" reads as 1200 + 30. Empty text is null, not
  // 0.
  it.each([
    ['12', 1200],
    ['12.', 1200],
    ['12.3', 1230],
    ['0.07', 7],
    ['0', 0],
    ['.', null],
    ['.5', null],
    ['1e3', null],
    ['-1', null],
    ['1.234', null],
    ['12,5', null],
    ['', null],
  ])('reads %j as %s fen', (text, fen) => {
    expect(amountFen(text)).toBe(fen);
  });

  it('sends "12." as "12"', () => {
    expect(amountText('12.')).toBe('12');
    expect(amountText('12.30')).toBe('12.30');
  });
});

describe('withdrawalStep', () => {
  // The defaults pass every check, so a case fails only through the members it overrides.
  const form = (over: Partial<WithdrawalForm>): WithdrawalForm => ({ cashMoney: '10', minMoney: '326.50', payType: 1, hasAccount: true, isSet: 2, ...over });

  // The first case breaks two rules and shows that the missing account is reported before the
  // empty amount. The limit is compared in fen: 32651 exceeds 32650.
  it.each([
    [{ hasAccount: false, cashMoney: '' }, '请先绑定提现账号'],
    [{ cashMoney: '' }, '请输入提现金额'],
    [{ cashMoney: '0' }, '请正确输入提现金额'],
    [{ cashMoney: '0.00' }, '请正确输入提现金额'],
    [{ cashMoney: '.' }, '请正确输入提现金额'],
    [{ cashMoney: '.', minMoney: '0' }, '请正确输入提现金额'],
    [{ cashMoney: '326.51' }, '可提现金额不足'],
    [{ cashMoney: '0.1', minMoney: '0.09' }, '可提现金额不足'],
  ])('%j answers %s', (over, text) => {
    expect(withdrawalStep(form(over))).toEqual({ kind: 'toast', text });
  });

  it('lets the whole balance through, to the password page, or to the bound-phone check without a password', () => {
    expect(withdrawalStep(form({ cashMoney: '326.50' }))).toEqual({
      kind: 'open', url: '/pagesCenter/page/wallet/reset-paypwd-set/index?type=2&money=326.50&cashType=1',
    });
    expect(withdrawalStep(form({ cashMoney: '12.', payType: 2, isSet: 1 }))).toEqual({
      kind: 'open', url: '/pages/index/setting/modify-password-verify-phone/index?type=4&money=12&cashType=2',
    });
  });
});
