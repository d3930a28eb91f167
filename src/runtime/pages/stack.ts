// The page stack shared by both runtimes. It owns which pages exist and calls their page hooks;
// the page host only renders what the stack holds and reports when a page is created and mounted.
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue';
import type { AppRegistry, Navigator, PageEntry, PageStackEntry, RuntimeError } from '../types';
import { callHook, type PageHookName } from './hooks';
import { pageInSetup } from './scope';
import { loadFrameParts } from './frame';
import { normaliseRoute, parseUrl } from './url';

/** Height in px of the title bar the runtime draws (TitleBar.vue). */
export const TITLE_BAR_HEIGHT = 44;
const DEFAULT_TAB_BAR_HEIGHT = 50;

export interface PageRecord extends PageStackEntry {
  entry: PageEntry;
  component: Component;
  /** Title-bar text: the registry's, until the page sets its own. */
  title: string;
  instance: ComponentPublicInstance | null;
  /** A pull-down refresh is running and shows its indicator. */
  refreshing: boolean;
}

export interface PageStackState {
  started: boolean;
  /** The open pages, bottom first; the bottom one may be the current tab page. */
  pages: PageRecord[];
  /** Tab pages created so far; they stay mounted until a relaunch. */
  tabs: PageRecord[];
  /** Tab-bar texts by index. */
  tabTexts: string[];
}

export interface PageStack extends Navigator {
  readonly registry: AppRegistry;
  readonly state: PageStackState;
  /** Opens the first page (the registry's entry unless a route is given) beneath any opened already. */
  start(url?: string): Promise<void>;
  top(): PageRecord | undefined;
  /** Settles once every navigation asked for so far (and any they ask for) has finished. */
  idle(): Promise<void>;
  /** Every page the host must keep mounted: open pages and kept tab pages. */
  mounted(): PageRecord[];
  isTabRoute(route: string): boolean;
  tabIndex(route: string): number;
  /** Called by the host once the page's instance exists, before its first render. */
  pageCreated(record: PageRecord, instance: ComponentPublicInstance): void;
  /** Called by the host after the page's first render. */
  pageMounted(record: PageRecord): void;
  /** The title-bar back arrow: like system back, but never leaves the app. */
  backArrow(): void;
  setTitle(title: string): void;
  setTabText(index: number, text: string): void;
  /** Starts a pull-down refresh on the top page; false when its entry does not enable one. */
  pullDown(): boolean;
  stopPullDown(): void;
  reachBottom(): void;
  /** The top page's body scrolled to `scrollTop` px. */
  pageScroll(scrollTop: number): void;
  titleButtonTap(index: number): void;
  searchInput(text: string): void;
  searchConfirm(text: string): void;
  appShow(): void;
  appHide(): void;
  /** Height in px of the tab bar. */
  readonly tabBarHeight: number;
  /**
   * The height a page draws in out of a viewport this high, as on the phone: less the tab bar on a
   * tab page, less the title bar where the runtime draws one. The page is the one being created
   * when asked from inside it (a page reads it in its data), else the top page.
   */
  windowHeight(viewport: number): number;
  /**
   * Registers an overlay (sheet, dialog, preview) as it opens; the top page owns it. The system
   * back dismisses the newest overlay before anything else, and closing a page dismisses its own.
   * `dismiss` closes the overlay as the person would (a cancel); the returned call forgets the
   * overlay once it has closed by other means.
   */
  holdOverlay: OverlayHold;
  /** Hears each time a page shows, right after its onShow; returns the call that stops it. */
  onPageShown(fn: (record: PageRecord) => void): () => void;
}

/** Registers an overlay with the page stack (`PageStack.holdOverlay`). */
export type OverlayHold = (dismiss: () => void) => () => void;

export interface PageStackOptions {
  /** System back on a page whose entry says back leaves the app. */
  leaveApp: () => void;
}

function fail(api: string, reason: string): RuntimeError {
  return { errMsg: `${api}:fail ${reason}` };
}

