/*
 * Mounts the page host with a small registry and drives it through navigation, system back and
 * taps, as an app would be used. Dummy pages write each hook call into one shared log, and the
 * tests compare that log, the page stack and the visible elements. The host is booted afresh
 * before each test, and the log is emptied after the boot, so a test sees only what it causes.
 * Navigation promises are usually followed by flushPromises, because rendering and hooks such as
 * onReady come later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives, type ComponentPublicInstance } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installRuntime, useRuntime } from '../index';
import { createTestingRuntime, type TestingControls } from '../testing';
import type { AppRegistry, PageEntry, Runtime } from '../types';
import { currentPage, installPageHooks, PageHost, pageStackOf, startPages, vFocusOnShow } from './index';

// Every hook call of every page, as "<page>:<hook>", in the order they happened.
let calls: string[] = [];

/**
 * onBackPress is left out here: its return value decides whether a back is kept, so just the
 * guarded page defines it.
 */
const HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'] as const;

/**
 * Builds a page whose hooks log themselves. `extra` is spread after the hooks and so replaces one
 * of the same name; such a replacement has to write its own log entry, as the list page's onLoad
 * does.
 */
function dummyPage(name: string, extra: Record<string, unknown> = {}) {
  const hooks = Object.fromEntries(
    HOOKS.map((hook) => [
      hook,
      function (this: { rendered: boolean }, arg?: unknown) {
        // Only onLoad logs its argument, giving entries like 'detail:onLoad {"a":"1"}'.
        calls.push(`${name}:${hook}` + (hook === 'onLoad' ? ` ${JSON.stringify(arg)}` : ''));
        // A second entry records whether mounted had already run, which proves that onReady comes
        // after the first render.
        if (hook === 'onReady') calls.push(`${name}:rendered=${this.rendered}`);
      },
    ]),
  );
  return defineComponent({
    name,
    // Pages size themselves by the window they are given, as they are created.
    data: () => ({ rendered: false, loaded: '', height: useRuntime().system.getSystemInfoSync().windowHeight }),
    ...hooks,
    ...extra,
    mounted() {
      this.rendered = true;
    },
    render() {
      return h('div', { class: `page-${name}` }, `${name} ${this.loaded}`);
    },
  });
}

const pageComponents = {
  home: dummyPage('home'),
  mine: dummyPage('mine'),
  list: dummyPage('list', {
    // The first render shows what onLoad put into data.
    onLoad(this: { loaded: string }, query: Record<string, string>) {
      calls.push(`list:onLoad ${JSON.stringify(query)}`);
      // Set before the first render, so "/pages/list?id=7" must show "list 7" straight away.
      this.loaded = query.id ?? '';
    },
  }),
  detail: dummyPage('detail'),
  guarded: dummyPage('guarded', {
    onBackPress() {
      calls.push('guarded:onBackPress');
      // Returning true keeps the page open on a system back.
      return true;
    },
  }),
  popup: dummyPage('popup'),
  form: defineComponent({
    name: 'phoneForm',
    directives: { focusOnShow: vFocusOnShow },
    render() {
      // The marked field comes second, so a focus on it cannot be the effect of simply taking the
      // first input.
      return h('div', [h('input', { class: 'other' }), withDirectives(h('input', { class: 'phone' }), [[vFocusOnShow]])]);
    },
  }),
};

/**
 * Registry entry with the runtime's title bar and an untitled page as defaults; `extra` comes last
 * and overrides them. The component is a loader, so opening a page is asynchronous even in these
 * tests.
 */
function entry(route: string, component: keyof typeof pageComponents, extra: Partial<PageEntry> = {}): PageEntry {
  return {
    route,
    title: '',
    titleBar: 'runtime',
    component: async () => ({ default: pageComponents[component] }),
    ...extra,
  };
}

/**
 * Home and mine are the two tabs, and a system back on them leaves the app. The other pages each
 * bring one feature to test, such as pull-down refresh, a search field, a back guard or
 * transparency.
 */
