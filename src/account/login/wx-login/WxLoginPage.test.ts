/*
 * Drives the mini-program login page against a scripted backend, where each test chooses the
 * answer of the bind endpoint. One tap runs through the profile, the login code and the bind
 * request, and the answer then decides between a finished login, the hand-off to the binding page
 * and silence. Delays are checked one millisecond before and exactly at their end.
 */
import { describe, expect, it } from 'vitest';
import { getApp } from '@/shell/globals';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { BIND, USER, WX_LOGIN, later, miniProgramBackend } from '../mini-program-kit';
import { HOME, MINE, click, sent, storedToken, tap, toasts, usePageClock, watchAnnouncements } from '../test-kit';

usePageClock();

async function openLogin(bind: unknown, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await mountApp({ route: WX_LOGIN, storage, backend: miniProgramBackend({ bind }) });
  // Has to be set before the login tap; a null pick stands for a person who refuses the profile.
  app.controls.miniProgram.pick = 'wx-openid-guest';
  return app;
}

const logins = (app: MountedApp) => sent(app, 'bind_wechat_account');
/**
 * Gives one string per navigation other than a reLaunch, for example "switchTab
 * /pages/tab/my/my/index".
 */
const landings = (app: MountedApp) => app.controls.navigations.filter((n) => n.kind !== 'reLaunch').map((n) => `${n.kind} ${n.url}`);

describe('mini-program login page', () => {
  it('logs in on code 1: the token saved and app-wide before the announcement, the mine tab 1500 ms later', async () => {
    const app = await openLogin({ code: 1, msg: '登录成功', data: { userinfo: USER } });
    const heard: [unknown, string][] = [];
    // The listener reads the stored and the app-wide token while the announcement is running, so
    // "T-MINI|T-MINI" holds only if both were set beforehand.
    app.runtime.events.on('appLoginSuccess', (payload) => heard.push([payload, String(storedToken(app)) + '|' + getApp().globalData.token]));
    await tap(app, '微信一键授权登录');
    expect(app.controls.miniProgram.calls).toEqual(['getUserProfile', 'login']);
    const [fields] = logins(app);
    expect(Object.keys(fields)).toEqual(['code', 'iv', 'encryptedData', 'clientId']);
    // The code counter starts at 0 for each backend and is raised before use, so the first login
    // of this app gets CODE-1.
    expect(fields.code).toBe('CODE-1');
    expect(fields.iv).not.toBe('');
    expect(fields.encryptedData).not.toBe('');
    expect(heard).toEqual([[{ msg: '登录成功' }, 'T-MINI|T-MINI']]);
    expect(app.runtime.storage.getSync('USER_INFO')).toEqual(USER);
    expect(getApp().globalData.userInfo).toEqual(USER);
    expect(toasts(app)).toEqual([]);
    await later(app, 1499);
    expect(landings(app)).toEqual([]);
    await later(app, 1);
    expect(landings(app)).toEqual([`switchTab ${MINE}`]);
  });

  it('hands the profile and the named identity to the binding page 400 ms after code 666', async () => {
    const app = await openLogin({ code: 666, msg: '请绑定手机号', data: { result: { openid: 'wx-openid-guest', unionid: 'wx-union-guest', session_key: '' } } });
    await tap(app, '微信一键授权登录');
    await later(app, 399);
    expect(app.controls.routes()).toEqual([WX_LOGIN]);
    await later(app, 1);
    expect(app.controls.routes()).toEqual([WX_LOGIN, BIND]);
    // Code 666 is not a login yet: the hand-off stays in memory and no token is stored.
    expect(storedToken(app)).toBe('');
    expect(toasts(app)).toEqual([]);
  });

  // The last column is the number of bind requests: a refused profile ends the flow before one is
  // sent, while the other two rows fail on the answer.
  it.each([
    ['refuses the profile', { pick: null }, { code: 1, data: { userinfo: USER } }, 0],
    ['is answered another code', {}, { code: 0, msg: '登录失败' }, 1],
    ['is answered code 1 without a token', {}, { code: 1, msg: '登录成功', data: { userinfo: { id: 7 } } }, 1],
  ])('stays silent when the person %s', async (_name, person, bind, requests) => {
    const app = await openLogin(bind);
    // Overrides the identity picked in `openLogin`; an empty object keeps the guest.
    Object.assign(app.controls.miniProgram, person);
    const announced = watchAnnouncements(app);
    await tap(app, '微信一键授权登录');
    // Outlasts both the 400 ms hand-off and the 1500 ms landing, so an empty list means no
    // navigation was scheduled, not that one is still waiting.
    await later(app, 2000);
    expect(logins(app)).toHaveLength(requests);
    expect(toasts(app)).toEqual([]);
    expect(landings(app)).toEqual([]);
    expect(announced).toEqual([]);
    expect([storedToken(app), app.runtime.storage.getSync('USER_INFO'), getApp().globalData.token]).toEqual(['', '', '']);
  });

  // A platform login without a code and one that throws both become null in `miniProgramCode`,
  // hence one message for both rows.
  it.each([['missing'], ['fail']] as const)('asks to try again when the login code is %s', async (login) => {
    // The bind answer is scripted as a success, so only the missing code can stop this login.
    const app = await openLogin({ code: 1, data: { userinfo: USER } });
    app.controls.miniProgram.login = login;
    await tap(app, '微信一键授权登录');
    expect(toasts(app)).toEqual(['获取小程序登录码失败，请重试~']);
    expect(logins(app)).toEqual([]);
  });

  it('"取消登录" switches to the home tab', async () => {
    const app = await openLogin({});
    click(app, '取消登录');
    await app.flush();
    expect(landings(app)).toEqual([`switchTab ${HOME}`]);
  });
});
