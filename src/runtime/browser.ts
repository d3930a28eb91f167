// The runtime of the app in a browser: page host rendered with Vue and Vant, device services over
// the browser's own APIs, vendor services over the mock server's stand-ins.
import { defineAsyncComponent, watch } from 'vue';
import type { AppRegistry, Carrier, Http, KeyValueStorage, Location, MapService, Media, MiniProgram, OAuth, Payment, Runtime, Ui, Updater } from './types';
import type { LocationSettings } from './location';
import { createEventBus } from './events';
import { createKeyValueStorage, memoryArea, type StorageArea } from './storage';
import { createAppVisibility } from './lifecycle';
import { bindPageStack, createPageStack, type PageStack } from './pages/stack';
import { createBrowserHttp } from './net';
import { createBrowserUi } from './ui';
import { appBase, createBrowserSystem } from './system';
import { formatUrl } from './pages/url';
import { createBrowserAudio } from './audio';
import { createBrowserPush } from './push';
import { createBrowserNetwork } from './network';
import { createBrowserKeyboard } from './keyboard';

export interface BrowserSettings {
  /** "lat,lng" answered by every location fix; "" asks the device. */
  fixedPosition?: string;
  /** Base address of the map web service. */
  mapServiceUrl?: string;
  mapServiceKey?: string;
  /** Address of the push event stream; the mock host's "/push/stream" unless given. */
  pushStreamUrl?: string;
}

function localArea(): StorageArea {
  try {
    const area = window.localStorage;
    area.getItem('');
    return area;
  } catch {
    // Private modes may refuse storage; the app still runs, forgetting its state on reload.
    return memoryArea();
  }
}

const GUARD = { pavrinoBackGuard: true };

function topAddress(stack: PageStack): string {
  const top = stack.top();
  return top ? formatUrl(top.route, top.query) : '';
}

function showAddress(address: string): void {
  if (address) window.history.replaceState(window.history.state, '', appBase() + address);
}

/**
 * The browser's back button is the system back. One extra history entry sits on top of the
 * app's own; a back press consumes it, runs the system back and puts it back. Browsers ignore
 * entries added without a user gesture, so each tap re-arms the guard if it is gone. The entry
 * below the guard keeps whatever address it had when the guard went on, so the top page's
 * address is put back before the guard is: a back that only closes an overlay changes no page.
 */
function bindBrowserBack(stack: PageStack, afterFirstPaint: (fn: () => void) => void): void {
  const armed = () => (window.history.state as typeof GUARD | null)?.pavrinoBackGuard === true;
  const arm = () => {
    if (!armed()) window.history.pushState(GUARD, '');
  };
  window.addEventListener('popstate', () => {
    if (armed()) return;
    stack.systemBack();
    showAddress(topAddress(stack));
    arm();
  });
  window.addEventListener('pointerdown', arm, { capture: true, passive: true });
  // No back can come before the first screen shows: the entry is added once it has painted.
  afterFirstPaint(arm);
}

/**
 * The address bar shows the top page's route and query, so a reload or a shared address reopens
 * that page. The history entry is replaced, never added: the browser's back stays the system back.
 */
