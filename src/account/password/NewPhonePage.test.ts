/*
 * Drives the second half of a phone change, where a code is sent to the new number and the account
 * is then moved to it. The bound phone is checked at the server before the page opens. The code
 * request and its countdown come from `phoneCodeMixin`, and the tests pin this page's own labels
 * for it. A successful move ends in a delayed sign-out and a relaunch at the password login.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { click, fill, sent, shownCode, storedToken, tap, text, toasts, usePageClock } from '@/account/login/test-kit';
import { checkBoundPhone } from './password-kit';

const ROUTE = '/pages/index/setting/change-newphone/index';
const NEW_USER = '13800000003';
const FREE_NUMBER = '13900000009';
const LOGIN_PASSWORD = '/pages/user/login/login-password/index';

usePageClock();

async function open(): Promise<MountedApp> {
  const app = await mountApp({ route: '/pages/index/setting/setting/index', login: NEW_USER });
  await checkBoundPhone(app, NEW_USER);
  await app.runtime.nav.navigateTo(ROUTE);
  await app.flush();
  return app;
}

describe('new phone', () => {
  it.each([
    ['', '请输入手机号'],
    ['1390000', '请填写正确手机号码'],
  ])('checks the number %j before sending: %s', async (mobile, message) => {
    const app = await open();
    await fill(app, '请输入新手机号', mobile);
    await tap(app, '获取短信验证');
    expect(toasts(app)).toEqual([message]);
    expect(sent(app, 'GetVerifyCode')).toEqual([]);
  });

  it('keeps its label while sending, counts down, and offers "获取短信验证码" after 61 s', async () => {
    const app = await open();
    await fill(app, '请输入新手机号', FREE_NUMBER);
    // `click` is used in place of `tap` because the request must still be out when the label is
    // read.
    click(app, '获取短信验证');
    await nextTick();
    expect(text(app)).toContain('获取短信验证');
    await app.flush();
    // `user_id` is empty because `storedUserId` falls back to "" when the stored record has no
    // usable id.
    expect(sent(app, 'GetVerifyCode')).toEqual([{ is_test: '1', mobile: FREE_NUMBER, type: '5', user_id: '' }]);
    expect(text(app)).toContain('重新获取(60)');
    // The label starts at 60 and the first tick writes 60 again, so tick 60 writes 1 and tick 61
    // frees the control. One second less would still show "重新获取(1)".
    vi.advanceTimersByTime(61000);
    await nextTick();
    expect(text(app)).toContain('获取短信验证码');
  });

  it('frees the control as "获取短信验证码" on a refusal', async () => {
    const app = await open();
    // The server refuses this number as already registered. The mixin then stops the countdown,
    // which puts the idle label back.
    await fill(app, '请输入新手机号', '13800000001');
    await tap(app, '获取短信验证');
    expect(toasts(app)).toEqual(['该手机号已注册']);
    expect(text(app)).toContain('获取短信验证码');
  });

  // The third row types a code although none was requested, and the fourth requests one but leaves
  // the field empty. That separates "get a code first" from "enter the code".
  it.each([
    ['', '', false, '请输入新手机号'],
    ['1390000', '', false, '请填写正确手机号码'],
    [FREE_NUMBER, '123456', false, '请先获取验证码'],
    [FREE_NUMBER, '', true, '请输入验证码'],
  ])('checks %j, code %j (sent: %s) in order: %s', async (mobile, code, sendFirst, message) => {
    const app = await open();
    await fill(app, '请输入新手机号', mobile);
    if (sendFirst) await tap(app, '获取短信验证');
    await fill(app, '请输入验证码', code);
    await tap(app, '确定');
    // Reads the last toast, because a row that sends first already has the code message in the
    // list.
    expect(toasts(app).at(-1)).toBe(message);
    expect(sent(app, 'PostUserUpdateMobile')).toEqual([]);
  });

  it('moves the account, then after 300 ms signs out, clears the token and relaunches at the password login', async () => {
    const app = await open();
    await fill(app, '请输入新手机号', FREE_NUMBER);
    await tap(app, '获取短信验证');
    await fill(app, '请输入验证码', shownCode(app));
    await tap(app, '确定');
    expect(sent(app, 'PostUserUpdateMobile')).toEqual([{ mobile: FREE_NUMBER, code: shownCode(app), step: '2' }]);
    expect(toasts(app).at(-1)).toBe('手机号修改成功');
    // Stops 1 ms short of the delay to show that the account stays logged in until the full 300 ms
    // have passed.
    vi.advanceTimersByTime(299);
    expect(app.started.store.isLogin).toBe(true);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.started.store.isLogin).toBe(false);
    expect(storedToken(app)).toBe('');
    expect(app.controls.routes()).toEqual([LOGIN_PASSWORD]);
    expect(app.controls.navigations.at(-1)?.kind).toBe('reLaunch');
  });

  it('stops its countdown when it closes', async () => {
    const app = await open();
    // The count is taken as a baseline because other timers may already be running. The countdown
    // must add exactly one, and closing the page must remove it through the mixin's `onUnload`.
    const timers = vi.getTimerCount();
    await fill(app, '请输入新手机号', FREE_NUMBER);
    await tap(app, '获取短信验证');
    expect(vi.getTimerCount()).toBe(timers + 1);
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(vi.getTimerCount()).toBe(timers);
  });
});
