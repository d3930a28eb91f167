/*
 * Checks what the app does outside any single page: start-up order, the position heartbeat, launch
 * arguments, start addresses, the update check and push sounds. Most tests mount the app on a
 * quiet page through `start`, act on it through the testing runtime's controls, and read back the
 * recorded requests, routes or players. Tests that must prepare the runtime before the first call
 * build it themselves and hand it to `bootstrap`. Time is faked, so timers move only when a test
 * advances them, and a flush afterwards lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpRequest } from '@/runtime';
import { createTestingRuntime } from '@/runtime/testing';
import { pageStackOf } from '@/runtime/pages';
import { apiUrls } from '@/shell/api-urls';
import { globalData } from '@/shell/globals';
import { registry } from '@/shell/pages';
import { bootstrap } from '@/main';
import { json, mountApp, useFakeClock, type MountAppOptions } from '@/testing/mount-app';

// A page that asks the backend for nothing, so that start-up's own requests stand alone.
const QUIET_PAGE = '/pages/index/setting/zx/zx';
const SETTINGS = '/pages/index/setting/setting/index';

/** Scripted backend: answers by endpoint path, `{ code: 1 }` for anything else. */
function backend(answers: Record<string, unknown> = {}) {
  // The /api prefix and the query are cut off, so answers are keyed by the same bare paths that
  // apiUrls holds. An endpoint without an answer still succeeds, with empty data.
  return (req: HttpRequest) => {
    const path = req.url.replace(/^\/api/, '').split('?')[0];
    return json(answers[path] ?? { code: 1, msg: '', data: {} });
  };
}

/**
 * Parses the form bodies of the requests to one endpoint, in sending order. Values come out as
 * strings, hence '1' and not 1 in the expectations; a request without a body still counts, as {}.
 */
function sentTo(requests: HttpRequest[], path: string): Record<string, string>[] {
  return requests
    .filter((req) => req.url.replace(/^\/api/, '').split('?')[0] === path)
    .map((req) => Object.fromEntries(new URLSearchParams(req.body ?? '')));
}

/**
 * The options are spread last, so a test's own backend replaces the default one entirely rather
 * than adding to it.
 */
function start(options: MountAppOptions = {}) {
  return mountApp({ route: QUIET_PAGE, backend: backend(), ...options });
}

