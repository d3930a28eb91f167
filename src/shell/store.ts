// The app store: the logged-in user and the theme colours. It is the one place that keeps the
// login in step across its three homes: the store's state, the app-wide `token`/`userInfo` that
// the request client reads, and storage "USER_TOKEN"/"USER_INFO" that survives a restart.
import { defineStore } from 'pinia';
import { useRuntime } from '@/runtime';
import { globalData } from './globals';

/** The user record of every login answer. */
export interface UserInfo {
  user_token: string;
  id?: number | string;
  mobile?: string;
  head_img?: string;
  user_nickname?: string;
  /** 1 while a cancellation of the account is pending. */
  cancel_status?: number | string;
  [member: string]: unknown;
}

export const USER_TOKEN = 'USER_TOKEN';
export const USER_INFO = 'USER_INFO';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored user record, or null when it is absent or unreadable. */
function readStoredUser(stored: unknown): UserInfo | null {
  let value = stored;
  if (typeof value === 'string') {
    if (!value) return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? (value as UserInfo) : null;
}

function readStoredToken(stored: unknown): string {
  return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
}

interface AppState {
  token: string;
  userInfo: UserInfo | '';
  themeColor: string;
  themeBgColor: string;
  /** Orders that block an account cancellation, as the backend listed them. */
  cancelAccountOrders: unknown[];
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    token: '',
    userInfo: '',
    themeColor: '#20CA83',
    themeBgColor: '#E9FAF3',
    cancelAccountOrders: [],
  }),

  getters: {
    isLogin: (state): boolean => state.token !== '',
  },

  actions: {
    /** Takes up the login kept in storage. A user record that cannot be read counts as logged out. */
    initApp(): void {
      const storage = useRuntime().storage;
      const token = readStoredToken(storage.getSync(USER_TOKEN));
      const rawUser = storage.getSync(USER_INFO);
      const user = readStoredUser(rawUser);
      if (rawUser !== '' && !user) {
        this.clearLogin();
        return;
      }
      if (!token) {
        this.clearLogin();
        return;
      }
      this.setLogin(token, user ?? '');
    },

    /** Saves a login (a record) or clears it (the empty text). */
    updateUserInfo(info: UserInfo | ''): void {
      if (!isRecord(info)) {
        this.clearLogin();
        return;
      }
      // A profile change may hand back the record without its token: the login stays.
      const token = typeof info.user_token === 'string' && info.user_token ? info.user_token : this.token;
      const storage = useRuntime().storage;
      storage.setSync(USER_INFO, info);
      storage.setSync(USER_TOKEN, token);
      this.setLogin(token, info);
    },

    logout(): void {
      this.clearLogin();
    },

    getCancelAccount(orders: unknown[]): void {
      this.cancelAccountOrders = Array.isArray(orders) ? orders : [];
    },

    // The app has no cart; launch and every sign-out still dispatch this, so it settles at once.
    async getCartList(): Promise<void> {},

    setLogin(token: string, user: UserInfo | ''): void {
      this.token = token;
      this.userInfo = user;
      globalData.token = token;
      globalData.userInfo = user;
    },

    clearLogin(): void {
      const storage = useRuntime().storage;
      storage.removeSync(USER_TOKEN);
      storage.removeSync(USER_INFO);
      this.setLogin('', '');
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;
