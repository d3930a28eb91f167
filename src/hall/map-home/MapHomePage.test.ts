/*
 * Drives the map home inside a mounted app and reads the outcome from the drawn page, the test map
 * and the recorded requests, toasts and routes. The backend answers from a script by endpoint:
 * BASE holds a working set, and a test replaces single answers in it. A locate leads to a marker
 * load, a marker tap passes the certification gate before the order footer fills, and an accept
 * locates again; the groups follow that path. The last group swaps the script for the mock server
 * and checks its database as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testMaps } from '@/runtime/map/testing';
import { apiUrls, type EndpointKey } from '@/shell/api-urls';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { fieldsOf, keyOf, later, opened, scripted, type Script } from '@/hall/test-kit';
import { footerMarks } from './map-home';

const MAP_HOME = '/pages/tab/home/shopindex/index';
const LOGIN = '/pages/user/login/login-password/index';
const PICKER = '/pages/index/city/index';
const INTRO = '/pagesCenter/page/authentText/index';
const STATUS = '/pagesCenter/page/authentStatus/index';

/**
 * The id 7 comes back as user_id "7" in the marker request, and T1 in its "user-token" header.
 */
const USER = { id: 7, user_token: 'T1', mobile: '13800000004' };
const LOGGED_IN = { USER_TOKEN: 'T1', USER_INFO: USER };
/**
 * Differs from the page's own centre (34.73825, 113.643286) and from the fix the test platform
 * gives by default (34.738262, 113.642995), so a match on these numbers proves that this fix was
 * used.
 */
const FIX = { latitude: 34.7401, longitude: 113.6502, address: { province: '河南省', city: '郑州市', district: '金桂区' } };

const point = (extra: Record<string, unknown> = {}) => ({
  province: '河南省',
  city: '郑州市',
  area: '金桂区',
  address: '棠梨路88号',
  name: '王先生',
  mobile: '13912345678',
  ...extra,
});
/**
 * The two ends differ in area, street, name and mobile, so a footer that swapped them would be
 * noticed. A kind outside 1 to 3 gets an empty kind text.
 */
const errand = (sn: string, orderType: number, extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_type: orderType,
  order_type_txt: ({ 1: '帮我送', 2: '帮我取', 3: '帮我买' } as Record<number, string>)[orderType] ?? '',
  distance: '1.20',
  commission_rider_money: '9.60',
  pick_up_address: point(),
  address: point({ area: '东湖区', address: '望湖路9号', name: '林女士', mobile: '13800000001' }),
  ...extra,
});

/**
 * One row holds its id and point as texts, the other as numbers. Both must end up as markers with
 * numeric ids and coordinates.
 */
const ROWS = [{ id: '11', lat: '34.741', lng: '113.651' }, { id: 12, lat: 34.735, lng: 113.645 }];
const DETAILS: Record<string, unknown> = { 11: errand('S11', 1), 12: errand('S12', 3) };
const BASE: Script = {
  getStoreList: { code: 1, data: ROWS },
  // The id arrives as form text, and "11" finds the key 11 because object keys are texts too. An
  // id without details is refused with code 0.
  getOrderDetail: (fields: Record<string, string>) => (DETAILS[fields.id] ? { code: 1, data: DETAILS[fields.id] } : { code: 0, msg: '订单不存在' }),
  certification_status: { code: 1, data: { status: 1 } },
  messageNum: { code: 1, data: 5 },
  cityList: { code: 1, data: { city_list: { Z: [{ id: 1, name: '郑州市' }] }, hot: [] } },
  orderReceiving: { code: 1, msg: '接单成功' },
};

/**
 * Starts directly on the map home, so its first locate and marker load are over when this returns.
 * A test that needs another first fix starts on the hall, sets the location and then relaunches to
 * the map home. The given script is spread last and replaces BASE endpoint by endpoint.
 */
async function openMapHome(script: Script = {}, storage: Record<string, unknown> = LOGGED_IN, platform?: string): Promise<MountedApp> {
  return mountApp({ route: MAP_HOME, storage, platform, backend: scripted({ ...BASE, ...script }) });
}

const home = (app: MountedApp) => app.wrapper.find(`[data-route="${MAP_HOME}"]`);
/**
 * The fields of the requests to one endpoint, in sending order, so at(-1) is the latest. Values
 * are compared as texts because the body is form-encoded.
 */
const sent = (app: MountedApp, key: EndpointKey) => app.controls.requests.filter((r) => keyOf(r) === key).map(fieldsOf);
const toasts = (app: MountedApp) => app.controls.toasts.map((t) => t.title);
const markerIds = (app: MountedApp) => testMaps(app.runtime).current()?.markers.map((m) => m.id);
/**
 * The map home is expected to ask the last of these and not the other two. They are listed so that
 * a request to either would turn up in the lookups and break the comparison.
 */
const GATE_KEYS = ['post610e437ca0149', 'getuserStatus', 'certification_status'] as const;
/** The gate lookups sent, by the name of the gate's key (keys that share a path read as the gate's). */
const gateKeys = (app: MountedApp) =>
  app.controls.requests
    .map((r) => GATE_KEYS.find((key) => new URL(r.url, 'http://app').pathname === `/api${apiUrls[key]}`))
    .filter((key) => key !== undefined);

