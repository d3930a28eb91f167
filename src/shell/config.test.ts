/*
 * Checks how build settings become the app's constants. Most cases pass `resolveConfig` a
 * hand-made settings record, so their results do not depend on the local .env; some also pass a
 * platform reader in place of the runtime. The platform case installs two fake runtimes in turn to
 * show that the value is read late and remembered per runtime. The last group reads the module's
 * ready-made `AppConfig` and `NativeAppConfig`, which were built from the local settings when the
 * module was imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { installRuntime, type Runtime } from '@/runtime';
import { AppConfig, NativeAppConfig, platformName, resolveConfig, type BuildEnv } from './config';

/**
 * Three different hosts, so a wrongly chosen one shows in every derived address. The development
 * host ends in a slash on purpose: the expected addresses have none, since `host` strips trailing
 * slashes before anything is appended.
 */
const hosts: BuildEnv = {
  VITE_PRODUCT_HOST: 'https://api.pavrino.test',
  VITE_DEV_HOST: 'https://dev.pavrino.test/',
  VITE_MOCK_HOST: 'http://127.0.0.1:8787',
};

/**
 * The guarded paths that match a registered page, 33 of the 64 distinct ones. All of them stand in
 * the first of the two joined lists, so they follow that list's order. Registering or removing a
 * guarded page means updating this list at the same position.
 */
const REGISTERED_GUARDED = [
  '/pages/user/address/address-list/index', '/pagecenter/pages/team/index', '/pagecenter/pages/coupon/index',
  '/pages/user/address/address-add/index', '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index', '/pages/index/setting/change-password/index',
  '/pages/user/user/info/index', '/pages/user/user/avatar-cropping/index', '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index', '/pages/index/setting/my-feedback/index',
  '/pages/index/setting/change-newphone/index', '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index', '/pages/service-message/message/message-type/index',
  '/pages/index/setting/modify-password-verify-phone/index', '/pages/index/setting/modify-password/index',
  '/pagesCenter/page/nearbyList/index', '/pagesCenter/page/credit/index', '/pagesCenter/page/authentText/index',
  '/pagesCenter/page/evaluate/index', '/pagesCenter/page/wallet/wallet/index', '/pageindex/page/message-list/index',
  '/pages/service-message/message/message-system/index', '/pages/tab/my/my/index',
  '/pages/index/setting/modify-change-password/index', '/pages/service-message/message/message-list/index',
  '/pages/user/user/authentication/index', '/pages/index/setting/language/index',
  '/pages/index/setting/cancelAccount/index', '/pages/index/setting/affirm-cancel-account/index',
  '/pages/index/setting/result/index',
];

