/*
 * Exercises navigation from building the route text to the page stack that results. The URL cases
 * call the pure function; the others mount an app on a page open to guests, navigate through that
 * page's `$urouter`, and read the outcome from the runtime's recorded navigations and routes.
 */
import { describe, expect, it } from 'vitest';
import { json, mountApp } from '@/testing/mount-app';
import { Router, targetUrl } from './router';

const ABOUT = '/pages/index/setting/about/index';
const SETTINGS = '/pages/index/setting/setting/index';
const WALLET = '/pagesCenter/page/wallet/wallet/index';
const LOGIN = '/pages/user/login/login-code/index';
const MINE_TAB = '/pages/tab/my/my/index';

/**
 * Without `loggedIn` the storage starts empty, so the guard sees no token and treats the user as a
 * guest.
 */
const open = (options: { loggedIn?: boolean } = {}) =>
  mountApp({
    route: ABOUT,
    backend: () => json({ code: 1, data: {} }),
    storage: options.loggedIn ? { USER_TOKEN: 'tok', USER_INFO: { user_token: 'tok' } } : {},
  });

describe('targetUrl', () => {
  // Parameters join with `&` when the url already has a query, otherwise with `?`. Null and
  // undefined keep their name with an empty value, so `b: null` becomes `b=`.
  it.each([
    [{ url: SETTINGS, params: { modle: 1 } }, `${SETTINGS}?modle=1`],
    [{ url: `${SETTINGS}?isSet=1`, params: { type: 3 } }, `${SETTINGS}?isSet=1&type=3`],
    [{ url: SETTINGS, params: { a: 'x&y=z', b: null, c: undefined } }, `${SETTINGS}?a=x%26y%3Dz&b=&c=`],
    [{ url: SETTINGS }, SETTINGS],
    [SETTINGS, SETTINGS],
  ])('%j → %s', (target, url) => {
    expect(targetUrl(target)).toBe(url);
  });
});

describe('login guard', () => {
  it.each([
    ['navigateTo', 'navigateTo'],
    ['redirectTo', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
  ] as const)('%s of a page that needs a login opens the login page while logged out', async (method, kind) => {
    const app = await open();
    // The query shows that the guard compares the bare route: `?from=mine` is cut off before the
    // lookup, so the page still counts as guarded.
    await app.page().$urouter[method](`${WALLET}?from=mine`);
    expect(app.controls.navigations.at(-1)).toEqual({ kind, url: LOGIN });
    expect(app.controls.routes().at(-1)).toBe(LOGIN);
  });

  it('lets a logged-in user through, and opens free pages for anyone', async () => {
    const app = await open({ loggedIn: true });
    await app.page().$urouter.navigateTo({ url: WALLET, params: { tab: 2 } });
    expect(app.controls.routes()).toEqual([ABOUT, WALLET]);

    const guest = await open();
    await guest.page().$urouter.navigateTo(`${ABOUT}?id=6`);
    expect(guest.controls.routes()).toEqual([ABOUT, ABOUT]);
  });

  it('does not guard a tab switch, even to a tab that needs a login', async () => {
    const app = await open();
    await app.page().$urouter.switchTab(MINE_TAB);
    expect(app.controls.routes()).toEqual([MINE_TAB]);
  });

  it('follows the login: after a logout the same link is guarded again', async () => {
    const app = await open({ loggedIn: true });
    // The guard asks for the login state on each move, so the logout takes effect without building
    // a new router.
    app.page().$store.logout();
    await app.page().$urouter.navigateTo(WALLET);
    expect(app.controls.routes().at(-1)).toBe(LOGIN);
  });
});

describe('params', () => {
  it('reach the target page under the same name with the same text', async () => {
    const app = await open();
    // The values hold `&`, `%` and a space, which would split or garble the query if they were not
    // encoded exactly once.
    const params = { modle: 1, name: '张 三&李四', note: '100%=满', empty: '' };
    await app.page().$urouter.navigateTo({ url: ABOUT, params });
    await app.flush();
    expect(app.controls.routes()).toEqual([ABOUT, ABOUT]);
    // The number 1 arrives as the text '1', since a query carries only text.
    expect(app.runtime.nav.stack().at(-1)?.query).toEqual({ modle: '1', name: '张 三&李四', note: '100%=满', empty: '' });
  });
});

describe('failures', () => {
  it('an undeclared route leaves the current page and does not throw at the caller', async () => {
    const app = await open();
    // With no guarded pages the route goes to the page stack unchanged, so the rejection comes
    // from there and `move` turns it into a logged, resolved promise.
    const router = new Router({ needLoginPages: [] });
    await expect(router.navigateTo('/pages/nowhere/index')).resolves.toBeUndefined();
    expect(app.controls.routes()).toEqual([ABOUT]);
  });
});
