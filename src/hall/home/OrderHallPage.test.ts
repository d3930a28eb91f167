/*
 * Mounts the whole app on the order hall route and works it as a user would, through map markers,
 * tiles and buttons, then checks the requests sent, the toasts, the pages opened and the page's
 * own state. Most tests answer the backend from a script keyed by endpoint, laid over a set of
 * normal answers; the last block runs on the mock server and its database instead. Timers are
 * faked throughout, so a delayed step happens only when a test advances the clock, and `flush`
 * lets answers and rendering settle in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/runtime';
import { testMaps } from '@/runtime/map/testing';
import { apiUrls } from '@/shell/api-urls';
import { json, mountApp, type MountedApp } from '@/testing/mount-app';

const HALL = '/pages/tab/home/index';
const LOGIN = '/pages/user/login/login-password/index';
const INTRO = '/pagesCenter/page/authentText/index';
const STATUS = '/pagesCenter/page/authentStatus/index';

/**
 * A request outside this list has no key, so it cannot be scripted and gets the default answer
 * from `scripted`. A test for a further endpoint has to add its key here first.
 */
const KEYS = ['post677ca5c8dfb3f', 'getOrderList', 'getMyMsg', 'post610e437ca0149', 'getuserStatus', 'certification_status', 'orderReceiving'] as const;
type Key = (typeof KEYS)[number];

/**
 * Works backwards from a URL to its endpoint key. The base only serves to parse relative URLs, and
 * the leading `/api` is dropped because `apiUrls` holds the paths without it.
 */
function keyOf(req: HttpRequest): Key | undefined {
  const path = new URL(req.url, 'http://app').pathname.replace(/^\/api/, '');
  return KEYS.find((key) => apiUrls[key] === path);
}
const fieldsOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));

/** An answer per endpoint; a function answers from the request's fields, a thrown error is a transport failure. */
type Script = Partial<Record<Key, unknown | ((fields: Record<string, string>) => unknown)>>;

/**
 * With `pickUp` null the address is left out altogether, not sent as null. `extra` is spread last,
 * so it can replace any default field.
 */
const errand = (sn: string, pickUp: { lat: string; lng: string } | null, extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_type: 1,
  distance: '1.20',
  money: '9.60',
  ...(pickUp ? { pick_up_address: { province: '河南省', city: '郑州市', area: '金桂区', address: '棠梨路88号', name: '王先生', mobile: '13912345678', ...pickUp } } : {}),
  address: { province: '河南省', city: '郑州市', area: '东湖区', address: '望湖路9号', name: '林女士', mobile: '13800000001' },
  ...extra,
});

/**
 * Three errands, one marker: S1 has a usable point, S2 has no pick-up address and S3 has a
 * longitude that is not a number. All three still count in the list.
 */
const ERRANDS = [errand('S1', { lat: '34.74', lng: '113.65' }), errand('S2', null, { order_type: 3 }), errand('S3', { lat: '34.73', lng: 'x' })];
/**
 * The answers for map mode. The two message counts come as a number and as a text, and the badge
 * must add them: 2 and '3' give 5, not "23".
 */
const NORMAL: Script = {
  post677ca5c8dfb3f: { code: 1, data: { is_upper: 0 } },
  getOrderList: { code: 1, data: { data: ERRANDS, last_page: 1 } },
  getMyMsg: { code: 1, data: { notice: { num: 2 }, order: { num: '3' } } },
};
/**
 * `addre` is stored as JSON text. `dingwei` 1 records that the location consent was given, so
 * tests starting from this storage see no consent prompt.
 */
const STORED = { addre: JSON.stringify({ lat: 34.738262, lng: 113.642995, district: '金桂区' }), dingwei: 1, USER_TOKEN: 'T1' };

/**
 * The `in` check lets a script answer with null or another falsy value on purpose. Only a key that
 * is absent falls back to `code` 1 with empty data. A script function runs inside the backend
 * call, so an error it throws surfaces there as a failed request.
 */
function scripted(script: Script) {
  return (req: HttpRequest) => {
    const key = keyOf(req);
    const answer = key && key in script ? script[key] : { code: 1, msg: '', data: [] };
    return json(typeof answer === 'function' ? answer(fieldsOf(req)) : answer);
  };
}

/**
 * A scripted key replaces the whole normal answer for that endpoint; the two are not merged field
 * by field. Passing `storage` likewise replaces `STORED` entirely.
 */
