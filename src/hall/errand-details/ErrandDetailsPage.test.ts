/*
 * Drives the open-errand details page inside the mounted app, against a scripted backend and a
 * fake clock. Two tables check the pure helpers for the request position and the countdown tick;
 * the other cases open the page from the hall and compare requests, rendered text, map state,
 * toasts and events. The countdown and accept cases advance the clock by hand, so their timing is
 * exact. Where a case needs a request to stay unanswered, it holds back the promise and releases
 * it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpResponse } from '@/runtime';
import { testMaps } from '@/runtime/map/testing';
import { sent, toasts } from '@/account/login/test-kit';
import { keyOf, later, opened, scripted, type Script } from '@/hall/test-kit';
import { json, mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';
import { countdownTick, requestPosition } from './errand';

const HALL = '/pages/tab/home/index';
const DETAILS = '/pageindex/page/order-details/index';
const INTRO = '/pagesCenter/page/authentText/index';
/**
 * "addre" is itself a JSON string inside the storage. Its coordinates differ from both points of
 * the errand, so a test can tell which of them the map is centred on.
 */
const STORED = { USER_TOKEN: 'T1', USER_INFO: { user_token: 'T1', mobile: '13800000002' }, addre: JSON.stringify({ lat: 34.75, lng: 113.66, district: '东湖区' }) };

const point = (name: string, mobile: string, lat: string, lng: string) => ({ province: '河南省', city: '郑州市', area: '金桂区', address: '棠梨路88号', name, mobile, lat, lng });
/**
 * `extra` is spread last and replaces whole fields, so a nested address has to be given complete.
 * The defaults describe an errand open for acceptance (status 1) with no seconds left.
 */
const errand = (extra: Record<string, unknown> = {}) => ({
  order_sn: 'S1',
  order_no: 'N1',
  status: 1,
  order_type: 2,
  order_type_txt: '帮我取',
  cate_name: '快递',
  distance: '0.80',
  commission_rider_money: '6.40',
  service_time: '立即送达',
  create_time: '2026-12-28 14:05',
  surplus_payment_time: 0,
  goods_info: '快递包裹2件',
  goods_images: [],
  remarks: '',
  user: { head_img: 'seed/a.png', name: '林晓晴', mobile: '13800000001' },
  pick_up_address: point('王先生', '13912345678', '34.7339', '113.6359'),
  address: point('林女士', '13800000009', '34.7382', '113.6429'),
  ...extra,
});

/**
 * One answer per endpoint. A case replaces an endpoint's answer as a whole; nothing is merged
 * inside it.
 */
const BASE: Script = {
  post677ca5c8dfb3f: { code: 1, data: { is_upper: 0 } },
  getOrderDetail: { code: 1, data: errand() },
  privacyNum: { code: 1, data: { mobile: '17012345678' } },
  post610e437ca0149: { code: 1, data: { order_taking_real: '0' } },
  orderReceiving: { code: 1, msg: '接单成功' },
};

/** The details opened from the hall, as the list or the map home opens them. */
async function openDetails(script: Script = {}, storage: Record<string, unknown> = STORED) {
  const app = await mountApp({ route: HALL, storage, backend: scripted({ ...BASE, ...script }) });
  await app.runtime.nav.navigateTo(`${DETAILS}?order_sn=S1`);
  await app.flush();
  return app;
}

const root = (app: MountedApp) => app.wrapper.find(`[data-route="${DETAILS}"]`);
/**
 * This gives undefined when the page has drawn no map, which the review-mode case relies on.
 */
const mapOf = (app: MountedApp) => testMaps(app.runtime).current();

// The clock is replaced before the page is mounted, so the countdown and the delayed return run on
// it; the real timers come back after each test.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('what the details ask from', () => {
  // The middle columns are the map home's own position. It is used only when "addre" fails to
  // parse, and the result is text in every case. In the first row the stored 34.75 wins over 34.7.
  it.each([
    ['the stored position', JSON.stringify({ lat: 34.75, lng: 113.66, district: '' }), '34.7', '113.6', { lat: '34.75', lng: '113.66' }],
    ['the map home\'s position when "addre" does not parse', '{"lat":', 34.7, 113.6, { lat: '34.7', lng: '113.6' }],
    ['nothing stored', '', '', '', { lat: '', lng: '' }],
  ])('%s', (_name, addre, lat, lng, expected) => {
    expect(requestPosition(addre, lat, lng)).toEqual(expected);
  });
});

