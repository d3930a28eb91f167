/*
 * Drives the app store through start-up, login, profile change and logout, and checks that its
 * state, the app-wide record and storage agree after each. `storeWith` builds a fresh runtime and
 * store into the shared `runtime` and `store` variables, which `login()` then reads, so a test
 * must assign `store` before calling it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia } from 'pinia';
import { installRuntime, type Runtime } from '@/runtime';
import { createTestingRuntime } from '@/runtime/testing';
import { globalData, resetGlobalData } from './globals';
import { registry } from './pages';
import { useAppStore } from './store';

const USER = { user_token: 'tok-1', id: 3, mobile: '13800000001', user_nickname: '小王', cancel_status: 0 };

let runtime: Runtime;
let store: ReturnType<typeof useAppStore>;

function storeWith(storage: Record<string, unknown>) {
  // The app-wide record is shared by the whole module, so a login left by an earlier test would
  // otherwise show up in the next one.
  resetGlobalData();
  runtime = createTestingRuntime(registry, { storage }).runtime;
  // The store's actions look up storage through the installed runtime, so this has to happen
  // before any of them is called.
  installRuntime(runtime);
  // A new Pinia each time gives a store with its initial state instead of the one an earlier test
  // changed.
  return useAppStore(createPinia());
}

/** The login in each of its three homes. */
function login() {
  return {
    state: [store.token, store.userInfo, store.isLogin],
    app: [globalData.token, globalData.userInfo],
    stored: [runtime.storage.getSync('USER_TOKEN'), runtime.storage.getSync('USER_INFO')],
  };
}

describe('initApp', () => {
  it('takes up the login kept in storage', () => {
    store = storeWith({ USER_TOKEN: 'tok-1', USER_INFO: USER });
    store.initApp();
    expect(login()).toEqual({ state: ['tok-1', USER, true], app: ['tok-1', USER], stored: ['tok-1', USER] });
  });

  it('reads a user record stored as JSON text', () => {
    store = storeWith({ USER_TOKEN: 'tok-1', USER_INFO: JSON.stringify(USER) });
    store.initApp();
    expect(globalData.userInfo).toEqual(USER);
  });

  it.each([
    ['text that is not JSON', '{"user_token":"tok-1"'],
    ['a list', [USER]],
    ['a number', 42],
  ])('treats a user record that is %s as logged out and clears the keys', (_name, stored) => {
    // The token here is valid on its own; the unreadable record alone must be enough to drop it. A
    // list is an object to `typeof`, so it takes the separate array check to refuse it.
    store = storeWith({ USER_TOKEN: 'tok-1', USER_INFO: stored });
    store.initApp();
    expect(login()).toEqual({ state: ['', '', false], app: ['', ''], stored: ['', ''] });
  });

  it('is logged out with nothing stored', () => {
    store = storeWith({});
    store.initApp();
    expect(store.isLogin).toBe(false);
    expect(globalData.token).toBe('');
  });
});

describe('updateUserInfo and logout', () => {
  beforeEach(() => {
    store = storeWith({});
    store.initApp();
  });

  it('saves a login in the store, the app-wide record and storage', () => {
    store.updateUserInfo(USER);
    expect(login()).toEqual({ state: ['tok-1', USER, true], app: ['tok-1', USER], stored: ['tok-1', USER] });
  });

  it('keeps the token when a changed record comes without one', () => {
    store.updateUserInfo(USER);
    // An empty `user_token` is falsy, so `updateUserInfo` falls back to the token already in
    // state, 'tok-1', while the record itself is stored as given.
    const renamed = { ...USER, user_token: '', user_nickname: '老王' };
    store.updateUserInfo(renamed);
    expect(login().state).toEqual(['tok-1', renamed, true]);
    expect(runtime.storage.getSync('USER_TOKEN')).toBe('tok-1');
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `store`; they read the variable only when run.
  it.each([
    ['the empty text', () => store.updateUserInfo('')],
    ['logout', () => store.logout()],
  ])('clears every home of the login with %s', (_name, clear) => {
    store.updateUserInfo(USER);
    clear();
    expect(login()).toEqual({ state: ['', '', false], app: ['', ''], stored: ['', ''] });
  });

  it('keeps the orders that block a cancellation', () => {
    store.getCancelAccount([{ order_sn: 'A1' }]);
    expect(store.cancelAccountOrders).toEqual([{ order_sn: 'A1' }]);
  });
});
