// The constants that fix a build: which server the app talks to, the addresses derived from it,
// the values sent with every request, the login page, the languages and the pages behind the login
// guard. Hosts, keys and the serial are build settings (.env); nothing changes them at run time.
import { useRuntime, type Runtime } from '@/runtime';
import { appVersion } from '@/runtime/version';

export type DevMode = 0 | 1 | 2;

/** How the app names its platform to the backend (`user_source`). */
export type PlatformName = 'Android' | 'IOS';

export interface LanguageEntry {
  title: string;
  type: string;
  default: boolean;
}

export interface SystemConfig {
  logo: string;
  appName: string;
  appVersion: string;
  readonly platform: PlatformName;
}

export interface FixedPosition {
  latitude: number;
  longitude: number;
}

type SettingName =
  | 'VITE_IS_DEV' | 'VITE_PRODUCT_HOST' | 'VITE_DEV_HOST' | 'VITE_MOCK_HOST' | 'VITE_SOCKET_HOST'
  | 'VITE_SERIAL' | 'VITE_AMAP_KEY' | 'VITE_MAP_TILE_URL' | 'VITE_FIXED_POSITION' | 'VITE_MAP_SERVICE_URL';

/** The build settings `resolveConfig` reads (the shape of `import.meta.env`). */
export type BuildEnv = { readonly [name in SettingName]?: string };

const HEX32 = /^[0-9a-f]{32}$/;
const PLACEHOLDER_HEX32 = '0'.repeat(32);
const DEFAULT_MAP_SERVICE_URL = '/mapservice';

export function platformName(platform: string): PlatformName {
  return platform === 'android' ? 'Android' : 'IOS';
}

function setting(env: BuildEnv, name: SettingName): string {
  return (env[name] ?? '').trim();
}

function host(env: BuildEnv, name: SettingName): string {
  return setting(env, name).replace(/\/+$/, '');
}

// Unset, a build talks to the product host; the local build's .env picks the mock host.
function devMode(env: BuildEnv): DevMode {
  const text = setting(env, 'VITE_IS_DEV') || '0';
  if (text !== '0' && text !== '1' && text !== '2') {
    throw new Error(`VITE_IS_DEV must be 0, 1 or 2, not "${text}"`);
  }
  return Number(text) as DevMode;
}

// Keys are never echoed in the message: only the setting's name.
function hex32(env: BuildEnv, name: SettingName): string {
  const text = setting(env, name) || PLACEHOLDER_HEX32;
  if (!HEX32.test(text)) throw new Error(`${name} must be 32 lowercase hexadecimal digits`);
  return text;
}

const LAT_LNG = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/;

function fixedPosition(env: BuildEnv): FixedPosition | null {
  const text = setting(env, 'VITE_FIXED_POSITION');
  if (!text) return null;
  const match = LAT_LNG.exec(text);
  const latitude = Number(match?.[1]);
  const longitude = Number(match?.[2]);
  if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new Error(`VITE_FIXED_POSITION must be "lat,lng", not "${text}"`);
  }
  return { latitude, longitude };
}

function socketAddress(socketHost: string): string {
  const bare = socketHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return bare ? `wss://${bare}/socket/` : '/socket/';
}

// The module loads before start-up installs the runtime, so the platform is asked on first read,
// once per runtime: an app keeps its platform, and each test app may bring its own.
const platforms = new WeakMap<Runtime, string>();

function readRuntimePlatform(): string {
  const runtime = useRuntime();
  let platform = platforms.get(runtime);
  if (platform === undefined) {
    platform = runtime.system.getSystemInfoSync().platform;
    platforms.set(runtime, platform);
  }
  return platform;
}

function systemConfig(productHost: string, readPlatform: () => string): SystemConfig {
  return {
    logo: `${productHost}/app_img/imgs/logo.png`,
    appName: 'Tovisk',
    // The about page names the version the settings and the update check name, not a constant of its own.
    appVersion: appVersion().name,
    get platform(): PlatformName {
      return platformName(readPlatform());
    },
  };
}

// Two lists joined with their repeats kept: 85 entries, 64 distinct paths. Paths of pages this
// app does not have never match a route and so guard nothing.
const needLoginFirst = [
  '/pages/user/address/address-list/index',
  '/pages/user/order/order-list/index',
  '/pages/user/order/order-detail/index',
  '/pagecenter/pages/team/index',
  '/pagecenter/pages/coupon/index',
  '/pages/user/collect/index',
  '/pages/user/address/address-add/index',
  '/pages/user/footprint/index',
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/user/wallet/recharge/index',
  '/pages/index/setting/change-password/index',
  '/pages/user/user/info/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/user/wallet/withdraw/index',
  '/pages/index/setting/setting/index',
  '/pages/user/invoice/invoice-list/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/user/refund/refund-list/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/order/order-process/confirm-order/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/order/order-process/logistics/index',
  '/pages/order/evaluate/evaluate-add/index',
  '/pages/service-message/message/message-type/index',
  '/pages/tab/cart/index',
  '/pages/index/setting/modify-password-verify-phone/index',
  '/pages/index/setting/modify-password/index',
  '/pages/tab/live/index',
  '/pagesCenter/page/nearbyList/index',
  '/pagesCenter/page/credit/index',
  '/pages/goods/bargain/bargain-detail/index',
  '/pagesCenter/page/authentText/index',
  '/pagesCenter/page/evaluate/index',
  '/pages/goods/group/group-detail/index',
  '/pagesCenter/page/wallet/wallet/index',
  '/pageindex/page/message-list/index',
  '/pages/index/setting/account-security/index',
  '/pages/service-message/message/message-system/index',
  '/pages/tab/my/my/index',
  '/pages/index/setting/bind-wechat/index',
  '/pages/index/setting/modify-change-password/index',
  '/pages/service-message/chat/index',
  '/pages/service-message/message/message-list/index',
  '/pages/user/distribution/index',
  '/pages/user/user/authentication/index',
  '/pages/user/points/points-detail/index',
  '/pages/index/setting/language/index',
  '/pages/user/coupon/coupon-receive/index',
  '/pages/index/setting/cancelAccount/index',
  '/pages/index/setting/affirm-cancel-account/index',
  '/pages/index/setting/result/index',
];

