// The one place that saves and clears a login. Every login page goes through here; they differ
// only in which steps they take, in what order, and where they land afterwards.
import { defineComponent, markRaw, type ComponentPublicInstance } from 'vue';
import { useRuntime } from '@/runtime';
import { apiUrls } from '@/shell/api-urls';
import { getApp } from '@/shell/globals';
import type { ApiResponse, TransportAnswer } from '@/shell/request';
import { USER_INFO, USER_TOKEN, useAppStore, type UserInfo } from '@/shell/store';

export const HOME_TAB = '/pages/tab/home/index';
export const MINE_TAB = '/pages/tab/my/my/index';
export const LOGIN_PASSWORD_PAGE = '/pages/user/login/login-password/index';
export const LOGIN_ANNOUNCEMENT = 'appLoginSuccess';

/**
 * The user record of a login answer, or null when the answer is not a usable login: a code other
 * than 1, or a "success" without a record or without its token (nothing may be saved from that).
 */
export function loginRecordOf(body: ApiResponse | undefined): UserInfo | null {
  if (Number(body?.code) !== 1) return null;
  const record: unknown = body?.data?.userinfo;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const token = (record as UserInfo).user_token;
  return typeof token === 'string' && token !== '' ? (record as UserInfo) : null;
}

export function isCancellationPending(record: UserInfo): boolean {
  return Number(record.cancel_status) === 1;
}

/**
 * Which steps of the save a path takes: `all` also sets the app-wide `userInfo` first; `storage`
 * writes the two keys and commits; `commit` leaves everything to the store.
 */
export type SaveSteps = 'all' | 'storage' | 'commit';

export function saveLoginState(record: UserInfo, steps: SaveSteps = 'all'): void {
  if (steps === 'all') getApp().globalData.userInfo = record;
  if (steps !== 'commit') {
    const storage = useRuntime().storage;
    storage.setSync(USER_INFO, record);
    storage.setSync(USER_TOKEN, record.user_token);
  }
  useAppStore().updateUserInfo(record);
}

export function clearLoginState(): void {
  getApp().globalData.userInfo = '';
  const storage = useRuntime().storage;
  storage.setSync(USER_INFO, '');
  storage.setSync(USER_TOKEN, '');
  useAppStore().updateUserInfo('');
}

export type RevokeOutcome = 'revoked' | 'declined' | 'refused';

/**
 * Offers to revoke the pending cancellation of the account that just logged in. The revoke names
 * the account by the new login's token, sent with this one request only: nothing of the login has
 * to be saved before the person has decided. On success the login is saved in full.
 */
export async function offerCancellationRevoke(vm: ComponentPublicInstance, record: UserInfo): Promise<RevokeOutcome> {
  const { confirm } = await vm.$util.showModal({
    title: '提示',
    content: '此账号注销中，是否取消注销？',
    confirmColor: '#20CA83',
  });
  if (!confirm) return 'declined';
  let answer: TransportAnswer;
  try {
    answer = await vm.$api.post(apiUrls.post67a95f4e7e2e5, undefined, { token: record.user_token });
  } catch {
    return 'refused';
  }
  if (Number(answer.data.code) !== 1) {
    vm.$message.info(answer.data.msg);
    return 'refused';
  }
  saveLoginState(record);
  return 'revoked';
}

/** Tells the app a login happened; its listeners read "USER_TOKEN", so save first. */
export function announceLogin(): void {
  useRuntime().events.emit(LOGIN_ANNOUNCEMENT, { msg: '登录成功' });
}

/** `appSystem` as the backend knows the platform: 1 iOS, 2 anything else. */
export function appSystem(): 1 | 2 {
  return useRuntime().system.getSystemInfoSync().platform === 'ios' ? 1 : 2;
}

/** The push client id, "" while the push service has none. */
export function pushClientId(): string {
  return useRuntime().push.getClientIdSync();
}

/** The delayed landing after a login; it dies with the page, so a closed page moves nobody. */
export const landingMixin = defineComponent({
  data() {
    return { landingTimer: null as ReturnType<typeof setTimeout> | null };
  },

  onUnload() {
    this.cancelLanding();
  },

  methods: {
    landAfter(ms: number, go: () => unknown): void {
      this.cancelLanding();
      this.landingTimer = markRaw(
        setTimeout(() => {
          this.landingTimer = null;
          go();
        }, ms),
      );
    },

    switchTabAfter(ms: number, tab: string): void {
      this.landAfter(ms, () => this.$urouter.switchTab(tab));
    },

    cancelLanding(): void {
      if (this.landingTimer !== null) clearTimeout(this.landingTimer);
      this.landingTimer = null;
    },
  },
});
