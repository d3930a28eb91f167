// WeChat login for page tests: the same stand-in flow against the in-process mock server, with
// the consent sheet answered by the test.
import { createStandInOAuth } from '../oauth';
import type { Http, OAuth, RuntimeError } from '../types';

export interface OAuthControls {
  oauth: {
    /** Whether the WeChat app counts as installed. */
    installed: boolean;
    /** The providers of "oauth"; null makes the lookup fail. */
    providers: string[] | null;
    /** Openid of the identity the person picks on the consent sheet; null cancels the sheet. */
    pick: string | null;
    /** Makes the profile lookup fail. */
    failUserInfo: boolean;
  };
}

export function createTestOAuth(http: Http, base = '/api'): { service: OAuth; controls: OAuthControls } {
  const state: OAuthControls['oauth'] = { installed: true, providers: ['weixin'], pick: null, failUserInfo: false };
  const standIn = createStandInOAuth(http, base, async (identities) => {
    const chosen = identities.find((it) => it.openid === state.pick);
    if (!chosen) throw { errMsg: 'login:fail cancel' } satisfies RuntimeError;
    return chosen;
  });
  const service: OAuth = {
    isAppInstalled: () => state.installed,
    async getProviders() {
      if (!state.providers) throw { errMsg: 'getProvider:fail' } satisfies RuntimeError;
      return state.providers;
    },
    login: (provider) => standIn.login(provider),
    async getUserInfo(provider) {
      if (state.failUserInfo) throw { errMsg: 'getUserInfo:fail' } satisfies RuntimeError;
      return standIn.getUserInfo(provider);
    },
  };
  return { service, controls: { oauth: state } };
}