// The clock is faked before the app mounts, so timers created during start-up are under the test's
// control too.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('publishes the app-wide values, runs launch in its order, then show, then opens the first page', async () => {
    // Built by hand instead of through `start`, because the spies below must be in place before
    // bootstrap makes its first call.
    const { runtime, controls } = createTestingRuntime(registry, {
      http: async (req) => backend()(req),
      storage: { USER_TOKEN: 'tok', USER_INFO: { user_token: 'tok', mobile: '13800000001' }, LANGUAGE_TYPE: 'fr' },
    });
    const calls: string[] = [];
    const spy = <T extends object>(name: string, target: T, members: (keyof T)[], detail?: (...args: any[]) => string) => {
      for (const member of members) {
        const original = target[member] as (...args: unknown[]) => unknown;
        // The wrapper logs the call and then runs the original on its own object, so behaviour is
        // unchanged. The spies share one list, which is what makes the order across services
        // comparable.
        target[member] = ((...args: unknown[]) => {
          calls.push(`${name}.${String(member)}${detail ? ` ${detail(...args)}` : ''}`);
          return original.apply(target, args);
        }) as T[keyof T];
      }
    };
    spy('storage', runtime.storage, ['getSync'], (key: string) => key);
    spy('system', runtime.system, ['getSystemInfo', 'startPermissionListener', 'setOrientation', 'getLaunchArguments']);
    spy('http', runtime.http, ['request'], (req: HttpRequest) => req.url);
    spy('ui', runtime.ui, ['setTabBarItem'], (index: number, text: string) => `${index}=${text}`);
    spy('events', runtime.events, ['on'], (name: string) => name);
    spy('push', runtime.push, ['onReceive']);
    const startedPages: boolean[] = [];
    const getLaunchArguments = runtime.system.getLaunchArguments;
    // Wraps the spied version, so the call is still logged. It also notes whether the page stack
    // had started by the time the launch arguments were read.
    runtime.system.getLaunchArguments = () => {
      startedPages.push(pageStackOf(runtime.nav).state.started);
      return getLaunchArguments();
    };

    const target = document.createElement('div');
    const started = bootstrap(runtime, { target, firstPage: QUIET_PAGE });
    await started.ready;

    // The whole list is compared, so an extra, missing or moved call of a spied member fails the
    // test. The tab texts appear twice: once before the login listener is added and once after the
    // launch arguments are read.
    expect(calls).toEqual([
      'storage.getSync LANGUAGE_TYPE',
      'storage.getSync USER_TOKEN',
      'storage.getSync USER_INFO',
      'system.getSystemInfo',
      'system.startPermissionListener',
      'system.setOrientation',
      `http.request /api${apiUrls.publicUpdateAPP}`,
      'storage.getSync USER_TOKEN',
      'ui.setTabBarItem 0=首页',
      'ui.setTabBarItem 1=订单',
      'ui.setTabBarItem 2=我的',
      'events.on appLoginSuccess',
      'push.onReceive',
      'system.getLaunchArguments',
      'ui.setTabBarItem 0=首页',
      'ui.setTabBarItem 1=订单',
      'ui.setTabBarItem 2=我的',
    ]);
    // The first page opens only after launch and the first show.
    expect(startedPages).toEqual([false]);
    expect(controls.routes()).toEqual([QUIET_PAGE]);
    // A stored language the catalogue lacks falls back to Chinese.
    expect(globalData.locale).toBe('zh');
    expect(globalData.IS_DEV).toBe(1);
    expect(globalData.token).toBe('tok');
    // The first request after a restart carries the stored login.
    expect(controls.requests[0].header['user-token']).toBe('tok');
    expect(globalData.coordinateInfo).toEqual({ cityId: '', cityName: '', latitude: '34.738262', longitude: '113.642995' });
    started.app.unmount();
  });

  it('gives every page the members of start-up and the layout heights', async () => {
    // On iOS the permission listener stays unstarted, while the start-up order above, where no
    // platform is named, includes it.
    const app = await start({ platform: 'ios' });
    const page = app.page();
    expect(page.$api).toBeDefined();
    expect(page.$urouter).toBeDefined();
    expect(page.$store.isLogin).toBe(false);
    expect(page.$validate('13800000001', 'phone')).toBe(true);
    expect(page.i18n['首页']).toBe('首页');
    // A text the catalogue lacks comes back as its own key.
    expect(page.i18n['没有这条文字']).toBe('没有这条文字');
    expect([page.StatusBar, page.CustomBar]).toEqual([24, 69]);
    expect(app.controls.permissionListenerStarted).toBe(false);
    expect(app.controls.orientation).toBe('portrait-primary');
    expect(app.controls.tabTexts).toEqual(['首页', '订单', '我的']);
  });
});