/**
 * Returns once the gate and the details have been answered. Tests that look at the state in
 * between tap the test map directly and flush later.
 */
async function tapMarker(app: MountedApp, id: number) {
  testMaps(app.runtime).tapMarker(id);
  await app.flush();
}

async function tapButton(app: MountedApp, text: string) {
  const button = home(app).findAll('.map-home__button').find((b) => b.text() === text);
  // A missing button has to fail loudly: many tests go on to assert that nothing opened, and a
  // click that was silently skipped would satisfy them.
  if (!button) throw new Error(`no button "${text}"`);
  await button.trigger('click');
  await app.flush();
}

/** Opens a page over the map home and comes back, as a person does: a show of the map home. */
async function comeBack(app: MountedApp) {
  // Going back uncovers the page that stayed in the stack, so it is shown again without being
  // loaded again. A relaunch would build a new page and locate anew.
  await app.runtime.nav.navigateTo('/pages/index/advert/ad/index');
  await app.flush();
  await app.runtime.nav.navigateBack();
  await app.flush();
}

beforeEach(() => {
  // Timers alone are replaced; promises keep settling by themselves. A scripted answer therefore
  // arrives without the clock moving, while the one-second wait before the status page has to be
  // stepped.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('map home: load, position and markers', () => {
  it('starts at its own centre as "定位中" until a fix comes', async () => {
    // Starting on the hall leaves time to set the failing location first. Mounted directly, the
    // map home would already have taken the default fix.
    const app = await mountApp({ route: '/pages/tab/home/index', storage: LOGGED_IN, backend: scripted(BASE) });
    app.controls.setLocation({ errMsg: 'getLocation:fail timeout' });
    app.controls.answerModal(false);
    await app.runtime.nav.reLaunch(MAP_HOME);
    await app.flush();
    expect(home(app).find('.map-home__city').text()).toBe('定位中');
    expect(testMaps(app.runtime).current()).toMatchObject({ latitude: 34.73825, longitude: 113.643286, scale: 13, markers: [] });
  });

  it('locates at load: the fix centres the map, names the city, is stored and loads its markers', async () => {
    const app = await openMapHome();
    // The page has loaded once with the default fix by now; the relaunch below makes it load again
    // with this one.
    app.controls.setLocation(FIX);
    await app.runtime.nav.reLaunch(MAP_HOME);
    await app.flush();
    // Two equal entries, one for the load at mount and one for the load after the relaunch.
    expect(app.controls.shareMenus).toEqual([
      { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] },
      { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] },
    ]);
    expect(home(app).find('.map-home__city').text()).toBe('郑州市');
    const map = testMaps(app.runtime).current()!;
    expect(map).toMatchObject({ latitude: 34.7401, longitude: 113.6502, scale: 13, showLocation: true, showCompass: true });
    expect(map.markers).toEqual([
      { id: 11, latitude: 34.741, longitude: 113.651, iconPath: '/static/index/map.png', width: '26', height: '41' },
      { id: 12, latitude: 34.735, longitude: 113.645, iconPath: '/static/index/map.png', width: '26', height: '41' },
    ]);
    // The position is kept as two numbers under separate keys. The page goes back to them when an
    // order was accepted elsewhere, so a locate that did not store them would send the map to an
    // older place.
    expect([app.runtime.storage.getSync('POSITION_LAT'), app.runtime.storage.getSync('POSITION_LNG')]).toEqual([34.7401, 113.6502]);
    expect(sent(app, 'getStoreList').at(-1)).toEqual({ lat: '34.7401', lng: '113.6502', status: '1', user_id: '7' });
    const request = app.controls.requests.filter((r) => keyOf(r) === 'getStoreList').at(-1)!;
    // Compared as a whole, so a further header would fail as well. The map home sends "Group-Id"
    // on top of the "user-token" that the hall's own request function sends.
    expect(request.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'Group-Id': '0', 'user-token': 'T1' });
    expect(app.runtime.storage.getSync('CITYS_DATA')).toEqual({ city_list: { Z: [{ id: 1, name: '郑州市' }] }, hot: [] });
    expect(home(app).find('.map-home__status-bar').attributes('style')).toContain('height: 24px');
    expect(home(app).find('.map-view-host').attributes('style')).toContain('height: 760px');
  });

  // The city list is taken from the answer's data without looking at the code: code 0 with an
  // empty list stores that list, and an answer without data reads back as an empty text.
  it.each([
    ['a failed answer', { code: 0, msg: '服务繁忙', data: [] }, []],
    ['an answer without data', { code: 1, msg: '' }, ''],
  ])('stores the city directory whatever the code: %s', async (_name, answer, stored) => {
    const app = await openMapHome({ cityList: answer });
    expect(app.runtime.storage.getSync('CITYS_DATA')).toEqual(stored);
  });

  it('draws a marker only for a row whose id and point are numbers, and none for an answer that is no list', async () => {
    // The five added rows each miss something: an id that is no number, an empty latitude, a
    // latitude that is a word, no row at all, and no point. The empty latitude is the tricky one,
    // since Number('') is 0 and a plain conversion would put a marker on the equator.
    const rows = [...ROWS, { id: 'S13', lat: 34.7, lng: 113.6 }, { id: 14, lat: '', lng: 113.6 }, { id: 15, lat: 'north', lng: 113.6 }, null, { id: 16 }];
    const app = await openMapHome({ getStoreList: { code: 1, data: rows } });
    expect(markerIds(app)).toEqual([11, 12]);

    // Here the rows sit one level deeper, in an object. That is no list, so the page draws nothing
    // instead of failing.
    const none = await openMapHome({ getStoreList: { code: 1, data: { rows } } });
    expect(markerIds(none)).toEqual([]);
  });

  // A cut-off user text must not stop the load: exactly one marker request still goes out, with
  // user_id empty. The token is stored separately, so it is present in all three cases.
  it.each([
    ['no stored user', {}],
    ['a user record that cannot be read', { USER_INFO: '{"id":' }],
    ['a user record without an id', { USER_INFO: { user_token: 'T1' } }],
  ])('sends an empty user_id with %s', async (_name, storage) => {
    const app = await openMapHome({}, { USER_TOKEN: 'T1', ...storage });
    expect(sent(app, 'getStoreList').map((f) => f.user_id)).toEqual(['']);
  });

  it.each([
    ['android', 'android.settings.LOCATION_SOURCE_SETTINGS'],
    ['ios', 'app-settings://'],
  ])('asks to open the location settings on %s after a denied fix, and locates again on the next show', async (platform, target) => {
    const app = await mountApp({ route: '/pages/tab/home/index', storage: LOGGED_IN, platform, backend: scripted(BASE) });
    app.controls.setLocation({ errMsg: 'getLocation:fail auth denied' });
    await app.runtime.nav.reLaunch(MAP_HOME);
    await app.flush();
    expect(app.controls.modals).toEqual([{ title: '提示', content: '获取定位失败，是否授权打开定位' }]);
    expect(app.controls.settingsOpened).toEqual([target]);
    // Without a fix there is no position to ask for, so no marker request is sent until the locate
    // succeeds.
    expect(sent(app, 'getStoreList')).toEqual([]);

    app.controls.setLocation(FIX);
    await comeBack(app);
    // The trip to the settings leaves one retry for the next show: the load made request one, this
    // show makes request two, and the show after it adds none.
    expect(app.controls.locationRequests).toHaveLength(2);
    expect(markerIds(app)).toEqual([11, 12]);
    await comeBack(app);
    expect(app.controls.locationRequests).toHaveLength(2);
  });

  // The denial is the same as before, only the box is declined. So it is the trip to the settings
  // that arms the retry, not the failed fix, and the count stays at one.
  it('does not locate again on show when the settings were declined', async () => {
    const app = await mountApp({ route: '/pages/tab/home/index', storage: LOGGED_IN, backend: scripted(BASE) });
    app.controls.setLocation({ errMsg: 'getLocation:fail auth denied' });
    app.controls.answerModal(false);
    await app.runtime.nav.reLaunch(MAP_HOME);
    await app.flush();
    expect(app.controls.settingsOpened).toEqual([]);
    await comeBack(app);
    expect(app.controls.locationRequests).toHaveLength(1);
  });

  it('draws the markers of the latest load only, whatever order the answers come in', async () => {
    const answers: ((rows: unknown) => void)[] = [];
    // The first load, made when the page opens, is answered at once. Later loads park their
    // resolver in `answers`, so the test decides which one is answered first.
    let loads = 0;
    const app = await openMapHome({
      getStoreList: () =>
        ++loads === 1 ? { code: 1, data: ROWS } : new Promise((resolve) => answers.push((rows) => resolve({ code: 1, data: rows }))),
    });
    expect(markerIds(app)).toEqual([11, 12]);
    app.runtime.events.emit('indexChooseCity', { id: 2, name: '洛阳市', lat: 34.619, lng: 112.454 });
    app.runtime.events.emit('indexChooseCity', { id: 3, name: '开封市', lat: 34.797, lng: 114.307 });
    await vi.advanceTimersByTimeAsync(0);
    // The old markers go as soon as a new load starts, not when its answer comes, so the map does
    // not show one city's errands under another city's name.
    expect(markerIds(app)).toEqual([]);
    // The resolvers stand in request order: the first belongs to 洛阳市, the second to 开封市, which is
    // the city shown at the end.
    const [older, latest] = answers.splice(0);
    latest([{ id: 31, lat: 34.8, lng: 114.3 }]);
    await vi.advanceTimersByTimeAsync(0);
    // This answer belongs to a load that has been overtaken. If it were drawn, marker 21 would
    // replace 31 while the page names 开封市.
    older([{ id: 21, lat: 34.6, lng: 112.4 }]);
    await app.flush();
    expect(markerIds(app)).toEqual([31]);
    expect(home(app).find('.map-home__city').text()).toBe('开封市');
  });

  // The thrown error means that no answer arrives at all. The page stays silent about it, and the
  // city name from the fix remains although the markers are missing.
  it('keeps the page as it was when a marker load gets no answer', async () => {
    const app = await openMapHome({
      getStoreList: () => {
        throw new Error('connection reset');
      },
    });
    expect(markerIds(app)).toEqual([]);
    expect(toasts(app)).toEqual([]);
    expect(home(app).find('.map-home__city').text()).toBe('郑州市');
  });
});

