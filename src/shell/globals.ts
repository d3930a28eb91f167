// The app-wide record every page and service reads: what start-up publishes, the login the store
// keeps in step with storage, and the layout heights launch measures. Its members are reactive, so
// a view that reads `StatusBar` redraws when the system information arrives.
import { shallowReactive } from 'vue';
import { apiUrls } from './api-urls';
import { PAGE_SIZE, SYSTEM_CONFIG, type SystemConfig } from './config';
import type { TextDictionary } from './catalogue';
import type { UserInfo } from './store';

/** The last known position; pages of the order hall overwrite it with a fix. */
export interface CoordinateInfo {
  cityId: string;
  cityName: string;
  latitude: string;
  longitude: string;
}

export interface GlobalData {
  apiUrls: typeof apiUrls;
  /** 0 against the product host, 1 otherwise (the mock host included). */
  IS_DEV: 0 | 1;
  PAGE_SIZE: number;
  SYSTEM_CONFIG: SystemConfig;
  /** The text dictionary of the locale; a text it lacks reads as itself. */
  i18n: TextDictionary;
  locale: string;
  coordinateInfo: CoordinateInfo;
  /** The login token every request sends; "" while logged out. */
  token: string;
  /** The logged-in user; "" while logged out. */
  userInfo: UserInfo | '';
  /** Status-bar height in px; 0 until the system information arrives. */
  StatusBar: number;
  /** Height of a page's own title bar in px; 0 until the system information arrives. */
  CustomBar: number;
}

export function defaultCoordinateInfo(): CoordinateInfo {
  return { cityId: '', cityName: '', latitude: '34.738262', longitude: '113.642995' };
}

function initialGlobalData(): GlobalData {
  return {
    apiUrls,
    IS_DEV: 1,
    PAGE_SIZE,
    SYSTEM_CONFIG,
    i18n: {},
    locale: 'zh',
    coordinateInfo: defaultCoordinateInfo(),
    token: '',
    userInfo: '',
    StatusBar: 0,
    CustomBar: 0,
  };
}

export const globalData: GlobalData = shallowReactive(initialGlobalData());

/** Back to the state before start-up; start-up calls it first so that every start begins clean. */
export function resetGlobalData(): void {
  Object.assign(globalData, initialGlobalData());
}

const app = { globalData };

/** The app instance as pages know it: `getApp().globalData.token`. */
export function getApp(): { globalData: GlobalData } {
  return app;
}
