/*
 * Tests the password login page with the other ways in that it offers, WeChat and the carrier's
 * one-click screen, against the mock server. The password and WeChat logins save and then switch
 * to the home tab after 800 ms, while the one-click login returns to the page beneath when there
 * is one. None of the three announces 'appLoginSuccess'. For an account being cancelled, the
 * password login is saved before the prompt opens, so a decline has to clear it again. The
 * remaining cases cover the switch that shows or hides the quick login and the focus on entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { getApp } from '@/shell/globals';
import { click, fill, HOME, LOGIN_CODE, openOverCodeLogin, pendCancellation, RIDER, sent, storedToken, tap, tapOn, text, tokenSentTo, toasts, usePageClock, watchAnnouncements } from '../test-kit';

const ROUTE = '/pages/user/login/login-password/index';

usePageClock();

const open = (): Promise<MountedApp> => mountApp({ route: ROUTE });

/**
 * Ticks the agreement and fills both inputs but leaves the tap to the case. The defaults are an
 * account and password the mock server accepts.
 */
async function typeLogin(app: MountedApp, phone = RIDER, password = 'pavrino123'): Promise<void> {
  await tapOn(app, '.agreement-line__tick');
  await fill(app, '请输入手机号', phone);
  await fill(app, '请输入密码(6~12位字母+数字)', password);
}

describe('password login', () => {
  it('asks for the agreement tick first, even with empty inputs, and leaves the keyboard up', async () => {
    const app = await open();
    await tap(app, '登录');
    expect(toasts(app)).toEqual(['请勾选用户协议']);
    // The missing tick ends `mayLogin` before `hideKeyboard` is reached, hence no hide at all.
    expect(app.controls.keyboardHides).toBe(0);
  });

  // Each row fails its check and every later one, so the earlier check's text must win.
  it.each([
    ['', 'abc', '请输入手机号'],
    ['1380000', 'abc', '请输入正确的手机号'],
    [RIDER, '', '请输入6-12位字母加数字密码'],
    [RIDER, 'abcdefgh', '请输入6-12位字母加数字密码'],
  ])('checks phone %j and password %j in order: %s', async (phone, password, message) => {
    // `typeLogin` sets the tick, so these rows get past the agreement. In the last one 'abcdefgh'
    // has a fitting length of 8 and fails for want of a digit.
    const app = await open();
    await typeLogin(app, phone, password);
    await tap(app, '登录');
    expect(toasts(app)).toEqual([message]);
    expect(sent(app, 'postloginByAccount')).toEqual([]);
  });

  it('logs in, saves the login at once, announces nothing and switches home after 800 ms', async () => {
    const app = await open();
    const announced = watchAnnouncements(app);
    // The id changes between the page's show and the tap; with a single id throughout, the two
    // fields of the request could not be told apart.
    app.controls.setClientId('cid-7');
    await typeLogin(app);
    await tap(app, '登录');
    // `client_id` is the id read when the page showed, `clientId` the one read at the tap.
    expect(sent(app, 'postloginByAccount')).toEqual([
      { client_id: 'test-client-id', mobile: RIDER, password: 'pavrino123', clientId: 'cid-7', appSystem: '2' },
    ]);
    const token = storedToken(app);
    expect(token).toMatch(/.{20,}/);
    // The login has to reach storage, `globalData` and the store together, and before the page
    // moves on, so all three are read ahead of the 800 ms wait.
    expect(getApp().globalData.userInfo).toMatchObject({ mobile: RIDER, user_token: token });
    expect(app.started.store.isLogin).toBe(true);
    // No success toast is expected here, unlike on the code login page.
    expect(toasts(app)).toEqual([]);
    // 799 ms keeps the page and 1 ms more brings the home tab, which fixes the delay of `goHome`
    // at 800 ms.
    vi.advanceTimersByTime(799);
    expect(app.controls.routes()).toEqual([ROUTE]);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.controls.routes()).toEqual([HOME]);
    expect(announced).toEqual([]);
    // Nothing was announced, so the client-id refresh never starts.
    vi.advanceTimersByTime(180000);
    await app.flush();
    expect(sent(app, 'updateClientId')).toEqual([]);
  });

  it('sends once while busy, though every tap hides the keyboard', async () => {
    const app = await open();
    await typeLogin(app);
    click(app, '登录');
    click(app, '登录');
    await app.flush();
    expect(sent(app, 'postloginByAccount')).toHaveLength(1);
    // `mayLogin` hides the keyboard before it looks at `is_click`, so the ignored second tap still
    // counts as a hide: one request, two hides.
    expect(app.controls.keyboardHides).toBe(2);
  });

  it('shows the refusal and saves nothing', async () => {
    const app = await open();
    await typeLogin(app, RIDER, 'wrong123');
    await tap(app, '登录');
    expect(toasts(app)).toEqual(['账号或密码错误']);
    expect(storedToken(app)).toBe('');
    // Past the 800 ms of `goHome`, so a landing started in spite of the refusal would be seen.
    vi.advanceTimersByTime(1000);
    expect(app.controls.routes()).toEqual([ROUTE]);
  });

  it('treats a success without a token as a failure', async () => {
    const app = await open();
    await app.server!.override('postloginByAccount', { code: 1, msg: '登录成功', data: { userinfo: { id: 2 } } });
    await typeLogin(app);
    await tap(app, '登录');
    // The toast repeats the server's message, which says success even though the page treats the
    // answer as a failure. The empty token and `isLogin` are what tell the outcome.
    expect(toasts(app)).toEqual(['登录成功']);
    expect(storedToken(app)).toBe('');
    expect(app.started.store.isLogin).toBe(false);
  });
});