async function openHall(script: Script, storage: Record<string, unknown> = STORED) {
  const app = await mountApp({ route: HALL, storage, backend: scripted({ ...NORMAL, ...script }) });
  return app;
}

const sent = (app: MountedApp, key: Key) => app.controls.requests.filter((r) => keyOf(r) === key);
const texts = (app: MountedApp) => app.controls.toasts.map((t) => t.title);
const opened = (app: MountedApp) => app.controls.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url);

/**
 * The accept button belongs to the card that a marker tap opens, so the first flush must render
 * the card before the button can be found.
 */
async function tapAccept(app: MountedApp, sn = 'S1') {
  testMaps(app.runtime).tapMarker(sn);
  await app.flush();
  await app.wrapper.find('.hall__accept').trigger('click');
  await app.flush();
}

/**
 * Advancing the clock fires the due timers; the flush afterwards settles the requests and
 * rendering they started. Checks made between the two would still see the old page.
 */
async function later(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}

// Only timeouts and intervals are faked. `Date` and the other time sources stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('order hall: modes and position', () => {
  it('shows the stored position on a map with one marker per errand with a usable pick-up point', async () => {
    const app = await openHall({});
    const map = testMaps(app.runtime).current();
    expect(map).toMatchObject({ latitude: 34.738262, longitude: 113.642995 });
    expect(map!.markers.map((m) => [m.id, m.iconPath, m.width, m.height])).toEqual([['S1', '/static/image/39.png', 20, 20]]);
    expect(app.page().order_list).toHaveLength(3);
    expect(app.wrapper.find('.hall__district').text()).toBe('金桂区');
    expect(app.wrapper.find('.hall__badge').text()).toBe('5');
    expect(app.wrapper.text()).toContain('高德地图');
    expect(app.wrapper.findAll('.hall__tile').map((t) => t.text())).toEqual(['接单', '位置', '下单']);

    const list = sent(app, 'getOrderList')[0];
    // An exact match, so an added or missing field fails the test. The body is form-encoded, which
    // is why the numbers appear as texts.
    expect(fieldsOf(list)).toEqual({
      keywords: '', price_order: '0', status: '1', lat: '34.738262', lng: '113.642995', page: '1', distance_order: '0', pagesize: '50', list_rows: '50',
    });
    expect(list.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': 'T1' });
  });

  // The settings answer carries `code` 0 here and the page still enters review mode, so the mode
  // follows `is_upper` and not the code. The fixed position must be stored before the list is
  // requested, since the request already carries it.
  it('overwrites the stored position in review mode and lists the errands without map or badge', async () => {
    const app = await openHall({ post677ca5c8dfb3f: { code: 0, data: { is_upper: '1' } } });
    expect(JSON.parse(app.runtime.storage.getSync('addre') as string)).toEqual({ lat: '34.747745', lng: '113.656712', district: '' });
    expect(fieldsOf(sent(app, 'getOrderList')[0])).toMatchObject({ lat: '34.747745', lng: '113.656712' });
    expect(sent(app, 'getMyMsg')).toHaveLength(0);
    expect(testMaps(app.runtime).current()).toBeUndefined();
    expect(app.wrapper.find('.hall__badge').exists()).toBe(false);
    expect(app.wrapper.find('.hall__district').text()).toBe('请选择');
    expect(app.wrapper.findAll('.hall__tile').map((t) => t.text())).toEqual(['接单', '下单']);
    const cards = app.wrapper.findAll('.hall__list .errand-card');
    expect(cards).toHaveLength(3);
    // The buy errand without a pick-up point shows its delivery lines only.
    expect(cards[1].findAll('.errand-card__point').map((p) => p.classes())).toEqual([expect.arrayContaining(['errand-card__point--delivery'])]);
    // The card masks the middle of the phone number: 13800000001 becomes 138****0001, with a tab
    // between name and number.
    expect(cards[0].find('.errand-card__point--delivery .errand-card__contact').text()).toBe('林女士\t138****0001');
  });

  it('shows no errands, card or badge of the account signed out when the hall shows again', async () => {
    const app = await openHall({});
    testMaps(app.runtime).tapMarker('S1');
    await app.flush();
    expect(app.wrapper.find('.hall__overlay').exists()).toBe(true);

    // Removing the token alone changes nothing on screen. Leaving the tab and coming back makes
    // the hall show again, and that is where it notices the missing login.
    app.runtime.storage.removeSync('USER_TOKEN');
    await app.runtime.nav.switchTab('/pages/tab/my/my/index');
    await app.runtime.nav.switchTab(HALL);
    await app.flush();
    expect(testMaps(app.runtime).current()!.markers).toEqual([]);
    expect(app.page().order_list).toEqual([]);
    expect(app.wrapper.find('.hall__overlay').exists()).toBe(false);
    expect(app.wrapper.find('.hall__badge').exists()).toBe(false);
    // The count of one is the request from the first opening: showing the hall again without a
    // login clears the list and asks for nothing.
    expect(sent(app, 'getOrderList')).toHaveLength(1);
  });

  // The cap holds even when the backend returns more than the requested page size. Of N0 to N59
  // the page keeps N0 to N49, for the list and the markers alike.
  it('keeps only the first 50 errands of an answer', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => errand(`N${i}`, { lat: '34.7', lng: '113.6' }));
    const app = await openHall({ getOrderList: { code: 1, data: { data: rows } } });
    expect(app.page().order_list).toHaveLength(50);
    expect(testMaps(app.runtime).current()!.markers.at(-1)!.id).toBe('N49');
  });

  // The login and the consent are both stored, so the unreadable position alone is what keeps the
  // map and the list away.
  it('counts a malformed stored position as none: no map, no errands, the location prompt', async () => {
    const app = await openHall({}, { ...STORED, addre: '{"lat":"north"' });
    expect(testMaps(app.runtime).current()).toBeUndefined();
    expect(sent(app, 'getOrderList')).toHaveLength(0);
    expect(app.wrapper.find('.hall__prompt').text()).toBe('开启定位查看更多服务信息，授权定位');
  });

  it('asks for consent before the first fix; a decline changes nothing, a confirm locates and loads', async () => {
    const app = await openHall({}, { USER_TOKEN: 'T1' });
    // This answer serves the first prompt only; the second tap below is confirmed and goes on to
    // locate.
    app.controls.answerModal(false);
    await app.wrapper.find('.hall__prompt-link').trigger('click');
    await app.flush();
    expect(app.controls.modals).toEqual([{ title: '提示', content: 'Pavrino获取位置信息用于展示对应信息， 是否允许？', confirmText: '下一步' }]);
    expect(app.controls.locationRequests).toHaveLength(0);
    expect(app.runtime.storage.getSync('dingwei')).toBe('');

    app.controls.setLocation({ latitude: 34.75, longitude: 113.66, address: { district: '东湖区' } });
    await app.wrapper.find('.hall__prompt-link').trigger('click');
    await app.flush();
    expect(app.runtime.storage.getSync('dingwei')).toBe(1);
    expect(app.controls.locationRequests).toEqual([{ type: 'gcj02', geocode: true }]);
    expect(JSON.parse(app.runtime.storage.getSync('addre') as string)).toEqual({ lat: 34.75, lng: 113.66, district: '东湖区' });
    expect(testMaps(app.runtime).current()).toMatchObject({ latitude: 34.75, longitude: 113.66 });
    expect(fieldsOf(sent(app, 'getOrderList')[0])).toMatchObject({ lat: '34.75', lng: '113.66' });

    // Tapping the district locates again without a third prompt: the modal count stays at 2 from
    // the earlier taps, while the location requests rise to 2.
    await app.wrapper.find('.hall__district').trigger('click');
    await app.flush();
    expect(app.controls.modals).toHaveLength(2);
    expect(app.controls.locationRequests).toHaveLength(2);
  });
});