describe('countdown ticks', () => {
  // For an unpaid order a tick that finds 3 seconds keeps running, while one that finds 2 already
  // asks for the cancel. An open errand stops the countdown whatever its seconds.
  it.each([
    ['details not in yet', null, 'stop'],
    ['no seconds in the record', { status: 0 }, 'stop'],
    ['time left', { status: 0, surplus_payment_time: 3 }, 'running'],
    ['the last seconds of an unpaid order', { status: 0, surplus_payment_time: 2 }, 'cancel'],
    ['an open errand', { status: 1, surplus_payment_time: 0 }, 'stop'],
  ])('%s: %s', (_name, details, outcome) => {
    // The tick gets a copy, so a change it makes to the record cannot reach the table.
    expect(countdownTick(details ? { ...details } : null)).toBe(outcome);
  });
});

describe('open-errand details', () => {
  it('asks the details from the stored position, then centres on the pick-up point with the kind\'s markers', async () => {
    const app = await openDetails();
    // The last request is taken, because the hall may have asked the same endpoint before the
    // details opened.
    expect(sent(app, 'post677ca5c8dfb3f').at(-1)).toEqual({ version_number: '1.0.2' });
    expect(sent(app, 'getOrderDetail')).toEqual([{ order_sn: 'S1', lat: '34.75', lng: '113.66' }]);
    expect(app.controls.requests.find((r) => keyOf(r) === 'getOrderDetail')!.method).toBe('GET');
    const map = mapOf(app)!;
    // The centre is the pick-up point, not the stored position sent with the request, and the
    // record's text coordinates have become numbers.
    expect([map.latitude, map.longitude, map.scale]).toEqual([34.7339, 113.6359, 13]);
    expect(map.markers.map((m) => [m.iconPath, m.callout?.content, m.width, m.height])).toEqual([
      ['/static/public/dis01.png', '发货地址', 26, 41],
      ['/static/public/dis03.png', '收货地址', 26, 41],
    ]);
    const page = root(app);
    expect(page.find('.errand-details__head').text()).toBe('帮我取-快递·待接单0.80km预计收入￥6.40');
    expect(page.find('.errand-details__time').text()).toBe('预约取件时间立即送达');
    // The mask keeps the first three and the last four digits: 13912345678 becomes 139****5678.
    expect(page.findAll('.point-line').map((l) => l.find('.point-line__contact').text())).toEqual(['王先生139****5678', '林女士138****0009']);
    expect(page.text()).toContain('无备注');
    // A relative upload path is shown under "/upload/"; the picture case below shows that a full
    // address stays as it is.
    expect(page.find('.errand-details__avatar').attributes('src')).toBe('/upload/seed/a.png');
  });

  it('keeps the loading animation until a record arrives', async () => {
    const app = await openDetails({ getOrderDetail: { code: 0, msg: '订单不存在' } });
    expect(root(app).find('.errand-details__loading').exists()).toBe(true);
    // The refusal's message is not shown; the animation is the only sign.
    expect(toasts(app)).toEqual([]);
  });

  it('draws no map in review mode, the rest unchanged', async () => {
    // Review mode is recognised here even though the answer has code 0 and gives the flag as the
    // text "1".
    const app = await openDetails({ post677ca5c8dfb3f: { code: 0, data: { is_upper: '1' } } });
    expect(mapOf(app)).toBeUndefined();
    expect(root(app).find('.errand-details__accept').text()).toBe('接单');
  });

  it('shows one masked delivery line without a pick-up point, keeps the map where it was and calls the delivery contact', async () => {
    // A purchase errand has no pick-up point, so the single line, the marker and the time label
    // all switch to the delivery side.
    const app = await openDetails({ getOrderDetail: { code: 1, data: errand({ pick_up_address: undefined, order_type: 3, order_type_txt: '帮我买' }) } });
    const lines = root(app).findAll('.point-line');
    expect(lines).toHaveLength(1);
    expect(lines[0].find('.point-line__mark').attributes('src')).toBe('/static/public/dis2.png');
    expect(lines[0].find('.point-line__contact').text()).toBe('林女士138****0009');
    expect(root(app).find('.errand-details__time').text()).toBe('预约送货时间立即送达');
    const map = mapOf(app)!;
    // With no pick-up point to centre on, the map stays at the stored position.
    expect([map.latitude, map.longitude]).toEqual([34.75, 113.66]);
    expect(map.markers.map((m) => m.iconPath)).toEqual(['/static/public/dis02.png']);

    await lines[0].find('.point-line__phone').trigger('click');
    await app.flush();
    // The page shows the number masked but sends it whole; the phone then dials the number from
    // the answer, not the contact's own.
    expect(sent(app, 'privacyNum')).toEqual([{ mobile: '13800000009' }]);
    expect(app.controls.phoneCalls).toEqual(['17012345678']);
  });

  it('sends "" without a stored position, leaves a point without finite coordinates unmarked, and draws without a poster', async () => {
    const app = await openDetails(
      { getOrderDetail: { code: 1, data: errand({ user: null, address: point('林女士', '13800000009', '', '113.64') }) } },
      { USER_TOKEN: 'T1' },
    );
    expect(sent(app, 'getOrderDetail')[0]).toMatchObject({ lat: '', lng: '' });
    // The delivery point's latitude is an empty text. It must not be read as 0 and marked there;
    // only its marker is dropped, and its address line still shows.
    expect(mapOf(app)!.markers.map((m) => m.callout?.content)).toEqual(['发货地址']);
    expect(root(app).find('.errand-details__poster').exists()).toBe(false);
    expect(root(app).findAll('.point-line')).toHaveLength(2);
  });

  // An answer without a number tells the rider so, while a refusal adds no toast; neither places a
  // call.
  it.each([
    ['an empty number', { code: 1, data: { mobile: '' } }, ['暂无联系方式']],
    ['no number', { code: 1, data: {} }, ['暂无联系方式']],
    ['a refusal', { code: 0, msg: '无权查看' }, []],
  ])('calls no one for %s', async (_name, answer, shown) => {
    const app = await openDetails({ privacyNum: answer });
    await root(app).find('.errand-details__poster .errand-details__phone').trigger('click');
    await app.flush();
    // The poster's button asks with the poster's number, not with that of either address.
    expect(sent(app, 'privacyNum')).toEqual([{ mobile: '13800000001' }]);
    expect(toasts(app)).toEqual(shown);
    expect(app.controls.phoneCalls).toEqual([]);
  });

  it('copies the order number, and lists when it was placed and the fee', async () => {
    const app = await openDetails();
    await root(app).find('.order-info__copy').trigger('click');
    // What is copied is order_sn, not order_no, which is "N1" in this record.
    expect(app.controls.clipboard).toEqual(['S1']);
    // The first row's text ends in "复制" because the copy button sits inside the row.
    expect(root(app).findAll('.order-info__row').map((r) => r.text())).toEqual(['订单编号S1复制', '下单时间2026-12-28 14:05', '跑腿费￥6.40']);
  });

  it('previews all the goods pictures from the one tapped, with a number indicator', async () => {
    const app = await openDetails({ getOrderDetail: { code: 1, data: errand({ goods_images: ['seed/goods-1.svg', 'https://img.example/b.png'] }) } });
    const pictures = root(app).findAll('.goods-block__picture');
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['/upload/seed/goods-1.svg', 'https://img.example/b.png']);
    await pictures[1].trigger('click');
    // `current` is the index of the tapped picture, and the addresses handed over are the
    // completed ones.
    expect(app.controls.previews).toEqual([
      { urls: ['/upload/seed/goods-1.svg', 'https://img.example/b.png'], current: 1, indicator: true, longPressItems: null, open: true },
    ]);
  });

  it('reloads on caozuo_payrder and lets go of the listener when it closes', async () => {
    const app = await openDetails();
    app.runtime.events.emit('caozuo_payrder');
    await app.flush();
    // One request comes from opening the page and one from the event.
    expect(sent(app, 'getOrderDetail')).toHaveLength(2);
    await app.runtime.nav.navigateBack();
    await app.flush();
    app.runtime.events.emit('caozuo_payrder');
    await app.flush();
    // The count stays at two, so the event no longer reaches the closed page.
    expect(sent(app, 'getOrderDetail')).toHaveLength(2);
  });
});