describe('pending account cancellation', () => {
  // Logs in to an account that is being cancelled, with the reply to the prompt set before the
  // tap. It returns after the prompt has been dealt with, so cases look only at the result.
  async function loginPending(answer: boolean): Promise<MountedApp> {
    const app = await open();
    pendCancellation(app);
    app.controls.answerModal(answer);
    await typeLogin(app);
    await tap(app, '登录');
    return app;
  }

  it('offers the revoke; a confirm revokes with the new token and switches home after 800 ms', async () => {
    const app = await loginPending(true);
    // `toEqual` on a list of one also rules out a second prompt.
    expect(app.controls.modals).toEqual([expect.objectContaining({ title: '提示', content: '此账号注销中，是否取消注销？', confirmColor: '#20CA83' })]);
    // The revoke is sent with the same token that ends up in storage.
    expect(tokenSentTo(app, 'post67a95f4e7e2e5')).toEqual([storedToken(app)]);
    // The account row is read from the mock server's database, which shows that the revoke took
    // effect there and was not merely sent.
    expect(app.server!.db.prepare('SELECT cancel_status FROM users WHERE mobile = ?').get(RIDER)).toEqual({ cancel_status: 0 });
    expect(toasts(app)).toEqual([]);
    vi.advanceTimersByTime(800);
    await app.flush();
    expect(app.controls.routes()).toEqual([HOME]);
  });

  it('clears the saved login on a decline and stays', async () => {
    const app = await loginPending(false);
    expect(sent(app, 'post67a95f4e7e2e5')).toEqual([]);
    expect(storedToken(app)).toBe('');
    // A decline has to remove the user record along with the token, or storage would describe a
    // user who is no longer logged in.
    expect(app.runtime.storage.getSync('USER_INFO')).toBe('');
    expect(app.started.store.isLogin).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(app.controls.routes()).toEqual([ROUTE]);
  });

  it('keeps the login and the page when the revoke is refused', async () => {
    const app = await open();
    pendCancellation(app);
    // The prompt gets no explicit answer; the toast of the refused revoke shows that it was taken
    // as confirmed.
    await app.server!.override('post67a95f4e7e2e5', { code: 0, msg: '撤销失败', data: [] });
    await typeLogin(app);
    await tap(app, '登录');
    expect(toasts(app)).toEqual(['撤销失败']);
    // The login was saved before the prompt and a refused revoke does not take it back; only the
    // landing on the home tab is dropped.
    expect(storedToken(app)).not.toBe('');
    vi.advanceTimersByTime(1000);
    expect(app.controls.routes()).toEqual([ROUTE]);
  });
});

describe('review switch', () => {
  // The block is shown for code 1 with `is_upper` 0. The third row has the same 0 under a failed
  // code and must hide it, so the flag counts only in a successful answer.
  it.each([
    [{ code: 1, msg: '', data: { is_upper: 0 } }, true],
    [{ code: 1, msg: '', data: { is_upper: 1 } }, false],
    [{ code: 0, msg: '失败', data: { is_upper: 0 } }, false],
  ])('answer %j shows the quick login: %s', async (answer, shown) => {
    const app = await open();
    await app.server!.override('post677ca5c8dfb3f', answer);
    // The page asked for the switch once when it opened, before the override was in place. Hiding
    // and showing the app runs `onShow` again, which asks a second time and gets the row's answer.
    app.controls.appHide();
    app.controls.appShow();
    await app.flush();
    // The last request is taken because the opening of the page has already sent one.
    expect(sent(app, 'post677ca5c8dfb3f').at(-1)).toEqual({ version_number: '1.0.2' });
    expect(text(app).includes('快捷登录')).toBe(shown);
  });
});

