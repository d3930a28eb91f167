/*
 * Exercises the order details page end to end: it mounts the app with a scripted backend, opens
 * the page above the order tab, then checks the rendered text, map markers, requests, toasts and
 * routes. `order` builds the record the backend answers with, and `openDetails` mounts, navigates
 * and waits until the page has settled. The route's `type` picks the rider or the user view, and
 * the record's `status` decides the blocks, buttons and markers. The cases for `viewOf` and
 * `infoRows` call those functions directly, without mounting. Delays run on a fake clock, so
 * go-backs and pop-ups are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpResponse } from '@/runtime';
import { testMaps } from '@/runtime/map/testing';
import { sent, toasts } from '@/account/login/test-kit';
import { keyOf, later, opened, scripted, type Script } from '@/hall/test-kit';
import { json, mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';
import { infoRows, viewOf } from './details-view';

const TAB = '/pages/tab/order/order/index';
const DETAILS = '/pageorder/page/order-details/index';
const POP = '/pages/global-pop/modal/index';
const LOGGED_IN = { USER_TOKEN: 'T1', USER_INFO: { user_token: 'T1', mobile: '13800000001' } };

/**
 * Coordinates are strings here, while the map and the location viewer are expected to get numbers:
 * '113.6430' must arrive as 113.643.
 */
const point = (name: string, mobile: string, lat: string, lng: string) => ({ province: '河南省', city: '郑州市', area: '金桂区', address: '棠梨路88号', name, mobile, lat, lng });
/**
 * `extra` is spread last, so it replaces whole fields rather than merging into them. Passing
 * `undefined` also counts as a replacement, which is how a case removes the pick-up point.
 */
function order(status: number, extra: Record<string, unknown> = {}) {
  return {
    order_sn: 'S1',
    order_type: 1,
    order_type_txt: '帮我送',
    cate_name: '文件',
    status,
    status_txt: '配送中',
    distance: '1.20',
    commission_rider_money: '9.60',
    payable_money: '12.00',
    coupon_money: '',
    pay_type: '支付宝',
    service_time: '立即送达',
    create_time: '2026-12-28 14:05',
    pay_time: '2026-12-28 14:06',
    order_receiving_time: '',
    goods_info: '合同文件一份',
    goods_images: [],
    remarks: '',
    position: [
      { latitude: 34.741, longitude: 113.643 },
      { latitude: 34.742, longitude: 113.644 },
    ],
    user: { head_img: 'seed/p.png', name: '林晓晴', mobile: '13800000001' },
    rider_info: { head_img: 'seed/r.png', name: '周师傅', score: 4.5, number: 12, mobile: '13800000002', lat: '34.7406', lng: '113.643' },
    pick_up_address: point('王先生', '13912345678', '34.7462', '113.6431'),
    address: point('林女士', '13800000009', '34.7383', '113.6430'),
    ...extra,
  };
}

/** The details opened from the order tab, answering `detail` to both details keys. */
async function openDetails(query: string, detail: unknown, script: Script = {}) {
  // Both details keys get the same answer, so what is rendered cannot tell which one was asked;
  // cases check that through `sent`. `script` is spread after the defaults, so a case can override
  // either key or the `is_upper` answer.
  const answer = { code: 1, data: detail };
  const app = await mountApp({
    route: TAB,
    storage: LOGGED_IN,
    backend: scripted({ post677ca5c8dfb3f: { code: 1, data: { is_upper: 0 } }, getOrderDetail: answer, refundDetail: answer, ...script }),
  });
  // The page is pushed on top of the tab rather than mounted as the first route, because the
  // go-back cases need a page underneath to return to.
  await app.runtime.nav.navigateTo(`${DETAILS}${query}`);
  await app.flush();
  return app;
}

/**
 * Looks up elements inside the details page, so a button or text of the tab below it cannot
 * satisfy an assertion.
 */
const root = (app: MountedApp) => app.wrapper.find(`[data-route="${DETAILS}"]`);
const buttons = (app: MountedApp, selector: string) => root(app).findAll(selector).map((b) => b.text());
/**
 * Gives undefined when the page draws no map, which the review mode and status 0 cases rely on.
 */
const map = (app: MountedApp) => testMaps(app.runtime).current();