describe('map home: the marker and post gates', () => {
  // What one gate answer should lead to. A field left out means that nothing of that sort may
  // happen, so `{}` expects no toast, no page and no pop-up.
  type Outcome = { toast?: string; page?: string; footer?: 'S12' | 'S11' | 'hidden'; realName?: boolean; chooser?: boolean };
  // answer of certification_status; after a marker tap (with the footer open on S11 before); after "发布"
  const rows: [string, unknown, Outcome, Outcome][] = [
    ['certified', { code: 1, data: { status: 1 } }, { footer: 'S12' }, { chooser: true }],
    ['certified, status as text', { code: 1, data: { status: '1' } }, { footer: 'S12' }, { chooser: true }],
    ['never applied', { code: 1, data: { status: 99 } }, { footer: 'hidden', realName: true }, { realName: true }],
    ['under review', { code: 1, data: { status: 0 } }, { footer: 'hidden', toast: '您的账号还在认证中' }, { toast: '您的账号还在认证中' }],
    ['rejected', { code: 1, data: { status: 2 } }, { footer: 'hidden', toast: '您的认证未通过', page: STATUS }, { toast: '您的认证未通过', page: STATUS }],
    ['an unknown status', { code: 1, data: { status: 7 } }, { footer: 'hidden' }, {}],
    ['a refusal', { code: 0, msg: '请稍后再试' }, { footer: 'S11', toast: '请稍后再试' }, { toast: '请稍后再试' }],
    ['another code', { code: -1, msg: 'x' }, { footer: 'S11' }, {}],
  ];

  it.each(rows)('%s', async (_name, answer, marker, post) => {
    // The first tap is let through so that the footer is open on S11 before the row's own answer
    // is used. Without an open footer, "kept" and "hidden" could not be told apart.
    let certification: unknown = { code: 1, data: { status: 1 } };
    const app = await openMapHome({ certification_status: () => certification });
    await tapMarker(app, 11);
    expect(home(app).find('.order-footer__head').text()).toContain('帮我送');

    certification = answer;
    const before = toasts(app).length;
    await tapMarker(app, 12);
    // Certification alone decides on this page: no platform settings, no getuserStatus.
    expect(gateKeys(app)).toEqual(['certification_status', 'certification_status']);
    const footer = home(app).find('.order-footer');
    // S12 is of kind 3, so its text 帮我买 tells it from S11. In the table, answers with code 1
    // change the open footer: status 1 moves it to the new errand, the other statuses hide it.
    // With code 0 or -1 it stays on S11.
    expect(footer.exists() ? (footer.text().includes('帮我买') ? 'S12' : 'S11') : 'hidden').toBe(marker.footer);
    expect(home(app).find('.map-home__real-name').exists()).toBe(!!marker.realName);
    expect(toasts(app).slice(before)).toEqual(marker.toast ? [marker.toast] : []);
    if (marker.footer === 'S12') expect(sent(app, 'getOrderDetail').at(-1)).toEqual({ id: '12', lat: '34.738262', lng: '113.642995' });
    // Fixes the delay at exactly 1000 ms: nothing has opened after 999, and the next millisecond
    // opens the status page in the rows that expect it.
    await later(app, 999);
    expect(opened(app)).toEqual([]);
    await later(app, 1);
    expect(opened(app)).toEqual(marker.page ? [marker.page] : []);
    // The status page covers the map home, so it is closed before "发布" is tapped. It still counts
    // as opened, which is why the last check lists it ahead of the page opened by "发布".
    if (marker.page) await app.runtime.nav.navigateBack();

    // Closes the real-name pop-up where one is open. In rows without a pop-up, at(0) is undefined
    // and the click is skipped.
    await home(app).findAll('.map-home__backdrop').at(0)?.trigger('click');
    const shown = toasts(app).length;
    const asked = gateKeys(app).length;
    await tapButton(app, '发布');
    // Counted from just before the tap, so exactly one certification request belongs to "发布". The
    // marker gate's answer is not reused.
    expect(gateKeys(app).slice(asked)).toEqual(['certification_status']);
    expect(home(app).find('.map-home__chooser').exists()).toBe(!!post.chooser);
    expect(home(app).find('.map-home__real-name').exists()).toBe(!!post.realName);
    expect(toasts(app).slice(shown)).toEqual(post.toast ? [post.toast] : []);
    await later(app, 1000);
    expect(opened(app)).toEqual([...(marker.page ? [marker.page] : []), ...(post.page ? [post.page] : [])]);
  });

  it('hides the chooser it had open once certification answers', async () => {
    let certification: unknown = { code: 1, data: { status: 1 } };
    const app = await openMapHome({ certification_status: () => certification });
    await tapButton(app, '发布');
    expect(home(app).find('.map-home__chooser').exists()).toBe(true);
    certification = { code: 1, data: { status: 0 } };
    // Asks again through the page's own method while the chooser is open. The answer is status 0,
    // so the chooser that the earlier status 1 opened has to go.
    app.page().addorder();
    await app.flush();
    expect(home(app).find('.map-home__chooser').exists()).toBe(false);
  });

  it('holds no flag: a second tap asks again', async () => {
    const app = await openMapHome();
    // Both taps happen before an answer can arrive. Two lookups in the list show that a waiting
    // gate does not swallow the second tap.
    testMaps(app.runtime).tapMarker(11);
    testMaps(app.runtime).tapMarker(11);
    await app.flush();
    expect(gateKeys(app)).toEqual(['certification_status', 'certification_status']);
  });

  it('opens the introduction from the real-name pop-up, and closes it by its close picture', async () => {
    const app = await openMapHome({ certification_status: { code: 1, data: { status: 99 } } });
    await tapMarker(app, 11);
    expect(home(app).find('.map-home__real-name').text()).toBe('实名认证您还未完成实名认证哦~');
    await home(app).find('.map-home__real-name-close').trigger('click');
    expect(home(app).find('.map-home__real-name').exists()).toBe(false);
    // The chooser stays shut for status 99; "发布" brings up the same pop-up as the marker did. Its
    // other button then closes it and opens the introduction, where the close picture opened
    // nothing.
    await tapButton(app, '发布');
    await home(app).find('.map-home__real-name-go').trigger('click');
    await app.flush();
    expect(home(app).find('.map-home__real-name').exists()).toBe(false);
    expect(opened(app)).toEqual([INTRO]);
  });

  // No answer is not a pass: the footer and the chooser both stay closed. It is not reported
  // either, unlike a refusal with code 0, whose message is shown.
  it('stops at a gate whose lookup gets no answer', async () => {
    const app = await openMapHome({
      certification_status: () => {
        throw new Error('connection reset');
      },
    });
    await tapMarker(app, 11);
    await tapButton(app, '发布');
    expect(toasts(app)).toEqual([]);
    expect(home(app).find('.order-footer').exists()).toBe(false);
    expect(home(app).find('.map-home__chooser').exists()).toBe(false);
  });

  it('drops the delayed status page when the map home closes first', async () => {
    const app = await openMapHome({ certification_status: { code: 1, data: { status: 2 } } });
    await tapMarker(app, 11);
    // The relaunch closes the map home within the 1000 ms before the status page is due. The wait
    // below passes that moment, so a timer that outlived its page would open the status page over
    // the hall.
    await app.runtime.nav.reLaunch('/pages/tab/home/index');
    await later(app, 1000);
    expect(opened(app)).toEqual([]);
  });

  it.each([
    ['a marker', (app: MountedApp) => testMaps(app.runtime).tapMarker(11)],
    ['"发布"', (app: MountedApp) => tapButton(app, '发布')],
    ['"接单"', (app: MountedApp) => tapButton(app, '接单')],
    ['the messages button', (app: MountedApp) => home(app).find('.map-home__button--messages').trigger('click')],
  ])('relaunches the login page for %s without a login token', async (_name, act) => {
    const app = await openMapHome({}, {});
    await act(app);
    await app.flush();
    expect(toasts(app)).toEqual(['请先授权登录']);
    expect(app.controls.toasts[0].icon).toBe('none');
    // The login page is the single route left, so the map home was replaced and not merely
    // covered. No gate lookup went out either: the token is checked before certification is asked.
    expect(app.controls.routes()).toEqual([LOGIN]);
    expect(gateKeys(app)).toEqual([]);
  });

  it.each([
    ['"接单"', '接单', '/pageindex/page/order-list/index'],
    ['the messages button', '', '/pageindex/page/message-list/index'],
  ])('%s opens its page with a login token', async (_name, text, page) => {
    const app = await openMapHome();
    // The messages button has no text to search for, so an empty text in the table means that it
    // is found by its class.
    if (text) await tapButton(app, text);
    else await home(app).find('.map-home__button--messages').trigger('click');
    await app.flush();
    expect(opened(app)).toEqual([page]);
  });
});

