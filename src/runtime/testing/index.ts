// The runtime that page and unit tests install: the device in memory, every interaction recorded,
// every answer scripted. Delays run on the global timers, so Vitest's fake timers drive them.
import type { AppRegistry, HttpRequest, HttpResponse, Runtime } from '../types';
import { createEventBus } from '../events';
import { createKeyValueStorage, memoryArea } from '../storage';
import { createAppVisibility } from '../lifecycle';
import { bindPageStack, createPageStack } from '../pages/stack';
import { createTestNavigator, type NavigatorControls } from './navigator';
import { createTestUi, type UiControls } from './ui';
import { createTestHttp, type HttpControls } from './net';
import { createTestSystem, type SystemControls } from './system';
import { createTestAudio, type AudioControls } from './audio';
import { createTestPush, type PushControls } from './push';
import { createTestUpdater, type UpdaterControls } from './update';
import { createTestLocation, type LocationControls } from './location';
import { createTestMedia, type MediaControls } from './media';
import { createPageControls, type PageControls } from './pages';
import { createTestOAuth, type OAuthControls } from './oauth';
import { createTestCarrier, type CarrierControls } from './carrier';
import { createTestNetwork, type NetworkControls } from './network';
import { createTestPayment, type PaymentControls } from './payment';
import { createTestKeyboard, type KeyboardControls } from './keyboard';
import { createTestMapService, type MapServiceControls } from './mapservice';
import { createTestMiniProgram, type MiniProgramControls } from './miniprogram';
import { createTestShare, type ShareControls } from './share';
import { RecordingMapView } from '../map/testing';
import { provideFrameParts } from '../pages/frame';
import PullRefreshView from '../pages/PullRefreshView';
import TitleBar from '../pages/TitleBar.vue';

// Page tests open pages as soon as they ask: the frame parts are in from the start.
provideFrameParts({ refresh: PullRefreshView, titleBar: TitleBar });

export type { TestAudioPlayer } from './audio';
export type { TestLocationView } from './location';
export type { TestPreview } from './media';
export type { NavigationRecord } from './navigator';
export type { HttpHandler } from './net';

/**
 * The state a test starts from, read once when the runtime is created; later changes go through
 * the controls.
 */
export interface TestingOptions {
  /** The backend: every request, upload and download goes here. Without one, requests reject. */
  http?: (req: HttpRequest) => Promise<HttpResponse>;
  /** Storage contents at start, by key, with their JSON types. */
  storage?: Record<string, unknown>;
  /** "android" unless given. */
  platform?: string;
  /** Launch-argument text at start. */
  launchArguments?: string;
  /** The route (with its query) the app was opened at, as by a reload; "" for the app's root. */
  startRoute?: string;
}

/**
 * All the controls lie flat on one object, so a member name has to be unique across these types:
 * merge lets a later part replace an earlier one of the same name.
 */
export type TestingControls = NavigatorControls &
  UiControls &
  HttpControls &
  SystemControls &
  AudioControls &
  PushControls &
  UpdaterControls &
  LocationControls &
  MediaControls &
  PageControls &
  OAuthControls &
  CarrierControls &
  NetworkControls &
  PaymentControls &
  KeyboardControls &
  MapServiceControls &
  MiniProgramControls &
  ShareControls;

/**
 * Two views of the same state: app code calls the runtime, and the test scripts and inspects it
 * through the controls.
 */
export interface TestingRuntime {
  runtime: Runtime;
  controls: TestingControls;
}

// Copies descriptors rather than values so that controls read through getters stay live.
function merge<T>(...parts: object[]): T {
  const out = {};
  // Spreading the parts would run each getter once and freeze its result: choosingPlace, for one,
  // would stay false even with the chooser up.
  for (const part of parts) Object.defineProperties(out, Object.getOwnPropertyDescriptors(part));
  // The cast is unchecked, so a part left out of the call compiles and its members are simply
  // undefined when a test uses them.
  return out as T;
}

/**
 * Builds the device from the bottom up: system, page stack and visibility first, then the services
 * that rest on them. Every call makes fresh parts, so two runtimes share no scripts or records
 * made here.
 */
export function createTestingRuntime(registry: AppRegistry, opts: TestingOptions = {}): TestingRuntime {
  // The system comes first because the stack needs its leaveApp. Defaults replace only null or
  // undefined, so an empty platform is passed on as it is.
  const system = createTestSystem({
    platform: opts.platform ?? 'android',
    launchArguments: opts.launchArguments ?? '',
    startRoute: opts.startRoute ?? '',
  });
  const stack = createPageStack(registry, { leaveApp: system.leaveApp });
  const visibility = createAppVisibility(stack);
  // The system, the stack and the visibility need one another, so the system gets the other two
  // only now, once they exist.
  system.attach(visibility, stack);

  const nav = createTestNavigator(stack);
  // The stack is bound to the recording navigator, not used bare, and the same navigator becomes
  // runtime.nav below.
  bindPageStack(nav.service, stack);
  const ui = createTestUi(stack);
  // This one service is handed to the updater, OAuth, carrier, payment, map and mini-program parts
  // below, so their requests reach the same test backend as the app's own.
  const http = createTestHttp(registry.networkTimeout, opts.http);
  const audio = createTestAudio();
  const push = createTestPush();
  const updater = createTestUpdater(http.service);
  // Location, media and carrier take the hold from the same stack, which is how a system back or a
  // closing page can end their overlays. It is passed as a bare function, so it must work without
  // its object.
  const location = createTestLocation(stack.holdOverlay);
  const media = createTestMedia(stack.holdOverlay);
  const oauth = createTestOAuth(http.service);
  const carrier = createTestCarrier(http.service, stack.holdOverlay);
  const network = createTestNetwork();
  const payment = createTestPayment(http.service);
  const keyboard = createTestKeyboard();
  const mapService = createTestMapService(http.service);
  const miniProgram = createTestMiniProgram(http.service);
  const share = createTestShare();

  // The Runtime type makes the compiler report a service missing from this list, a check that the
  // merged controls below do not get.
  const runtime: Runtime = {
    kind: 'testing',
    nav: nav.service,
    storage: createKeyValueStorage(memoryArea(opts.storage)),
    events: createEventBus(),
    http: http.service,
    ui: ui.service,
    system: system.service,
    createAudio: audio.service,
    push: push.service,
    updater: updater.service,
    location: location.service,
    media: media.service,
    network: network.service,
    oauth: oauth.service,
    carrier: carrier.service,
    payment: payment.service,
    keyboard: keyboard.service,
    mapService: mapService.service,
    miniProgram: miniProgram.service,
    share: share.share,
    systemSettings: share.systemSettings,
    mapView: RecordingMapView,
  };

  // Each part's arrays and state objects are carried over by reference, so what a service records
  // later shows up here. A new testing service needs its controls added both here and to
  // TestingControls.
  const controls = merge<TestingControls>(
    nav.controls,
    ui.controls,
    http.controls,
    system.controls,
    audio.controls,
    push.controls,
    updater.controls,
    location.controls,
    media.controls,
    oauth.controls,
    carrier.controls,
    network.controls,
    payment.controls,
    keyboard.controls,
    mapService.controls,
    miniProgram.controls,
    share.controls,
    createPageControls(stack),
  );
  return { runtime, controls };
}
