// Start-up: wires the services and app-wide values every page relies on, in a fixed order, then
// mounts the app and lets its lifecycle run. `bootstrap` is the whole start; the browser build
// calls it with the browser runtime, page tests with the testing one.
import { createApp, type App as VueApp, type ComponentOptions, type ComponentPublicInstance } from 'vue';
import { createPinia } from 'pinia';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import App from './App.vue';
import globalMixin from './common/mixin';
import { installRuntime, type Runtime } from './runtime';
import { createBrowserRuntime, startAddress } from './runtime/browser';
import { installPageHooks, pageStackOf, startPages } from './runtime/pages';
import { apiUrls } from './shell/api-urls';
import { chooseLocale, dictionaryOf } from './shell/catalogue';
import { createTranslation, type Translation } from './shell/catalogue/translation';
import { AppConfig } from './shell/config';
import { defaultCoordinateInfo, globalData, resetGlobalData } from './shell/globals';
import { $api } from './shell/request';
import { loadPageModules, registry } from './shell/pages';
import { useAppStore, type AppStore } from './shell/store';
import { $message } from './shell/services/message';
import { opensOwnPage, reopenTarget } from './shell/services/reopen';
import { Router } from './shell/services/router';
import { utilMixin } from './shell/services/util';
import { validate } from './shell/services/validate';

/** The App component's lifecycle as start-up drives it. */
export interface AppLifecycle {
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
}

export interface Started {
  app: VueApp;
  /** The mounted App component. */
  root: ComponentPublicInstance & AppLifecycle;
  store: AppStore;
  i18n: Translation;
  router: Router;
  /** Resolves once the first page has opened. */
  ready: Promise<void>;
}

export interface BootstrapOptions {
  /** Where to mount; "#app" in the browser. */
  target?: string | Element;
  /** The first page; unless given, the registry's entry, or the page the app was opened at. */
  firstPage?: string;
}

export function bootstrap(runtime: Runtime, options: BootstrapOptions = {}): Started {
  resetGlobalData();
  const app = createApp(App);
  // The global page mixin comes before everything else, so every component carries its members.
  app.mixin(globalMixin as ComponentOptions);

  // 1. Language support of the component kit.
  Locale.use('zh-CN', zhCN);

  // 2. The navigation service with the pages behind the login guard.
  const router = new Router({ needLoginPages: AppConfig.needLoginPages });

  // 3. The first platform piece: the device (storage, network, pages, …) for every service.
  installRuntime(runtime);

  // 4. The locale (a stored language the catalogue lacks falls back to Chinese) and the
  //    translation instance with it.
  const { locale, messages } = chooseLocale(runtime.storage.getSync('LANGUAGE_TYPE'), AppConfig.LANGUAGES);
  const i18n = createTranslation({ locale, fallbackLocale: 'zh', messages });

  // 5. The second platform piece: page hooks that mixins share with the pages, mixins first.
  installPageHooks(app);

  // 6. Members of every page and component.
  const pinia = createPinia();
  const store = useAppStore(pinia);
  Object.assign(app.config.globalProperties, {
    $urouter: router,
    $api,
    $message,
    $store: store,
    $validate: validate,
  });
  // `$util` is each component's own: its debounce gate belongs to the page that asked.
  app.mixin(utilMixin as ComponentOptions);

  // 7. App-wide values, in this order.
  globalData.apiUrls = apiUrls;
  globalData.IS_DEV = AppConfig.IS_DEV === 0 ? 0 : 1;
  globalData.PAGE_SIZE = AppConfig.PAGE_SIZE;
  globalData.SYSTEM_CONFIG = AppConfig.SYSTEM_CONFIG;
  globalData.i18n = dictionaryOf(locale, messages);
  globalData.locale = locale;
  globalData.coordinateInfo = defaultCoordinateInfo();

  // 8. The root with the store and the translation instance, mounted; then the app's lifecycle:
  //    launch, first show, and only then the first page.
  app.use(pinia);
  app.use(i18n);
  const root = app.mount(options.target ?? '#app') as ComponentPublicInstance & AppLifecycle;
  root.onLaunch();
  root.onShow();
  runtime.system.onAppShow(() => root.onShow());
  runtime.system.onAppHide(() => root.onHide());
  const reopen = options.firstPage ? { first: options.firstPage } : reopenTarget(runtime.system.getStartRoute(), pageStackOf(runtime.nav).registry);
  const ready = startPages(reopen.first);
  if (reopen.over) void router.navigateTo(reopen.over);
  return { app, root, store, i18n, router, ready };
}

// Page tests import `bootstrap` and start the app themselves, with the testing runtime.
if (import.meta.env.MODE !== 'test') {
  const start = () => bootstrap(createBrowserRuntime(registry));
  // A start that opens a page besides the hall waits for the pages' loaders, so that start-up
  // asks for that page's chunks in its own task, all at once; otherwise they would be asked for
  // only after the hall has painted.
  if (opensOwnPage(startAddress(), registry)) void loadPageModules().then(start, start);
  else start();
}
