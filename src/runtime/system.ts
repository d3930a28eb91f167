import type { AppSystem, Platform } from './types';
import type { AppVisibility } from './lifecycle';
import type { PageStack } from './pages/stack';
import { appVersion } from './version';

export function platformOf(userAgent: string): Platform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** Where the app is served; page routes follow it in the address. */
export function appBase(): string {
  return import.meta.env.BASE_URL.replace(/\/+$/, '');
}

/** The address's route, "/" at the app's root. */
function addressRoute(): string {
  const path = window.location.pathname;
  const route = path.startsWith(appBase()) ? path.slice(appBase().length) : path;
  return route === '' || route === '/index.html' ? '/' : route;
}

/**
 * What the address names at start. At the app's root the query is the launch argument, as a link
 * into the app; any other address names the page to reopen, with its query.
 */
export function startAddress(): { launchArguments: string; startRoute: string } {
  const atRoot = addressRoute() === '/';
  return {
    launchArguments: atRoot ? window.location.search : '',
    startRoute: atRoot ? '' : addressRoute() + window.location.search,
  };
}

const FIRST_PAINT_AT_LATEST_MS = 1000;

export function createBrowserSystem(visibility: AppVisibility, stack: PageStack): AppSystem {
  // Read once: clearing the launch argument later must not bring it back.
  const start = startAddress();
  let launchArguments = start.launchArguments;
  const startRoute = start.startRoute;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') visibility.hide();
    else visibility.show();
  });
  // Once the first page's paint is on the screen, not merely drawn: work started between the
  // two competes with putting it there. Where the browser does not report paints, the frame after
  // the one that shows the first page (the page host mounts it in the task that starts the app).
  // A hidden page draws no frames; the timer lets the work go on there too.
  const afterPaint: (() => void)[] = [];
  let painted = false;
  const paintedNow = () => {
    if (painted) return;
    painted = true;
    for (const fn of afterPaint.splice(0)) fn();
  };
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      setTimeout(paintedNow);
    }).observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(paintedNow));
  }
  setTimeout(paintedNow, FIRST_PAINT_AT_LATEST_MS);
  const info = () => ({
    platform: platformOf(navigator.userAgent),
    // A browser window has no status bar over the page.
    statusBarHeight: 0,
    // The page's own window: the browser's less the runtime's bars over it.
    windowHeight: stack.windowHeight(window.innerHeight),
    windowWidth: window.innerWidth,
  });
  return {
    getSystemInfoSync: info,
    getSystemInfo: async () => info(),
    setOrientation: () => undefined,
    startPermissionListener: () => undefined,
    appVersion,
    getLaunchArguments: () => launchArguments,
    getStartRoute: () => startRoute,
    clearLaunchArguments() {
      launchArguments = '';
      // A reload must not open the linked page a second time.
      if (window.location.search) {
        window.history.replaceState(window.history.state, '', window.location.pathname + window.location.hash);
      }
    },
    restart: () => window.location.reload(),
    // A browser tab cannot close itself; the app stays where it is.
    exit: () => undefined,
    onAppShow: (fn) => visibility.onShow(fn),
    onAppHide: (fn) => visibility.onHide(fn),
    afterFirstPaint: (fn) => (painted ? fn() : void afterPaint.push(fn)),
  };
}