describe('open-errand details: countdown', () => {
  it('stops at once when the details are not in by the first tick, and cancels nothing', async () => {
    let release!: () => void;
    const app = await mountApp({
      route: HALL,
      storage: STORED,
      // Only the details request is held back; all the others are answered by the script, so the
      // page opens as usual apart from its record.
      backend: (req) =>
        keyOf(req) === 'getOrderDetail'
          ? new Promise<HttpResponse>((answer) => (release = () => answer(json({ code: 1, data: errand({ status: 0, surplus_payment_time: 1 }) }))))
          : scripted(BASE)(req),
    });
    void app.runtime.nav.navigateTo(`${DETAILS}?order_sn=S1`);
    // These rounds let pending promises settle so that the details request is out, and `release`
    // is set, before the clock moves.
    for (let i = 0; i < 20; i++) await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    // The late record is unpaid with one second left, so a countdown still running would cancel it
    // within the next five seconds.
    release();
    await app.flush();
    await later(app, 5000);
    expect(sent(app, 'cancelOrder')).toHaveLength(0);
  });

  it('lets an open errand\'s time run out without cancelling it', async () => {
    const app = await openDetails({ getOrderDetail: { code: 1, data: errand({ status: 1, surplus_payment_time: 3 }) } });
    await later(app, 5000);
    expect(sent(app, 'cancelOrder')).toHaveLength(0);
  });

  // The record starts with 3 seconds. The first tick leaves 2 and keeps running; the second finds
  // 2 and cancels, so the request goes out two seconds after opening, not three.
  it('withdraws an unpaid errand silently when its time runs out: one cancel by order_no, the announcement, a reload', async () => {
    const heard: unknown[] = [];
    const app = await openDetails({
      getOrderDetail: { code: 1, data: errand({ status: 0, surplus_payment_time: 3 }) },
      cancelOrder: { code: 1, msg: '取消成功' },
    });
    // Registering after the page has opened is early enough, because the announcement comes no
    // sooner than the second tick.
    app.runtime.events.on('caozuo_quorder', (payload) => heard.push(payload));
    await later(app, 1000);
    expect(sent(app, 'cancelOrder')).toHaveLength(0);
    await later(app, 1000);
    // The cancel names the errand by order_no, whereas the details and accept requests use
    // order_sn.
    expect(sent(app, 'cancelOrder')).toEqual([{ order_no: 'N1' }]);
    expect(heard).toEqual([{ msg: '取消订单成功' }]);
    expect(sent(app, 'getOrderDetail')).toHaveLength(2);
    // The reload brings the same unpaid record again, so these five seconds would expose a second
    // cancel.
    await later(app, 5000);
    expect(sent(app, 'cancelOrder')).toHaveLength(1);
    expect(toasts(app)).toEqual([]);
  });

  // Left running, the countdown would cancel after two seconds. Both ways out are covered, because
  // each removes the page by a different route.
  it.each([
    ['by the system back', (app: MountedApp) => app.controls.systemBack()],
    ['by a relaunch', (app: MountedApp) => void app.runtime.nav.reLaunch(HALL)],
  ])('stops the countdown when the page closes %s', async (_name, close) => {
    const app = await openDetails({ getOrderDetail: { code: 1, data: errand({ status: 0, surplus_payment_time: 3 }) } });
    close(app);
    await app.flush();
    // Five seconds are well past the moment at which the cancel would have been sent.
    await later(app, 5000);
    expect(sent(app, 'cancelOrder')).toHaveLength(0);
  });
});

