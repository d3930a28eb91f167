/*
 * Checks the two lookups without mounting an app: an unknown id gives an empty title, while a
 * login link missing from its table passes through as its own column id.
 */
import { describe, expect, it } from 'vitest';
import { columnTitle, loginColumnOf } from './columns';

describe('columns', () => {
  it.each([
    ['1', '用户协议'],
    ['2', '隐私协议'],
    ['4', '提现规则'],
    ['10', '证照信息'],
    ['11', ''],
    ['0', ''],
    [undefined, ''],
  ])('the agreement page titles column %j %j', (id, title) => {
    expect(columnTitle(id)).toBe(title);
  });

  it.each([
    ['15', '1'],
    ['1', '1'],
    ['4', '2'],
    ['2', '2'],
    ['10', '10'],
    [undefined, ''],
  ])('the login agreement link %j shows column %j', (id, column) => {
    expect(loginColumnOf(id)).toBe(column);
  });
});