describe('order hall: errand card and accept gate', () => {
  // Both answers are needed to reach the certification lookup. A setting of 0 would accept at
  // once, and a user code other than -777 would accept without the lookup.
  const required = { post610e437ca0149: { code: 1, data: { order_taking_real: '1' } }, getuserStatus: { code: -777 } };
  const cert = (status: number) => ({ ...required, certification_status: { code: 1, data: { status } } });

  // name, answers, requests of the gate, texts shown, page opened later, flag still held once the answers are in
  it.each([
    ['no certification needed', { post610e437ca0149: { code: 1, data: { order_taking_real: 0 } } }, ['post610e437ca0149', 'orderReceiving'], ['接单成功'], null, false],
    ['settings refused: on to getuserStatus', { post610e437ca0149: { code: 0, msg: '系统繁忙' }, getuserStatus: { code: 1 } }, ['post610e437ca0149', 'getuserStatus', 'orderReceiving'], ['接单成功'], null, true],
    ['certified', cert(1), ['post610e437ca0149', 'getuserStatus', 'certification_status', 'orderReceiving'], ['接单成功'], null, true],
    ['never applied', cert(99), ['post610e437ca0149', 'getuserStatus', 'certification_status'], ['您还未认证'], INTRO, true],
    ['under review', cert(0), ['post610e437ca0149', 'getuserStatus', 'certification_status'], ['您的账号还在认证中'], null, false],
    ['rejected', cert(2), ['post610e437ca0149', 'getuserStatus', 'certification_status'], ['您的认证未通过'], STATUS, true],
    ['unknown status', cert(5), ['post610e437ca0149', 'getuserStatus', 'certification_status'], [], null, false],
    ['lookup refused', { ...required, certification_status: { code: 0, msg: '请稍后再试' } }, ['post610e437ca0149', 'getuserStatus', 'certification_status'], ['请稍后再试'], null, false],
    ['accept refused', { ...cert(1), orderReceiving: { code: 0, msg: '该订单已被接单或已取消' } }, ['post610e437ca0149', 'getuserStatus', 'certification_status', 'orderReceiving'], ['该订单已被接单或已取消'], null, false],
  ] as [string, Script, Key[], string[], string | null, boolean][])('%s', async (_name, script, keys, shown, page, held) => {
    const app = await openHall({ ...script, orderReceiving: script.orderReceiving ?? { code: 1, msg: '接单成功' } });
    const hall = app.page();
    // Opening the hall has already sent requests of its own. Counting from here leaves only those
    // of the gate, in the order they were sent.
    const before = app.controls.requests.length;
    await tapAccept(app);
    // The card is gone in every row, refusals and notices included, so closing it does not depend
    // on how the gate ends.
    expect(app.wrapper.find('.hall__overlay').exists()).toBe(false);
    expect(app.controls.requests.slice(before).map(keyOf)).toEqual(keys);
    if (keys.includes('orderReceiving')) expect(fieldsOf(sent(app, 'orderReceiving')[0])).toEqual({ order_sn: 'S1' });
    expect(texts(app)).toEqual(shown);
    // The flag is already free when the accept needed no certification, because the hall releases
    // it on sending. After the other successful accepts it is held for 800 ms, and a notice that
    // opens a page holds it for 1000 ms. Notices without a page and refusals free it at once.
    expect(hall.posType).toBe(held);
    const accepted = shown[0] === '接单成功';
    // The steps stop just before and at each deadline: 799 and 800 ms for the reload after an
    // accept, then 999 and 1000 ms for the page behind a notice. A wrong delay on either side
    // fails one of the checks.
    await later(app, 799);
    expect(sent(app, 'getOrderList')).toHaveLength(1);
    await later(app, 1);
    expect(sent(app, 'getOrderList')).toHaveLength(accepted ? 2 : 1);
    // By 800 ms an accepted errand has released the flag, so only the rows still waiting to open a
    // page hold it.
    expect(hall.posType).toBe(held && !accepted);
    await later(app, 199);
    expect(opened(app)).toEqual([]);
    await later(app, 1);
    expect(opened(app)).toEqual(page ? [page] : []);
    expect(hall.posType).toBe(false);
  });

  it('clears the flag as soon as the accept is sent when no certification is needed', async () => {
    let release!: () => void;
    const app = await mountApp({
      route: HALL,
      storage: STORED,
      // The accept stays unanswered until `release` is called. `scripted` could not do this, since
      // it wraps its answer into a response at once and does not wait for a promise.
      backend: (req) => {
        if (keyOf(req) === 'orderReceiving') return new Promise((resolve) => (release = () => resolve(json({ code: 1 }))));
        if (keyOf(req) === 'post610e437ca0149') return json({ code: 1, data: { order_taking_real: '0' } });
        return scripted(NORMAL)(req);
      },
    });
    testMaps(app.runtime).tapMarker('S1');
    await app.flush();
    await app.wrapper.find('.hall__accept').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'orderReceiving')).toHaveLength(1);
    // The answer is still out at this point, which proves that sending frees the flag. On the
    // open-errand details the same settings keep it held until the answer arrives.
    expect(app.page().posType).toBe(false);
    release();
    await app.flush();
    expect(texts(app)).toEqual(['接单成功']);
  });

  it('ignores a second tap while the gate runs, and works again after a transport failure', async () => {
    let fail = true;
    const app = await mountApp({
      route: HALL,
      storage: STORED,
      // `fail` is read at each request, so one mounted page can meet a broken connection first and
      // a working one later.
      backend: (req) => {
        if (keyOf(req) === 'post610e437ca0149' && fail) throw new Error('connection reset');
        return scripted({ ...NORMAL, post610e437ca0149: { code: 1, data: { order_taking_real: '0' } }, orderReceiving: { code: 1 } })(req);
      },
    });
    testMaps(app.runtime).tapMarker('S1');
    await app.flush();
    // Both calls run before any answer can arrive. The gate sets its flag before its first wait,
    // so the second call finds it set and sends nothing.
    app.page().jiedan();
    app.page().jiedan();
    await app.flush();
    expect(sent(app, 'post610e437ca0149')).toHaveLength(1);
    // The failed request becomes null inside the gate, which then releases the flag without
    // showing a text. Otherwise the button would stay dead for the rest of the visit.
    expect(app.page().posType).toBe(false);

    fail = false;
    await tapAccept(app);
    expect(sent(app, 'orderReceiving')).toHaveLength(1);
    expect(texts(app)).toEqual(['接单成功']);
  });

  it('does nothing for a marker whose errand is no longer listed', async () => {
    const app = await openHall({});
    // The handler is called directly because an unlisted errand has no marker to tap.
    app.page().chuafa({ markerId: 'gone' });
    await app.flush();
    // The overlay hides itself without an errand, so the page's own state tells whether it opened.
    expect(app.page()).toMatchObject({ xishi: false, order_item: '' });
    expect(app.wrapper.find('.hall__overlay').exists()).toBe(false);
  });
});

