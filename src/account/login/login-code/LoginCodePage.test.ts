/*
 * Exercises the page that logs in with a code: the send label and its countdown, the form's
 * checks, the login, and the WeChat button on the same page. The cases run against the mock
 * server, with single answers overridden where a refusal or an unusual payload is needed. A login
 * goes from the request to storage and then to the home tab after 800 ms; for an account being
 * cancelled, a revoke prompt comes between the answer and the saving. The code login announces
 * nothing, while the WeChat login emits 'appLoginSuccess', which starts the periodic client-id
 * refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { getApp } from '@/shell/globals';
import { click, fill, HOME, NEW_NUMBER, pendCancellation, RIDER, sent, shownCode, storedToken, tap, tapOn, text, tokenSentTo, toasts, usePageClock, watchAnnouncements } from '../test-kit';

const ROUTE = '/pages/user/login/login-code/index';

usePageClock();

const open = (): Promise<MountedApp> => mountApp({ route: ROUTE });

/**
 * Fills the whole form but does not tap the login button, so a case can still change an input. The
 * code is read back from what the app showed after sending, so `phone` has to be a number the
 * server knows.
 */
async function withCode(app: MountedApp, phone = RIDER): Promise<void> {
  await tapOn(app, '.agreement-line__tick');
  await fill(app, '请输入手机号', phone);
  await tap(app, '获取验证码');
  await fill(app, '请输入验证码', shownCode(app));
}

describe('send label', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380000', '请正确输入手机号'],
  ])('checks phone %j: %s', async (phone, message) => {
    const app = await open();
    await fill(app, '请输入手机号', phone);
    await tap(app, '获取验证码');
    expect(toasts(app)).toEqual([message]);
    expect(sent(app, 'GetVerifyCode')).toEqual([]);
  });

  it('counts down 60 s after a sent code, ignoring taps meanwhile, then frees itself', async () => {
    const app = await open();
    await fill(app, '请输入手机号', RIDER);
    // The second click comes while the first request is still open, before any answer, and must
    // already be ignored.
    click(app, '获取验证码');
    click(app, '获取验证码');
    await app.flush();
    expect(sent(app, 'GetVerifyCode')).toEqual([{ is_test: '1', mobile: RIDER, type: '3' }]);
    expect(shownCode(app)).toMatch(/^\d{6}$/);
    expect(text(app)).toContain('60s后重新获取');
    await tap(app, '60s后重新获取');
    vi.advanceTimersByTime(1000);
    await app.flush();
    expect(text(app)).toContain('59s后重新获取');
    // 1000 ms and 59000 ms make up the full 60 s, after which the label offers a new code again.
    vi.advanceTimersByTime(59000);
    await app.flush();
    expect(text(app)).toContain('获取验证码');
    await tap(app, '获取验证码');
    // Two requests in all, the first and this one, so the tap on the running countdown sent
    // nothing.
    expect(sent(app, 'GetVerifyCode')).toHaveLength(2);
  });

  // The first row carries a code that a release build must not show; the second lacks the code
  // that a development build would show. Both end in the same neutral text.
  it.each([
    ['a release build', 0 as const, { code: 1, msg: '发送成功', data: { code: '123456' } }],
    ['a development build answered without a code', 1 as const, { code: 1, msg: '发送成功', data: {} }],
  ])('in %s says the code was sent without naming one', async (_, isDev, answer) => {
    const app = await open();
    // The flag is changed after the page has opened, so the case also relies on the page reading
    // it at the tap.
    getApp().globalData.IS_DEV = isDev;
    await app.server!.override('GetVerifyCode', answer);
    await fill(app, '请输入手机号', RIDER);
    await tap(app, '获取验证码');
    expect(sent(app, 'GetVerifyCode')).toEqual([{ is_test: String(isDev), mobile: RIDER, type: '3' }]);
    expect(toasts(app)).toEqual(['验证码已发送，请注意接收']);
  });

  it('frees the label at once when the request is refused', async () => {
    const app = await open();
    await fill(app, '请输入手机号', NEW_NUMBER);
    await tap(app, '获取验证码');
    expect(toasts(app)).toEqual(['该手机号未注册']);
    // The clock has not moved since the refusal, so this tap gets through only because the
    // countdown was dropped and not because it ran out.
    await tap(app, '获取验证码');
    expect(sent(app, 'GetVerifyCode')).toHaveLength(2);
  });

  it('stops the countdown when the page closes', async () => {
    const app = await open();
    await fill(app, '请输入手机号', RIDER);
    await tap(app, '获取验证码');
    // The instance is kept before leaving, because `app.page()` is used for the page on show and
    // the check below is about the closed one.
    const page = app.page();
    expect(page.timer).not.toBeNull();
    await tap(app, '密码登录');
    expect(app.controls.routes()).toEqual(['/pages/user/login/login-password/index']);
    expect(page.timer).toBeNull();
  });
});

