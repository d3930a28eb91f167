/*
 * Drives the page that changes the login password by means of the old one, from the form's checks
 * to the sign-out that follows a success. Each test opens the page over the settings page with a
 * logged-in account, fills the three fields and taps the submit button. It then reads the toasts,
 * the recorded requests and the navigation log. Time is advanced by hand, so delays pass only when
 * a test says so.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { fill, HOME, sent, storedToken, tap, toasts, usePageClock } from '@/account/login/test-kit';

const ROUTE = '/pages/index/setting/change-password/index';
const NEW_USER = '13800000003';
const OLD = 'pavrino123';

usePageClock();

async function open(): Promise<MountedApp> {
  const app = await mountApp({ route: '/pages/index/setting/setting/index', login: NEW_USER });
  await app.runtime.nav.navigateTo(ROUTE);
  await app.flush();
  return app;
}

async function type(app: MountedApp, old: string, password: string, confirmation: string): Promise<void> {
  await fill(app, '请输入旧密码', old);
  await fill(app, '请输入新密码', password);
  await fill(app, '请再次输入新密码', confirmation);
}

describe('password change with the old password', () => {
  // Each row passes the checks of the rows before it and fails at the next one, which pins their
  // order. With OLD in both fields the equality message comes before the one about the empty
  // confirmation.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['abcdefg', '', '', '请输入字母加数字6-12位旧密码'],
    [OLD, '', '', '请输入新密码'],
    [OLD, 'abcdefg', '', '请输入字母加数字6-12位新密码'],
    [OLD, OLD, '', '新密码与旧密码一致，请重新输入'],
    [OLD, 'fresh123', '', '请输入确认新密码'],
    [OLD, 'fresh123', 'fresh124', '新密码不一致，请重新输入'],
  ])('checks %j, %j, %j in order: %s', async (old, password, confirmation, message) => {
    const app = await open();
    await type(app, old, password, confirmation);
    await tap(app, '完成');
    expect(toasts(app)).toEqual([message]);
    expect(sent(app, 'postLogin')).toEqual([]);
  });

  it('changes it, shows the home tab at once and again after 300 ms, when it has signed out', async () => {
    const app = await open();
    await type(app, OLD, 'fresh123', 'fresh123');
    await tap(app, '完成');
    expect(sent(app, 'postLogin')).toEqual([{ security_code: OLD, password: 'fresh123', password_code: 'fresh123' }]);
    expect(toasts(app)).toEqual(['密码修改成功']);
    expect(app.controls.routes()).toEqual([HOME]);
    // The first landing on the home tab happens while the account is still logged in. Logout and
    // the second switch to the same tab come with the 300 ms timer.
    expect(app.started.store.isLogin).toBe(true);
    vi.advanceTimersByTime(300);
    await app.flush();
    expect(app.started.store.isLogin).toBe(false);
    expect(storedToken(app)).toBe('');
    expect(app.controls.navigations.filter((n) => n.kind === 'switchTab').map((n) => n.url)).toEqual([HOME, HOME]);
  });

  it('shows a refusal, and takes a new try once the debounce has passed', async () => {
    const app = await open();
    await type(app, 'wrong123', 'fresh123', 'fresh123');
    await tap(app, '完成');
    expect(toasts(app)).toEqual(['旧密码错误']);
    // This tap falls inside the debounce window, so the request count stays at 1.
    await tap(app, '完成');
    expect(sent(app, 'postLogin')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // Only the old password is typed again. The second request succeeds because the refusal left
    // both new-password fields filled.
    await fill(app, '请输入旧密码', OLD);
    await tap(app, '完成');
    expect(sent(app, 'postLogin')).toHaveLength(2);
    expect(toasts(app).at(-1)).toBe('密码修改成功');
  });
});