describe('map home: the order footer and the accept', () => {
  // The pictures are the mark of the first point, the dashes and the mark of the last point. Kind
  // 2 differs from kind 1 in the last mark, kind 3 in the first. Kind 4 shows the destination
  // alone, so the dashes, the second mark and the pick-up line are all absent.
  it.each([
    [1, ['/static/public/dis1.png', '/static/index/png.png', '/static/public/dis3.png'], true],
    [2, ['/static/public/dis1.png', '/static/index/png.png', '/static/public/dis2.png'], true],
    [3, ['/static/public/dis4.png', '/static/index/png.png', '/static/public/dis3.png'], true],
    [4, ['/static/public/dis1.png'], false],
  ])('shows an errand of kind %s with its marks and lines', async (kind, pictures, pickUpLine) => {
    const app = await openMapHome({ getOrderDetail: { code: 1, data: errand('S1', kind) } });
    await tapMarker(app, 11);
    const footer = home(app).find('.order-footer');
    expect(footer.findAll('.order-footer__marks img').map((i) => i.attributes('src'))).toEqual(pictures);
    expect(footer.find('.order-footer__head').text()).toBe(`${errand('S1', kind).order_type_txt}1.20km预计收入￥9.60`);
    const points = footer.findAll('.order-footer__point');
    expect(points.map((p) => p.find('.order-footer__address').text())).toEqual(
      pickUpLine ? ['河南省郑州市金桂区棠梨路88号', '河南省郑州市东湖区望湖路9号'] : ['河南省郑州市东湖区望湖路9号'],
    );
    // The last point is the destination for every kind in the table. Its mobile keeps the first
    // three and last four digits, so 13800000001 is shown as 138****0001.
    expect(points.at(-1)!.findAll('.order-footer__contact').map((c) => c.text())).toEqual(['林女士', '138****0001']);
    if (pickUpLine) expect(points[0].find('.order-footer__contact').text()).toBe('王先生139****5678');
  });

  it('names the same marks as the footer rule for unknown kinds', () => {
    expect(footerMarks('x')).toEqual({ first: '/static/public/dis1.png', dashes: '/static/index/png.png', last: '' });
  });

  it('hides the footer on a map tap or a details refusal; the address opens the details and leaves it open', async () => {
    const app = await openMapHome({ getOrderDetail: (fields: Record<string, string>) => (fields.id === '11' ? { code: 1, data: errand('S11', 1) } : { code: 0, msg: '订单不存在' }) });
    await tapMarker(app, 11);
    await home(app).find('.order-footer__body').trigger('click');
    await app.flush();
    expect(opened(app)).toEqual(['/pageindex/page/order-details/index?order_sn=S11']);
    expect(home(app).find('.order-footer').exists()).toBe(true);
    testMaps(app.runtime).tapMap();
    await app.flush();
    expect(home(app).find('.order-footer').exists()).toBe(false);
    await tapMarker(app, 12);
    expect(home(app).find('.order-footer').exists()).toBe(false);
    // A refusal of the details hides the footer without a word, although the answer carries a
    // message. The gate and the accept do show theirs.
    expect(toasts(app)).toEqual([]);
  });

  it('clears the footer when a load starts, and accepts nothing from a footer without an errand', async () => {
    let answer!: () => void;
    const app = await openMapHome({
      // The details of 12 are held back until the test calls `answer`, and then come with code 2
      // and no errand. This keeps the moment between the tap and the answer open for checks.
      getOrderDetail: (fields: Record<string, string>) =>
        fields.id === '11' ? { code: 1, data: errand('S11', 1) } : new Promise((resolve) => (answer = () => resolve({ code: 2, msg: '' }))),
    });
    await tapMarker(app, 11);
    testMaps(app.runtime).tapMarker(12);
    await vi.advanceTimersByTimeAsync(0);
    // Only the fixed texts are left. S11 is already gone, so a tap on accept at this moment cannot
    // take the errand of the previous marker.
    expect(home(app).find('.order-footer__head').text()).toBe('km预计收入￥');
    await home(app).find('.order-footer__accept').trigger('click');
    answer();
    await app.flush();
    // After code 2 the footer is still drawn but remains empty. This second tap, like the one made
    // during the load, must send no accept request.
    await home(app).find('.order-footer__accept').trigger('click');
    await app.flush();
    expect(sent(app, 'orderReceiving')).toEqual([]);
  });

  it('accepts on code 1: the toast, the footer gone, a new fix and its markers, and the order tab told', async () => {
    const app = await openMapHome();
    const told: unknown[] = [];
    app.runtime.events.on('caozuo_payrder', (payload) => told.push(payload));
    // Moves the page to another city first. The last marker request then has to carry the default
    // fix 34.738262 again, which proves that the accept took a new fix and did not reuse 34.619.
    app.runtime.events.emit('indexChooseCity', { id: 2, name: '洛阳市', lat: 34.619, lng: 112.454 });
    await tapMarker(app, 11);
    const fixes = app.controls.locationRequests.length;
    await home(app).find('.order-footer__accept').trigger('click');
    await app.flush();
    expect(sent(app, 'orderReceiving')).toEqual([{ order_sn: 'S11' }]);
    expect(toasts(app)).toEqual(['接单成功']);
    expect(home(app).find('.order-footer').exists()).toBe(false);
    expect(app.controls.locationRequests).toHaveLength(fixes + 1);
    expect(sent(app, 'getStoreList').at(-1)).toMatchObject({ lat: '34.738262', lng: '113.642995' });
    // The event is announced once, with no payload.
    expect(told).toEqual([undefined]);
  });

  it.each([
    ['a refusal shows its message and keeps the footer', { code: 0, msg: '该订单已被接单或已取消' }, ['该订单已被接单或已取消']],
    ['another code changes nothing', { code: 2, msg: 'x' }, []],
  ])('%s', async (_name, answer, shown) => {
    const app = await openMapHome({ orderReceiving: answer });
    await tapMarker(app, 11);
    const requests = app.controls.requests.length;
    await home(app).find('.order-footer__accept').trigger('click');
    await app.flush();
    expect(toasts(app)).toEqual(shown);
    expect(home(app).find('.order-footer__head').text()).toContain('帮我送');
    // The accept is the only request made, so neither a refusal nor an unknown code reloads the
    // markers, and the errand stays open in the footer.
    expect(app.controls.requests.slice(requests).map(keyOf)).toEqual(['orderReceiving']);
  });
});