export function createPageStack(registry: AppRegistry, options: PageStackOptions): PageStack {
  const entries = new Map(registry.pages.map((entry) => [normaliseRoute(entry.route), entry]));
  const tabRoutes = registry.tabBar.list.map((item) => normaliseRoute(item.route));
  const loaded = new Map<string, Component>();
  const state = reactive<PageStackState>({
    started: false,
    pages: [],
    tabs: [],
    tabTexts: registry.tabBar.list.map((item) => item.text),
  }) as PageStackState;
  let nextId = 1;
  // Navigations run one after another so that a page opened while another loads lands in order.
  let queue: Promise<unknown> = Promise.resolve();
  const tabBarHeight = parseFloat(registry.tabBar.height) || DEFAULT_TAB_BAR_HEIGHT;
  /** Open overlays, oldest first, each with the id of the page that owns it (0: none). */
  const overlays: { owner: number; dismiss: () => void }[] = [];
  const shownListeners: ((record: PageRecord) => void)[] = [];

  const top = (): PageRecord | undefined => state.pages[state.pages.length - 1];
  const isTabRoute = (route: string) => tabRoutes.includes(normaliseRoute(route));
  const hook = (record: PageRecord | undefined, name: PageHookName, ...args: unknown[]): unknown[] =>
    record?.instance ? callHook(record.instance, name, ...args) : [];

  function show(record: PageRecord | undefined): void {
    if (!record?.instance) return;
    hook(record, 'onShow');
    for (const fn of shownListeners) fn(record);
  }

  function forget(overlay: (typeof overlays)[number]): boolean {
    const at = overlays.indexOf(overlay);
    if (at < 0) return false;
    overlays.splice(at, 1);
    return true;
  }

  function dismissOverlaysOf(record: PageRecord): void {
    for (const overlay of overlays.filter((o) => o.owner === record.id).reverse()) {
      if (forget(overlay)) overlay.dismiss();
    }
  }

  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  }

  async function load(entry: PageEntry): Promise<Component> {
    const route = normaliseRoute(entry.route);
    let component = loaded.get(route);
    if (!component) {
      const [page] = await Promise.all([entry.component(), loadFrameParts(entry)]);
      component = markRaw(page.default) as Component;
      loaded.set(route, component);
    }
    return component;
  }

  // When each page's navigation began: the open time (route to onReady) is a user-timing measure.
  const openedAt = new WeakMap<PageRecord, number>();

  async function makeRecord(api: string, url: string): Promise<PageRecord> {
    const started = performance.now();
    const { route, query } = parseUrl(url);
    const entry = entries.get(route);
    if (!entry) throw fail(api, `page "${route}" is not found`);
    let component: Component;
    try {
      component = await load(entry);
    } catch {
      throw fail(api, `page "${route}" could not be loaded`);
    }
    const record = reactive({
      id: nextId++,
      route,
      query,
      entry: markRaw(entry),
      component,
      title: entry.title,
      instance: null,
      refreshing: false,
    }) as PageRecord;
    openedAt.set(record, started);
    return record;
  }

  /** Closes a page with its overlays: tab pages are only hidden (they are kept), others unload. */
  function close(record: PageRecord): void {
    dismissOverlaysOf(record);
    if (!isTabRoute(record.route)) hook(record, 'onUnload');
    const at = state.pages.indexOf(record);
    if (at >= 0) state.pages.splice(at, 1);
  }

  function unloadTabs(): void {
    for (const tab of state.tabs) hook(tab, 'onUnload');
    state.tabs.splice(0);
  }

  /** Puts a record on top; a kept tab page that is mounted already gets its onShow here. */
  function push(record: PageRecord): void {
    state.pages.push(record);
    show(record);
  }

  const stack: PageStack = {
    registry,
    state,

    navigateTo: (url) =>
      serial(async () => {
        const record = await makeRecord('navigateTo', url);
        if (isTabRoute(record.route)) throw fail('navigateTo', 'can not navigateTo a tabbar page');
        hook(top(), 'onHide');
        push(record);
      }),

    redirectTo: (url) =>
      serial(async () => {
        const record = await makeRecord('redirectTo', url);
        if (isTabRoute(record.route)) throw fail('redirectTo', 'can not redirectTo a tabbar page');
        const current = top();
        if (current) {
          if (isTabRoute(current.route)) hook(current, 'onHide');
          close(current);
        }
        push(record);
      }),

    reLaunch: (url) =>
      serial(async () => {
        const record = await makeRecord('reLaunch', url);
        for (const page of [...state.pages].reverse()) close(page);
        unloadTabs();
        if (isTabRoute(record.route)) state.tabs.push(record);
        push(record);
      }),

    navigateBack: (delta = 1) =>
      serial(async () => {
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length - 1);
        if (count <= 0) return;
        for (let i = 0; i < count; i++) close(top()!);
        show(top());
      }),

    switchTab: (url) =>
      serial(async () => {
        const { route } = parseUrl(url);
        if (!isTabRoute(route)) throw fail('switchTab', `can not switch to no-tabBar page "${route}"`);
        const current = top();
        if (current?.route === route && state.pages.length === 1) return;
        const kept = state.tabs.find((tab) => tab.route === route);
        const tab = kept ?? (await makeRecord('switchTab', route));
        // From here on nothing awaits: the host must see the whole switch in one render.
        if (current && current !== tab && isTabRoute(current.route)) hook(current, 'onHide');
        for (const page of [...state.pages].reverse()) close(page);
        if (!kept) state.tabs.push(tab);
        push(tab);
      }),

    stack: () => state.pages.map(({ route, query, id }) => ({ route, query, id })),

    systemBack() {
      const overlay = overlays.at(-1);
      if (overlay && forget(overlay)) {
        overlay.dismiss();
        return;
      }
      const current = top();
      if (!current) return;
      if (hook(current, 'onBackPress', { from: 'backbutton' }).some((kept) => kept === true)) return;
      if (current.entry.backLeavesApp || state.pages.length === 1) {
        options.leaveApp();
        return;
      }
      void stack.navigateBack(1);
    },

    backArrow() {
      const current = top();
      if (!current || state.pages.length === 1) return;
      if (hook(current, 'onBackPress', { from: 'backbutton' }).some((kept) => kept === true)) return;
      void stack.navigateBack(1);
    },

    // The app's own start (its launch arguments) may open a page before the pages start; that
    // page stays on top and the first page goes beneath it.
    start: (url) =>
      serial(async () => {
        if (state.started) return;
        const record = await makeRecord('reLaunch', url ?? registry.entry);
        if (isTabRoute(record.route)) state.tabs.push(record);
        state.pages.unshift(record);
        state.started = true;
      }),

    async idle() {
      let last: Promise<unknown>;
      do {
        last = queue;
        await last;
      } while (last !== queue);
    },

    top,
    mounted: () => [...state.tabs, ...state.pages.filter((page) => !isTabRoute(page.route))],
    isTabRoute,
    tabIndex: (route) => tabRoutes.indexOf(normaliseRoute(route)),

    pageCreated(record, instance) {
      record.instance = markRaw(instance);
      hook(record, 'onLoad', { ...record.query });
      if (top() === record) show(record);
    },

    pageMounted(record) {
      hook(record, 'onReady');
      const started = openedAt.get(record);
      if (started !== undefined) performance.measure(`page-open:${record.route}`, { start: started });
    },

    setTitle(title) {
      const current = top();
      if (current) current.title = title;
    },

    setTabText(index, text) {
      if (index >= 0 && index < state.tabTexts.length) state.tabTexts[index] = text;
    },

    pullDown() {
      const current = top();
      if (!current?.entry.pullDownRefresh || current.refreshing) return false;
      current.refreshing = true;
      hook(current, 'onPullDownRefresh');
      return true;
    },

    stopPullDown() {
      const current = top();
      if (current) current.refreshing = false;
    },

    reachBottom: () => void hook(top(), 'onReachBottom'),
    pageScroll: (scrollTop) => void hook(top(), 'onPageScroll', { scrollTop }),
    titleButtonTap: (index) => void hook(top(), 'onNavigationBarButtonTap', { index, text: top()?.entry.titleButton?.text ?? '' }),
    searchInput: (text) => void hook(top(), 'onNavigationBarSearchInputChanged', { text }),
    searchConfirm: (text) => void hook(top(), 'onNavigationBarSearchInputConfirmed', { text }),
    appShow: () => show(top()),
    appHide: () => void hook(top(), 'onHide'),

    tabBarHeight,

    windowHeight(viewport) {
      const record = pageInSetup() ?? top();
      if (!record) return viewport;
      const tab = isTabRoute(record.route) ? tabBarHeight : 0;
      const titleBar = record.entry.titleBar === 'runtime' ? TITLE_BAR_HEIGHT : 0;
      return Math.max(0, viewport - tab - titleBar);
    },

    holdOverlay(dismiss) {
      const overlay = { owner: top()?.id ?? 0, dismiss };
      overlays.push(overlay);
      return () => void forget(overlay);
    },

    onPageShown(fn) {
      shownListeners.push(fn);
      return () => {
        const at = shownListeners.indexOf(fn);
        if (at >= 0) shownListeners.splice(at, 1);
      };
    },
  };
  return stack;
}

const stacks = new WeakMap<Navigator, PageStack>();

/** Records which stack serves a runtime's navigator, so the host and helpers can find it. */
export function bindPageStack(nav: Navigator, stack: PageStack): void {
  stacks.set(nav, stack);
}

export function pageStackOf(nav: Navigator): PageStack {
  const stack = stacks.get(nav);
  if (!stack) throw new Error('This runtime has no page stack');
  return stack;
}
