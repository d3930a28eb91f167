// WeChat app login. On a phone this is the vendor's SDK; here the mock server plays WeChat: it
// names a few stand-in identities, issues an authorisation for the one the person consents to,
// and answers that identity's profile for the authorisation it issued. Its routes live under
// `base`, the mock host's "/api".
import type { Http, OAuth, OAuthAuthResult, OAuthUserInfo, RuntimeError, Ui } from './types';

/** A stand-in WeChat identity as the mock server lists it. */
export interface StandInIdentity {
  openid: string;
  nickname: string;
  /** Whether an account of the app is already bound to this identity. */
  bound: boolean;
  avatarUrl?: string;
  /** 0 unknown, 1 male, 2 female. */
  gender?: number;
}

/** Picks the identity the person consents to; rejects when they cancel. */
export type IdentityChooser = (identities: StandInIdentity[]) => Promise<StandInIdentity>;

function failure(errMsg: string): RuntimeError {
  return { errMsg };
}

/**
 * Calls a stand-in route of the mock server. Its answers have the API's `{code, msg, data}` shape;
 * anything but code 1 rejects with the answer's message.
 */
export async function standInCall<T>(http: Http, url: string, fields: Record<string, string> = {}): Promise<T> {
  const res = await http.request({
    url,
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  let answer: { code?: unknown; msg?: unknown; data?: unknown };
  try {
    answer = JSON.parse(res.data);
  } catch {
    throw failure(`${url}: unreadable answer`);
  }
  if (answer?.code !== 1) throw failure(typeof answer?.msg === 'string' ? answer.msg : `${url}: refused`);
  return answer.data as T;
}

const WECHAT = 'weixin';

/** The mock host's address without a trailing "/"; "" is the origin the app is served from. */
export function mockHost(): string {
  return (import.meta.env.VITE_MOCK_HOST ?? '').replace(/\/+$/, '');
}

/** Where the mock host serves its stand-ins: under its "/api", like the endpoints. */
export function standInBase(): string {
  return `${mockHost()}/api`;
}

export function createStandInOAuth(http: Http, base: string, choose: IdentityChooser): OAuth {
  let last: OAuthAuthResult | null = null;
  return {
    isAppInstalled: () => true,
    getProviders: async () => [WECHAT],
    async login(provider) {
      if (provider !== WECHAT) throw failure(`login:fail unknown provider ${provider}`);
      const identities = await standInCall<StandInIdentity[]>(http, `${base}/stand-in/wechat/identities`);
      const chosen = await choose(identities);
      last = await standInCall<OAuthAuthResult>(http, `${base}/stand-in/wechat/authorize`, { openid: chosen.openid });
      return { authResult: last };
    },
    async getUserInfo(provider) {
      if (provider !== WECHAT || !last) throw failure('getUserInfo:fail not logged in');
      const userInfo = await standInCall<OAuthUserInfo>(http, `${base}/stand-in/wechat/userinfo`, {
        access_token: last.access_token,
        openid: last.openid,
      });
      return { userInfo };
    },
  };
}

/** The browser's consent sheet: the stand-in identities as an action sheet. */
export function identitySheet(ui: Ui): IdentityChooser {
  return async (identities) => {
    const itemList = identities.map((it) => `${it.nickname}（${it.bound ? '已绑定手机' : '未绑定手机'}）`);
    try {
      const { tapIndex } = await ui.showActionSheet({ itemList });
      return identities[tapIndex];
    } catch {
      throw failure('login:fail cancel');
    }
  };
}

export function createBrowserOAuth(ui: Ui, http: Http, base = standInBase()): OAuth {
  return createStandInOAuth(http, base, identitySheet(ui));
}