describe('map home: chooser, city, events and shows', () => {
  it('asks for a kind before opening the order form, keeps the chosen one, and closes both pop-ups by a backdrop', async () => {
    const app = await openMapHome();
    await tapButton(app, '发布');
    await home(app).find('.map-home__sure').trigger('click');
    expect(toasts(app)).toEqual(['请选择订单类型']);
    expect(opened(app)).toEqual([]);
    expect(home(app).find('.map-home__chooser').exists()).toBe(true);
    await home(app).findAll('.map-home__kind')[1].trigger('click');
    expect(home(app).find('.map-home__kind.is-chosen').text()).toBe('帮我取');
    await home(app).find('.map-home__backdrop').trigger('click');
    expect(home(app).find('.map-home__chooser').exists()).toBe(false);
    await tapButton(app, '发布');
    // The choice outlives the chooser: closing it by the backdrop and passing the gate again still
    // shows the second kind. Kinds count from 1, so the one at index 1 opens the form with type=2.
    expect(home(app).find('.map-home__kind.is-chosen').text()).toBe('帮我取');
    await home(app).find('.map-home__sure').trigger('click');
    await app.flush();
    expect(opened(app)).toEqual(['/pageCreate/page/addorder/index?type=2']);
  });

  it('opens the city picker with the city shown, and follows the city chosen there', async () => {
    const app = await openMapHome();
    await home(app).find('.map-home__city').trigger('click');
    await app.flush();
    expect(opened(app)).toEqual([`${PICKER}?name=郑州市`]);
    // The choice is announced while the picker still covers the map home, so its listener has to
    // work while the page is hidden.
    app.runtime.events.emit('indexChooseCity', { id: 2, name: '洛阳市', spell: 'luoyang', lat: 34.619, lng: 112.454 });
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(home(app).find('.map-home__city').text()).toBe('洛阳市');
    expect(testMaps(app.runtime).current()).toMatchObject({ latitude: 34.619, longitude: 112.454 });
    // A chosen city overwrites the stored position, so the two keys hold the last place shown and
    // not necessarily where the device is.
    expect([app.runtime.storage.getSync('POSITION_LAT'), app.runtime.storage.getSync('POSITION_LNG')]).toEqual([34.619, 112.454]);
    expect(sent(app, 'getStoreList').at(-1)).toMatchObject({ lat: '34.619', lng: '112.454' });
  });

  it('returns to the stored position and closes the footer after an accept elsewhere', async () => {
    const app = await openMapHome();
    await tapMarker(app, 11);
    // Written straight to storage, behind the page's back. The map can only arrive at 34.7 and
    // 113.6 if it reads the keys again when the event comes.
    app.runtime.storage.setSync('POSITION_LAT', 34.7);
    app.runtime.storage.setSync('POSITION_LNG', 113.6);
    app.runtime.events.emit('orderReceivings');
    await app.flush();
    expect(home(app).find('.order-footer').exists()).toBe(false);
    expect(testMaps(app.runtime).current()).toMatchObject({ latitude: 34.7, longitude: 113.6 });
    expect(sent(app, 'getStoreList').at(-1)).toMatchObject({ lat: '34.7', lng: '113.6' });
  });

  it('locates with the new token on a login announcement', async () => {
    const app = await openMapHome({}, {});
    // The token is stored before the announcement because headers are built at each call; the
    // other order could send the marker load without T9.
    app.runtime.storage.setSync('USER_TOKEN', 'T9');
    app.runtime.events.emit('appLoginSuccess', { msg: '登录成功' });
    await app.flush();
    const request = app.controls.requests.filter((r) => keyOf(r) === 'getStoreList').at(-1)!;
    expect(request.header['user-token']).toBe('T9');
    // One request from the load, which a guest's page makes too, and one after the announcement.
    expect(app.controls.locationRequests).toHaveLength(2);
  });

  it('removes its own three listeners when it closes, and only its own', async () => {
    const app = await openMapHome();
    const others: string[] = [];
    // These listeners share the three event names with the page. A page that cleared a name as a
    // whole on closing would silence them too, and the list at the end would come out short.
    for (const name of ['appLoginSuccess', 'indexChooseCity', 'orderReceivings']) app.runtime.events.on(name, () => others.push(name));
    await app.runtime.nav.reLaunch('/pages/tab/home/index');
    await app.flush();
    const requests = app.controls.requests.length;
    const fixes = app.controls.locationRequests.length;
    app.runtime.events.emit('indexChooseCity', { id: 2, name: '洛阳市', lat: 34.619, lng: 112.454 });
    app.runtime.events.emit('orderReceivings');
    await app.flush();
    expect(app.controls.requests.slice(requests).map(keyOf).filter((k) => k === 'getStoreList')).toEqual([]);
    app.runtime.events.emit('appLoginSuccess', { msg: '登录成功' });
    await app.flush();
    expect(app.controls.requests.slice(requests).map(keyOf).filter((k) => k === 'getStoreList')).toEqual([]);
    // The app's own listener still takes one fix of the announcement; the map home takes none.
    expect(app.controls.locationRequests.length - fixes).toBeLessThanOrEqual(1);
    expect(others).toEqual(['indexChooseCity', 'orderReceivings', 'appLoginSuccess']);
  });

  // A badge of null means that none is drawn, which is the case for 0 and for a count that is no
  // number. Of the failing codes, the expired login "-201" shows its message and the other stays
  // silent.
  it.each([
    ['a count', { code: 1, data: 5 }, '5', []],
    ['a count as text', { code: 1, data: '12' }, '12', []],
    ['no count', { code: 1, data: 0 }, null, []],
    ['a count that is no number', { code: 1, data: 'many' }, null, []],
    ['an expired login', { code: '-201', msg: '请先登录' }, null, ['请先登录']],
    ['another code', { code: 0, msg: 'x' }, null, []],
  ])('shows the unread badge for %s', async (_name, answer, badge, shown) => {
    const app = await openMapHome({ messageNum: answer });
    const badges = home(app).find('.map-home__badge');
    expect(badges.exists() ? badges.text() : null).toBe(badge);
    expect(toasts(app)).toEqual(shown);
  });

  it('closes both pop-ups and counts the unread messages again on every show, with a login only', async () => {
    const app = await openMapHome({ certification_status: { code: 1, data: { status: 99 } } });
    await tapMarker(app, 11);
    expect(home(app).find('.map-home__real-name').exists()).toBe(true);
    await comeBack(app);
    expect(home(app).find('.map-home__real-name').exists()).toBe(false);
    // The show that comes with the load counts once and the return counts again. A guest makes the
    // same two shows without sending a request.
    expect(sent(app, 'messageNum')).toHaveLength(2);

    const guest = await openMapHome({}, {});
    await comeBack(guest);
    expect(sent(guest, 'messageNum')).toEqual([]);
  });

  it('checks for an update on every show through its own request function; nothing shows without one', async () => {
    const app = await openMapHome({ publicUpdateAPP: { code: 1, data: { is_update: 0, version_name: '1.0.5' } } });
    await comeBack(app);
    const checks = app.controls.requests.filter((r) => keyOf(r) === 'publicUpdateAPP');
    // The app's launch check, then one per show of the map home.
    expect(checks).toHaveLength(3);
    // The first check belongs to the app's launch and is left out here. The other two come from
    // the map home, which its "Group-Id" header shows.
    expect(checks.slice(1).map((r) => r.header['Group-Id'])).toEqual(['0', '0']);
    expect(checks.slice(1).map(fieldsOf)).toEqual([{ version: '1.0.5' }, { version: '1.0.5' }]);
    expect(app.controls.nativeToasts).toEqual([]);
  });

  it('answers the share request with the product and the home tab', async () => {
    const app = await openMapHome();
    expect(app.page().onShareAppMessage()).toEqual({ title: 'Pavrino', path: '/pages/tab/home/index', imageUrl: '/static/share.jpg' });
  });
});