const registry: AppRegistry = {
  entry: 'pages/home',
  pages: [
    entry('/pages/home', 'home', { tab: true, backLeavesApp: true, titleBar: 'own' }),
    entry('/pages/mine', 'mine', { tab: true, backLeavesApp: true, titleBar: 'own' }),
    entry('/pages/list', 'list', { title: '全部任务', pullDownRefresh: true, titleButton: { text: '完成' } }),
    entry('/pages/detail', 'detail', { title: '详情', searchField: { placeholder: '搜索' } }),
    entry('/pages/guarded', 'guarded', { title: '支付' }),
    entry('/pages/popup', 'popup', { titleBar: 'own', transparent: true, animation: 'fade-in' }),
    entry('/pages/form', 'form', { titleBar: 'own' }),
    {
      ...entry('/pages/slow', 'detail'),
      // Needs 30 ms of real time, longer than flushPromises waits, so the test can look at the
      // stack while the page is still loading.
      component: () => new Promise((resolve) => setTimeout(() => resolve({ default: pageComponents.detail }), 30)),
    },
  ],
  tabBar: {
    color: '#333333',
    selectedColor: '#20CA83',
    backgroundColor: '#FFFFFF',
    borderStyle: 'black',
    height: '50px',
    list: [
      { route: 'pages/home', text: '首页', iconPath: '/t0.png', selectedIconPath: '/t0a.png' },
      { route: 'pages/mine', text: '我的', iconPath: '/t1.png', selectedIconPath: '/t1a.png' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
};

// A global mixin with page hooks, as the app's global page mixin has.
const globalMixin = {
  // The mixin has onLoad and onShow only, which is why the expected logs have no mixin entry
  // beside onHide, onUnload or onReady.
  onLoad() {
    calls.push('mixin:onLoad');
  },
  onShow() {
    calls.push('mixin:onShow');
  },
};

let runtime: Runtime;
let controls: TestingControls;
let wrapper: VueWrapper;

/**
 * Boots a new runtime and page host. The runtime is installed before mounting because the pages
 * call useRuntime while they are created. `beforeStart` runs between mounting and startPages, for
 * navigation the app does before its first page exists.
 */
async function boot(url?: string, beforeStart?: () => Promise<void>) {
  ({ runtime, controls } = createTestingRuntime(registry));
  installRuntime(runtime);
  // Attached to the document because the focus tests read document.activeElement, which a detached
  // element cannot become.
  wrapper = mount(PageHost, {
    global: {
      plugins: [{ install: (app) => (installPageHooks(app), app.mixin(globalMixin)) }],
    },
    attachTo: document.body,
  });
  await beforeStart?.();
  // Vue's placeholder for an unmet v-if: nothing is drawn before startPages, even if beforeStart
  // has opened a page.
  expect(wrapper.html()).toBe('<!--v-if-->');
  await startPages(url);
  await flushPromises();
}

/**
 * Covered pages stay mounted, so finding an element is not enough; the list keeps only those
 * actually visible.
 */
const visibleRoutes = () =>
  wrapper.findAll('.page-host__page').filter((page) => page.isVisible()).map((page) => page.attributes('data-route'));

const name = () => (currentPage() as ComponentPublicInstance).$options.name;

beforeEach(async () => {
  await boot();
  // Drops the entries of the entry page's own start. Tests that call boot themselves still have
  // them in the log.
  calls = [];
});
// Takes the host out of the document, so the next test does not find the pages of this one.
afterEach(() => wrapper.unmount());

describe('page stack', () => {
  it('opens the entry page as a tab page with the tab bar', () => {
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home']);
    expect(wrapper.find('.tab-bar').text()).toContain('首页');
    expect(name()).toBe('home');
  });

  it('puts the first page beneath a page the app opened before the pages started', async () => {
    // The host from beforeEach has to go first, as this test needs its own start.
    wrapper.unmount();
    calls = [];
    await boot('/pages/detail', () => runtime.nav.navigateTo('/pages/list?id=5'));
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/detail', '/pages/list']);
    expect(visibleRoutes()).toEqual(['/pages/list']);
    // The detail page lies beneath from the start, so it is loaded and made ready but gets no
    // onShow; that goes to the list page on top.
    expect(calls.filter((c) => !c.startsWith('mixin') && !c.includes('rendered'))).toEqual([
      'detail:onLoad {}',
      'list:onLoad {"id":"5"}',
      'list:onShow',
      'detail:onReady',
      'list:onReady',
    ]);
  });

  it.each([
    ['an undeclared route', '/pages/nowhere', 'navigateTo:fail page "/pages/nowhere" is not found'],
    ['a tab page', '/pages/mine', 'navigateTo:fail can not navigateTo a tabbar page'],
  ])('refuses to open %s on top and leaves the current page', async (_what, url, errMsg) => {
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    calls = [];
    await expect(runtime.nav.navigateTo(url)).rejects.toEqual({ errMsg });
    // redirectTo must refuse the same targets, otherwise it could replace the current page with a
    // tab page or with nothing.
    await expect(runtime.nav.redirectTo(url)).rejects.toHaveProperty('errMsg');
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home', '/pages/list']);
    // An empty log shows that the target is checked before the current page is hidden or unloaded.
    expect(calls).toEqual([]);
    // Refused navigations are recorded too, along with their error.
    expect(controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url, error: expect.any(String) });
  });

  it('lets a test wait for a page whose component is slow to load', async () => {
    // Not awaited, because the test first has to see the stack while the component is loading.
    void runtime.nav.navigateTo('/pages/slow');
    await flushPromises();
    expect(runtime.nav.stack()).toHaveLength(1);
    await controls.idle();
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home', '/pages/slow']);
  });

  it('refuses to switch to a page that is not a tab', async () => {
    await expect(runtime.nav.switchTab('/pages/list')).rejects.toHaveProperty('errMsg');
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home']);
  });

  it('parses the query and decodes each value once', async () => {
    // "%E5%BC%A0%2520" decodes to "张%20"; a second decoding would turn the rest into a space.
    // "flag" without "=" becomes an empty string, and "=x" is dropped for having no name.
    await runtime.nav.navigateTo('/pages/list?id=7&name=%E5%BC%A0%2520&flag&=x');
    await flushPromises();
    // Entry 0 is home:onHide, so the new page's entries begin at index 1.
    expect(calls[1]).toBe('mixin:onLoad');
    expect(calls[2]).toBe('list:onLoad {"id":"7","name":"张%20","flag":""}');
    expect(wrapper.find('.page-list').text()).toBe('list 7');
  });

  it('goes back by n pages, never below the bottom page', async () => {
    // Four pages deep afterwards, home included; the same route may be open twice with different
    // queries.
    for (const url of ['/pages/list', '/pages/detail', '/pages/list?id=2']) await runtime.nav.navigateTo(url);
    await flushPromises();
    await runtime.nav.navigateBack(2);
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home', '/pages/list']);
    // Two pages are open, so going back 9 stops at the bottom page instead of failing, and a
    // further back changes nothing.
    await runtime.nav.navigateBack(9);
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home']);
    await runtime.nav.navigateBack();
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home']);
  });

  it('relaunch unloads every page, tab pages included, and opens the one given', async () => {
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    calls = [];
    await runtime.nav.reLaunch('/pages/detail?x=1');
    await flushPromises();
    // Pages are unloaded from the top down.
    expect(calls.filter((c) => c.endsWith('onUnload'))).toEqual(['list:onUnload', 'home:onUnload']);
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/detail']);
    expect(wrapper.findAll('.page-host__page')).toHaveLength(1);
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
  });

  it('keeps tab pages across tab switches and closes the pages opened over them', async () => {
    // Kept to compare instances later: the same object means that the tab page was not created
    // again.
    const home = currentPage();
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    calls = [];
    await runtime.nav.switchTab('/pages/mine');
    await flushPromises();
    // There is no home:onHide here, since home was already hidden when the list page covered it.
    expect(calls.filter((c) => !c.startsWith('mixin'))).toEqual([
      'list:onUnload',
      'mine:onLoad {}',
      'mine:onShow',
      'mine:onReady',
      'mine:rendered=true',
    ]);
    calls = [];
    await wrapper.findAll('.tab-bar__item')[0].trigger('click');
    await flushPromises();
    expect(currentPage()).toBe(home);
    // Home is shown without another onLoad, and mine is hidden, not unloaded.
    expect(calls).toEqual(['mine:onHide', 'mixin:onShow', 'home:onShow']);
    expect(visibleRoutes()).toEqual(['/pages/home']);
    // Both tab pages stay mounted, although one is visible.
    expect(wrapper.findAll('.page-host__page')).toHaveLength(2);
  });
});

describe('page hooks', () => {
  it('runs mixin hooks first, onLoad before the first render and onReady after it', async () => {
    await runtime.nav.navigateTo('/pages/detail?a=1');
    await flushPromises();
    // The covered page is hidden before the new one loads.
    expect(calls).toEqual([
      'home:onHide',
      'mixin:onLoad',
      'detail:onLoad {"a":"1"}',
      'mixin:onShow',
      'detail:onShow',
      'detail:onReady',
      'detail:rendered=true',
    ]);
  });

  it('hides the covered page, keeps it mounted and shows it again when uncovered', async () => {
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    expect(visibleRoutes()).toEqual(['/pages/list']);
    expect(wrapper.find('.page-home').exists()).toBe(true);
    calls = [];
    await runtime.nav.navigateBack();
    await flushPromises();
    // A page that closes gets onUnload without an onHide before it, and the uncovered page is then
    // shown.
    expect(calls).toEqual(['list:onUnload', 'mixin:onShow', 'home:onShow']);
    expect(wrapper.find('.page-list').exists()).toBe(false);
  });

  it('unloads the replaced page', async () => {
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    calls = [];
    await runtime.nav.redirectTo('/pages/detail');
    await flushPromises();
    // The old page is unloaded before any hook of its replacement runs, while home stays beneath.
    expect(calls[0]).toBe('list:onUnload');
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home', '/pages/detail']);
  });

  it('shows the page below a transparent page and hides the rest', async () => {
    await runtime.nav.navigateTo('/pages/list');
    await runtime.nav.navigateTo('/pages/popup');
    await flushPromises();
    // The popup is transparent, so the list page under it stays visible; the list page itself is
    // opaque and hides home.
    expect(visibleRoutes()).toEqual(['/pages/list', '/pages/popup']);
    expect(wrapper.find('[data-route="/pages/popup"]').classes()).toContain('page-host__page--fade-in');
  });

  it('calls onShow and onHide of the top page when the app changes foreground', () => {
    controls.appHide();
    controls.appShow();
    expect(calls).toEqual(['home:onHide', 'mixin:onShow', 'home:onShow']);
  });
});

describe('system back', () => {
  it('keeps a page whose onBackPress returns true', async () => {
    await runtime.nav.navigateTo('/pages/guarded');
    await flushPromises();
    controls.systemBack();
    await flushPromises();
    expect(calls).toContain('guarded:onBackPress');
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home', '/pages/guarded']);
  });

  // The same back button does two things: with a page to go back to it closes the top one, and on
  // home, marked backLeavesApp, it counts an exit and leaves the stack alone.
  it('goes back one page, and on a tab page that leaves the app, leaves it', async () => {
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    controls.systemBack();
    await flushPromises();
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home']);
    expect(controls.exits).toBe(0);
    controls.systemBack();
    expect(controls.exits).toBe(1);
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home']);
  });
});

describe('page window', () => {
  // Pages read the window height once, in data, so this is the height they were given at creation,
  // not the current one.
  const height = () => (currentPage() as ComponentPublicInstance & { height: number }).height;

  it('ends a tab page at the tab bar and a page with the runtime title bar below it', async () => {
    // The registry's 50px tab bar is taken off, leaving 710. The list page loses 44 to the runtime
    // title bar, leaving 716, and the popup, with neither bar, gets the full 760.
    expect(height()).toBe(760 - 50);
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    expect(height()).toBe(760 - 44);
    await runtime.nav.navigateTo('/pages/popup');
    await flushPromises();
    expect(height()).toBe(760);
  });

  it('gives a tab page created beneath another page its own window', async () => {
    wrapper.unmount();
    // Home is created while the popup is already on top. It must still get 710, its own window,
    // and not the popup's 760.
    await boot(undefined, () => runtime.nav.navigateTo('/pages/popup'));
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home', '/pages/popup']);
    expect(height()).toBe(760);
    await runtime.nav.navigateBack();
    await flushPromises();
    expect(height()).toBe(760 - 50);
  });
});

describe('overlays', () => {
  const stack = () => pageStackOf(runtime.nav);

  it('are dismissed by the system back, newest first, before any page goes back', async () => {
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    const dismissed: string[] = [];
    stack().holdOverlay(() => dismissed.push('sheet'));
    stack().holdOverlay(() => dismissed.push('dialog'));
    // Two backs in a row without waiting: each takes one overlay, the newest first, and the page
    // stays until the third.
    controls.systemBack();
    controls.systemBack();
    await flushPromises();
    expect(dismissed).toEqual(['dialog', 'sheet']);
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home', '/pages/list']);
    controls.systemBack();
    await flushPromises();
    expect(runtime.nav.stack().map((p) => p.route)).toEqual(['/pages/home']);
  });

  it("close with the page that opened them, and only that page's", async () => {
    const dismissed: string[] = [];
    // A hold belongs to the page on top when it is taken, so this one stays with home while the
    // list page opens and closes.
    stack().holdOverlay(() => dismissed.push('home'));
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    stack().holdOverlay(() => dismissed.push('list'));
    const released = stack().holdOverlay(() => dismissed.push('closed by itself'));
    // An overlay that closes by itself gives its hold back; its callback must then not run when
    // the page closes.
    released();
    await runtime.nav.navigateBack();
    expect(dismissed).toEqual(['list']);
    // Switching tabs dismisses home's overlay as well, even though a tab page is kept and not
    // unloaded.
    await runtime.nav.switchTab('/pages/mine');
    expect(dismissed).toEqual(['list', 'home']);
  });
});

describe('focus on show', () => {
  const focused = () => (document.activeElement as HTMLElement | null)?.className;

  it('focuses the marked field each time its page shows', async () => {
    await runtime.nav.navigateTo('/pages/form');
    await flushPromises();
    expect(focused()).toBe('phone');
    // Moves the focus away from the marked field first, so that the return has to focus it anew
    // rather than find it still focused.
    wrapper.find<HTMLInputElement>('.other').element.focus();
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    expect(focused()).not.toBe('phone');
    await runtime.nav.navigateBack();
    await flushPromises();
    expect(focused()).toBe('phone');
  });

  it("focuses the title bar's search field when its page shows", async () => {
    await runtime.nav.navigateTo('/pages/detail');
    await flushPromises();
    // The detail page declares a search field in the registry, which takes the focus without a
    // directive in the page.
    expect(focused()).toBe('title-bar__search-input');
  });
});

describe('title bar, tab bar and refresh', () => {
  it('draws the runtime title bar with title, back arrow and the title set at run time', async () => {
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    // Looked up again on each use, so that it reads the bar as it is after a change.
    const bar = () => wrapper.find('[data-route="/pages/list"] .title-bar');
    expect(bar().text()).toContain('全部任务');
    // Applies to the current page and replaces the title from its registry entry.
    runtime.ui.setNavigationBarTitle('新标题');
    await flushPromises();
    expect(bar().find('.title-bar__title').text()).toBe('新标题');
    await bar().find('.title-bar__back').trigger('click');
    await flushPromises();
    expect(runtime.nav.stack()).toHaveLength(1);
    // Home draws its own title bar, so the runtime must not add one.
    expect(wrapper.find('[data-route="/pages/home"] .title-bar').exists()).toBe(false);
  });

  it('sets tab texts by index', async () => {
    // Index 1 is the second tab; the first keeps its text from the registry.
    runtime.ui.setTabBarItem(1, 'Mine');
    await flushPromises();
    expect(wrapper.findAll('.tab-bar__text').map((t) => t.text())).toEqual(['首页', 'Mine']);
    expect(controls.tabTexts).toEqual(['首页', 'Mine']);
  });

  it('starts a pull-down refresh only where the registry enables it, until the page stops it', async () => {
    // Home does not enable the refresh, so the testing control throws; the arrow function lets
    // expect catch it.
    expect(() => controls.pullDown()).toThrow(/pull-down/);
    await runtime.nav.navigateTo('/pages/list');
    await flushPromises();
    controls.pullDown();
    // A pull during a running refresh is ignored, so the hook is called once.
    controls.pullDown();
    expect(calls.filter((c) => c === 'list:onPullDownRefresh')).toHaveLength(1);
    expect(controls.refreshing).toBe(true);
    // The refresh does not end by itself: it lasts until the page asks for its end.
    runtime.ui.stopPullDownRefresh();
    expect(controls.refreshing).toBe(false);
  });
});