// The clock has to be faked before an app is mounted, so that timers the page starts are under the
// test's control; real timers come back afterwards so that nothing leaks into the next case.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('order details: views', () => {
  // Zero selects the rider view both as the string a query carries and as a number. A missing or
  // unknown type falls back to the user view.
  it.each([
    ['0', 'rider'],
    [0, 'rider'],
    ['1', 'user'],
    [undefined, 'user'],
    ['x', 'user'],
  ])('type %j is the %s view', (type, view) => {
    expect(viewOf(type)).toBe(view);
  });

  it('shows the user view from refundDetail when the query has no type', async () => {
    const app = await openDetails('?id=S1', order(4));
    // No record has been loaded yet, so the request carries the default position, the same pair
    // the map is centred on when there is no pick-up point.
    expect(sent(app, 'refundDetail')).toEqual([{ order_sn: 'S1', lat: '34.73792020885608', lng: '113.64241351101683' }]);
    expect(sent(app, 'getOrderDetail')).toHaveLength(0);
    expect(root(app).find('.order-details__status-title').text()).toBe('订单进行中');
    expect(buttons(app, '.order-details__button')).toEqual(['确认完成']);
    expect(root(app).find('.order-details__badge').attributes('src')).toBe('/static/image/51.png');
    expect(root(app).findAll('.order-info__row').map((r) => r.text())).toContain('实付金额￥12.00');
    await root(app).find('.order-info__copy').trigger('click');
    expect(app.controls.clipboard).toEqual(['S1']);
    // Past delivery the rider is no longer drawn, wherever the record says the rider is.
    expect(map(app)!.markers.map((m) => m.callout?.content)).toEqual(['发货地址', '收货地址']);
  });

  it('asks the rider view from getOrderDetail and later from the pick-up point of the last answer', async () => {
    const app = await openDetails('?id=S1&type=0', order(3));
    expect(sent(app, 'getOrderDetail')).toEqual([{ order_sn: 'S1', lat: '34.73792020885608', lng: '113.64241351101683' }]);
    // The event makes the open page load again. By then the first answer is known, so the second
    // request carries its pick-up point, 34.7462 and 113.6431, instead of the default position.
    app.runtime.events.emit('succesDel');
    await app.flush();
    expect(sent(app, 'getOrderDetail').at(-1)).toEqual({ order_sn: 'S1', lat: '34.7462', lng: '113.6431' });
    const shown = map(app)!;
    expect(shown.markers.map((m) => [m.iconPath, m.callout?.content])).toEqual([
      ['/static/image/53.png', '发货地址'],
      ['/static/image/54.png', '收货地址'],
    ]);
    // The route line comes from the record's `position` list, not from the two addresses.
    expect(shown.polyline).toEqual([{ points: [{ latitude: 34.741, longitude: 113.643 }, { latitude: 34.742, longitude: 113.644 }], color: '#333333' }]);
    expect(root(app).find('.order-details__income').text()).toBe('帮我送-文件·配送中1.20km预计收入￥9.60');
    expect(root(app).find('.order-details__time').text()).toBe('预计送达时间立即送达');
    expect(root(app).find('.order-details__rider').exists()).toBe(false);
    // Index 1 is the delivery address. In the rider view a tap on it opens the location viewer
    // with the string coordinates turned into numbers.
    await root(app).findAll('.point-line__address')[1].trigger('click');
    await app.flush();
    expect(app.controls.locationViews).toEqual([{ latitude: 34.7383, longitude: 113.643, address: '棠梨路88号', open: true }]);
  });

  it.each([2, 3])('shows the user view at %i without status block or buttons, with the rider card and marker', async (status) => {
    const app = await openDetails('?id=S1&type=1', order(status));
    expect(root(app).find('.order-details__status').exists()).toBe(false);
    expect(root(app).find('.order-details__rider').text()).toContain('周师傅');
    expect(root(app).find('.order-details__rider').text()).toContain('4.5分已接12单');
    // The third marker is placed from `rider_info`, whose coordinates are strings too, and is
    // drawn wider than the two address markers: 36 against 26.
    expect(map(app)!.markers.map((m) => [m.callout?.content, m.iconPath, m.latitude, m.longitude, m.width])).toEqual([
      ['发货地址', '/static/public/dis01.png', 34.7462, 113.6431, 26],
      ['收货地址', '/static/public/dis02.png', 34.7383, 113.643, 26],
      ['骑手位置', '/static/public/dis04.png', 34.7406, 113.643, 36],
    ]);
    await root(app).find('.rider-card__call').trigger('click');
    expect(app.controls.phoneCalls).toEqual(['13800000002']);
    // The poster's addresses lead nowhere.
    await root(app).find('.point-line__address').trigger('click');
    // Waiting before the check matters: without it, a location view opened a moment later would go
    // unnoticed.
    await app.flush();
    expect(app.controls.locationViews).toEqual([]);
    expect(root(app).find('.point-line__nav').exists()).toBe(false);
  });

  it('draws the rest without a rider card or a rider point when the answer has no rider', async () => {
    const app = await openDetails('?id=S1&type=1', order(2, { rider_info: null, user: null }));
    expect(root(app).find('.order-details__rider').exists()).toBe(false);
    expect(map(app)!.markers).toHaveLength(2);
    expect(root(app).findAll('.point-line')).toHaveLength(2);
  });

  // All rows use the fixture's kind 1; the label for status 2 differs for kind 3, which the
  // actions table covers. Statuses 4 and 5 leave the rider nothing to press.
  it.each([
    [2, ['确认取货']],
    [3, ['确认送达']],
    [4, []],
    [5, []],
    [6, ['删除订单']],
  ])('offers the rider at %i the footer %j', async (status, shown) => {
    const app = await openDetails('?id=S1&type=0', order(status));
    expect(buttons(app, '.order-details__footer-button')).toEqual(shown);
    // The distance is shown for 2, 3 and 4 and gone for 5 and 6.
    expect(root(app).find('.order-details__distance').exists()).toBe(status < 5);
  });

  it('shows one address line without a pick-up point, the phone in full, the map where it was', async () => {
    const app = await openDetails('?id=S1&type=0', order(2, { pick_up_address: undefined }));
    const lines = root(app).findAll('.point-line');
    expect(lines).toHaveLength(1);
    expect(lines[0].find('.point-line__mark').attributes('src')).toBe('/static/public/dis2.png');
    expect(lines[0].find('.point-line__contact').text()).toBe('林女士13800000009');
    expect(lines[0].find('.point-line__phone').exists()).toBe(true);
    const shown = map(app)!;
    // With no pick-up point to centre on, the map stays at the default position, though the
    // delivery marker is still drawn.
    expect([shown.latitude, shown.longitude]).toEqual([34.73792020885608, 113.64241351101683]);
    expect(shown.markers.map((m) => m.callout?.content)).toEqual(['收货地址']);
    await lines[0].find('.point-line__contact').trigger('click');
    expect(app.controls.phoneCalls).toEqual(['13800000009']);
  });

  it('never shows the map in review mode, nor at status 0', async () => {
    // This entry replaces the default `is_upper` of 0 from `openDetails`; the order itself is at
    // status 3, where the rider view otherwise draws a map.
    const review = await openDetails('?id=S1&type=0', order(3), { post677ca5c8dfb3f: { code: 1, data: { is_upper: 1 } } });
    expect(map(review)).toBeUndefined();
    // The footer proves that the record has arrived, so the absent map is not just a page that is
    // still loading.
    expect(root(review).find('.order-details__footer').exists()).toBe(true);
    const unpaid = await openDetails('?id=S1&type=1', order(0));
    expect(map(unpaid)).toBeUndefined();
  });

  it('keeps the loading animation until a record arrives', async () => {
    // A refused load leaves the page without a record: the animation stays and the backend's
    // message is not shown as a toast.
    const app = await openDetails('?id=S1&type=1', null, { refundDetail: { code: 0, msg: '订单不存在' } });
    expect(root(app).find('.order-details__loading').exists()).toBe(true);
    expect(toasts(app)).toEqual([]);
  });

  it('opens the evaluation page from "评价" with the rider of the order', async () => {
    const app = await openDetails('?id=S1&type=1', order(5));
    await root(app).find('.order-details__button').trigger('click');
    await app.flush();
    // Picture path and name are encoded because they travel in a query: 'seed/r.png' becomes
    // 'seed%2Fr.png'.
    expect(opened(app).at(-1)).toBe(`/pageorder/page/evaluate/index?orderSn=S1&head=${encodeURIComponent('seed/r.png')}&name=${encodeURIComponent('周师傅')}`);
  });
});

