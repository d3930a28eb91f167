/*
 * Drives the mini-program phone binding page in a mounted app with a scripted backend, then runs
 * the same flow against the mock server. The scripted cases that need the page open go through
 * `reachBinding`, so the hand-off the page works from is made by the login page itself and is not
 * planted in storage. A tap on the bind button is then followed through the host calls, the
 * request body, the saved login and the route stack. Delays are stepped with `later`, which lets a
 * case look at the stack one millisecond before a navigation is due.
 */
import { describe, expect, it } from 'vitest';
import { getApp } from '@/shell/globals';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { BIND, USER, WX_LOGIN, later, miniProgramBackend } from '../mini-program-kit';
import { MINE, sent, storedToken, tap, toasts, usePageClock, watchAnnouncements } from '../test-kit';

usePageClock();

/**
 * The openid and unionid given here are expected back inside `wxinfo` of the binding request, so
 * changing them means changing that expectation too.
 */
const NEEDS_PHONE = { code: 666, msg: '请绑定手机号', data: { result: { openid: 'wx-openid-guest', unionid: 'wx-union-guest', session_key: '' } } };
const BOUND = { code: 1, msg: '绑定成功', data: { userinfo: USER } };

/** The binding page as a person reaches it: the login page's 666 answer, 400 ms later. */
async function reachBinding(phone: unknown, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  // `bind` answers the login page's request and `phone` the binding request. `phone` may also be a
  // function, which lets a case throw or hold the answer back.
  const app = await mountApp({ route: WX_LOGIN, storage, backend: miniProgramBackend({ bind: NEEDS_PHONE, phone }) });
  app.controls.miniProgram.pick = 'wx-openid-guest';
  await tap(app, '微信一键授权登录');
  await later(app, 400);
  // Checking the stack here makes a broken login page fail during set-up and not later as a
  // missing button.
  expect(app.controls.routes()).toEqual([WX_LOGIN, BIND]);
  return app;
}

const binds = (app: MountedApp) => sent(app, 'bindPhoneWechat');

