/*
 * Opens the order tab on scripted answers and checks both of its sides: the orders a rider took,
 * from `getOrderList`, and the orders a poster placed, from `myAddOrder`. The first block covers
 * which list is asked with which filter, and when the counts and the badge are refreshed. The
 * second checks what a row shows and where its buttons lead. The third follows the moves that
 * change an order: a dialog, one request, then a reload, a toast or a pop-up. Since the counts and
 * lists are asked again so often, many cases compare the number of requests before and after an
 * action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sent, tap, toasts } from '@/account/login/test-kit';
import { later, opened, scripted, type Script } from '@/hall/test-kit';
import { mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';

const TAB = '/pages/tab/order/order/index';
const KINDS: Record<number, string> = { 1: '帮我送', 2: '帮我取', 3: '帮我买' };
const LOGGED_IN = { USER_TOKEN: 'T1', USER_INFO: { user_token: 'T1', mobile: '13800000002' } };

/**
 * Latitude and longitude are strings here, while the location view is expected to receive numbers.
 */
const point = (name: string, mobile: string, address: string) => ({
  province: '河南省', city: '郑州市', area: '金桂区', address, name, mobile, lat: '34.74', lng: '113.65',
});

/**
 * One order with all a row can show; `extra` comes last and can override any field. `money` and
 * `order_money` differ on purpose, so a test can tell which of them a target address carries.
 */
function order(sn: string, status: number, kind = 1, extra: Record<string, unknown> = {}) {
  return {
    order_sn: sn,
    order_type: kind,
    order_type_txt: KINDS[kind],
    status,
    status_txt: `状态${status}`,
    distance: '1.20',
    money: '9.60',
    order_money: '12.00',
    service_time: '立即送达',
    create_time: '2026-12-28 14:05',
    pick_up_address: point('王先生', '13912345678', '棠梨路88号'),
    address: point('林女士', '13800000001', '望湖路9号'),
    rider_info: { head_img: '/upload/r.png', name: '周师傅' },
    ...extra,
  };
}

/**
 * One page and no more, so each list request seen in these tests comes from a start or a restart,
 * not from paging.
 */
const page = (rows: unknown[]) => ({ code: 1, data: { data: rows, last_page: 1 } });

/**
 * The counts give the filters their "(1)" and "(2)". One badge number is a number and the other a
 * string, so a correct sum shows 3 where joining them as text would show 12.
 */
const BASE: Script = {
  getOrderList: page([]),
  myAddOrder: page([]),
  orderNum: { code: 1, data: { quhuo: 1, jinxing: 2 } },
  getMyMsg: { code: 1, data: { notice: { num: 1 }, order: { num: '2' } } },
};

async function openTab(script: Script = {}, storage: Record<string, unknown> = LOGGED_IN) {
  // The test's answers replace those of `BASE` key by key; a key given in both is replaced whole,
  // not merged.
  const app = await mountApp({ route: TAB, storage, backend: scripted({ ...BASE, ...script }) });
  await app.flush();
  return app;
}

const rows = (app: MountedApp) => app.wrapper.findAll('.order-row');
/**
 * One inner array per row, so a test sees both how many rows there are and which buttons each one
 * offers.
 */