describe('map home against the mock server', () => {
  it('draws the open errands around the rider, shows a tapped one in the footer and accepts it', async () => {
    const app = await mountApp({ route: MAP_HOME, login: '13800000004' });
    // Picks the same errands the map should show: open ones with a pick-up point, leaving out
    // those placed by user 4, who is the rider logged in here.
    const open = app.server!.db.prepare('SELECT id, order_sn FROM orders WHERE status = 1 AND pick_lat IS NOT NULL AND user_id <> 4').all() as {
      id: number;
      order_sn: string;
    }[];
    // The query sets no order, so both sides are sorted. The default sort compares ids as texts,
    // which does no harm because it treats both lists alike.
    expect([...markerIds(app)!].sort()).toEqual(open.map((o) => o.id).sort());
    const [first] = open;
    await tapMarker(app, first.id);
    const footer = home(app).find('.order-footer');
    expect(footer.find('.order-footer__head').text()).toMatch(/^帮我.+km预计收入￥\d+\.\d{2}$/);
    await footer.find('.order-footer__accept').trigger('click');
    await app.flush();
    expect(toasts(app)).toEqual(['接单成功']);
    expect(app.server!.db.prepare('SELECT status, rider_id FROM orders WHERE id = ?').get(first.id)).toEqual({ status: 2, rider_id: 4 });
    // The accept takes a new fix and loads the markers again, so the accepted errand drops out
    // because its status is now 2. The length check makes sure that no other marker went with it.
    expect(markerIds(app)).not.toContain(first.id);
    expect(markerIds(app)).toHaveLength(open.length - 1);
  });
});