describe('order hall: post gate and navigation', () => {
  // `kind` counts from 1, as in the order form's `type`, while the buttons are indexed from 0.
  // Without a kind the chooser is confirmed untouched. The post tile is taken as the last one
  // because the number of tiles differs between map and review mode.
  async function confirmKind(app: MountedApp, kind?: number) {
    await app.wrapper.findAll('.hall__tile').at(-1)!.trigger('click');
    if (kind) await app.wrapper.findAll('.hall__kind')[kind - 1].trigger('click');
    await app.wrapper.find('.hall__confirm').trigger('click');
    await app.flush();
  }
  // A status of null stands for a refused lookup, answered with `code` 0 and a message.
  // `add_order_real` is '1' so that the gate goes on to the certification.
  const needsCert = (status: number | null, extra: Script = {}): Script => ({
    post610e437ca0149: { code: 1, data: { add_order_real: '1' } },
    certification_status: status === null ? { code: 0, msg: '请稍后再试' } : { code: 1, data: { status } },
    ...extra,
  });

  // Each row gives the answers, the kind chosen, the texts shown, the page opened and its delay.
  // Unlike the accept gate, this one stops on refused settings and shows their message. With no
  // kind chosen the form still opens, with `type=0`.
  it.each([
    ['open posting', { post610e437ca0149: { code: 1, data: { add_order_real: '0' } } }, 2, [], '/pageCreate/page/addorder/index?type=2', 0],
    ['no kind chosen', { post610e437ca0149: { code: 1, data: { add_order_real: 0 } } }, undefined, [], '/pageCreate/page/addorder/index?type=0', 0],
    ['settings refused', { post610e437ca0149: { code: 0, msg: '系统维护中' } }, 1, ['系统维护中'], null, 0],
    ['certified', needsCert(1), 3, [], '/pageCreate/page/addorder/index?type=3', 0],
    ['never applied', needsCert(99), 1, ['您还未认证'], INTRO, 1000],
    ['under review', needsCert(0), 1, ['您的账号还在认证中'], null, 0],
    ['rejected', needsCert(2), 1, ['您的认证未通过'], STATUS, 1000],
    ['lookup refused', needsCert(null), 1, ['请稍后再试'], null, 0],
  ] as [string, Script, number | undefined, string[], string | null, number][])('%s', async (_name, script, kind, shown, page, delay) => {
    const app = await openHall(script);
    await confirmKind(app, kind);
    expect(app.wrapper.find('.hall__chooser').exists()).toBe(false);
    // Posting goes from the settings straight to the certification and never asks `getuserStatus`,
    // which only the accept gate needs.
    expect(sent(app, 'getuserStatus')).toHaveLength(0);
    expect(texts(app)).toEqual(shown);
    // For a delay of 1000 this checks that nothing opens by 999 ms, and the single millisecond
    // below completes it. Rows without a delay have their page open already, so that step changes
    // nothing for them.
    if (delay) {
      await later(app, delay - 1);
      expect(opened(app)).toEqual([]);
    }
    await later(app, 1);
    expect(opened(app)).toEqual(page ? [page] : []);
  });

  // Closing through the mask hides the chooser but does not reset the choice, so the second kind
  // is still marked when it opens again.
  it('keeps the chosen kind between openings of the chooser', async () => {
    const app = await openHall({});
    await app.wrapper.findAll('.hall__tile').at(-1)!.trigger('click');
    await app.wrapper.findAll('.hall__kind')[1].trigger('click');
    await app.wrapper.find('.hall__mask').trigger('click');
    expect(app.wrapper.find('.hall__chooser').exists()).toBe(false);
    await app.wrapper.findAll('.hall__tile').at(-1)!.trigger('click');
    expect(app.wrapper.find('.hall__kind.is-chosen').text()).toBe('帮我取');
    expect(app.wrapper.find('.hall__kind.is-chosen img').attributes('src')).toBe('/static/image/44_1.png');
  });

  it.each([
    ['messages', '.hall__messages', '/pageindex/page/message-list/index'],
    ['接单', '.hall__tile:first-child', '/pageindex/page/order-list/index'],
  ])('%s opens its page with a login, and asks to log in without one', async (_name, selector, target) => {
    const app = await openHall({});
    await app.wrapper.find(selector).trigger('click');
    await app.flush();
    expect(opened(app)).toEqual([target]);

    // The guest has a position but no token, so only the missing login can block the tap. The text
    // comes at once and the login page follows at exactly 500 ms.
    const guest = await openHall({}, { addre: STORED.addre });
    await guest.wrapper.find(selector).trigger('click');
    expect(texts(guest)).toEqual(['您未登录请先登录！']);
    await later(guest, 499);
    expect(opened(guest)).toEqual([]);
    await later(guest, 1);
    expect(opened(guest)).toEqual([LOGIN]);
  });

  it('keeps the chooser open when "确定" meets a login gone meanwhile', async () => {
    const app = await openHall({});
    await app.wrapper.findAll('.hall__tile').at(-1)!.trigger('click');
    // The token disappears after the chooser is open, so the login has to be read again on
    // confirming. The gate checks it before closing the chooser, which is why the chooser stays
    // open and no settings are requested.
    app.runtime.storage.removeSync('USER_TOKEN');
    await app.wrapper.find('.hall__confirm').trigger('click');
    await app.flush();
    expect(texts(app)).toEqual(['您未登录请先登录！']);
    expect(app.wrapper.find('.hall__chooser').exists()).toBe(true);
    expect(sent(app, 'post610e437ca0149')).toHaveLength(0);
    await later(app, 500);
    expect(opened(app)).toEqual([LOGIN]);
  });
});