const buttons = (app: MountedApp) => rows(app).map((row) => row.findAll('.order-row__button').map((b) => b.text()));
const filters = (app: MountedApp) => app.wrapper.findAll('.order-tab__filter').map((f) => f.text());
const activeFilter = (app: MountedApp) => app.wrapper.find('.order-tab__filter.is-active').text();

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('order tab: sides, filters and counts', () => {
  it('lists the rider side at "待取货" from the stored position, with the counts and the badge', async () => {
    // The stored position is JSON text, not an object, which is what the next test relies on when
    // it stores a broken piece.
    const app = await openTab({}, { ...LOGGED_IN, addre: JSON.stringify({ lat: 34.75, lng: 113.66, district: '东湖区' }) });
    // On the rider side the filter travels in `status` and `type` stays '0'.
    expect(sent(app, 'getOrderList')).toEqual([{ price_order: '', status: '2', lng: '113.66', lat: '34.75', type: '0', page: '1', list_rows: '15' }]);
    expect(filters(app)).toEqual(['待取货(1)', '进行中(2)', '已完成']);
    expect(app.wrapper.find('.order-tab__badge').text()).toBe('3');
    // The refund entry belongs to the poster side and must be absent here.
    expect(app.wrapper.find('.order-tab__refunds').exists()).toBe(false);
    expect(app.wrapper.find('.empty-state').text()).toBe('暂无数据');
  });

  it('keeps its default position when the stored one does not parse', async () => {
    const app = await openTab({}, { ...LOGGED_IN, addre: '{"lat":' });
    // The broken text must neither stop the page from listing nor send an empty position.
    expect(sent(app, 'getOrderList')[0]).toMatchObject({ lat: '34.738251', lng: '113.643291' });
  });

  it.each([
    ['a count missing', { quhuo: 4 }, ['待取货(4)', '进行中(0)', '已完成']],
    ['no counts', {}, ['待取货(0)', '进行中(0)', '已完成']],
  ])('shows 0 for %s', async (_name, counts, shown) => {
    const app = await openTab({ orderNum: { code: 1, data: counts } });
    expect(filters(app)).toEqual(shown);
  });

  it.each([
    ['channels without num', { notice: {}, order: { title: '新订单' } }],
    ['no channels', {}],
  ])('hides the badge for %s', async (_name, summary) => {
    // Channels without a number add nothing, and a sum of 0 hides the badge instead of showing
    // "0".
    const app = await openTab({ getMyMsg: { code: 1, data: summary } });
    expect(app.wrapper.find('.order-tab__badge').exists()).toBe(false);
  });

  it('leaves the counts and the badge as they were when their answers fail', async () => {
    // Starts at 1 so the first answers are applied, then turns to 0. The failing answers carry
    // empty data, which would bring the count to 0 and hide the badge if it were applied.
    let code = 1;
    const app = await openTab({
      orderNum: () => ({ code, data: code === 1 ? { quhuo: 5 } : {} }),
      getMyMsg: () => ({ code, data: code === 1 ? { notice: { num: 2 } } : {} }),
    });
    code = 0;
    // Leaving for another page and coming back shows the tab again, and each show asks for the
    // counts and the badge.
    await app.runtime.nav.navigateTo('/pageindex/page/message-list/index');
    await app.flush();
    await app.runtime.nav.navigateBack();
    await app.flush();
    // Proves a second request was really made; without it the unchanged numbers below could just
    // mean nothing was asked.
    expect(sent(app, 'orderNum').length).toBeGreaterThan(1);
    expect(filters(app)[0]).toBe('待取货(5)');
    expect(app.wrapper.find('.order-tab__badge').text()).toBe('2');
  });

  it('switches sides with reset filters and the side\'s endpoint; filter taps keep the side', async () => {
    const app = await openTab();
    await tap(app, '进行中(2)');
    expect(sent(app, 'getOrderList').at(-1)).toMatchObject({ status: '3' });
    await tap(app, '我的发布');
    // On the poster side the filter travels in `type` instead, while `status` stays '2'. The rider
    // filter was at '3' before this tap, so the '2' also shows the reset.
    expect(sent(app, 'myAddOrder').at(-1)).toMatchObject({ status: '2', type: '0' });
    expect(filters(app)).toEqual(['全部', '待付款', '待接单', '进行中', '已完成']);
    expect(app.wrapper.find('.order-tab__refunds').text()).toBe('退款/售后');
    await tap(app, '进行中');
    // The value is the filter's place in the row counted from 0: "全部" 0, "待付款" 1, "待接单" 2, "进行中"
    // 3.
    expect(sent(app, 'myAddOrder').at(-1)).toMatchObject({ status: '2', type: '3' });
    await tap(app, '我的接单');
    // Back at "待取货", although "进行中" was chosen on this side earlier: a side switch does not
    // remember the filter.
    expect(sent(app, 'getOrderList').at(-1)).toMatchObject({ status: '2', type: '0' });
    // Every side switch and filter tap refreshes the counts too.
    expect(sent(app, 'orderNum')).toHaveLength(5);
  });

  it('moves to "进行中" on closeOver from "待取货", reloading the list and the counts', async () => {
    const app = await openTab();
    const counts = sent(app, 'orderNum').length;
    app.runtime.events.emit('closeOver');
    await app.flush();
    expect(sent(app, 'getOrderList').at(-1)).toMatchObject({ status: '3', page: '1' });
    expect(activeFilter(app)).toBe('进行中(2)');
    expect(sent(app, 'orderNum')).toHaveLength(counts + 1);
  });

  // Unlike a tap on the side, this event keeps the poster filter: '0' when none was chosen yet,
  // '2' once "待接单" was.
  it('shows the poster side on caozuo_lookrder, listing with the poster filter it held', async () => {
    const app = await openTab();
    app.runtime.events.emit('caozuo_lookrder');
    await app.flush();
    expect(sent(app, 'myAddOrder').at(-1)).toMatchObject({ type: '0', page: '1' });
    expect(app.wrapper.find('.order-tab__side.is-active').text()).toBe('我的发布');

    await tap(app, '待接单');
    app.runtime.events.emit('caozuo_lookrder');
    await app.flush();
    expect(sent(app, 'myAddOrder').at(-1)).toMatchObject({ type: '2' });
  });

  it('lists around a chosen city, and restarts on caozuo_quorder and caozuo_payrder', async () => {
    const app = await openTab();
    app.runtime.events.emit('indexChooseCity', { name: '洛阳市', lat: 34.619, lng: 112.454 });
    await app.flush();
    expect(sent(app, 'getOrderList').at(-1)).toMatchObject({ lat: '34.619', lng: '112.454' });
    app.runtime.events.emit('caozuo_quorder');
    app.runtime.events.emit('caozuo_payrder');
    await app.flush();
    // The opening load, the chosen city and one for each of the two events. Those two are emitted
    // without a pause, and neither may swallow the other.
    expect(sent(app, 'getOrderList')).toHaveLength(4);
  });

  it('opened before a sign-in, lists nothing until a restart, then the side it shows', async () => {
    // The empty storage replaces the logged-in default, so the tab opens without a login.
    const app = await openTab({ myAddOrder: page([order('P1', 1)]) }, {});
    expect(app.wrapper.find('.order-tab__empty').exists()).toBe(true);
    await tap(app, '我的发布');
    // Even a side switch asks for nothing while there is no login.
    expect(sent(app, 'myAddOrder')).toHaveLength(0);

    // The login is put straight into the store, with no event sent, so the tab can only notice it
    // when it is shown again.
    app.started.store.updateUserInfo({ user_token: 'T1', mobile: '13800000001' } as never);
    await app.runtime.nav.navigateTo('/pageindex/page/message-list/index');
    await app.flush();
    await app.runtime.nav.navigateBack();
    await app.flush();
    // The show asks the counts and the badge only.
    expect(sent(app, 'orderNum')).toHaveLength(1);
    expect(sent(app, 'myAddOrder')).toHaveLength(0);

    // The restart event is what finally loads the list, and it loads the side on view: one poster
    // request and still none for the rider.
    app.runtime.events.emit('caozuo_quorder');
    await app.flush();
    expect(sent(app, 'getOrderList')).toHaveLength(0);
    expect(sent(app, 'myAddOrder')).toHaveLength(1);
    expect(buttons(app)).toEqual([['查看详情', '取消订单']]);
  });

  it('empties the rows, counts and badge on a show without a login', async () => {
    const app = await openTab({ getOrderList: page([order('R1', 2)]) });
    expect(rows(app)).toHaveLength(1);
    // An empty user info takes the login away while the rows, counts and badge of the old one are
    // still on the page.
    app.started.store.updateUserInfo('');
    await app.runtime.nav.navigateTo('/pageindex/page/message-list/index');
    await app.flush();
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(rows(app)).toHaveLength(0);
    // The script would still answer 1 and 2, so the zeros show that the old counts were cleared
    // and not asked again.
    expect(filters(app)).toEqual(['待取货(0)', '进行中(0)', '已完成']);
    expect(app.wrapper.find('.order-tab__badge').exists()).toBe(false);
    expect(app.wrapper.find('.order-tab__empty').exists()).toBe(true);
  });

  it('refreshes the counts on a pull-down, beside the list\'s own reload', async () => {
    const app = await openTab();
    app.controls.pullDown();
    await app.flush();
    // Two of each: the opening one and the one from the pull-down.
    expect(sent(app, 'orderNum')).toHaveLength(2);
    expect(sent(app, 'getOrderList')).toHaveLength(2);
    expect(app.controls.refreshing).toBe(false);
  });
});