describe('order information rows', () => {
  // The cast lets the loosely typed fixture through the parameter type of `infoRows`; it changes
  // nothing at run time.
  const details = (status: number, extra: Record<string, unknown> = {}) => order(status, extra) as never;
  // An empty value drops its row: the second case has no payment time or payment method, and the
  // first has no coupon. Kind 3 turns the pick-up time label into a delivery one, and at -1 the
  // amount is labelled as due instead of paid. The rider sees the commission, 9.60, in place of
  // the payable 12.00.
  it.each([
    ['user', 4, {}, [['下单时间', '2026-12-28 14:05'], ['支付时间', '2026-12-28 14:06'], ['预约取件时间', '立即送达'], ['支付方式', '支付宝'], ['实付金额', '￥12.00']]],
    ['user', -1, { pay_time: '', pay_type: '', coupon_money: '3.00', order_type: 3 }, [['下单时间', '2026-12-28 14:05'], ['预约送达时间', '立即送达'], ['应付金额', '￥12.00'], ['优惠券', '-￥3.00']]],
    ['rider', 3, { order_receiving_time: '2026-12-28 14:10' }, [['下单时间', '2026-12-28 14:05'], ['支付时间', '2026-12-28 14:06'], ['接单时间', '2026-12-28 14:10'], ['支付方式', '支付宝'], ['跑腿费', '￥9.60']]],
  ] as const)('%s view at %i', (view, status, extra, rows) => {
    expect(infoRows(details(status, extra), view)).toEqual(rows);
  });
});