describe('code login', () => {
  // Each row fails its check and every later one, so the earlier check's text must win.
  it.each([
    [false, '', '', '请勾选用户协议'],
    [true, '', '', '请输入手机号'],
    [true, '1380000', '', '请输入正确的手机号'],
    [true, RIDER, '', '验证码不能为空'],
  ])('checks (tick %s, phone %j, code %j) in order: %s', async (tick, phone, code, message) => {
    const app = await open();
    if (tick) await tapOn(app, '.agreement-line__tick');
    await fill(app, '请输入手机号', phone);
    await fill(app, '请输入验证码', code);
    await tap(app, '登录');
    expect(toasts(app)).toEqual([message]);
    // `mayLogin` returns at a missing tick before it reaches `hideKeyboard`. With the tick set the
    // keyboard goes down first and the input checks follow, so those rows count one hide even
    // though they fail.
    expect(app.controls.keyboardHides).toBe(tick ? 1 : 0);
  });

  it('logs in with the code, toasts, announces nothing and switches home after 800 ms', async () => {
    const app = await open();
    const announced = watchAnnouncements(app);
    await withCode(app);
    click(app, '登录');
    // The first click has set `is_click`, so `mayLogin` turns this one away and a single request
    // is sent.
    click(app, '登录');
    await app.flush();
    expect(sent(app, 'postUserMobileLogin')).toEqual([{ mobile: RIDER, code: shownCode(app), user_source: 'Android', client_id: 'test-client-id' }]);
    // The last toast is taken because the sending of the code has already left one in the list.
    expect(toasts(app).at(-1)).toBe('登录成功');
    expect(storedToken(app)).not.toBe('');
    vi.advanceTimersByTime(800);
    await app.flush();
    expect(app.controls.routes()).toEqual([HOME]);
    expect(announced).toEqual([]);
  });

  it('shows a wrong code and saves nothing', async () => {
    const app = await open();
    await withCode(app);
    await fill(app, '请输入验证码', '000001');
    await tap(app, '登录');
    expect(toasts(app).at(-1)).toBe('验证码错误');
    expect(storedToken(app)).toBe('');
  });

  it('saves nothing while the revoke prompt is open; a decline leaves the user logged out', async () => {
    const app = await open();
    // The account state and the answer to the prompt are both set before the login tap, since the
    // prompt opens within the same flow.
    pendCancellation(app);
    app.controls.answerModal(false);
    await withCode(app);
    await tap(app, '登录');
    expect(app.controls.modals.at(-1)).toMatchObject({ content: '此账号注销中，是否取消注销？' });
    expect(sent(app, 'post67a95f4e7e2e5')).toEqual([]);
    expect(storedToken(app)).toBe('');
    // The wait exceeds the 800 ms of `goHome`, so staying on the page means no landing was
    // scheduled.
    vi.advanceTimersByTime(1000);
    expect(app.controls.routes()).toEqual([ROUTE]);
  });

  it('revokes with the held token before anything is saved, then saves and goes home', async () => {
    const app = await open();
    pendCancellation(app);
    const tokensAtRevoke: unknown[] = [];
    app.controls.answerModal(true);
    // Storage has to be read at the moment the revoke goes out, because afterwards it holds the
    // token in any case. The original function is taken out first, so the wrapper can pass each
    // request on without calling itself.
    const { request } = app.runtime.http;
    app.runtime.http.request = (req) => {
      if (req.url.endsWith('/v1/67a95f4e7e2e5')) tokensAtRevoke.push(storedToken(app));
      return request(req);
    };
    await withCode(app);
    await tap(app, '登录');
    const [revokeToken] = tokenSentTo(app, 'post67a95f4e7e2e5');
    expect(revokeToken).toMatch(/.{20,}/);
    // One entry, and an empty one: the revoke was sent once, with a token that so far lived only
    // in memory.
    expect(tokensAtRevoke).toEqual(['']);
    expect(storedToken(app)).toBe(revokeToken);
    vi.advanceTimersByTime(800);
    await app.flush();
    expect(app.controls.routes()).toEqual([HOME]);
  });

  it('leaves nothing saved when the revoke is refused', async () => {
    const app = await open();
    pendCancellation(app);
    // No answer is set for the prompt in this case, yet the refusal of the revoke is shown, so an
    // unanswered prompt counts as confirmed here.
    await app.server!.override('post67a95f4e7e2e5', { code: 0, msg: '撤销失败', data: [] });
    await withCode(app);
    await tap(app, '登录');
    expect(toasts(app).at(-1)).toBe('撤销失败');
    // On this page the login is saved only after the revoke succeeds, so a refusal has nothing to
    // undo. The password page saves first and keeps its login in the same situation.
    expect(storedToken(app)).toBe('');
  });
});

