/*
 * Drives the registration page on the fake clock the way a person would, filling fields by
 * placeholder and tapping by visible text. Toasts, recorded requests and the stored token then
 * show what the page did. A full registration has to request a code first, because the code typed
 * in is read back from the toast of that request. The remaining cases cover the order of the form
 * checks and the life of the resend countdown.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { click, fill, MINE, NEW_NUMBER, openOverCodeLogin, RIDER, sent, shownCode, storedToken, tap, tapOn, text, toasts, usePageClock, watchAnnouncements } from '../test-kit';

const ROUTE = '/pages/user/login/register/index';

usePageClock();

const open = (): Promise<MountedApp> => mountApp({ route: ROUTE });

describe('registration', () => {
  // Each row fails its check and every later one, so the earlier check's text must win.
  it.each([
    [false, '', '', '12345678', '请先勾选用户协议'],
    [true, '', '', '12345678', '请输入手机号'],
    [true, '1390000', '', '12345678', '请输入正确的手机号'],
    [true, NEW_NUMBER, '', '12345678', '验证码不能为空'],
    [true, NEW_NUMBER, '1234', '12345678', '请输入6-12位字母加数字密码'],
  ])('checks (tick %s, %j, %j, %j) after hiding the keyboard: %s', async (tick, phone, code, password, message) => {
    const app = await open();
    if (tick) await tapOn(app, '.agreement-line__tick');
    await fill(app, '请输入手机号', phone);
    await fill(app, '请输入验证码', code);
    // "12345678" has an allowed length but no letter, so it still fails the password check in the
    // last row, where everything before it passes.
    await fill(app, '请输入密码(6~12位字母+数字)', password);
    await tap(app, '注册');
    expect(toasts(app)).toEqual([message]);
    expect(app.controls.keyboardHides).toBe(1);
    expect(sent(app, 'postRegisterByMobile')).toEqual([]);
  });

  it('registers, saves before announcing, starts the refresh once and lands on the mine tab after 800 ms', async () => {
    const app = await open();
    const announced = watchAnnouncements(app);
    await fill(app, '请输入手机号', NEW_NUMBER);
    await tap(app, '获取验证码');
    expect(sent(app, 'GetVerifyCode')).toEqual([{ client_id: 'test-client-id', is_test: '1', mobile: NEW_NUMBER, type: '1' }]);
    expect(text(app)).toContain('60s后重新获取');
    await fill(app, '请输入验证码', shownCode(app));
    await fill(app, '请输入密码(6~12位字母+数字)', 'abc12345');
    await tapOn(app, '.agreement-line__tick');
    // Set before the tap because the registration request itself carries the client id.
    app.controls.setClientId('cid-reg');
    await tap(app, '注册');
    expect(sent(app, 'postRegisterByMobile')).toEqual([
      { mobile: NEW_NUMBER, code: shownCode(app), type: '1', password: 'abc12345', invite_code: '', user_source: 'Android', clientId: 'cid-reg' },
    ]);
    expect(toasts(app).at(-1)).toBe('注册成功');
    // Each entry is the token stored at the moment of the announcement, so equality shows the save
    // came first and a single entry shows one announcement.
    expect(announced).toEqual([storedToken(app)]);
    // Rules out an empty token, which would satisfy the equality above even if nothing had been
    // saved.
    expect(announced[0]).toMatch(/.{20,}/);
    expect(app.controls.modals).toEqual([]);
    vi.advanceTimersByTime(800);
    await app.flush();
    expect(app.controls.routes()).toEqual([MINE]);
    // Three more minutes on the clock would expose a repeated client id update.
    vi.advanceTimersByTime(180000);
    await app.flush();
    expect(sent(app, 'updateClientId')).toEqual([{ client_id: 'cid-reg', appSystem: '2' }]);
  });

  it('refuses a taken number at the code request and leaves the label free', async () => {
    const app = await open();
    await fill(app, '请输入手机号', RIDER);
    await tap(app, '获取验证码');
    expect(toasts(app)).toEqual(['该手机号已注册']);
    expect(text(app)).toContain('获取验证码');
  });

  it('guards only by the countdown: a second tap while the request runs sends again', async () => {
    const app = await open();
    await fill(app, '请输入手机号', NEW_NUMBER);
    // `click` does not wait, so the second tap lands before the first answer can start the
    // countdown; `tap` would flush in between.
    click(app, '获取验证码');
    click(app, '获取验证码');
    await app.flush();
    expect(sent(app, 'GetVerifyCode')).toHaveLength(2);
  });

  it('stops the countdown when the page closes', async () => {
    const app = await openOverCodeLogin(ROUTE);
    await fill(app, '请输入手机号', NEW_NUMBER);
    await tap(app, '获取验证码');
    // Held from here because after the back step `app.page()` is the code login page underneath.
    const page = app.page();
    expect(page.timer).not.toBeNull();
    app.controls.systemBack();
    await app.flush();
    expect(page.timer).toBeNull();
  });
});