describe('mini-program phone binding page', () => {
  it('binds with the sealed number, the hand-off and a fresh code, then lands on the mine tab 800 ms later', async () => {
    const app = await reachBinding(BOUND);
    const heard: string[] = [];
    // Storage and `globalData` are read inside the listener, at the moment of the event. Reading
    // them after the tap would pass even if the announcement came before the saving.
    app.runtime.events.on('appLoginSuccess', () => heard.push(`${String(storedToken(app))}|${getApp().globalData.token}`));
    await tap(app, '绑定手机号');
    // The first `login` belongs to the login page and yields CODE-1, which travels on inside
    // `wxinfo`. The second is made for the binding and yields CODE-2, the code of the request
    // itself.
    expect(app.controls.miniProgram.calls).toEqual(['getUserProfile', 'login', 'getPhoneNumber', 'login']);
    const [body] = binds(app);
    // The exact key list also shows that no `invite_code` is sent when storage holds no
    // "USER_CODE".
    expect(Object.keys(body)).toEqual(['encryptedData', 'iv', 'wxinfo', 'code']);
    expect(body).toMatchObject({ encryptedData: 'SEALED-wx-openid-guest', iv: 'IV-PHONE', code: 'CODE-2' });
    expect(JSON.parse(body.wxinfo)).toMatchObject({
      nickName: '路过的微信用户',
      avatarUrl: '/a.png',
      gender: 2,
      code: 'CODE-1',
      openid: 'wx-openid-guest',
      unionid: 'wx-union-guest',
      session_key: '',
    });
    // `visible` is the present state, while `shown` keeps the titles that came up, so the pair
    // shows an indicator that was raised once and lowered again.
    expect(app.controls.loading).toMatchObject({ visible: false, shown: ['绑定中'] });
    expect(heard).toEqual(['T-MINI|T-MINI']);
    expect(app.runtime.storage.getSync('USER_INFO')).toEqual(USER);
    expect(toasts(app)).toEqual(['绑定成功']);
    // 799 ms leaves the stack as it was and 1 ms more completes the 800, which pins the delay from
    // both sides.
    await later(app, 799);
    expect(app.controls.routes()).toEqual([WX_LOGIN, BIND]);
    await later(app, 1);
    expect(app.controls.routes()).toEqual([MINE]);

    // The hand-off went with the binding: the page opened again has nothing to complete.
    await app.runtime.nav.navigateTo(BIND);
    await app.flush();
    // The binding page is gone from the stack, so going back from the login page leads to the mine
    // tab and not to a page without a hand-off.
    expect(app.controls.routes()).toEqual([MINE, WX_LOGIN]);
  });

  it.each([
    ['an empty code', '', false],
    ['a code', '204417', true],
    ['a code stored as a number', 204417, true],
  ])('sends the invite code only when "USER_CODE" holds one: %s', async (_name, stored, sentWith) => {
    const app = await reachBinding(BOUND, { USER_CODE: stored });
    await tap(app, '绑定手机号');
    // `toBe` is strict, so the third row passes only when the stored number 204417 reaches the
    // request as the text '204417'.
    expect(binds(app)[0].invite_code).toBe(sentWith ? '204417' : undefined);
  });

  // A refusal is told in the server's own words; a request that throws has no message to show, so
  // the page's network text stands in.
  it.each([
    ['a refused binding', { code: 0, msg: '该手机号已绑定其他微信' }, '该手机号已绑定其他微信'],
    [
      'a binding that gets no answer',
      () => {
        throw new Error('connection reset');
      },
      '网络错误~',
    ],
  ])('hides the indicator and tells %s', async (_name, phone, message) => {
    const app = await reachBinding(phone);
    await tap(app, '绑定手机号');
    expect(app.controls.loading.visible).toBe(false);
    expect(toasts(app)).toEqual([message]);
    expect(storedToken(app)).toBe('');
    // 1000 ms is past the 800 ms landing delay, so a landing scheduled by mistake would show in
    // the stack.
    await later(app, 1000);
    expect(app.controls.routes()).toEqual([WX_LOGIN, BIND]);
  });

  it('does nothing when the person declines the number, and asks to retry without a login code', async () => {
    const app = await reachBinding(BOUND);
    app.controls.miniProgram.phoneConsent = false;
    await tap(app, '绑定手机号');
    // Nothing was ever shown: the indicator waits for the person's consent, so a decline has
    // nothing to hide.
    expect(app.controls.loading.shown).toEqual([]);
    expect(binds(app)).toEqual([]);
    expect(toasts(app)).toEqual([]);

    app.controls.miniProgram.phoneConsent = true;
    // Consent is given this time and only the login code is absent. The indicator is already up by
    // then, so this early exit has to lower it as well.
    app.controls.miniProgram.login = 'missing';
    await tap(app, '绑定手机号');
    expect(app.controls.loading).toMatchObject({ visible: false, shown: ['绑定中'] });
    expect(toasts(app)).toEqual(['获取小程序登录码失败，请重试~']);
    expect(binds(app)).toEqual([]);
  });

  it('saves nothing from a code-1 answer without a token', async () => {
    // The answer has code 1 and a user record but no token, so the code alone must not count as a
    // login.
    const app = await reachBinding({ code: 1, msg: '绑定成功', data: { userinfo: { id: 7 } } });
    const announced = watchAnnouncements(app);
    await tap(app, '绑定手机号');
    await later(app, 1000);
    expect(announced).toEqual([]);
    expect([storedToken(app), app.runtime.storage.getSync('USER_INFO'), getApp().globalData.token]).toEqual(['', '', '']);
    expect(app.controls.routes()).toEqual([WX_LOGIN, BIND]);
  });

  it('takes a second consent while a binding is under way: a second code and a second request', async () => {
    // Each request overwrites `answer` with its own resolver, so the later call settles the last
    // request made. That is enough here, as only the sent codes are compared.
    let answer!: () => void;
    const app = await reachBinding(() => new Promise((resolve) => (answer = () => resolve(BOUND))));
    // The method is called directly and its promise dropped, so that the second call starts before
    // the first has finished.
    void app.page().askPhoneNumber();
    void app.page().askPhoneNumber();
    await later(app, 0);
    answer();
    await app.flush();
    // CODE-1 was already spent on the login page, so the two bindings start at CODE-2.
    expect(binds(app).map((b) => b.code)).toEqual(['CODE-2', 'CODE-3']);
  });

  it('sends nothing when opened without a hand-off, and goes to the login page instead', async () => {
    // Starting on the home tab skips the login page, so no 666 answer has left a hand-off behind.
    const app = await mountApp({ route: '/pages/tab/home/index', backend: miniProgramBackend({ phone: BOUND }) });
    await app.runtime.nav.navigateTo(BIND);
    await app.flush();
    expect(app.controls.navigations.map((n) => `${n.kind} ${n.url}`)).toEqual([`navigateTo ${BIND}`, `redirectTo ${WX_LOGIN}`]);
    expect(app.controls.routes()).toEqual(['/pages/tab/home/index', WX_LOGIN]);
    expect(binds(app)).toEqual([]);
  });
});

describe('mini-program login against the mock server', () => {
  it('takes an unbound identity through the binding to a new account, and logs the bound one straight in', async () => {
    // With no `backend` given, the requests are answered by the mock server and its own accounts.
    const app = await mountApp({ route: WX_LOGIN });
    app.controls.miniProgram.pick = 'wx-openid-guest';
    await tap(app, '微信一键授权登录');
    await later(app, 400);
    await tap(app, '绑定手机号');
    expect(toasts(app)).toEqual(['绑定成功']);
    // The nickname is the one from the picked WeChat profile, so it has come through the hand-off
    // into the new account.
    expect(app.runtime.storage.getSync('USER_INFO')).toMatchObject({ mobile: '13900000077', user_nickname: '路过的微信用户' });
    await later(app, 800);
    expect(app.controls.routes()).toEqual([MINE]);

    const rider = await mountApp({ route: WX_LOGIN });
    rider.controls.miniProgram.pick = 'wx-openid-rider';
    await tap(rider, '微信一键授权登录');
    // No binding step is taken for this identity; 1500 ms is ample for the login page to land on
    // the mine tab by itself.
    await later(rider, 1500);
    expect(rider.runtime.storage.getSync('USER_INFO')).toMatchObject({ mobile: '13800000002' });
    expect(rider.controls.routes()).toEqual([MINE]);
  });
});