describe('order hall against the mock server', () => {
  it('lets the seeded rider accept an errand from its marker; the hall reloads without it', async () => {
    // With no `backend` given, requests go to the mock server, and `login` signs in an account
    // that its database already holds.
    const app = await mountApp({ route: HALL, login: '13800000002', storage: { addre: STORED.addre, dingwei: 1 } });
    const maps = testMaps(app.runtime);
    // Errands posted by user 2 are left out as candidates for the accept. The map shows them all
    // the same, so the marker comparison below uses a query without that condition.
    const open = app.server!.db.prepare('SELECT order_sn FROM orders WHERE status = 1 AND pick_lat IS NOT NULL AND user_id <> 2 ORDER BY id').all() as { order_sn: string }[];
    // Both sides are sorted because only the set of markers matters here, not their order.
    expect(maps.current()!.markers.map((m) => m.id).sort()).toEqual(
      (app.server!.db.prepare('SELECT order_sn FROM orders WHERE status = 1 AND pick_lat IS NOT NULL').all() as { order_sn: string }[]).map((o) => o.order_sn).sort(),
    );
    const sn = open[0].order_sn;
    await tapAccept(app, sn);
    expect(texts(app)).toEqual(['接单成功']);
    // The reload comes 800 ms after the accept. Until then the accepted errand may still be on the
    // map, so the checks have to wait for it.
    await later(app, 800);
    expect(maps.current()!.markers.map((m) => m.id)).not.toContain(sn);
    expect(app.page().order_list.map((o: { order_sn: string }) => o.order_sn)).not.toContain(sn);
  });
});
