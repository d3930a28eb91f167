// WeChat mini-program services for page tests: the same stand-in as the browser's, against the
// in-process mock server, with the person's answers scripted by the test.
import { createStandInMiniProgram } from '../miniprogram';
import type { Http, MiniProgram, RuntimeError } from '../types';

export interface MiniProgramControls {
  miniProgram: {
    /** Openid of the identity the person consents with on the profile sheet; null refuses it. */
    pick: string | null;
    /** What the mini-program login gives: a code from the stand-in, none, or a failure. */
    login: 'code' | 'missing' | 'fail';
    /** Whether the person allows the phone number. */
    phoneConsent: boolean;
    /** Every service asked, in order. */
    calls: ('getUserProfile' | 'login' | 'getPhoneNumber')[];
  };
}

export function createTestMiniProgram(http: Http, base = '/api'): { service: MiniProgram; controls: MiniProgramControls } {
  const state: MiniProgramControls['miniProgram'] = { pick: null, login: 'code', phoneConsent: true, calls: [] };
  const standIn = createStandInMiniProgram(
    http,
    base,
    async (identities) => {
      const chosen = identities.find((it) => it.openid === state.pick);
      if (!chosen) throw { errMsg: 'login:fail cancel' } satisfies RuntimeError;
      return chosen;
    },
    async () => state.phoneConsent,
  );
  const service: MiniProgram = {
    getUserProfile(opts) {
      state.calls.push('getUserProfile');
      return standIn.getUserProfile(opts);
    },
    async login() {
      state.calls.push('login');
      if (state.login === 'fail') throw { errMsg: 'login:fail' } satisfies RuntimeError;
      if (state.login === 'missing') return {};
      return standIn.login();
    },
    getPhoneNumber(opts) {
      state.calls.push('getPhoneNumber');
      return standIn.getPhoneNumber(opts);
    },
  };
  return { service, controls: { miniProgram: state } };
}