describe('resolveConfig', () => {
  it.each([
    ['0', 0, 'https://api.pavrino.test'],
    ['1', 1, 'https://dev.pavrino.test'],
    ['2', 2, 'http://127.0.0.1:8787'],
  ] as const)('with IS_DEV %s derives every address from the chosen host', (mode, isDev, base) => {
    const config = resolveConfig({ ...hosts, VITE_IS_DEV: mode }, () => 'android');
    expect(config.IS_DEV).toBe(isDev);
    expect(config.BASE_URL).toBe(base);
    expect(config.API_BASE_URL).toBe(`${base}/api`);
    expect(config.UPLOAD_IMAGE_URL).toBe(`${base}/api/v1/5d5fa8984f0c2`);
    expect(config.UPLOAD_VIDEO_URL).toBe(`${base}/api/v1/5fc615f7da92b`);
    expect(config.IMG_BASE_URL).toBe(`${base}/upload/`);
    expect(config.SHAREURL).toBe(`${base}/h5/#/`);
    // The logo is built from the product host, not from the chosen base, so it is the same in all
    // three modes.
    expect(config.SYSTEM_CONFIG.logo).toBe('https://api.pavrino.test/app_img/imgs/logo.png');
  });

  it('without settings talks to the product host on the same origin, so requests go to "/api/v1/…"', () => {
    // With nothing set, the mode falls back to 0 and the base is an empty string, so each address
    // starts at its path: `${base}/api` becomes "/api".
    const config = resolveConfig({}, () => 'web');
    expect(config.IS_DEV).toBe(0);
    expect(config.API_BASE_URL).toBe('/api');
    expect(config.IMG_BASE_URL).toBe('/upload/');
    expect(config.MAP_SERVICE_URL).toBe('/mapservice');
    expect(config.FIXED_POSITION).toBeNull();
    expect(config.MAP_TILE_URL).toBe('');
  });

  it('gives the development build the product host unless it has a host of its own', () => {
    // No VITE_DEV_HOST here, so mode 1 falls through to the product host, whose trailing slash is
    // already gone by then.
    const config = resolveConfig({ VITE_IS_DEV: '1', VITE_PRODUCT_HOST: 'https://api.pavrino.test/' });
    expect(config.dev_host).toBe('https://api.pavrino.test');
    expect(config.API_BASE_URL).toBe('https://api.pavrino.test/api');
  });

  it('keeps its constants in their fixed order', () => {
    // `Object.keys` follows insertion order, so moving a property within the object
    // `resolveConfig` returns fails this case even when no value changes.
    expect(Object.keys(resolveConfig({}, () => 'ios'))).toEqual([
      'dev_host', 'mock_host', 'product_host', 'WEBSOCKET', 'AMAP_KEY', 'IS_DEV', 'PAGE_SIZE', 'SHAREURL',
      'SERIAL', 'BASE_URL', 'API_BASE_URL', 'UPLOAD_IMAGE_URL', 'UPLOAD_VIDEO_URL', 'IMG_BASE_URL',
      'LOGIN_PAGE_URL', 'LANGUAGES', 'SYSTEM_CONFIG', 'needProductUrl', 'needLoginPages',
      'MAP_TILE_URL', 'FIXED_POSITION', 'MAP_SERVICE_URL',
    ]);
  });

  it('carries the fixed values', () => {
    const config = resolveConfig({}, () => 'ios');
    expect(config.PAGE_SIZE).toBe(15);
    expect(config.LOGIN_PAGE_URL).toBe('/pages/user/login/login-code/index');
    expect(config.LANGUAGES).toEqual([{ title: '中文 (简体)', type: 'zh', default: true }]);
    expect(config.needProductUrl).toEqual([]);
    // `platform` is a getter but still an enumerable own property, so it is listed here without
    // being read.
    expect(Object.keys(config.SYSTEM_CONFIG)).toEqual(['logo', 'appName', 'appVersion', 'platform']);
    // The version comes from `appVersion()`, so raising the app's version means changing this
    // expectation too.
    expect(config.SYSTEM_CONFIG).toMatchObject({ appName: 'Tovisk', appVersion: '1.0.5' });
  });

  it.each(['0', '1', '2'])('reads the socket host as a wss address (IS_DEV %s)', (mode) => {
    const config = resolveConfig({ VITE_IS_DEV: mode, VITE_SOCKET_HOST: 'https://push.pavrino.test/' });
    expect(config.WEBSOCKET).toBe('wss://push.pavrino.test/socket/');
  });

  it('reads the serial, the map key and the map settings', () => {
    // The position has spaces at both ends and around the comma: `setting` trims the outer ones
    // and the pattern allows the inner ones. The map service address loses its trailing slash,
    // while the tile template passes through with only its ends trimmed.
    const config = resolveConfig({
      VITE_SERIAL: 'abcdef0123456789abcdef0123456789',
      VITE_AMAP_KEY: '0123456789abcdef0123456789abcdef',
      VITE_FIXED_POSITION: ' 34.738262 , 113.642995 ',
      VITE_MAP_TILE_URL: 'https://tiles.test/{z}/{x}/{y}.png',
      VITE_MAP_SERVICE_URL: 'https://maps.test/ws/',
    });
    expect(config.SERIAL).toBe('abcdef0123456789abcdef0123456789');
    expect(config.AMAP_KEY).toBe('0123456789abcdef0123456789abcdef');
    expect(config.FIXED_POSITION).toEqual({ latitude: 34.738262, longitude: 113.642995 });
    expect(config.MAP_TILE_URL).toBe('https://tiles.test/{z}/{x}/{y}.png');
    expect(config.MAP_SERVICE_URL).toBe('https://maps.test/ws');
  });

  // "134.7,113.6" fits the pattern and fails only on range, as latitude stops at 90. The other
  // positions fail the pattern itself: one number, a missing second number, and a third one.
  // Serial digits must be lowercase. Since `AppConfig` is resolved on import, a setting refused
  // here also stops the module from loading.
  it.each([
    [{ VITE_IS_DEV: '3' }, /VITE_IS_DEV/],
    [{ VITE_IS_DEV: 'true' }, /VITE_IS_DEV/],
    [{ VITE_SERIAL: 'ABCDEF0123456789ABCDEF0123456789' }, /VITE_SERIAL/],
    [{ VITE_AMAP_KEY: 'abc' }, /VITE_AMAP_KEY/],
    [{ VITE_FIXED_POSITION: '34.7' }, /VITE_FIXED_POSITION/],
    [{ VITE_FIXED_POSITION: '134.7,113.6' }, /VITE_FIXED_POSITION/],
    [{ VITE_FIXED_POSITION: '34.7,' }, /VITE_FIXED_POSITION/],
    [{ VITE_FIXED_POSITION: '34.7,113.6,1' }, /VITE_FIXED_POSITION/],
  ])('refuses a malformed build setting %o', (env, message) => {
    expect(() => resolveConfig(env)).toThrow(message);
  });

  it('never echoes a malformed key in its error', () => {
    // One digit short of the required 32, so the value is refused and the error path runs.
    const secret = 'f'.repeat(31);
    // A plain string given to `toThrow` can only require that text to be present; the matcher is
    // needed to require that it is absent.
    expect(() => resolveConfig({ VITE_AMAP_KEY: secret })).toThrow(expect.objectContaining({
      message: expect.not.stringContaining(secret),
    }));
  });
});