describe('order tab: rows', () => {
  // Columns: side, status, kind and the buttons in order. The kind changes a label only for the
  // rider at status 2, where kind 3 reads "货买齐了" in place of "确认取货".
  it.each([
    ['rider', 2, 1, ['查看详情', '确认取货']],
    ['rider', 2, 3, ['查看详情', '货买齐了']],
    ['rider', 3, 1, ['查看详情', '确认送达']],
    ['rider', 4, 1, ['查看详情']],
    ['rider', 5, 1, ['查看详情']],
    ['rider', 6, 1, ['查看详情', '删除订单']],
    ['poster', 0, 1, ['查看详情', '取消订单', '立即付款']],
    ['poster', 1, 1, ['查看详情', '取消订单']],
    ['poster', 2, 1, ['查看详情']],
    ['poster', 3, 1, ['查看详情']],
    ['poster', 4, 1, ['查看详情', '申请售后', '确认完成']],
    ['poster', 5, 1, ['查看详情', '去评价']],
    ['poster', 6, 1, ['查看详情', '删除订单']],
    ['poster', -1, 1, ['查看详情', '删除订单']],
    ['poster', 8, 1, ['查看详情']],
  ])('%s at status %i (kind %i) offers %j', async (side, status, kind, shown) => {
    const rowsOf = page([order('S1', status, kind)]);
    // Both sides get the same order, so a difference in buttons can come only from the side on
    // view.
    const app = await openTab({ getOrderList: rowsOf, myAddOrder: rowsOf });
    if (side === 'poster') await tap(app, '我的发布');
    expect(buttons(app)).toEqual([shown]);
  });

  it('shows the rider the masked phones, the map mark and direct calls; the poster plain text', async () => {
    const rowsOf = page([order('S1', 3)]);
    const app = await openTab({ getOrderList: rowsOf, myAddOrder: rowsOf });
    // The pick-up point is drawn first and the delivery point second; the two marks differ.
    const [pickUp, delivery] = rows(app)[0].findAll('.point-line');
    expect(pickUp.find('.point-line__mark').attributes('src')).toBe('/static/image/32.png');
    expect(delivery.find('.point-line__mark').attributes('src')).toBe('/static/image/47.png');
    expect(pickUp.find('.point-line__address').text()).toBe('河南省郑州市金桂区棠梨路88号');
    expect(pickUp.find('.point-line__nav').exists()).toBe(true);
    expect(pickUp.find('.point-line__contact').text()).toBe('王先生139****5678');
    expect(pickUp.find('.point-line__phone').exists()).toBe(true);
    await pickUp.find('.point-line__contact').trigger('click');
    // The text is masked but the call uses the full number.
    expect(app.controls.phoneCalls).toEqual(['13912345678']);

    await tap(app, '我的发布');
    const [posterPickUp] = rows(app)[0].findAll('.point-line');
    expect(posterPickUp.find('.point-line__contact').text()).toBe('王先生13912345678');
    expect(posterPickUp.find('.point-line__nav').exists()).toBe(false);
    await posterPickUp.find('.point-line__contact').trigger('click');
    // Still the rider's one call: tapping the contact on the poster side dials nothing.
    expect(app.controls.phoneCalls).toHaveLength(1);
    expect(rows(app)[0].find('.order-row__corner').text()).toBe('状态3');
  });

  it('opens the rider\'s location view at the tapped point once the device has a position, and nothing when that fails', async () => {
    const app = await openTab({ getOrderList: page([order('S1', 2)]) });
    const [pickUp] = rows(app)[0].findAll('.point-line');
    await pickUp.find('.point-line__address').trigger('click');
    await app.flush();
    expect(app.controls.locationRequests).toEqual([{ type: 'gcj02', geocode: false }]);
    // The view opens at the order's point, with its text coordinates turned into numbers. The
    // device's own position only decides whether the view opens at all.
    expect(app.controls.locationViews).toEqual([{ latitude: 34.74, longitude: 113.65, address: '棠梨路88号', open: true }]);
    app.controls.systemBack();
    await app.flush();
    expect(app.controls.locationViews[0].open).toBe(false);

    // First failure: the device gives no position, so opening the view is never reached.
    app.controls.setLocation({ errMsg: 'getLocation:fail auth deny' });
    await pickUp.find('.point-line__address').trigger('click');
    await app.flush();
    // A good position is put back so the second failure comes from opening the view and not from
    // locating again.
    app.controls.setLocation({ latitude: 34.7, longitude: 113.6 });
    app.controls.failOpenLocation({ errMsg: 'openLocation:fail' });
    await pickUp.find('.point-line__address').trigger('click');
    await app.flush();
    // Still the one view opened and closed above, and neither failure puts up a toast.
    expect(app.controls.locationViews).toHaveLength(1);
    expect(app.controls.toasts).toEqual([]);
  });

  it('shows the delivery line alone for an order without a pick-up point, and no phone mark before a rider has it', async () => {
    // Status 1 with kind 3 and no pick-up point: the line left is drawn with a mark of its own,
    // not the delivery mark of a two-point order.
    const rowsOf = page([order('S1', 1, 3, { pick_up_address: undefined })]);
    const app = await openTab({ myAddOrder: rowsOf });
    await tap(app, '我的发布');
    const lines = rows(app)[0].findAll('.point-line');
    expect(lines).toHaveLength(1);
    expect(lines[0].find('.point-line__mark').attributes('src')).toBe('/static/image/33.png');
    expect(rows(app)[0].find('.order-row__badge').attributes('src')).toBe('/static/image/29.png');
  });

  // In the query, `type=0` stands for the rider side and `type=1` for the poster side. Status 0 is
  // listed for both because the side matters too: the poster goes to the sale details, the rider
  // to the order details.
  it.each([
    ['rider', 0, 'order-details/index?id=S1&type=0'],
    ['poster', 0, 'sale-details/index?id=S1&type=1'],
    ['poster', 7, 'sale-details/index?id=S1&type=1'],
    ['poster', 9, 'sale-details/index?id=S1&type=1'],
    ['poster', 4, 'order-details/index?id=S1&type=1'],
    ['poster', -1, 'order-details/index?id=S1&type=1'],
  ])('"查看详情" on the %s side at status %i opens %s', async (side, status, target) => {
    const rowsOf = page([order('S1', status)]);
    const app = await openTab({ getOrderList: rowsOf, myAddOrder: rowsOf });
    if (side === 'poster') await tap(app, '我的发布');
    await tap(app, '查看详情');
    expect(opened(app)).toEqual([`/pageorder/page/${target}`]);
  });

  // The amount in the address is `order_money` (12.00), not the row's `money` (9.60). Chinese text
  // and the picture path must be encoded, or they could break the query.
  it.each([
    [0, '立即付款', '/pageCreate/page/pay/index?id=S1&money=12.00'],
    [4, '申请售后', `/pageorder/page/sale/index?orderSn=S1&type=${encodeURIComponent('帮我送')}&money=12.00`],
    [5, '去评价', `/pageorder/page/evaluate/index?orderSn=S1&head=${encodeURIComponent('/upload/r.png')}&name=${encodeURIComponent('周师傅')}`],
  ])('a poster row at %i opens its page from "%s"', async (status, button, target) => {
    const app = await openTab({ myAddOrder: page([order('S1', status)]) });
    await tap(app, '我的发布');
    await tap(app, button);
    expect(opened(app)).toEqual([target]);
    // These buttons only open a page, so no dialog comes first, unlike the moves that change an
    // order.
    expect(app.controls.modals).toEqual([]);
    expect(app.controls.routes().at(-1)).toBe(target.split('?')[0]);
  });

  it('opens the refund list with a stored login, and asks to log in without one', async () => {
    const app = await openTab();
    await tap(app, '我的发布');
    await tap(app, '退款/售后');
    expect(opened(app)).toEqual(['/pageorder/page/refund/index']);

    app.runtime.nav.navigateBack();
    // Only the stored token goes and the user info stays, so the check at the tap has to look at
    // storage to notice.
    app.runtime.storage.removeSync('USER_TOKEN');
    await app.flush();
    await tap(app, '退款/售后');
    expect(toasts(app)).toEqual(['您未登录请先登录！']);
    // The toast gets half a second before the login page opens: nothing at 499 ms, the page at
    // 500.
    await later(app, 499);
    expect(opened(app)).toHaveLength(1);
    await later(app, 1);
    expect(opened(app)).toEqual(['/pageorder/page/refund/index', '/pages/user/login/login-password/index']);
  });
});

