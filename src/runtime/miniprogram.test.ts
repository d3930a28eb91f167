/*
 * Runs the browser's WeChat services against canned server answers and a scripted person, with no
 * DOM involved. The person's choices drive the action sheet and the dialog, while the recorded
 * requests, sheets and dialogs show what was asked and sent. The cases follow one identity from
 * the profile to the login and the phone number, then cover refusals and a login answer that lacks
 * a code.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserMiniProgram } from './miniprogram';
import { createAnsweringHttp } from './testing/net';
import type { ModalOptions, Ui } from './types';

/**
 * Answers keyed by URL, with code 1 because standInCall rejects any other code. The second
 * identity has no avatar or gender.
 */
const STAND_IN = {
  '/api/stand-in/wechat/identities': {
    code: 1,
    msg: '',
    data: [
      { openid: 'a', nickname: '甲', bound: true, avatarUrl: '/a.png', gender: 1 },
      { openid: 'b', nickname: '乙', bound: false },
    ],
  },
  '/api/stand-in/wechat/mp-login': { code: 1, msg: '', data: { code: 'C1' } },
  '/api/stand-in/wechat/mp-phone': { code: 1, msg: '', data: { encryptedData: 'SEALED', iv: 'IV' } },
};

/** A person who picks `pick` on every identity sheet (null closes it) and answers the number dialog with `allow`. */
function person(pick: number | null, allow = true): { ui: Ui; sheets: string[][]; dialogs: ModalOptions[] } {
  const sheets: string[][] = [];
  const dialogs: ModalOptions[] = [];
  const ui = {
    showActionSheet: async ({ itemList }: { itemList: string[] }) => {
      sheets.push(itemList);
      if (pick === null) throw { errMsg: 'showActionSheet:fail cancel' };
      return { tapIndex: pick };
    },
    showModal: async (opts: ModalOptions) => {
      dialogs.push(opts);
      return { confirm: allow, cancel: !allow };
    },
  } as unknown as Ui;
  return { ui, sheets, dialogs };
}

describe('browser mini-program WeChat', () => {
  it('takes the identity picked for the profile as the device user of the login and the number', async () => {
    const { http, requests } = createAnsweringHttp(STAND_IN);
    const { ui, sheets, dialogs } = person(0);
    const wechat = createBrowserMiniProgram(ui, http, '/api');
    const profile = await wechat.getUserProfile({ desc: '获取用户信息', lang: 'zh_CN' });
    expect(profile.userInfo).toEqual({ nickName: '甲', avatarUrl: '/a.png', gender: 1 });
    // The profile's sealed fields are random bytes, so the test can only check that they are not
    // empty.
    expect(profile.encryptedData).not.toBe('');
    expect(profile.iv).not.toBe('');
    expect(sheets).toEqual([['甲（已绑定手机）', '乙（未绑定手机）']]);

    await expect(wechat.login()).resolves.toEqual({ code: 'C1' });
    // The login sends openid "a", the identity picked at index 0 for the profile, without asking
    // again.
    expect(requests.at(-1)).toMatchObject({ url: '/api/stand-in/wechat/mp-login', body: 'openid=a' });
    await expect(wechat.getPhoneNumber({ lang: 'zh_CN' })).resolves.toEqual({ errMsg: 'getPhoneNumber:ok', encryptedData: 'SEALED', iv: 'IV' });
    expect(requests.at(-1)).toMatchObject({ url: '/api/stand-in/wechat/mp-phone', body: 'openid=a' });
    expect(dialogs.map((d) => [d.confirmText, d.cancelText])).toEqual([['允许', '拒绝']]);
    // Three services ran but one sheet was shown: getUserProfile stored the identity, and the
    // later two reused it.
    expect(sheets).toHaveLength(1);
  });

  it('rejects a refused profile, and answers a declined number without one', async () => {
    const { http, requests } = createAnsweringHttp(STAND_IN);
    await expect(createBrowserMiniProgram(person(null).ui, http, '/api').getUserProfile({ desc: '', lang: 'zh_CN' })).rejects.toEqual({
      errMsg: 'getUserProfile:fail auth deny',
    });
    // Picks the second identity, then answers the number dialog with a refusal. Unlike a refused
    // profile, this resolves, and the errMsg tells the caller.
    const declined = createBrowserMiniProgram(person(1, false).ui, http, '/api');
    await expect(declined.getPhoneNumber({ lang: 'zh_CN' })).resolves.toEqual({ errMsg: 'getPhoneNumber:fail user deny' });
    // Consent is asked before the number is requested, so a refusal leaves no mp-phone call
    // behind.
    expect(requests.some((r) => r.url.endsWith('/mp-phone'))).toBe(false);
  });

  it('answers a login without a code when the stand-in issues none', async () => {
    // Overrides just the login route; data without a string code becomes an empty object, not an
    // error.
    const { http } = createAnsweringHttp({ ...STAND_IN, '/api/stand-in/wechat/mp-login': { code: 1, msg: '', data: {} } });
    await expect(createBrowserMiniProgram(person(1).ui, http, '/api').login()).resolves.toEqual({});
  });
});
