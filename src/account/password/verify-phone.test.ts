/*
 * Pins the two lookups by `type`: the title and the target after a right code. Types 1 and 4 share
 * a target but not a title, while a missing or unknown type gets the general title and null.
 */
import { describe, expect, it } from 'vitest';
import { nextStepAfterCheck, verifyPhoneTitle } from './verify-phone';

/**
 * The code is a string, so its leading zero has to arrive unchanged.
 */
const checked = { code: '0427', mobile: '13800000003' };

describe('the bound-phone check by type', () => {
  it.each([
    ['1', '修改支付密码', { url: '/pages/index/setting/change-pay-password/index', params: { modle: 1, ...checked } }],
    ['2', '修改密码', { url: '/pages/index/setting/modify-change-password/index', params: checked }],
    ['3', '修改绑定手机号', '/pages/index/setting/change-newphone/index'],
    ['4', '设置提现密码', { url: '/pages/index/setting/change-pay-password/index', params: { modle: 1, ...checked } }],
    [undefined, '修改密码', null],
    ['5', '修改密码', null],
  ])('type %j is titled %s and leads to %j', (type, title, next) => {
    expect(verifyPhoneTitle(type)).toBe(title);
    expect(nextStepAfterCheck(type, checked)).toEqual(next);
  });
});