describe('WeChat quick login on the code page', () => {
  it('saves, then announces, and the heartbeat and client-id refresh start once', async () => {
    const app = await open();
    const announced = watchAnnouncements(app);
    app.controls.oauth.pick = 'wx-openid-rider';
    await tapOn(app, '.login-quick__wechat');
    expect(toasts(app)).toEqual(['登录成功']);
    // The entry recorded at the event equals the stored token, so the token was in place when
    // listeners ran. An announcement made too early would have recorded something else.
    expect(announced).toEqual([storedToken(app)]);
    expect(announced[0]).toMatch(/.{20,}/);
    vi.advanceTimersByTime(800);
    await app.flush();
    expect(app.controls.routes()).toEqual([HOME]);
    // A second announcement must not start a second refresh.
    app.runtime.events.emit('appLoginSuccess', { msg: '登录成功' });
    // A second timer started by the extra event would also fall due within this step, and the list
    // below would hold two entries where one is expected.
    vi.advanceTimersByTime(180000);
    await app.flush();
    expect(sent(app, 'updateClientId')).toEqual([{ client_id: 'test-client-id', appSystem: '2' }]);
    vi.advanceTimersByTime(180000);
    await app.flush();
    // Each 180000 ms step adds one refresh, so two steps give two.
    expect(sent(app, 'updateClientId')).toHaveLength(2);
  });

  it('announces nothing and saves nothing while a cancellation is pending and the prompt is declined', async () => {
    const app = await open();
    const announced = watchAnnouncements(app);
    pendCancellation(app);
    app.controls.answerModal(false);
    app.controls.oauth.pick = 'wx-openid-rider';
    await tapOn(app, '.login-quick__wechat');
    // The success text appears even though the login is then given up, so this toast is no sign
    // that anything was saved.
    expect(toasts(app)).toEqual(['登录成功']);
    expect(app.controls.modals).toHaveLength(1);
    expect(storedToken(app)).toBe('');
    expect(announced).toEqual([]);
  });
});