function bindAddressBar(stack: PageStack, afterFirstPaint: (fn: () => void) => void): void {
  // Nothing is written before the first screen has painted: the page on top then, and every
  // later one at once. Watching only from then on keeps the watcher off the first screen's path.
  afterFirstPaint(() => watch(() => topAddress(stack), showAddress, { immediate: true }));
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

// The stand-in WeChat, mini-program and carrier logins serve only the login pages: their code
// loads with the first call, off the entry route.
function lazyOAuth(ui: Ui, http: Http): OAuth {
  const oauth = once(() => import('./oauth').then((m) => m.createBrowserOAuth(ui, http)));
  return {
    // The stand-in WeChat is always there.
    isAppInstalled: () => true,
    getProviders: async (service) => (await oauth()).getProviders(service),
    login: async (provider) => (await oauth()).login(provider),
    getUserInfo: async (provider) => (await oauth()).getUserInfo(provider),
  };
}

function lazyMiniProgram(ui: Ui, http: Http): MiniProgram {
  const miniProgram = once(() => import('./miniprogram').then((m) => m.createBrowserMiniProgram(ui, http)));
  return {
    getUserProfile: async (opts) => (await miniProgram()).getUserProfile(opts),
    login: async () => (await miniProgram()).login(),
    getPhoneNumber: async (opts) => (await miniProgram()).getPhoneNumber(opts),
  };
}

function lazyCarrier(http: Http, stack: PageStack): Carrier {
  let loaded: Carrier | undefined;
  const carrier = once(() => import('./carrier').then((m) => (loaded = m.createBrowserCarrier(http, stack.holdOverlay))));
  return {
    preLogin: async () => (await carrier()).preLogin(),
    login: async (style) => (await carrier()).login(style),
    // Before the first call no one-click screen can be up.
    closeAuthView: () => loaded?.closeAuthView(),
    callFunction: async (name, data) => (await carrier()).callFunction(name, data),
  };
}

// The cashier sheet serves only the pay page: it loads with the first payment.
function lazyPayment(http: Http, stack: PageStack): Payment {
  const payment = once(() => import('./cashier').then((m) => m.createBrowserPayment(http, stack.holdOverlay)));
  return { requestPayment: async (provider, orderInfo) => (await payment()).requestPayment(provider, orderInfo) };
}

// The map web service serves the address pages only: its client loads with the first call.
function lazyMapService(http: Http, settings: { baseUrl: string; key: string }): MapService {
  const client = once(() => import('./mapservice').then((m) => m.createMapService(http, settings)));
  return {
    regeo: async (location) => (await client()).regeo(location),
    inputTips: async (query) => (await client()).inputTips(query),
  };
}

// Position fixes, pictures and update packages are asked for by taps and answers the first
// screen never waits on: their code loads with the first call.
function lazyLocation(settings: LocationSettings, stack: PageStack): Location {
  const location = once(() => import('./location').then((m) => m.createBrowserLocation(settings, stack.holdOverlay)));
  return {
    getLocation: async (opts) => (await location()).getLocation(opts),
    openLocation: async (opts) => (await location()).openLocation(opts),
    chooseLocation: async () => (await location()).chooseLocation(),
  };
}

function lazyMedia(stack: PageStack): Media {
  const media = once(() => import('./media').then((m) => m.createBrowserMedia(stack.holdOverlay)));
  return {
    chooseImage: async (opts) => (await media()).chooseImage(opts),
    previewImage: async (opts) => (await media()).previewImage(opts),
    saveImageToPhotosAlbum: async (url) => (await media()).saveImageToPhotosAlbum(url),
  };
}

function lazyUpdater(http: Http, storage: KeyValueStorage): Updater {
  const updater = once(() => import('./update').then((m) => m.createBrowserUpdater(http, storage)));
  return {
    download: async (url) => (await updater()).download(url),
    install: async (filePath, opts) => (await updater()).install(filePath, opts),
    // An installer opens only for a package downloaded, so the code is in by then.
    openInstaller: (filePath) => void updater().then((loaded) => loaded.openInstaller(filePath)),
  };
}

export { startAddress } from './system';

export function createBrowserRuntime(registry: AppRegistry, settings: BrowserSettings = {}): Runtime {
  const env = import.meta.env;
  const storage = createKeyValueStorage(localArea());
  const stack = createPageStack(registry, { leaveApp: () => undefined });
  const visibility = createAppVisibility(stack);
  const http = createBrowserHttp(registry.networkTimeout);
  const system = createBrowserSystem(visibility, stack);
  const ui = createBrowserUi(stack);
  const mapService = lazyMapService(http, {
    baseUrl: settings.mapServiceUrl ?? (env.VITE_MAP_SERVICE_URL || '/mapservice'),
    key: settings.mapServiceKey ?? env.VITE_AMAP_KEY ?? '',
  });

  const runtime: Runtime = {
    kind: 'browser',
    nav: stack,
    storage,
    events: createEventBus(),
    http,
    ui,
    system,
    createAudio: createBrowserAudio,
    push: createBrowserPush(storage, settings.pushStreamUrl ?? `${env.VITE_MOCK_HOST ?? ''}/push/stream`, system.afterFirstPaint),
    updater: lazyUpdater(http, storage),
    location: lazyLocation({
      fixedPosition: settings.fixedPosition ?? env.VITE_FIXED_POSITION ?? '',
      mapServiceUrl: settings.mapServiceUrl ?? (env.VITE_MAP_SERVICE_URL || '/mapservice'),
      mapServiceKey: settings.mapServiceKey ?? env.VITE_AMAP_KEY ?? '',
    }, stack),
    media: lazyMedia(stack),
    network: createBrowserNetwork(),
    oauth: lazyOAuth(ui, http),
    carrier: lazyCarrier(http, stack),
    payment: lazyPayment(http, stack),
    keyboard: createBrowserKeyboard(),
    mapService,
    miniProgram: lazyMiniProgram(ui, http),
    // A browser has neither a share service nor settings screens an app can open.
    share: { showShareMenu: () => undefined },
    systemSettings: { open: () => undefined },
    // Leaflet loads with the first map shown, once the first screen has painted: the map's
    // region shows its plain background until then.
    mapView: defineAsyncComponent(() => new Promise<void>((painted) => system.afterFirstPaint(painted)).then(() => import('./map/LeafletMapView'))),
  };
  bindPageStack(runtime.nav, stack);
  bindBrowserBack(stack, system.afterFirstPaint);
  bindAddressBar(stack, system.afterFirstPaint);
  return runtime;
}
