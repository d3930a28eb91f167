import type { AppSystem, SystemInfo } from '../types';
import type { AppVisibility } from '../lifecycle';
import type { PageStack } from '../pages/stack';
import { appVersion } from '../version';

export interface SystemControls {
  readonly platform: string;
  readonly restarts: number;
  /** Times the app asked to exit, or system back left it. */
  readonly exits: number;
  readonly orientation: string;
  readonly permissionListenerStarted: boolean;
  readonly launchArguments: string;
  setLaunchArguments(text: string): void;
  /** The device's screen; `windowHeight` here is the viewport, before the bars a page's window leaves out. */
  setSystemInfo(info: Partial<SystemInfo>): void;
  /** The app goes to the background / comes back: app listeners, then the top page. */
  appHide(): void;
  appShow(): void;
}

export function createTestSystem(opts: { platform: string; launchArguments: string; startRoute: string }) {
  const info: SystemInfo = { platform: opts.platform, statusBarHeight: 24, windowHeight: 760, windowWidth: 375 };
  let launchArguments = opts.launchArguments;
  let restarts = 0;
  let exits = 0;
  let orientation = '';
  let permissionListenerStarted = false;
  let attached: { visibility: AppVisibility; stack: PageStack } | null = null;
  const need = () => {
    if (!attached) throw new Error('testing system used before the runtime was assembled');
    return attached;
  };
  const pageInfo = (): SystemInfo => ({ ...info, windowHeight: need().stack.windowHeight(info.windowHeight) });

  const service: AppSystem = {
    getSystemInfoSync: pageInfo,
    getSystemInfo: async () => pageInfo(),
    setOrientation: (value) => void (orientation = value),
    startPermissionListener: () => void (permissionListenerStarted = true),
    appVersion,
    getLaunchArguments: () => launchArguments,
    clearLaunchArguments: () => void (launchArguments = ''),
    getStartRoute: () => opts.startRoute,
    restart: () => void restarts++,
    exit: () => void exits++,
    onAppShow: (fn) => need().visibility.onShow(fn),
    onAppHide: (fn) => need().visibility.onHide(fn),
    // Tests draw no frames: what waits for the first paint runs at once, in its place.
    afterFirstPaint: (fn) => fn(),
  };
  const controls: SystemControls = {
    get platform() {
      return info.platform;
    },
    get restarts() {
      return restarts;
    },
    get exits() {
      return exits;
    },
    get orientation() {
      return orientation;
    },
    get permissionListenerStarted() {
      return permissionListenerStarted;
    },
    get launchArguments() {
      return launchArguments;
    },
    setLaunchArguments: (text) => void (launchArguments = text),
    setSystemInfo: (next) => void Object.assign(info, next),
    appHide: () => need().visibility.hide(),
    appShow: () => need().visibility.show(),
  };
  return {
    service,
    controls,
    leaveApp: () => void exits++,
    attach(visibility: AppVisibility, stack: PageStack) {
      attached = { visibility, stack };
    },
  };
}