const needLoginSecond = [
  '/pages/user/address/address-list/index',
  '/pages/user/address/address-add/index',
  '/pagecenter/pages/invite/index',
  '/pagecenter/pages/rebate/index',
  '/pagecenter/pages/team/index',
  '/pagecenter/pages/coupon/index',
  '/pagesCenter/page/wallet/wallet/index',
  '/pagesCenter/page/wallet/recharge/index',
  '/pagesCenter/page/wallet/bank-card/index',
  '/pagesCenter/page/nearbyList/index',
  '/pagesCenter/page/punch-mine/index',
  '/pagesCenter/page/credit/index',
  '/pagesCenter/page/authentText/index',
  '/pagesCenter/page/evaluate/index',
  '/pageorder/page/complaint/index',
  '/pageorder/page/logistics/index',
  '/pageCreate/page/coupon-choose/index',
  '/pageindex/page/collect/index',
  '/pageindex/page/message-list/index',
  '/pages/user/user/realname-result/index',
  '/pages/user/user/info/index',
  '/pages/user/user/authentication/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/change-password/index',
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/cancelAccount/index',
  '/pages/tab/my/my/index',
];

/**
 * Builds the configuration from build settings. `readPlatform` answers the runtime's platform
 * ("android", "ios", …) when `SYSTEM_CONFIG.platform` is read.
 */
export function resolveConfig(env: BuildEnv, readPlatform: () => string = readRuntimePlatform) {
  const product_host = host(env, 'VITE_PRODUCT_HOST');
  // The development build runs against the product backend unless a host of its own is set.
  const dev_host = host(env, 'VITE_DEV_HOST') || product_host;
  const mock_host = host(env, 'VITE_MOCK_HOST');
  const IS_DEV = devMode(env);
  const base = IS_DEV === 2 ? mock_host : IS_DEV === 1 ? dev_host : product_host;

  return {
    dev_host,
    mock_host,
    product_host,
    WEBSOCKET: socketAddress(host(env, 'VITE_SOCKET_HOST')),
    AMAP_KEY: hex32(env, 'VITE_AMAP_KEY'),
    IS_DEV,
    PAGE_SIZE: 15,
    SHAREURL: `${base}/h5/#/`,
    SERIAL: hex32(env, 'VITE_SERIAL'),
    BASE_URL: base,
    API_BASE_URL: `${base}/api`,
    UPLOAD_IMAGE_URL: `${base}/api/v1/5d5fa8984f0c2`,
    UPLOAD_VIDEO_URL: `${base}/api/v1/5fc615f7da92b`,
    IMG_BASE_URL: `${base}/upload/`,
    LOGIN_PAGE_URL: '/pages/user/login/login-code/index',
    LANGUAGES: [{ title: '中文 (简体)', type: 'zh', default: true }] as LanguageEntry[],
    SYSTEM_CONFIG: systemConfig(product_host, readPlatform),
    needProductUrl: [] as string[],
    needLoginPages: [...needLoginFirst, ...needLoginSecond],
    MAP_TILE_URL: setting(env, 'VITE_MAP_TILE_URL'),
    FIXED_POSITION: fixedPosition(env),
    MAP_SERVICE_URL: host(env, 'VITE_MAP_SERVICE_URL') || DEFAULT_MAP_SERVICE_URL,
  };
}

export type AppConfigRecord = ReturnType<typeof resolveConfig>;

// Node (the mock server, scripts) has no `import.meta.env`: it reads the defaults.
export const AppConfig: AppConfigRecord = resolveConfig(import.meta.env ?? {});

export const {
  dev_host,
  mock_host,
  product_host,
  WEBSOCKET,
  AMAP_KEY,
  IS_DEV,
  PAGE_SIZE,
  SHAREURL,
  SERIAL,
  BASE_URL,
  API_BASE_URL,
  UPLOAD_IMAGE_URL,
  UPLOAD_VIDEO_URL,
  IMG_BASE_URL,
  LOGIN_PAGE_URL,
  LANGUAGES,
  SYSTEM_CONFIG,
  needProductUrl,
  needLoginPages,
  MAP_TILE_URL,
  FIXED_POSITION,
  MAP_SERVICE_URL,
} = AppConfig;

/**
 * The natively rendered pages' own copy of the configuration: the same constants, with every
 * derived address fixed to the product host whatever server the web-view pages use.
 */
export const NativeAppConfig: AppConfigRecord = resolveConfig({ ...(import.meta.env ?? {}), VITE_IS_DEV: '0' });