describe('SYSTEM_CONFIG.platform', () => {
  // Only the exact text "android" gives "Android"; every other platform, the web included, reports
  // itself as "IOS".
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['web', 'IOS'],
    ['windows', 'IOS'],
  ])('names platform %s "%s"', (platform, name) => {
    expect(platformName(platform)).toBe(name);
    expect(resolveConfig({}, () => platform).SYSTEM_CONFIG.platform).toBe(name);
  });

  it('asks each installed runtime once, on first read, not when the configuration is built', () => {
    const runtimeOn = (platform: string) => {
      // The spy counts how often the platform is really asked for. The fake runtime holds nothing
      // but this call, hence the cast.
      const getSystemInfoSync = vi.fn(() => ({ platform, statusBarHeight: 0, windowHeight: 0, windowWidth: 0 }));
      return { runtime: { system: { getSystemInfoSync } } as unknown as Runtime, getSystemInfoSync };
    };
    // Built before either fake is installed, so a platform read at build time could not come from
    // them.
    const config = resolveConfig({});
    const android = runtimeOn('android');
    installRuntime(android.runtime);
    expect(config.SYSTEM_CONFIG.platform).toBe('Android');
    // The second read is answered from the map keyed by runtime, which keeps the count at 1.
    expect(config.SYSTEM_CONFIG.platform).toBe('Android');
    expect(android.getSystemInfoSync).toHaveBeenCalledTimes(1);

    const ios = runtimeOn('ios');
    // A different runtime object is a new key, so the same configuration now gives the new
    // platform. A value cached in the configuration itself would still say "Android".
    installRuntime(ios.runtime);
    expect(config.SYSTEM_CONFIG.platform).toBe('IOS');
    expect(ios.getSystemInfoSync).toHaveBeenCalledTimes(1);
  });
});

describe('needLoginPages', () => {
  // Runs while the tests are being collected, with no platform reader passed; that works because
  // building the configuration does not read the platform.
  const pages = resolveConfig({}).needLoginPages;

  it('holds 85 entries of 64 distinct paths, repeats kept', () => {
    // The lists hold 54 and 31 entries, 85 together; 21 of the second list repeat the first, which
    // leaves 64 distinct paths.
    expect(pages).toHaveLength(85);
    expect(new Set(pages).size).toBe(64);
  });

  it('lists the guarded pages of the app in the order they first appear', async () => {
    const { registry } = await import('./pages');
    const routes = new Set(registry.pages.map((page) => page.route));
    // A Set keeps the place of the first occurrence, so removing repeats and then filtering
    // preserves the order being checked.
    const registered = [...new Set(pages)].filter((path) => routes.has(path));
    expect(registered).toEqual(REGISTERED_GUARDED);
  });
});

describe('AppConfig', () => {
  it('is built from the local build settings', () => {
    // Depends on the local settings the tests run with: mode 2 selects the mock host, so changing
    // the mode there breaks this case.
    expect(AppConfig.IS_DEV).toBe(2);
    expect(AppConfig.API_BASE_URL).toBe('/api');
    expect(AppConfig.AMAP_KEY).toBe('0'.repeat(32));
  });

  it('gives the natively rendered pages addresses on the product host, whatever server the build uses', () => {
    // Compared with `AppConfig.product_host` instead of a literal, so it holds for whatever
    // product host is set. Both records come from the same settings, except that the native one
    // forces mode 0.
    expect(NativeAppConfig.API_BASE_URL).toBe(`${AppConfig.product_host}/api`);
    expect(NativeAppConfig.IMG_BASE_URL).toBe(`${AppConfig.product_host}/upload/`);
    // Equal but not identical: each `resolveConfig` call spreads the two lists into a new array.
    expect(NativeAppConfig.needLoginPages).toEqual(AppConfig.needLoginPages);
  });
});