describe('position heartbeat and client-id refresh', () => {
  // A stored login plus `dingwei`, the switch for asking positions; tests below change one of
  // these to show its effect alone.
  const LOGGED_IN = { USER_TOKEN: 'tok', USER_INFO: { user_token: 'tok' }, dingwei: 1 };

  it('starts no timer on a first launch; a login announcement beats at once and starts both', async () => {
    const app = await start({ storage: { dingwei: 1 } });
    // This spans twelve 5000 ms beats. `dingwei` is on, so the missing login is what keeps the
    // heartbeat from starting.
    vi.advanceTimersByTime(60000);
    expect(app.controls.locationRequests).toHaveLength(0);

    // The announcement carries no data, so the token has to be in storage before it goes out.
    app.runtime.storage.setSync('USER_TOKEN', 'tok');
    app.runtime.events.emit('appLoginSuccess');
    await app.flush();
    expect(app.controls.locationRequests).toHaveLength(1);
    expect(sentTo(app.controls.requests, apiUrls.updateCoor)).toEqual([{ lat: '34.738262', lng: '113.642995', ismock: '1' }]);

    // Stopping 1 ms short pins the refresh to 180000 ms. Heartbeats also fire in this span, but
    // sentTo filters by endpoint and leaves them out.
    vi.advanceTimersByTime(179999);
    await app.flush();
    expect(sentTo(app.controls.requests, apiUrls.updateClientId)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(sentTo(app.controls.requests, apiUrls.updateClientId)).toEqual([
      { client_id: 'test-client-id', appSystem: '2', ismock: '1' },
    ]);
  });

  it('keeps one heartbeat and one refresh however often a login is announced', async () => {
    const app = await start({ storage: LOGGED_IN, platform: 'ios' });
    // With a login already stored, launch starts the heartbeat by itself, but the first beat waits
    // the full 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(app.controls.locationRequests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(app.controls.locationRequests).toHaveLength(1);

    // An announcement beats at once without waiting for the timer: 1 request so far plus 3 makes
    // 4.
    for (let i = 0; i < 3; i++) app.runtime.events.emit('appLoginSuccess');
    expect(app.controls.locationRequests).toHaveLength(4);

    // From 4 requests, 36 beats lead to 40. One leftover second heartbeat would have given 76, so
    // a restart must replace the running timer.
    vi.advanceTimersByTime(5000 * 36);
    await app.flush();
    // 36 more beats: still one heartbeat, 5000 ms apart; one refresh after 180000 ms.
    expect(app.controls.locationRequests).toHaveLength(40);
    expect(sentTo(app.controls.requests, apiUrls.updateClientId)).toEqual([
      { client_id: 'test-client-id', appSystem: '1', ismock: '1' },
    ]);
  });

  // The string '0' is truthy in JavaScript, so a plain truth test on `dingwei` would not be enough
  // to cover it.
  it.each([[''], [0], ['0']])('asks no position and posts nothing while "dingwei" is %j', async (dingwei) => {
    const app = await start({ storage: { ...LOGGED_IN, dingwei } });
    app.runtime.events.emit('appLoginSuccess');
    vi.advanceTimersByTime(30000);
    await app.flush();
    expect(app.controls.locationRequests).toHaveLength(0);
    expect(sentTo(app.controls.requests, apiUrls.updateCoor)).toHaveLength(0);
  });

  it('after a logout still stores each fix but posts nothing, and the refresh sends nothing', async () => {
    const app = await start({ storage: LOGGED_IN });
    app.runtime.events.emit('appLoginSuccess');
    await app.flush();
    // Logging out comes after the announcement's own beat, which accounts for the single position
    // post expected below.
    app.page().$store.logout();
    app.controls.setLocation({ latitude: 34.75, longitude: 113.66 });
    // Long enough for 36 beats and for the refresh to fall due, so the missing posts come from the
    // logout and not from too short a wait.
    vi.advanceTimersByTime(180000);
    await app.flush();
    expect(app.runtime.storage.getSync('USER_LAT')).toBe(34.75);
    expect(app.runtime.storage.getSync('USER_LNG')).toBe(113.66);
    expect(sentTo(app.controls.requests, apiUrls.updateCoor)).toHaveLength(1);
    expect(sentTo(app.controls.requests, apiUrls.updateClientId)).toHaveLength(0);
  });

  it('skips a beat whose fix fails, silently', async () => {
    const app = await start({ storage: LOGGED_IN });
    // The login and the switch are both in place, so the beat at 5000 ms does ask for a position
    // and it is the fix itself that fails.
    app.controls.setLocation({ errMsg: 'getLocation:fail denied' });
    vi.advanceTimersByTime(5000);
    await app.flush();
    expect(app.runtime.storage.getSync('USER_LAT')).toBe('');
    expect(sentTo(app.controls.requests, apiUrls.updateCoor)).toHaveLength(0);
    expect(app.controls.toasts).toEqual([]);
  });
});

describe('launch arguments', () => {
  it('open the named page once, with the four ids in their order; a missing one goes as ""', async () => {
    // activity_id is left out here. The page address below still carries it, empty and in second
    // place, so the page finds the four keys whatever the launch text named.
    const app = await start({ launchArguments: `pavrino://open?path=${SETTINGS}&goods_id=12&sku_id=s-3&bargain_id=9` });
    expect(app.controls.routes()).toEqual([QUIET_PAGE, SETTINGS]);
    expect(app.controls.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: `${SETTINGS}?goods_id=12&activity_id=&sku_id=s-3&bargain_id=9`,
    });
    // The settings page needs a login: launch arguments open it without the guard.
    expect(app.controls.launchArguments).toBe('');

    // A show reads the launch arguments again. They were emptied after the first use, so the
    // settings page is not stacked a second time.
    app.controls.appHide();
    app.controls.appShow();
    await app.flush();
    expect(app.controls.routes()).toEqual([QUIET_PAGE, SETTINGS]);
  });

  it('hand each value to the page as found, nothing percent-decoded', async () => {
    // The value of bargain_id ends at its second "=", so c=d arrives as c. The plus sign and the
    // percent codes pass through untouched, unlike the query of a start address, which is decoded.
    const app = await start({ launchArguments: `?path=${SETTINGS}&goods_id=a%20b&activity_id=1+2&sku_id=%E4%B8%AD&bargain_id=c=d` });
    expect(app.runtime.nav.stack().at(-1)).toMatchObject({
      route: SETTINGS,
      query: { goods_id: 'a%20b', activity_id: '1+2', sku_id: '%E4%B8%AD', bargain_id: 'c' },
    });
  });

  // Text that cannot be used is cleared as well, so a later show has nothing left to retry. The
  // last two cases have a well-formed path and are turned down for the page it names.
  it.each([
    ['no "?"', `path=${SETTINGS}`],
    ['nothing after "?"', 'pavrino://open?'],
    ['no path', 'pavrino://open?goods_id=1'],
    ['an unregistered path', 'pavrino://open?path=/pages/goods/detail/index&goods_id=1'],
    ['a tab page', 'pavrino://open?path=/pages/tab/my/my/index'],
  ])('with %s open nothing and are cleared', async (_name, text) => {
    const app = await start({ launchArguments: text });
    expect(app.controls.routes()).toEqual([QUIET_PAGE]);
    expect(app.controls.launchArguments).toBe('');
  });

  it('arriving while the app is in the background open on the next show', async () => {
    const app = await start();
    app.controls.appHide();
    // Only the part between the first and the second "?" counts: the leading x is dropped, and so
    // is ignored=1, leaving bargain_id as 8.
    app.controls.setLaunchArguments(`x?path=${SETTINGS}&goods_id=5&activity_id=6&sku_id=7&bargain_id=8?ignored=1`);
    app.controls.appShow();
    await app.flush();
    expect(app.controls.navigations.at(-1)?.url).toBe(`${SETTINGS}?goods_id=5&activity_id=6&sku_id=7&bargain_id=8`);
    expect(app.controls.tabTexts).toEqual(['首页', '订单', '我的']);
  });
});