describe('WeChat quick login', () => {
  it('works without the tick: logs the bound account in, announces nothing, switches home', async () => {
    const app = await open();
    const announced = watchAnnouncements(app);
    app.controls.oauth.pick = 'wx-openid-rider';
    await tapOn(app, '.login-quick__wechat');
    // Only the WeChat id is filled; the ids of the other two networks are still sent, as empty
    // strings.
    expect(sent(app, 'postUserSocialLogin')[0]).toMatchObject({ type: '1', wx_unionid: 'wx-union-rider', qq_unionid: '', wb_unionid: '', appSystem: '2', gender: '1' });
    expect(app.controls.loading.shown).toEqual(['加载中...']);
    // `shown` proves that the indicator came up, and `visible` that it was taken down again once
    // the login was through.
    expect(app.controls.loading.visible).toBe(false);
    expect(getApp().globalData.userInfo).toMatchObject({ mobile: RIDER });
    expect(toasts(app)).toEqual([]);
    vi.advanceTimersByTime(800);
    await app.flush();
    expect(app.controls.routes()).toEqual([HOME]);
    expect(announced).toEqual([]);
  });

  it('sends an identity without a phone to the phone binding with its profile', async () => {
    const app = await open();
    app.controls.oauth.pick = 'wx-openid-guest';
    await tapOn(app, '.login-quick__wechat');
    expect(toasts(app)).toEqual(['请先绑定手机号']);
    const opened = app.controls.navigations.at(-1)!;
    expect(opened.kind).toBe('navigateTo');
    // Parsing the query decodes it, so the Chinese nickname compares as plain text. `toEqual` also
    // fixes the set of parameters: a missing or an extra one fails.
    expect(Object.fromEntries(new URLSearchParams(opened.url!.split('?')[1]))).toEqual({
      unionId: 'wx-union-guest',
      openId: 'wx-openid-guest',
      sex: '2',
      nickName: '路过的微信用户',
      avatarUrl: '',
      authType: 'wx_unionid',
    });
  });

  // Code -1 passes the server's message on, while code 7 stays silent although it carries a
  // message. Both must still lower the indicator and save nothing.
  it.each([
    [{ code: -1, msg: '授权失败', data: [] }, ['授权失败']],
    [{ code: 7, msg: '别的', data: [] }, []],
  ])('answer %j only toasts %j', async (answer, shown) => {
    const app = await open();
    app.controls.oauth.pick = 'wx-openid-rider';
    await app.server!.override('postUserSocialLogin', answer);
    await tapOn(app, '.login-quick__wechat');
    expect(toasts(app)).toEqual(shown);
    expect(app.controls.loading.visible).toBe(false);
    expect(storedToken(app)).toBe('');
  });

  // Each row breaks one step ahead of the login request. Only a missing WeChat app is explained to
  // the person; the other three end silently.
  it.each([
    ['WeChat is not installed', (app: MountedApp) => (app.controls.oauth.installed = false), ['请安装微信后再使用此功能']],
    ['the providers lookup fails', (app: MountedApp) => (app.controls.oauth.providers = null), []],
    ['the person cancels the consent sheet', (app: MountedApp) => (app.controls.oauth.pick = null), []],
    ['the profile lookup fails', (app: MountedApp) => (app.controls.oauth.failUserInfo = true), []],
  ])('stops when %s', async (_, arrange, shown) => {
    const app = await open();
    app.controls.oauth.pick = 'wx-openid-rider';
    // Runs after the identity is picked, because the cancel row works by setting that pick back to
    // null.
    arrange(app);
    await tapOn(app, '.login-quick__wechat');
    expect(toasts(app)).toEqual(shown);
    expect(sent(app, 'postUserSocialLogin')).toEqual([]);
  });
});

describe('focus on entry', () => {
  // Gives the placeholder of the focused input, but only if it lies inside the page on show. Focus
  // left on a page beneath, or no focus at all, gives undefined.
  const focusedField = (app: MountedApp) => {
    const active = document.activeElement as HTMLInputElement | null;
    return app.page().$el.contains(active) ? active?.placeholder : undefined;
  };

  it('focuses the phone field of every login page as it opens: password, code login, then registration', async () => {
    const app = await open();
    expect(focusedField(app)).toBe('请输入手机号');
    await tap(app, '验证码登录');
    // The code login replaces the password page, while registration below is opened on top of it,
    // which is why the stack grows only in the second step.
    expect(app.controls.routes()).toEqual([LOGIN_CODE]);
    expect(focusedField(app)).toBe('请输入手机号');
    await tap(app, '注册账号');
    expect(app.controls.routes()).toEqual([LOGIN_CODE, '/pages/user/login/register/index']);
    expect(focusedField(app)).toBe('请输入手机号');
  });
});

