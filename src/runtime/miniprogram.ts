// WeChat mini-program services. No mini-program runs here: the mock server plays WeChat. The
// person picks one of its stand-in identities on the WeChat consent sheet, and that identity is
// this device's WeChat user from then on; the server issues its login codes and seals its phone
// number for the backend, as WeChat would.
import { identitySheet, standInBase, standInCall, type IdentityChooser, type StandInIdentity } from './oauth';
import type { Http, MiniProgram, MiniProgramPhoneResult, RuntimeError, Ui } from './types';

/** Asks the person whether the app may have their phone number. */
export type PhoneConsent = (identity: StandInIdentity) => Promise<boolean>;

function failure(errMsg: string): RuntimeError {
  return { errMsg };
}

/** An opaque text of random bytes, as the platform's sealed profile looks to the app. */
function opaque(bytes: number): string {
  const data = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(data);
  return btoa(String.fromCharCode(...data));
}

export function createStandInMiniProgram(http: Http, base: string, choose: IdentityChooser, consent: PhoneConsent): MiniProgram {
  let user: StandInIdentity | null = null;

  async function identities(): Promise<StandInIdentity[]> {
    return standInCall<StandInIdentity[]>(http, `${base}/stand-in/wechat/identities`);
  }

  /** The device's WeChat user; the first service that needs one asks who it is. */
  async function deviceUser(): Promise<StandInIdentity> {
    user ??= await choose(await identities());
    return user;
  }

  return {
    async getUserProfile() {
      let chosen: StandInIdentity;
      try {
        chosen = await choose(await identities());
      } catch {
        throw failure('getUserProfile:fail auth deny');
      }
      user = chosen;
      return {
        userInfo: { nickName: chosen.nickname, avatarUrl: chosen.avatarUrl ?? '', gender: chosen.gender ?? 0 },
        encryptedData: opaque(48),
        iv: opaque(16),
      };
    },

    async login() {
      let identity: StandInIdentity;
      try {
        identity = await deviceUser();
      } catch {
        throw failure('login:fail cancel');
      }
      const answer = await standInCall<{ code?: unknown }>(http, `${base}/stand-in/wechat/mp-login`, { openid: identity.openid });
      return typeof answer?.code === 'string' && answer.code !== '' ? { code: answer.code } : {};
    },

    async getPhoneNumber(): Promise<MiniProgramPhoneResult> {
      let identity: StandInIdentity;
      try {
        identity = await deviceUser();
      } catch {
        return { errMsg: 'getPhoneNumber:fail user deny' };
      }
      if (!(await consent(identity))) return { errMsg: 'getPhoneNumber:fail user deny' };
      const sealed = await standInCall<{ encryptedData: string; iv: string }>(http, `${base}/stand-in/wechat/mp-phone`, {
        openid: identity.openid,
      });
      return { errMsg: 'getPhoneNumber:ok', encryptedData: sealed.encryptedData, iv: sealed.iv };
    },
  };
}

/** The browser's WeChat: the consent sheet picks the identity, a dialog asks for the number. */
export function createBrowserMiniProgram(ui: Ui, http: Http, base = standInBase()): MiniProgram {
  return createStandInMiniProgram(http, base, identitySheet(ui), async (identity) => {
    const { confirm } = await ui.showModal({
      title: '微信授权',
      content: `申请获取「${identity.nickname}」绑定的手机号码`,
      confirmText: '允许',
      cancelText: '拒绝',
    });
    return confirm;
  });
}
