// The app runtime: everything pages and services need from the device. Two implementations exist,
// the browser one (runtime/browser.ts) and the in-memory one for tests (runtime/testing/).
// Pages and services reach the device only through `useRuntime()`; nothing else touches
// window, localStorage or fetch.

export type Query = Record<string, string>;

/** A failed runtime call rejects with this shape, like the phone's runtime does. */
export interface RuntimeError {
  errMsg: string;
}

// ---------------------------------------------------------------- page stack

export interface PageStackEntry {
  /** Route with leading "/", no query. */
  route: string;
  query: Query;
  /** Unique id of this page instance on the stack. */
  id: number;
}

export interface Navigator {
  /** Open on top. `url` is a route with an optional "?query". Rejects for undeclared routes and tab pages. */
  navigateTo(url: string): Promise<void>;
  /** Replace the current page. Rejects for undeclared routes and tab pages. */
  redirectTo(url: string): Promise<void>;
  /** Close every page and open this one (tab pages allowed). */
  reLaunch(url: string): Promise<void>;
  /** Back by `delta` pages (default 1); never below the bottom page. */
  navigateBack(delta?: number): Promise<void>;
  /** Switch to a tab page (query ignored). Rejects for non-tab routes. */
  switchTab(url: string): Promise<void>;
  /** The stack, bottom first. */
  stack(): readonly PageStackEntry[];
  /** System back (browser back button / hardware back). */
  systemBack(): void;
}

// ---------------------------------------------------------------- storage

export interface KeyValueStorage {
  /** Values keep their JSON type; an absent key reads as "". */
  getSync(key: string): unknown;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  clearSync(): void;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Total size of stored values in KB (settings page shows it). */
  infoSync(): { keys: string[]; currentSize: number };
}

// ---------------------------------------------------------------- app-wide events

export type Listener = (payload?: unknown) => void;

export interface EventBus {
  on(name: string, fn: Listener): void;
  /** Removes exactly this listener; without `fn` does nothing (pages never drop others' listeners). */
  off(name: string, fn: Listener): void;
  emit(name: string, payload?: unknown): void;
}

// ---------------------------------------------------------------- network

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  header: Record<string, string>;
  /** Form-encoded already for POST (body text); GET carries its query inside `url`. */
  body?: string;
  /** ms; defaults to the configured request time-out. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The raw body text. */
  data: string;
  header: Record<string, string>;
}