describe('carrier one-click login', () => {
  it('opens the one-click screen as the page loads, styled as the product draws it', async () => {
    const app = await open();
    expect(app.controls.carrier.open).toBe(true);
    // `toMatchObject` compares just the fields listed, so other style settings may change without
    // failing this case.
    expect(app.controls.carrier.shown).toMatchObject({
      mobileMasked: '138****0002',
      style: {
        fullScreen: true,
        authButton: { normalColor: '#FF5307', highlightColor: '#FF5307' },
        otherLoginButton: { textColor: '#666666', title: '其他方式登录' },
        privacyTerms: { textColor: '#666666', termsColor: '#4177DD', prefix: '我已阅读并同意', suffix: '并使用本机号码登录' },
      },
    });
    // The agreements are compared by title and in order; the rest of each item is left unchecked.
    expect(app.controls.carrier.shown!.style.privacyTerms.privacyItems.map((i) => i.title)).toEqual(['用户服务协议', '隐私协议']);
  });

  it('goes back to the page beneath on success, keeps the login and toasts 800 ms later', async () => {
    // The code login page is put beneath so that a success has somewhere to go back to; the next
    // case covers the lack of one.
    const app = await openOverCodeLogin(ROUTE);
    const announced = watchAnnouncements(app);
    app.controls.carrier.consent();
    await app.flush();
    expect(app.controls.carrier.open).toBe(false);
    expect(app.controls.routes()).toEqual([LOGIN_CODE]);
    expect(storedToken(app)).not.toBe('');
    expect(app.started.store.isLogin).toBe(true);
    // The page has already gone back at this point, and the toast follows 800 ms later over the
    // page beneath.
    expect(toasts(app)).toEqual([]);
    vi.advanceTimersByTime(800);
    expect(toasts(app)).toEqual(['登录成功']);
    expect(announced).toEqual([]);
  });

  it('switches to the home tab on success when nothing lies beneath', async () => {
    const app = await open();
    app.controls.carrier.consent();
    await app.flush();
    // The clock is not advanced here: unlike the password login, this way switches to the home tab
    // without the 800 ms wait.
    expect(app.controls.routes()).toEqual([HOME]);
  });

  it('shows a refusal, commits nothing and leaves the screen up', async () => {
    const app = await open();
    // The account is disabled once the one-click screen is already up, so the refusal comes from
    // the login request itself.
    app.server!.db.prepare('UPDATE users SET status = 0 WHERE mobile = ?').run(RIDER);
    app.controls.carrier.consent();
    await app.flush();
    expect(toasts(app)).toEqual(['账号已被禁用，请联系客服']);
    // The screen stays open after a refusal, so the person can still pick another way from it.
    expect(app.controls.carrier.open).toBe(true);
    expect(storedToken(app)).toBe('');
  });

  it('belongs to the page: the system back leaves the screen first, then the page; a page closing takes it along', async () => {
    const app = await openOverCodeLogin(ROUTE);
    app.controls.systemBack();
    await app.flush();
    expect(app.controls.carrier.open).toBe(false);
    // The first back closes the screen alone and leaves the stack untouched; it takes the second
    // one to pop the page.
    expect(app.controls.routes()).toEqual([LOGIN_CODE, ROUTE]);
    app.controls.systemBack();
    await app.flush();
    expect(app.controls.routes()).toEqual([LOGIN_CODE]);

    await app.runtime.nav.navigateTo(ROUTE);
    await app.flush();
    expect(app.controls.carrier.open).toBe(true);
    // Here the page is left from code with the screen still up, so the page itself has to close
    // it, or it would remain over the code login page.
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(app.controls.carrier.open).toBe(false);
    // Closing the screen in either way is not reported as a failed login, so no toast appears.
    expect(toasts(app)).toEqual([]);
  });

  it('does nothing when the person picks another way', async () => {
    const app = await open();
    // Choosing another way closes the screen and leaves the password form beneath it ready for
    // use, with no message and no navigation.
    app.controls.carrier.leave();
    await app.flush();
    expect(app.controls.carrier.open).toBe(false);
    expect(toasts(app)).toEqual([]);
    expect(app.controls.routes()).toEqual([ROUTE]);
  });
});