// Each row of the table runs its button twice in one app, first refused by the backend and then
// accepted, so it also shows that a refusal leaves the button usable.
describe('order details: actions', () => {
  // view, status, kind, button, dialog, confirm colour, key, toasts after code 1, event, back after ms (null: reload), pop-up after 400
  it.each([
    ['1', 1, 1, '取消订单', '确定要取消订单吗?', undefined, 'cancelOrder', ['成功了'], 'caozuo_quorder', 400, false],
    ['1', 4, 1, '确认完成', '确定完成当前订单吗?', '#20CA83', 'finish', [], 'caozuo_quorder', null, false],
    ['1', 6, 1, '删除订单', '确定删除当前订单吗?', '#20CA83', 'strikeOrder', ['成功了'], 'caozuo_quorder', 300, false],
    ['1', -1, 1, '删除订单', '确定删除当前订单吗?', '#20CA83', 'strikeOrder', ['成功了'], 'caozuo_quorder', 300, false],
    ['0', 2, 1, '确认取货', '确定要取货吗?', '#20CA83', 'pickUp', [], 'closeOver', null, true],
    ['0', 2, 3, '货买齐了', '货买齐了吗?', '#20CA83', 'pickUp', [], 'closeOver', null, true],
    ['0', 3, 1, '确认送达', '确定要送达吗?', '#20CA83', 'attain', ['成功了'], 'caozuo_quorder', 400, false],
    ['0', 6, 1, '删除订单', '您确定要删除订单吗?', undefined, 'delMyOrder', ['操作成功'], 'caozuo_quorder', 400, false],
  ] as const)('view %s at %i (kind %i): "%s"', async (type, status, kind, button, dialog, colour, key, shown, event, back, popUp) => {
    // The scripted answer reads this variable on every request, so changing it later switches the
    // same app from refusal to success.
    let code = 0;
    const app = await openDetails(`?id=S1&type=${type}`, order(status, { order_type: kind }), {
      [key]: () => ({ code, msg: code === 1 ? '成功了' : '订单状态已变更，请刷新' }),
    });
    const heard: string[] = [];
    // Subscribed before the first tap, so an event sent after a refusal would be caught as well.
    app.runtime.events.on(event, () => heard.push(event));
    const tapButton = async () => {
      // The button is looked up by its label on every tap, since the page may have rendered again
      // in between.
      await root(app).findAll('button').find((b) => b.text() === button)!.trigger('click');
      await app.flush();
    };

    await tapButton();
    // The colour key is left out when the row has none, which matches a dialog opened with the
    // default confirm colour.
    expect(app.controls.modals.at(-1)).toEqual({ title: '提示', content: dialog, ...(colour ? { confirmColor: colour } : {}) });
    expect(sent(app, key)).toEqual([{ order_sn: 'S1' }]);
    expect(toasts(app)).toEqual(['订单状态已变更，请刷新']);
    // A refused action shows the backend's message and must not tell other pages that the order
    // has changed.
    expect(heard).toEqual([]);

    code = 1;
    // Loads made so far are counted before the accepted tap, so the difference afterwards is what
    // the action itself caused. Both keys are counted because the table mixes views.
    const loads = app.controls.requests.filter((r) => ['getOrderDetail', 'refundDetail'].includes(keyOf(r)!)).length;
    await tapButton();
    expect(sent(app, key)).toHaveLength(2);
    // The first toast belongs to the refused attempt, so it is skipped here.
    expect(toasts(app).slice(1)).toEqual(shown);
    expect(heard).toEqual([event]);
    const reloads = app.controls.requests.filter((r) => ['getOrderDetail', 'refundDetail'].includes(keyOf(r)!)).length - loads;
    // An action either reloads the page once or goes back, never both.
    expect(reloads).toBe(back === null ? 1 : 0);
    if (back !== null) {
      // Stops one millisecond short of the delay and then steps over it: for 400, the page is
      // still open at 399 and gone at 400.
      await later(app, back - 1);
      expect(app.controls.routes().at(-1)).toBe(DETAILS);
      await later(app, 1);
      expect(app.controls.routes()).toEqual([TAB]);
    }
    if (popUp) {
      // Rows with a pop-up have no go-back, so the clock has not been advanced yet and the full
      // 400 ms are measured from here. The order's kind goes into the pop-up's address, for
      // example `?type=3`.
      await later(app, 399);
      expect(opened(app).filter((url) => url?.startsWith(POP))).toEqual([]);
      await later(app, 1);
      expect(opened(app).filter((url) => url?.startsWith(POP))).toEqual([`${POP}?type=${kind}`]);
    }
  });

  it('sends one request for two quick confirmations, and the next one after the first has failed', async () => {
    // Holds the resolver of the pending `finish` request, so the test decides when the backend
    // answers.
    let answer: (res: HttpResponse) => void = () => undefined;
    let hold = false;
    const app = await mountApp({
      route: TAB,
      storage: LOGGED_IN,
      // `hold` is checked on each request, so loading the record is answered at once and `finish`
      // stays pending only while the flag is set.
      backend: (req) =>
        hold && keyOf(req) === 'finish'
          ? new Promise<HttpResponse>((resolve) => (answer = resolve))
          : scripted({ refundDetail: { code: 1, data: order(4) }, finish: { code: 0, msg: '订单状态已变更，请刷新' } })(req),
    });
    await app.runtime.nav.navigateTo(`${DETAILS}?id=S1&type=1`);
    await app.flush();
    hold = true;
    const finish = root(app).find('.order-details__button');
    await finish.trigger('click');
    await finish.trigger('click');
    // Lets queued promise callbacks run while the request is still unanswered, giving a second
    // request every chance to show up before the count is checked.
    for (let i = 0; i < 20; i++) await flushPromises();
    expect(sent(app, 'finish')).toHaveLength(1);
    // The refusal has to release the guard against double taps; otherwise the third tap would send
    // nothing and the count would stay at 1.
    answer(json({ code: 0, msg: '订单状态已变更，请刷新' }));
    hold = false;
    await app.flush();
    await finish.trigger('click');
    await app.flush();
    expect(sent(app, 'finish')).toHaveLength(2);
  });

  it('cancels its delayed go-back when it closes first', async () => {
    const app = await mountApp({ route: TAB, storage: LOGGED_IN, backend: scripted({ getOrderDetail: { code: 1, data: order(3) }, attain: { code: 1, msg: '已送达' } }) });
    // A page between the tab and the details makes a stray go-back visible: the back press leaves
    // the tab and this page, and a second pop would leave the tab alone.
    const between = '/pageindex/page/message-list/index';
    await app.runtime.nav.navigateTo(between);
    await app.runtime.nav.navigateTo(`${DETAILS}?id=S1&type=0`);
    await app.flush();
    await root(app).findAll('button').find((b) => b.text() === '确认送达')!.trigger('click');
    await app.flush();
    app.controls.systemBack();
    // Well past the 400 ms after which this action goes back, so a timer that survived the closing
    // would have fired by now.
    await later(app, 1000);
    expect(app.controls.routes()).toEqual([TAB, between]);
  });
});