export interface UploadRequest {
  url: string;
  /** A path handed out by `media.chooseImage`. */
  filePath: string;
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

export interface Http {
  /** Resolves with any HTTP status; rejects (RuntimeError) only when no answer arrives. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(url: string, opts?: { timeout?: number }): Promise<DownloadResult>;
}

// ---------------------------------------------------------------- interaction

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  /** The device's own (native) toast, used by the update check. */
  nativeToast(text: string): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped index; rejects (RuntimeError) when cancelled. */
  showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }>;
  showLoading(opts?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  setNavigationBarTitle(title: string): void;
  setTabBarItem(index: number, text: string): void;
  stopPullDownRefresh(): void;
  hideKeyboard(): void;
  makePhoneCall(phoneNumber: string): void;
  setClipboardData(data: string): Promise<void>;
}

// ---------------------------------------------------------------- system

export type Platform = 'android' | 'ios' | 'web' | string;

export interface SystemInfo {
  platform: Platform;
  statusBarHeight: number;
  windowHeight: number;
  windowWidth: number;
}

export interface AppSystem {
  getSystemInfoSync(): SystemInfo;
  getSystemInfo(): Promise<SystemInfo>;
  /** No-op in a browser. */
  setOrientation(orientation: 'portrait-primary'): void;
  /** Android permission-explanation listener; no-op in a browser. */
  startPermissionListener(): void;
  appVersion(): { name: string; code: number };
  /** The launch-argument text ("" when none). */
  getLaunchArguments(): string;
  /**
   * The page the app was opened at, as a route with its query: the address of a reload or of a
   * typed route. "" when the app was opened at its root.
   */
  getStartRoute(): string;
  clearLaunchArguments(): void;
  restart(): void;
  exit(): void;
  /** Subscribe to the app coming to the foreground / going to the background. */
  onAppShow(fn: () => void): void;
  onAppHide(fn: () => void): void;
  /**
   * Runs `fn` once the first screen has painted, at once when it has: for work the first screen
   * does not wait on.
   */
  afterFirstPaint(fn: () => void): void;
}

// ---------------------------------------------------------------- audio

export interface AudioPlayer {
  volume: number;
  src: string;
  play(): void;
  onEnded(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
  destroy(): void;
}

// ---------------------------------------------------------------- push

export interface PushMessage {
  payload: string;
  title?: string;
  content?: string;
}

export interface Push {
  getClientInfo(): Promise<{ clientid: string }>;
  /** "" until the push service has issued one. */
  getClientIdSync(): string;
  onReceive(fn: (msg: PushMessage) => void): void;
}

// ---------------------------------------------------------------- update

export interface Updater {
  download(url: string): Promise<DownloadResult>;
  /** Install a resource package; rejects when the install fails. */
  install(filePath: string, opts: { force: boolean }): Promise<void>;
  /** Hand an installer to the system. */
  openInstaller(filePath: string): void;
}

// ---------------------------------------------------------------- location

export interface LocationFix {
  latitude: number;
  longitude: number;
  address?: { province?: string; city?: string; district?: string; street?: string };
}

/** A place as the runtime's place chooser answers it; coordinates in gcj02, as the map shows them. */
export interface ChosenPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface Location {
  getLocation(opts: { type: 'gcj02' | 'wgs84'; geocode?: boolean }): Promise<LocationFix>;
  /**
   * The system map: a full-screen view of the point (gcj02) with one marker and the address text,
   * over the page that asked and closed with it, or by the system back or its back arrow.
   * Resolves once shown; rejects (RuntimeError) when the point is not a pair of finite numbers.
   */
  openLocation(opts: { latitude: number; longitude: number; address: string }): Promise<void>;
  /**
   * The place chooser: a map at the device's position with the places around it. Resolves with
   * the place tapped; rejects (RuntimeError) when closed without a choice or when locating fails.
   */
  chooseLocation(): Promise<ChosenPlace>;
}

// ---------------------------------------------------------------- media

export interface PreviewImageOptions {
  /** The pictures' addresses, in order. */
  urls: string[];
  /** The picture shown first: its index in `urls` or its address; the first when absent or not found. */
  current?: number | string;
  /** Shows the position of the picture shown, as "2 / 5". */
  indicator?: boolean;
  /**
   * A long press on a picture offers these actions in a sheet; `choose` hears the index of the
   * action tapped and of the picture pressed. A cancel calls nothing.
   */
  longPress?: { itemList: string[]; choose(choice: { tapIndex: number; index: number }): void };
}

export interface Media {
  /** Pick pictures; resolves with local paths usable by `http.upload` and as <img src>. */
  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<{ tempFilePaths: string[] }>;
  /**
   * The full-screen picture preview, over the page that asked and closed with it, or by a tap on
   * the picture or the system back. Resolves once shown; rejects (RuntimeError) when there is no
   * picture to show.
   */
  previewImage(opts: PreviewImageOptions): Promise<void>;
  /** Keeps the picture at `url` on the device (a browser downloads it); rejects (RuntimeError) when it cannot be had. */
  saveImageToPhotosAlbum(url: string): Promise<void>;
}

// ---------------------------------------------------------------- WeChat app login

export interface OAuthAuthResult {
  access_token: string;
  openid: string;
  unionid: string;
  /** Seconds the authorisation stays valid. */
  expires_in: number;
}

export interface OAuthUserInfo {
  nickName: string;
  avatarUrl: string;
  /** 0 unknown, 1 male, 2 female. */
  gender: number;
  unionId: string;
  openId: string;
}

export interface OAuth {
  /** Whether the provider's app is on the device (Android package name, iOS URL scheme). */
  isAppInstalled(app: { pname: string; action: string }): boolean;
  /** Login providers of a service, e.g. ["weixin"] for "oauth". */
  getProviders(service: 'oauth'): Promise<string[]>;
  /** Asks the person's consent; rejects (RuntimeError) when refused or cancelled. */
  login(provider: string): Promise<{ authResult: OAuthAuthResult }>;
  /** Profile of the identity of the last login with this provider. */
  getUserInfo(provider: string): Promise<{ userInfo: OAuthUserInfo }>;
}

// ---------------------------------------------------------------- carrier one-click login

export interface CarrierScreenStyle {
  fullScreen: boolean;
  icon: { path: string };
  authButton: { normalColor: string; highlightColor: string };
  otherLoginButton: { textColor: string; title: string };
  privacyTerms: {
    textColor: string;
    termsColor: string;
    prefix: string;
    suffix: string;
    privacyItems: { url: string; title: string }[];
  };
}

export interface CarrierAuthResult {
  access_token: string;
  openid: string;
}

export interface Carrier {
  /** Rejects when the carrier cannot vouch for this device's number. */
  preLogin(): Promise<void>;
  /** Shows the one-click screen; resolves on consent, rejects on failure or when the person leaves it. */
  login(style: CarrierScreenStyle): Promise<{ authResult: CarrierAuthResult }>;
  closeAuthView(): void;
  /** Runs a cloud function; resolves with its result record whatever it says. */
  callFunction(name: string, data: Record<string, string>): Promise<{ result: unknown }>;
}

// ---------------------------------------------------------------- WeChat mini-program

/** The WeChat user profile a mini-program is given on consent. */
export interface MiniProgramProfile {
  nickName: string;
  avatarUrl: string;
  /** 0 unknown, 1 male, 2 female. */
  gender: number;
}

export interface MiniProgramProfileResult {
  userInfo: MiniProgramProfile;
  /** The profile sealed for the backend, with the vector it was sealed under. */
  encryptedData: string;
  iv: string;
}

export interface MiniProgramPhoneResult {
  /** "getPhoneNumber:ok" on consent; anything else means no number. */
  errMsg: string;
  /** The phone number sealed for the backend, with its vector; present on consent only. */
  encryptedData?: string;
  iv?: string;
}

export interface MiniProgram {
  /** Asks the person for their profile; rejects (RuntimeError) when refused. */
  getUserProfile(opts: { desc: string; lang: 'zh_CN' }): Promise<MiniProgramProfileResult>;
  /** A one-time login code of this device's WeChat user; `code` is absent when none was issued. Rejects when the login fails. */
  login(): Promise<{ code?: string }>;
  /** The phone-number button: asks the person's consent and answers whatever they chose. */
  getPhoneNumber(opts: { lang: 'zh_CN' }): Promise<MiniProgramPhoneResult>;
}

// ---------------------------------------------------------------- share and system settings

export interface ShareMenuOptions {
  withShareTicket: boolean;
  menus: ('shareAppMessage' | 'shareTimeline')[];
}

export interface Share {
  /** Offers the page for sharing; a platform without a share service does nothing. */
  showShareMenu(opts: ShareMenuOptions): void;
}

export interface SystemSettings {
  /**
   * Opens a settings screen of the system: an address on iOS ("app-settings://"), an intent
   * action on Android ("android.settings.LOCATION_SOURCE_SETTINGS"). A browser has none.
   */
  open(target: string): void;
}

// ---------------------------------------------------------------- network status

export interface NetworkStatus {
  /** Whether the device has a connection now. */
  isConnected(): boolean;
  /** Calls `fn` whenever the connection comes or goes; returns the call that stops it. */
  onChange(fn: (connected: boolean) => void): () => void;
}

// ---------------------------------------------------------------- payment

export type PaymentProvider = 'alipay' | 'wxpay';

export interface Payment {
  /**
   * Pays with the provider's app. `orderInfo` is the backend's payment order, handed on untouched.
   * Resolves only once the provider confirmed the payment; rejects (RuntimeError) when the person
   * cancels, the provider refuses or fails, or the provider is unknown.
   */
  requestPayment(provider: string, orderInfo: unknown): Promise<void>;
}

// ---------------------------------------------------------------- soft keyboard

export interface Keyboard {
  /** Calls `fn` with the keyboard's height in px whenever it changes (0 once it closes); returns the call that stops it. */
  onHeightChange(fn: (height: number) => void): () => void;
}

// ---------------------------------------------------------------- map web service

/** One result of a reverse geocoding, as the map vendor's client hands it over. */
export interface RegeoResult {
  /** The nearest named place around the point; "" when none. */
  name: string;
  /** The formatted address of the point. */
  desc: string;
  longitude: number;
  latitude: number;
  /** The vendor's answer: `formatted_address`, `addressComponent` (`province`, `city`, `district`, …), `pois`. */
  regeocodeData: { formatted_address?: unknown; addressComponent?: Record<string, unknown>; [member: string]: unknown };
}

/** An input tip as the vendor answers it; members the vendor has no value for may be other than texts. */
export interface InputTip {
  name?: unknown;
  district?: unknown;
  address?: unknown;
  /** "longitude,latitude" for a place; not a text for a bus line or a mere keyword. */
  location?: unknown;
  [member: string]: unknown;
}

/** The map vendor's web service; every call rejects (RuntimeError) when the service answers no result. */
export interface MapService {
  /** `location`: "longitude,latitude". */
  regeo(location: string): Promise<RegeoResult[]>;
  /** `location`: "longitude,latitude" to search around, or "" for none. */
  inputTips(query: { keywords: string; location: string }): Promise<{ tips: InputTip[] }>;
}

// ---------------------------------------------------------------- the whole runtime

export interface Runtime {
  kind: 'browser' | 'testing';
  nav: Navigator;
  storage: KeyValueStorage;
  events: EventBus;
  http: Http;
  ui: Ui;
  system: AppSystem;
  createAudio(): AudioPlayer;
  push: Push;
  updater: Updater;
  location: Location;
  media: Media;
  network: NetworkStatus;
  oauth: OAuth;
  carrier: Carrier;
  payment: Payment;
  keyboard: Keyboard;
  mapService: MapService;
  miniProgram: MiniProgram;
  share: Share;
  systemSettings: SystemSettings;
  /** The map view pages draw (map/MapView.ts), as this runtime draws maps. */
  mapView: import('vue').Component;
}

// ---------------------------------------------------------------- page registry shape

export interface PageEntry {
  /** Route with leading "/", e.g. "/pages/tab/home/index". */
  route: string;
  /** Title-bar text; "" when none. */
  title: string;
  /** `runtime`: the host draws the title bar; `own`: the page draws its own (StatusBar/CustomBar). */
  titleBar: 'runtime' | 'own';
  tab?: boolean;
  /** System back leaves the app instead of going back. */
  backLeavesApp?: boolean;
  /** Rendered natively on the phone; here an ordinary page with its own request function. */
  native?: boolean;
  pullDownRefresh?: boolean;
  /** Shows the page below through its background. */
  transparent?: boolean;
  animation?: 'fade-in' | 'slide-in-right';
  disableScroll?: boolean;
  disableSwipeBack?: boolean;
  searchField?: { placeholder: string };
  /** A text button at the right of the title bar; `color` and `fontSize` as CSS values. */
  titleButton?: { text: string; color?: string; fontSize?: string };
  keyboardResize?: boolean;
  /** Lazy page component. Pages not built yet resolve to the blank page. */
  component: () => Promise<{ default: import('vue').Component }>;
}

export interface TabBarItem {
  route: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
  height: string;
  list: TabBarItem[];
}

export interface NetworkTimeouts {
  request: number;
  connectSocket: number;
  uploadFile: number;
  downloadFile: number;
}

export interface AppRegistry {
  entry: string;
  pages: PageEntry[];
  tabBar: TabBarConfig;
  networkTimeout: NetworkTimeouts;
}
