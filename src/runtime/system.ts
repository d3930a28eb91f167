import type { AppSystem, Platform } from './types';
import type { AppVisibility } from './lifecycle';
import { appVersion } from './version';

export function platformOf(userAgent: string): Platform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

export function createBrowserSystem(visibility: AppVisibility): AppSystem {
  // Read once: the address's query at start is the launch argument, as a link into the app.
  let launchArguments = window.location.search;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') visibility.hide();
    else visibility.show();
  });
  const info = () => ({
    platform: platformOf(navigator.userAgent),
    // A browser window has no status bar over the page.
    statusBarHeight: 0,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
  });
  return {
    getSystemInfoSync: info,
    getSystemInfo: async () => info(),
    setOrientation: () => undefined,
    startPermissionListener: () => undefined,
    appVersion,
    getLaunchArguments: () => launchArguments,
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
  };
}