describe('a start at a page address', () => {
  const HOME = '/pages/tab/home/index';
  // Calls mountApp directly, because `start` would add its own `route` and these tests are about
  // `startRoute`.
  const reload = (startRoute: string, storage: Record<string, unknown> = {}) => mountApp({ backend: backend(), startRoute, storage });

  it('opens a registered page over the entry tab with its query, as a launch would', async () => {
    const app = await reload(`${QUIET_PAGE}?id=a%20b`);
    expect(app.controls.routes()).toEqual([HOME, QUIET_PAGE]);
    expect(app.runtime.nav.stack().at(-1)?.query).toEqual({ id: 'a b' });
  });

  // A tab route replaces the entry tab instead of opening over it, and an unknown route is dropped
  // without failing the start.
  it.each([
    ['a tab route on its tab alone', '/pages/tab/my/my/index', ['/pages/tab/my/my/index']],
    ['an unknown route on the entry tab', '/pages/goods/detail/index', [HOME]],
  ])('opens %s', async (_name, startRoute, routes) => {
    const app = await reload(startRoute);
    expect(app.controls.routes()).toEqual(routes);
  });

  it('passes the login guard: logged out, a page that needs a login opens the login page instead', async () => {
    // The same address is opened twice, with and without a stored login, so the guard alone
    // explains the different page on top. The entry tab lies underneath in both cases.
    const guest = await reload(SETTINGS);
    expect(guest.controls.routes()).toEqual([HOME, '/pages/user/login/login-code/index']);
    const member = await reload(SETTINGS, { USER_TOKEN: 'tok', USER_INFO: { user_token: 'tok' } });
    expect(member.controls.routes()).toEqual([HOME, SETTINGS]);
  });
});

