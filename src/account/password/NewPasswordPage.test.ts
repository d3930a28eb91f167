/*
 * Drives the page that sets a new login password once the bound phone has been checked. The check
 * is done directly at the server, and its code reaches the page through the query, as the page has
 * no code field of its own in these tests. The tests cover the field checks, the request, and the
 * sign-out 800 ms after a success, including the case where the page is closed before that delay
 * ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { fill, MINE, sent, storedToken, tap, tapOn, toasts, usePageClock } from '@/account/login/test-kit';
import { checkBoundPhone } from './password-kit';

const ROUTE = '/pages/index/setting/modify-change-password/index';
const NEW_USER = '13800000003';
const SETTING = '/pages/index/setting/setting/index';

usePageClock();

/** The page as the bound-phone check leaves it: over the settings, with the checked code. */
async function open(): Promise<{ app: MountedApp; code: string }> {
  const app = await mountApp({ route: SETTING, login: NEW_USER });
  const code = await checkBoundPhone(app, NEW_USER);
  // The request test expects this same number and code back in the body, so both have to travel in
  // the query.
  await app.runtime.nav.navigateTo(`${ROUTE}?mobile=${NEW_USER}&code=${code}`);
  await app.flush();
  return { app, code };
}

async function type(app: MountedApp, password: string, confirmation: string): Promise<void> {
  await fill(app, '请输入新密码', password);
  await fill(app, '请再次输入新密码', confirmation);
}

describe('new login password after the phone check', () => {
  // Each row gets one check further than the row before it; the last has two valid passwords that
  // differ in one digit.
  it.each([
    ['', '', '请输入新密码'],
    ['abcdefg', '', '请输入字母加数字6-12位新密码'],
    ['fresh123', '', '请输入确认新密码'],
    ['fresh123', 'fresh124', '新密码不一致，请重新输入'],
  ])('checks %j and %j in order: %s', async (password, confirmation, message) => {
    const { app } = await open();
    await type(app, password, confirmation);
    await tap(app, '确定');
    expect(toasts(app)).toEqual([message]);
    expect(sent(app, 'postForgetPasswordCode')).toEqual([]);
  });

  it('shows a password while its eye is open', async () => {
    const { app } = await open();
    // Looks the input up again on each call, so the second read sees the type after the eye was
    // tapped.
    const input = () => app.wrapper.find('input[placeholder="请输入新密码"]').attributes('type');
    expect(input()).toBe('password');
    await tapOn(app, '.login-form__eye');
    expect(input()).toBe('text');
  });

  it('sets the password with the handed-over code, then signs out and switches to "我的" after 800 ms', async () => {
    const { app, code } = await open();
    await type(app, 'fresh123', 'fresh123');
    await tap(app, '确定');
    expect(sent(app, 'postForgetPasswordCode')).toEqual([{ password: 'fresh123', mobile: NEW_USER, code }]);
    expect(toasts(app)).toEqual(['密码修改成功']);
    // 799 ms and then 1 ms pin the delay at exactly 800 ms: still logged in at the first stop,
    // signed out at the second.
    vi.advanceTimersByTime(799);
    expect(app.started.store.isLogin).toBe(true);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.started.store.isLogin).toBe(false);
    expect(storedToken(app)).toBe('');
    expect(app.controls.routes()).toEqual([MINE]);
  });

  it('signs out at once when the page is left before the delay, and lands nowhere', async () => {
    const { app } = await open();
    await type(app, 'fresh123', 'fresh123');
    await tap(app, '确定');
    // Closing the page brings the sign-out forward, with no clock advance needed. This is the
    // `leave()` path of `signOutAfter`, which clears the timer and skips the landing.
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(app.started.store.isLogin).toBe(false);
    // Runs past the 800 ms mark, so a timer that had survived would show up as a switch away from
    // the settings page.
    vi.advanceTimersByTime(1000);
    await app.flush();
    expect(app.controls.routes()).toEqual([SETTING]);
  });

  it('shows a refusal and keeps the form for another try', async () => {
    const { app } = await open();
    await app.server!.override('postForgetPasswordCode', { code: 0, msg: '验证码错误', data: [] });
    await type(app, 'fresh123', 'fresh123');
    await tap(app, '确定');
    // A second tap with no time in between still gets its own refusal, so there is no debounce
    // here as there is on the old-password page.
    await tap(app, '确定');
    expect(toasts(app)).toEqual(['验证码错误', '验证码错误']);
    expect(app.started.store.isLogin).toBe(true);
  });
});
