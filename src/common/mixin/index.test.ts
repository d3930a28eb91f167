/*
 * Exercises the mixin that every component receives. The jump tests mount the app on the about
 * page, click an element carrying data attributes and compare the resulting navigation and page
 * stack; the others read the computed members and the title setter. Since handleJump does not wait
 * for the router, a test must flush after a tap before it looks at the routes.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type ComponentOptions } from 'vue';
import { mount } from '@vue/test-utils';
import { globalData, resetGlobalData } from '@/shell/globals';
import { json, mountApp } from '@/testing/mount-app';
import globalMixin from './index';

const ABOUT = '/pages/index/setting/about/index';
const SETTINGS = '/pages/index/setting/setting/index';
const LOGIN = '/pages/user/login/login-code/index';

async function openAbout(loggedIn = true) {
  return mountApp({
    route: ABOUT,
    // Every request gets the same successful, empty answer, so only the stored token separates a
    // logged-in start from a logged-out one.
    backend: () => json({ code: 1, data: {} }),
    storage: loggedIn ? { USER_TOKEN: 'tok', USER_INFO: { user_token: 'tok' } } : {},
  });
}

/** Taps an element wired to the page's handleJump, as a view would. */
function tap(page: { handleJump(event?: Event): void }, attrs: Record<string, string>, child = false): void {
  // The div is never attached to the document; a click on the inner span still bubbles up to its
  // listener.
  const link = document.createElement('div');
  for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
  const inner = document.createElement('span');
  link.appendChild(inner);
  link.addEventListener('click', (event) => page.handleJump(event));
  // With child set, the event's target is the span, which has no data attributes, so the link is
  // found only through currentTarget.
  (child ? inner : link).click();
}

describe('handleJump', () => {
  it('opens the data-url on top, its query as the page query', async () => {
    const app = await openAbout();
    tap(app.page(), { 'data-url': `${SETTINGS}?isSet=1` }, true);
    await app.flush();
    expect(app.controls.routes()).toEqual([ABOUT, SETTINGS]);
    expect(app.runtime.nav.stack().at(-1)?.query).toEqual({ isSet: '1' });
  });

  // Redirect and relaunch leave the settings page alone on the stack. An unknown type falls to the
  // default branch and opens it on top.
  it.each([
    ['REDIRECT', 'redirectTo', [SETTINGS]],
    ['RELAUNCH', 'reLaunch', [SETTINGS]],
    ['OTHER', 'navigateTo', [ABOUT, SETTINGS]],
  ])('with data-type %s uses %s', async (type, kind, routes) => {
    const app = await openAbout();
    tap(app.page(), { 'data-url': SETTINGS, 'data-type': type });
    await app.flush();
    expect(app.controls.navigations.at(-1)).toEqual({ kind, url: SETTINGS });
    expect(app.controls.routes()).toEqual(routes);
  });

  it.each([
    ['another route', { 'data-url': '/pages/tab/order/order/index', 'data-type': 'BACK' }],
    ['no url at all', { 'data-type': 'BACK' }],
  ])('with data-type BACK goes back one page whatever the url says: %s', async (_name, attrs) => {
    const app = await openAbout();
    // A second page is needed first, so that going back has somewhere to land.
    await app.page().$urouter.navigateTo(SETTINGS);
    await app.flush();
    tap(app.page(), attrs);
    await app.flush();
    expect(app.controls.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 });
    expect(app.controls.routes()).toEqual([ABOUT]);
  });

  it('with data-type SWITCH switches tabs, and with BACK goes back whatever the url says', async () => {
    const app = await openAbout();
    await app.page().$urouter.navigateTo(SETTINGS);
    tap(app.page(), { 'data-url': '/pages/tab/order/order/index', 'data-type': 'BACK' });
    await app.flush();
    expect(app.controls.routes()).toEqual([ABOUT]);
    // Switching to a tab replaces the stack, so the about page is gone from the routes.
    tap(app.page(), { 'data-url': '/pages/tab/order/order/index', 'data-type': 'SWITCH' });
    await app.flush();
    expect(app.controls.routes()).toEqual(['/pages/tab/order/order/index']);
  });

  // The "#" check comes before the BACK branch, so even BACK does nothing there. Other types need
  // a non-empty url.
  it.each([
    ['a "#" url', { 'data-url': '#', 'data-type': 'BACK' }],
    ['no data-url', { 'data-type': 'REDIRECT' }],
    ['an empty data-url', { 'data-url': '' }],
  ])('does nothing for %s', async (_name, attrs) => {
    const app = await openAbout();
    await app.page().$urouter.navigateTo(SETTINGS);
    // Counted after the test's own navigation, so any increase would come from the tap.
    const before = app.controls.navigations.length;
    tap(app.page(), attrs);
    await app.flush();
    expect(app.controls.navigations).toHaveLength(before);
    expect(app.controls.routes()).toEqual([ABOUT, SETTINGS]);
  });

  // The router, built with needLoginPages, puts the login page on top instead of the settings
  // page, and the about page stays below it.
  it('sends a logged-out user to the login page for a page that needs a login', async () => {
    const app = await openAbout(false);
    tap(app.page(), { 'data-url': `${SETTINGS}?isSet=1` });
    await app.flush();
    expect(app.controls.routes()).toEqual([ABOUT, LOGIN]);
  });
});

describe('members', () => {
  it('give the theme colours, the dictionary and a title setter', async () => {
    const app = await openAbout();
    const page = app.page();
    // The two theme colours carry "!important" for use in styles, while radioColor is the bare
    // value.
    expect([page.colorTheme, page.colorBgTheme, page.radioColor]).toEqual(['#20CA83!important', '#E9FAF3!important', '#20CA83']);
    expect(page.i18n['请输入正确的手机号']).toBe('请输入正确的手机号');
    page.setNavigationBarTitle('关于 Pavrino');
    expect(app.controls.title).toBe('关于 Pavrino');
  });

  it('show StatusBar and CustomBar from the first render, 0 until the heights are known', async () => {
    // The heights live in one module-wide record that earlier tests may have filled, so it is
    // cleared to get the initial 0/0.
    resetGlobalData();
    const Bar = defineComponent({
      render() {
        return h('div', `${this.StatusBar}/${this.CustomBar}`);
      },
    });
    // A bare mount without store or translation is enough, because computed members are evaluated
    // only when read and this component reads just the two heights.
    const wrapper = mount(Bar, { global: { mixins: [globalMixin as ComponentOptions] } });
    expect(wrapper.text()).toBe('0/0');
    // Changed after mounting on purpose: the text follows only if the record is reactive and the
    // computed members read it directly. The new render comes on the next tick.
    globalData.StatusBar = 24;
    globalData.CustomBar = 74;
    await nextTick();
    expect(wrapper.text()).toBe('24/74');
  });
});
