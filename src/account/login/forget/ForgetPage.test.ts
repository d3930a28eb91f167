/*
 * Follows the password recovery page from its three inputs to the redirect, against the mock
 * server and with the clock stepped by hand. A code request comes first, then one reset request,
 * and a success that carries data schedules the move to the password login 500 ms later. Recovery
 * never logs the person in, so the stored token stays empty throughout.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { click, fill, LOGIN_CODE, NEW_NUMBER, openOverCodeLogin, RIDER, sent, shownCode, storedToken, tap, text, toasts, usePageClock } from '../test-kit';

const ROUTE = '/pages/user/login/forget/index';

usePageClock();

const open = (): Promise<MountedApp> => mountApp({ route: ROUTE });

describe('password recovery', () => {
  // Each row fails its check and every later one, so the earlier check's text must win.
  it.each([
    ['', '', 'abc', '请输入手机号'],
    ['1380000', '', 'abc', '请输入正确的手机号'],
    [RIDER, '', 'abc', '请输入验证码'],
    [RIDER, '1234', 'abc', '请输入6-12位字母加数字密码'],
  ])('checks (%j, %j, %j) in order without hiding the keyboard: %s', async (phone, code, password, message) => {
    const app = await open();
    await fill(app, '请输入手机号', phone);
    await fill(app, '请输入验证码', code);
    await fill(app, '请输入新密码(6~12位字母+数字)', password);
    await tap(app, '确定');
    expect(toasts(app)).toEqual([message]);
    expect(app.controls.keyboardHides).toBe(0);
  });

  it('shows the countdown from the tap and frees it on a refusal', async () => {
    const app = await open();
    await fill(app, '请输入手机号', NEW_NUMBER);
    click(app, '获取验证码');
    // One tick renders the label while the request is still unanswered, which shows that the
    // countdown starts with the tap and not with the answer.
    await nextTick();
    expect(text(app)).toContain('60s后重新获取');
    await app.flush();
    expect(toasts(app)).toEqual(['该手机号未注册']);
    expect(text(app)).toContain('获取验证码');
  });

  it('resets the password, stores nothing and replaces itself with the password login after 500 ms', async () => {
    const app = await open();
    await fill(app, '请输入手机号', RIDER);
    await tap(app, '获取验证码');
    // Recovery asks for a code of type '2', where the code login asks for type '3'.
    expect(sent(app, 'GetVerifyCode')).toEqual([{ is_test: '1', mobile: RIDER, type: '2' }]);
    await fill(app, '请输入验证码', shownCode(app));
    await fill(app, '请输入新密码(6~12位字母+数字)', 'fresh123');
    // The second click lands before the first request is answered, and the single request below
    // shows that it was ignored.
    click(app, '确定');
    click(app, '确定');
    await app.flush();
    expect(sent(app, 'postForgetPassword')).toEqual([{ password: 'fresh123', mobile: RIDER, code: shownCode(app) }]);
    expect(toasts(app).at(-1)).toBe('密码重置成功');
    expect(storedToken(app)).toBe('');
    vi.advanceTimersByTime(499);
    expect(app.controls.routes()).toEqual([ROUTE]);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.controls.routes()).toEqual(['/pages/user/login/login-password/index']);
    // A redirect leaves no recovery page beneath the login, so going back cannot reopen the spent
    // form.
    expect(app.controls.navigations.at(-1)?.kind).toBe('redirectTo');
  });

  it('stays when a success carries no data', async () => {
    const app = await open();
    // An empty array is truthy in JavaScript, so a plain truth test on `data` would take this
    // answer for a real success.
    await app.server!.override('postForgetPassword', { code: 1, msg: '操作成功', data: [] });
    await fill(app, '请输入手机号', RIDER);
    await fill(app, '请输入验证码', '123456');
    await fill(app, '请输入新密码(6~12位字母+数字)', 'fresh123');
    await tap(app, '确定');
    expect(toasts(app)).toEqual(['操作成功']);
    // Twice the 500 ms delay, so a redirect scheduled by mistake would have happened by now.
    vi.advanceTimersByTime(1000);
    await app.flush();
    expect(app.controls.routes()).toEqual([ROUTE]);
  });

  it('hides the keyboard on the system back', async () => {
    const app = await openOverCodeLogin(ROUTE);
    app.controls.systemBack();
    await app.flush();
    expect(app.controls.keyboardHides).toBe(1);
    expect(app.controls.routes()).toEqual([LOGIN_CODE]);
  });
});
