/*
 * Exercises phone binding from two starting points: the page opened directly with identity ids in
 * its query, and the page reached through a WeChat quick login. The direct start serves the field
 * checks, the code requests and the refused binding, while the accepted binding goes through the
 * login. Both request a code first and read it back with `shownCode` before submitting, and
 * announcements are recorded so they can be compared with the stored token.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { click, fill, LOGIN_CODE, MINE, NEW_NUMBER, sent, shownCode, storedToken, tap, tapOn, text, toasts, usePageClock, watchAnnouncements } from '../test-kit';

const ROUTE = '/pages/user/login/bind-phone/index';
/**
 * Carries the same ids as the quick login's identity, so the different outcomes of the two starts
 * come from how the ids arrived, not from their values.
 */
const GUEST_QUERY = 'unionId=wx-union-guest&openId=wx-openid-guest&sex=2&nickName=%E8%B7%AF%E4%BA%BA&avatarUrl=&authType=wx_unionid';

usePageClock();

const open = (query = GUEST_QUERY): Promise<MountedApp> => mountApp({ route: `${ROUTE}?${query}` });

/** The way a person gets here: a WeChat quick login whose identity has no phone yet. */
async function fromWechatLogin(): Promise<MountedApp> {
  const app = await mountApp({ route: LOGIN_CODE });
  // The identity must be picked before the tap that starts the login.
  app.controls.oauth.pick = 'wx-openid-guest';
  await tapOn(app, '.login-quick__wechat');
  expect(app.controls.routes().at(-1)).toBe(ROUTE);
  return app;
}

async function typeBinding(app: MountedApp, code: string): Promise<void> {
  await fill(app, '请输入验证码', code);
  await fill(app, '请输入密码(6~12位字母+数字)', 'abc12345');
}

describe('phone binding', () => {
  // Each row fails its check and every later one, so the earlier check's text must win.
  it.each([
    ['', '', 'abcdefgh', '请输入手机号'],
    ['1390000', '', 'abcdefgh', '请输入正确的手机号'],
    [NEW_NUMBER, '', 'abcdefgh', '验证码不能为空'],
    [NEW_NUMBER, '1234', 'abcdefgh', '请输入6-12位字母加数字密码'],
  ])('checks (%j, %j, %j) after hiding the keyboard: %s', async (phone, code, password, message) => {
    const app = await open();
    await fill(app, '请输入手机号', phone);
    await fill(app, '请输入验证码', code);
    await fill(app, '请输入密码(6~12位字母+数字)', password);
    await tap(app, '确定');
    expect(toasts(app)).toEqual([message]);
    expect(app.controls.keyboardHides).toBe(1);
  });

  it('asks the code with auth_type "wx_unionid" whatever the query says, once at a time', async () => {
    // The query is altered to `qq_unionid` so that a page copying it into the request would fail.
    const app = await open(GUEST_QUERY.replace('authType=wx_unionid', 'authType=qq_unionid'));
    await fill(app, '请输入手机号', NEW_NUMBER);
    // Neither click is awaited, so the second arrives while the first request is still pending;
    // one logged request proves it was ignored.
    click(app, '获取验证码');
    click(app, '获取验证码');
    await app.flush();
    expect(sent(app, 'GetVerifyCode')).toEqual([{ is_test: '1', mobile: NEW_NUMBER, type: '5', auth_type: 'wx_unionid' }]);
    expect(text(app)).toContain('60s后重新获取');
  });

  it('frees the send label when the code request is refused', async () => {
    const app = await open();
    await app.server!.override('GetVerifyCode', { code: 0, msg: '发送失败', data: [] });
    await fill(app, '请输入手机号', NEW_NUMBER);
    await tap(app, '获取验证码');
    await tap(app, '获取验证码');
    // Two toasts mean the second tap got through, so a refusal starts no countdown.
    expect(toasts(app)).toEqual(['发送失败', '发送失败']);
  });

  it('binds the verified identity, announces after saving and lands on the mine tab after 500 ms', async () => {
    const app = await fromWechatLogin();
    // The watcher has to be attached before the submit that triggers the announcement.
    const announced = watchAnnouncements(app);
    await fill(app, '请输入手机号', NEW_NUMBER);
    await tap(app, '获取验证码');
    await typeBinding(app, shownCode(app));
    await fill(app, '请输入邀请码（选填）', '800002');
    await tap(app, '确定');
    // A partial match: fields not listed here are left unchecked.
    expect(sent(app, 'postLoginByWechat')[0]).toMatchObject({
      unionId: 'wx-union-guest',
      openId: 'wx-openid-guest',
      mobile: NEW_NUMBER,
      gender: '2',
      type: '5',
      province: '',
      city: '',
      invite_code: '800002',
      openid: 'wx-openid-guest',
    });
    expect(toasts(app).at(-1)).toBe('绑定成功');
    expect(announced).toEqual([storedToken(app)]);
    // `storedToken` gives "" when nobody is signed in, so the comparison above could pass with two
    // empty values; the length check rules that out.
    expect(announced[0]).toMatch(/.{20,}/);
    vi.advanceTimersByTime(500);
    await app.flush();
    expect(app.controls.routes()).toEqual([MINE]);
    // The invite code 800002 ends up as `parent_id` 2 on the new user's row.
    expect(app.server!.db.prepare('SELECT wx_unionid, parent_id FROM users WHERE mobile = ?').get(NEW_NUMBER)).toEqual({
      wx_unionid: 'wx-union-guest',
      parent_id: 2,
    });
  });

  it('is refused for ids that only came in the page query', async () => {
    const app = await open();
    const announced = watchAnnouncements(app);
    await fill(app, '请输入手机号', NEW_NUMBER);
    await tap(app, '获取验证码');
    // The code is a freshly requested one, so the refusal concerns the identity and not the code.
    await typeBinding(app, shownCode(app));
    await tap(app, '确定');
    expect(toasts(app).at(-1)).toBe('微信授权已失效，请重新授权');
    expect(storedToken(app)).toBe('');
    expect(announced).toEqual([]);
  });
});
