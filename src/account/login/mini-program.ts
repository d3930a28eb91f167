// The WeChat mini-program login: the hand-off from the login page to the phone binding page, and
// the login both pages complete. The hand-off lives in memory for as long as the app runs, goes
// to the backend only as the binding's `wxinfo`, and is dropped once a binding succeeds.
import { useRuntime, type MiniProgramProfile, type Runtime } from '@/runtime';
import { getApp } from '@/shell/globals';
import type { UserInfo } from '@/shell/store';
import { announceLogin, saveLoginState } from './login-state';

export const MINI_LOGIN_PAGE = '/pages/user/login/wx_login/wx_login';
export const MINI_BIND_PAGE = '/pages/user/login/bindphone-wx/index';
export const NO_LOGIN_CODE = '获取小程序登录码失败，请重试~';

/** The WeChat profile with the login's code and sealed profile, and the identity the backend named. */
export interface MiniProgramHandOff extends MiniProgramProfile {
  code: string;
  iv: string;
  encryptedData: string;
  openid: string;
  session_key: string;
  unionid: string;
}

const handOffs = new WeakMap<Runtime, MiniProgramHandOff>();

export function handOver(record: MiniProgramHandOff): void {
  handOffs.set(useRuntime(), record);
}

export function heldHandOff(): MiniProgramHandOff | null {
  return handOffs.get(useRuntime()) ?? null;
}

export function dropHandOff(): void {
  handOffs.delete(useRuntime());
}

/** A fresh mini-program login code; null when the platform gave none or failed. */
export async function miniProgramCode(): Promise<string | null> {
  try {
    const { code } = await useRuntime().miniProgram.login();
    return typeof code === 'string' && code !== '' ? code : null;
  } catch {
    return null;
  }
}

/**
 * Both pages' login: the app-wide token first (the store's commit sets it again), then the full
 * save, then the announcement, whose listeners read what was saved.
 */
export function completeMiniProgramLogin(record: UserInfo): void {
  getApp().globalData.token = record.user_token;
  saveLoginState(record);
  announceLogin();
}