describe('update check', () => {
  const WGT = '/update/pavrino-1.0.6.wgt';
  const APK = '/update/pavrino-1.0.6.apk';
  // `data` is spread last, so a test can override is_update or version_name as well as add the
  // package addresses. Other endpoints keep the default answer.
  const update = (data: Record<string, unknown>) =>
    backend({ [apiUrls.publicUpdateAPP]: { code: 1, msg: '', data: { is_update: 1, version_name: '1.0.6', ...data } } });

  it('sends the running version, announces the new one, installs the package and restarts', async () => {
    const app = await start({ backend: update({ wgt_url: WGT, apk_url: APK }) });
    expect(sentTo(app.controls.requests, apiUrls.publicUpdateAPP)).toEqual([{ version: '1.0.5', ismock: '1' }]);
    expect(app.controls.nativeToasts).toEqual(['检测到新版本1.0.6，后台更新中...']);
    // Both packages are on offer, yet only the wgt is fetched when it installs; the apk is the
    // fallback tested below.
    expect(app.controls.updateDownloads).toEqual([WGT]);
    expect(app.controls.installs).toEqual([{ filePath: '_downloads/pavrino-1.0.6.wgt', force: false }]);
    expect(app.controls.restarts).toBe(1);
    expect(app.controls.installers).toEqual([]);
  });

  // Test name, platform, the step that fails, and whether the apk installer is expected to follow.
  type Case = [string, string, 'download400' | 'installFails', boolean];
  it.each<Case>([
    ['Android, package refused', 'android', 'download400', true],
    ['Android, install fails', 'android', 'installFails', true],
    ['iOS, package refused', 'ios', 'download400', false],
    ['iOS, install fails', 'ios', 'installFails', false],
  ])('%s: the installer follows only on Android', async (_name, platform, failure, installer) => {
    // The runtime is made here and not by `start`, so that the failure can be scripted before
    // bootstrap sets off the update check.
    const { runtime, controls } = createTestingRuntime(registry, {
      platform,
      http: async (req) => (req.url.endsWith('.apk') ? json({}) : update({ wgt_url: WGT, apk_url: APK })(req)),
    });
    // A refused package is a download that completes with status 400, not one that errors, so the
    // app has to look at the status code. The other branch downloads normally and fails at
    // install.
    if (failure === 'download400') controls.scriptDownload(WGT, { statusCode: 400, tempFilePath: '' });
    else controls.scriptInstall({ errMsg: 'install:fail corrupt' });
    const started = bootstrap(runtime, { target: document.createElement('div'), firstPage: QUIET_PAGE });
    await started.ready;
    // Download, install and the fallback download follow one another through promises, so several
    // rounds of flushing let the chain run to its end.
    for (let turn = 0; turn < 5; turn++) await flushPromises();
    // Android tries the wgt and then the apk; iOS stops after the wgt. Neither restarts, since
    // nothing was installed over the running app.
    expect(controls.updateDownloads).toEqual(installer ? [WGT, APK] : [WGT]);
    expect(controls.installers).toEqual(installer ? ['_downloads/pavrino-1.0.6.apk'] : []);
    expect(controls.restarts).toBe(0);
    started.app.unmount();
  });

  // The refusal brings a message of its own, so the checks on both kinds of toast prove that it is
  // not shown to the user.
  it.each([
    ['no newer build', { code: 1, data: { is_update: 0 } }],
    ['a refused check', { code: 0, msg: '版本信息获取失败' }],
  ])('does nothing visible for %s', async (_name, answer) => {
    const app = await start({ backend: backend({ [apiUrls.publicUpdateAPP]: answer }) });
    expect(app.controls.nativeToasts).toEqual([]);
    expect(app.controls.toasts).toEqual([]);
    expect(app.controls.updateDownloads).toEqual([]);
  });
});

describe('push sounds', () => {
  it.each([
    ['您有新订单请及时处理', '/static/jiedan.mp3'],
    ['订单已超时请及时处理', '/static/chaoshi.mp3'],
    ['订单已取消请及时处理', '/static/quxiao.mp3'],
  ])('"%s" plays %s at full volume', async (payload, sound) => {
    const app = await start();
    app.controls.emitPush({ payload, title: '派单', content: payload });
    expect(app.controls.audio).toMatchObject([{ src: sound, volume: 1, played: true, destroyed: false }]);
  });

  // The payload must match exactly: a space at either end or a shortened text is no match.
  // 'constructor' is a name plain objects inherit, so a bare lookup in an object of sounds would
  // wrongly find something.
  it.each(['您有新订单请及时处理 ', ' 您有新订单请及时处理', '新订单', 'constructor', ''])('payload %j plays nothing', async (payload) => {
    const app = await start();
    app.controls.emitPush(payload);
    expect(app.controls.audio).toEqual([]);
  });

  it('plays two messages on two players, each destroyed when its own sound ends or fails', async () => {
    const app = await start();
    app.controls.emitPush('您有新订单请及时处理');
    app.controls.emitPush('订单已取消请及时处理');
    // Players are listed in the order the messages came. The second is ended first, to show that a
    // player's end handler destroys that player and leaves the other one playing.
    const [first, second] = app.controls.audio;
    expect([first.played, second.played]).toEqual([true, true]);
    second.end();
    expect([first.destroyed, second.destroyed]).toEqual([false, true]);
    first.fail();
    expect(first.destroyed).toBe(true);
  });
});