describe('open-errand details: accept', () => {
  it('accepts, announces it and goes back 800 ms later', async () => {
    const heard: unknown[] = [];
    const app = await openDetails();
    // The listener has to be in place before the tap, since the event is sent as soon as the
    // accept succeeds, ahead of the return.
    app.runtime.events.on('orderReceivings', (payload) => heard.push(payload));
    await root(app).find('.errand-details__accept').trigger('click');
    await app.flush();
    expect(sent(app, 'orderReceiving')).toEqual([{ order_sn: 'S1' }]);
    expect(toasts(app)).toEqual(['接单成功']);
    expect(heard).toEqual([{ msg: '' }]);
    // Stopping at 799 ms and then adding 1 ms pins the delay to exactly 800 ms.
    await later(app, 799);
    expect(app.controls.routes()).toEqual([HALL, DETAILS]);
    await later(app, 1);
    expect(app.controls.routes()).toEqual([HALL]);
  });

  it('ignores a second tap while the accept is out, even with the gate open to everyone', async () => {
    let release!: () => void;
    const app = await mountApp({
      route: HALL,
      storage: STORED,
      // Holding back the accept's answer keeps the first tap unfinished while the second one
      // arrives.
      backend: (req) =>
        keyOf(req) === 'orderReceiving'
          ? new Promise<HttpResponse>((answer) => (release = () => answer(json({ code: 1, msg: '接单成功' }))))
          : scripted(BASE)(req),
    });
    await app.runtime.nav.navigateTo(`${DETAILS}?order_sn=S1`);
    await app.flush();
    const accept = root(app).find('.errand-details__accept');
    await accept.trigger('click');
    // After these rounds the gate has been passed and the accept request is waiting, which is the
    // state the second tap must meet.
    for (let i = 0; i < 20; i++) await flushPromises();
    await accept.trigger('click');
    for (let i = 0; i < 20; i++) await flushPromises();
    expect(sent(app, 'orderReceiving')).toHaveLength(1);
    // The second tap is dropped before the gate is even asked, not merely before the accept is
    // sent.
    expect(sent(app, 'post610e437ca0149')).toHaveLength(1);
    release();
    await app.flush();
    // A second accept let through would have added another toast here.
    expect(toasts(app)).toEqual(['接单成功']);
  });

  // Here order_taking_real is "1", unlike the "0" of the base script, so the account's standing
  // decides whether the accept may go on.
  it('opens the introduction at once for an account that never applied, and takes the next tap again', async () => {
    const app = await openDetails({
      post610e437ca0149: { code: 1, data: { order_taking_real: '1' } },
      getuserStatus: { code: -777 },
      certification_status: { code: 1, data: { status: 99 } },
    });
    await root(app).find('.errand-details__accept').trigger('click');
    await app.flush();
    expect(toasts(app)).toEqual(['您还未认证']);
    expect(app.controls.toasts[0].icon).toBe('none');
    // The introduction is already open without the clock being advanced by hand, so no fixed wait
    // follows the toast.
    expect(opened(app).at(-1)).toBe(INTRO);
    await app.runtime.nav.navigateBack();
    await app.flush();
    // Tapping again after the return proves that a tap stopped at the gate also frees the button.
    await root(app).find('.errand-details__accept').trigger('click');
    await app.flush();
    expect(toasts(app)).toEqual(['您还未认证', '您还未认证']);
    expect(opened(app).filter((url) => url === INTRO)).toHaveLength(2);
  });

  it('shows a refused accept as a toast and frees the button', async () => {
    const app = await openDetails({ orderReceiving: { code: 0, msg: '该订单已被接单或已取消' } });
    await root(app).find('.errand-details__accept').trigger('click');
    await app.flush();
    expect(toasts(app)).toEqual(['该订单已被接单或已取消']);
    // The flag has to be back to false after a refusal, or the rider could not try again.
    expect(app.page().posType).toBe(false);
    // One second exceeds the 800 ms after which a successful accept would have gone back, so the
    // page staying open is meaningful.
    await later(app, 1000);
    expect(app.controls.routes()).toEqual([HALL, DETAILS]);
  });
});
