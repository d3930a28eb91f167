/*
 * Plays the WeChat app login against canned answers, with an action sheet that picks a fixed index
 * or is closed. It shows how the login's authorisation is kept inside the service and feeds the
 * later profile call, so getUserInfo works only after a successful login.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserOAuth } from './oauth';
import { createAnsweringHttp } from './testing/net';
import type { Ui } from './types';

/**
 * All authorisation answers belong to identity "b", so the tests pick index 1.
 */
const WECHAT_STAND_IN = {
  '/api/stand-in/wechat/identities': {
    code: 1,
    msg: '',
    data: [
      { openid: 'a', nickname: '甲', bound: true },
      { openid: 'b', nickname: '乙', bound: false },
    ],
  },
  '/api/stand-in/wechat/authorize': { code: 1, msg: '', data: { access_token: 't', openid: 'b', unionid: 'ub', expires_in: 7200 } },
  '/api/stand-in/wechat/userinfo': { code: 1, msg: '', data: { nickName: '乙', avatarUrl: '', gender: 2, unionId: 'ub', openId: 'b' } },
};

function sheet(answer: number | null): { ui: Ui; lists: string[][] } {
  const lists: string[][] = [];
  const ui = {
    showActionSheet: async ({ itemList }: { itemList: string[] }) => {
      lists.push(itemList);
      // Rejecting is how the real sheet reports a cancel, so the chooser's own catch is exercised.
      if (answer === null) throw { errMsg: 'showActionSheet:fail cancel' };
      return { tapIndex: answer };
    },
  } as unknown as Ui;
  return { ui, lists };
}

describe('browser WeChat consent sheet', () => {
  it('authorises the picked identity and answers its profile', async () => {
    const { http, requests } = createAnsweringHttp(WECHAT_STAND_IN);
    const { ui, lists } = sheet(1);
    const oauth = createBrowserOAuth(ui, http, '/api');
    const { authResult } = await oauth.login('weixin');
    expect(lists).toEqual([['甲（已绑定手机）', '乙（未绑定手机）']]);
    // The last request is the authorisation; the list of identities was fetched before it, without
    // fields.
    expect(requests.at(-1)?.body).toBe('openid=b');
    expect(authResult.access_token).toBe('t');
    await expect(oauth.getUserInfo('weixin')).resolves.toEqual({ userInfo: { nickName: '乙', avatarUrl: '', gender: 2, unionId: 'ub', openId: 'b' } });
    // Token and openid come from the stored login result, as the caller passes the provider alone.
    expect(requests.at(-1)?.body).toBe('access_token=t&openid=b');
  });

  it('rejects when the person closes the sheet, and has no profile before a login', async () => {
    const { http } = createAnsweringHttp(WECHAT_STAND_IN);
    const oauth = createBrowserOAuth(sheet(null).ui, http, '/api');
    // Asked before any login, while no authorisation is stored, so it rejects without sending a
    // request.
    await expect(oauth.getUserInfo('weixin')).rejects.toHaveProperty('errMsg');
    await expect(oauth.login('weixin')).rejects.toEqual({ errMsg: 'login:fail cancel' });
  });
});