describe('order tab: moves', () => {
  // side, status, kind, button, dialog text, key, texts shown after code 1, pop-up type opened
  it.each([
    ['rider', 2, 1, '确认取货', '确定要取货吗?', 'pickUp', [], '1'],
    ['rider', 2, 3, '货买齐了', '确定买齐了吗?', 'pickUp', [], '3'],
    ['rider', 3, 1, '确认送达', '确定要送达吗?', 'attain', ['成功了'], null],
    ['rider', 6, 1, '删除订单', '确定删除当前订单吗?', 'delOrder', [], null],
    ['poster', 0, 1, '取消订单', '确定要取消订单吗?', 'cancelOrder', ['取消成功'], null],
    ['poster', 1, 2, '取消订单', '确定要取消订单吗?', 'cancelOrder', ['取消成功'], null],
    ['poster', 4, 1, '确认完成', '确定完成当前订单吗?', 'finish', ['成功了'], '5'],
    ['poster', 6, 1, '删除订单', '确定删除当前订单吗?', 'strikeOrder', [], null],
    ['poster', -1, 1, '删除订单', '确定删除当前订单吗?', 'strikeOrder', [], null],
  ] as const)('%s at %i (kind %i): "%s" asks "%s", posts %s', async (side, status, kind, button, dialog, key, shown, popUp) => {
    // The same button is pressed three times: the dialog is declined, then the server refuses with
    // code 0, then it accepts with code 1.
    let code = 0;
    const rowsOf = page([order('S1', status, kind)]);
    const app = await openTab({
      getOrderList: rowsOf,
      myAddOrder: rowsOf,
      [key]: () => ({ code, msg: code === 1 ? '成功了' : '订单状态已变更，请刷新' }),
    });
    if (side === 'poster') await tap(app, '我的发布');
    const list = side === 'rider' ? 'getOrderList' : 'myAddOrder';

    // Counts for the next dialog only; the later taps are confirmed without setting it again.
    app.controls.answerModal(false);
    await tap(app, button);
    expect(app.controls.modals).toEqual([{ title: '提示', content: dialog, confirmColor: '#20CA83' }]);
    expect(sent(app, key)).toHaveLength(0);

    // Taken after the declined dialog, so the reload expected below can come only from the
    // accepted move.
    const lists = sent(app, list).length;
    const counts = sent(app, 'orderNum').length;
    await tap(app, button);
    expect(sent(app, key)).toEqual([{ order_sn: 'S1' }]);
    expect(toasts(app)).toEqual(['订单状态已变更，请刷新']);
    // A refused move shows the server's message and leaves the list alone: no reload and no
    // pop-up.
    expect(sent(app, list)).toHaveLength(lists);
    expect(opened(app)).toEqual([]);

    code = 1;
    await tap(app, button);
    expect(sent(app, list)).toHaveLength(lists + 1);
    expect(sent(app, 'orderNum')).toHaveLength(counts + 1);
    // The first toast is the refusal from the step before, so it is cut off. An empty array means
    // the accepted move stays silent.
    expect(toasts(app).slice(1)).toEqual(shown);
    expect(opened(app)).toEqual(popUp ? [`/pages/global-pop/modal/index?type=${popUp}`] : []);
  });

  it('has reloaded at "进行中" behind the pick-up reminder by the time the reminder closes', async () => {
    const app = await openTab({ getOrderList: page([order('S1', 2, 2)]), pickUp: { code: 1, msg: '取货成功' } });
    await tap(app, '确认取货');
    expect(app.controls.routes().at(-1)).toBe('/pages/global-pop/modal/index');
    expect(app.wrapper.find('.pop-modal__banner-text').text()).toBe('取货提醒');
    // Counted with the reminder already open, so the slice below holds only what "确定" causes.
    const lists = sent(app, 'getOrderList').length;
    await tap(app, '确定');
    expect(sent(app, 'getOrderList').slice(lists)).toEqual([expect.objectContaining({ status: '3', page: '1' })]);
    // The reload has already gone out while the reminder is still on top; it closes within the
    // next 400 ms, over a list that is up to date.
    expect(app.controls.routes().at(-1)).toBe('/pages/global-pop/modal/index');
    await later(app, 400);
    expect(app.controls.routes()).toEqual([TAB]);
    expect(activeFilter(app)).toBe('进行中(2)');
  });

  it('sends each confirmed move: no re-entry flag holds a second one back', async () => {
    const rowsOf = page([order('S1', 3)]);
    const app = await openTab({ getOrderList: rowsOf, attain: { code: 0, msg: '订单状态已变更，请刷新' } });
    const row = rows(app)[0];
    const move = row.findAll('.order-row__button')[1];
    // The two clicks follow each other without a flush, so the second comes before the first move
    // has been waited for. Both must reach the server.
    await move.trigger('click');
    await move.trigger('click');
    await app.flush();
    expect(sent(app, 'attain')).toHaveLength(2);
  });

  it('shows nothing and keeps the list when a move gets no answer', async () => {
    const rowsOf = page([order('S1', 3)]);
    const app = await openTab({
      getOrderList: rowsOf,
      // A throw stands for a lost connection. It differs from code 0, which brings a message to
      // show; here there is none, and the row stays as it was.
      attain: () => {
        throw new Error('connection reset');
      },
    });
    await tap(app, '确认送达');
    expect(toasts(app)).toEqual([]);
    expect(sent(app, 'getOrderList')).toHaveLength(1);
    expect(rows(app)).toHaveLength(1);
  });
});
