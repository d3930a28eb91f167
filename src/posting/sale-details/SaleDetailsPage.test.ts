/*
 * Checks the after-sale details page from its countdown rules up to its whole behaviour in a
 * mounted app. A test usually builds a record with order, hands one or several to openDetails,
 * then taps, emits events or moves the fake clock and looks at the requests, toasts and routes
 * that result. Several records stand for successive loads, which is how reloads after an event or
 * a withdrawal become visible. The time-based tests rely on the fake clock being installed before
 * the page opens, since the countdown and the delayed tip both run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sent, toasts } from '@/account/login/test-kit';
import { later, opened, type Script } from '@/hall/test-kit';
import { mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';
import { announcements, openOverTab, ORDER_TAB, pageRoot } from '../sale-test-kit';
import { countdownSeconds, countdownText } from './countdown';
import { saleInfoRows } from './sale-view';

const DETAILS = '/pageorder/page/sale-details/index';
const ORDER_DETAILS = '/pageorder/page/order-details/index';
/**
 * Expected in the details requests next to the order number, as the listener test below compares
 * in full.
 */
const POSITION = { lat: '34.73792020885608', lng: '113.64241351101683' };

const point = (name: string, mobile: string) => ({ province: '河南省', city: '郑州市', area: '金桂区', address: '棠梨路88号', name, mobile });
/**
 * Some fields follow the status, so that a record stays plausible: a receiving time from 2 on, a
 * refund time from 7 on, 125 seconds left to pay at 0 only, and a rider from 2 on or at -1. The
 * extra fields come last and win, and an explicit undefined there takes a default away.
 */
function order(status: number, extra: Record<string, unknown> = {}) {
  return {
    order_sn: 'S1',
    order_type: 1,
    order_type_txt: '帮我送',
    status,
    order_money: '12.00',
    payable_money: '9.00',
    coupon_money: '3.00',
    goods_info: '合同文件一份',
    goods_images: ['seed/g1.png', 'https://cdn.example/g2.png'],
    remarks: '',
    create_time: '2026-12-28 14:05',
    service_time: '立即送达',
    order_receiving_time: status >= 2 ? '2026-12-28 14:08' : '',
    refund_time: status >= 7 ? '2026-12-28 18:00' : '',
    surplus_pay_time: status === 0 ? 125 : 0,
    rider_info: status >= 2 || status === -1 ? { head_img: 'seed/r.png', name: '周师傅', score: 4.5, number: 12, mobile: '13800000002' } : null,
    pick_up_address: point('王先生', '13912345678'),
    address: point('林晓晴', '13800000009'),
    ...extra,
  };
}

/** The details opened by route, as the order tab opens them, answering `details` (one record, or one per request). */
async function openDetails(details: unknown, script: Script = {}) {
  // Copied because the answers are shifted off below, which would otherwise empty the caller's
  // array.
  const answers = Array.isArray(details) ? [...details] : [details];
  // The last record is never shifted off, so any further reload gets it again: with [A, B] the
  // loads see A, B, B.
  const refundDetail = () => ({ code: 1, data: answers.length > 1 ? answers.shift() : answers[0] });
  // The script is spread after refundDetail, so a test can replace the details answer itself, for
  // example with a refusal.
  return openOverTab(`${DETAILS}?id=S1&type=1`, { refundDetail, ...script });
}
const root = (app: MountedApp) => pageRoot(app, DETAILS);
/**
 * Read from the page instance on top, so it holds only while the details page is the current one.
 */
const time = (app: MountedApp) => app.page<any>().time as string;
const buttons = (app: MountedApp) => root(app).findAll('.sale-details__button').map((b) => b.text());
async function tapButton(app: MountedApp, text: string) {
  // A missing button makes find answer undefined and the trigger throw, so a wrong label cannot
  // pass unnoticed.
  await root(app).findAll('.sale-details__button').find((b) => b.text() === text)!.trigger('click');
  await app.flush();
}

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('pay countdown', () => {
  // Parts are not padded and use the full-width colon. 3725 seconds are 1 hour, 2 minutes and 5
  // seconds; the hour is left out when it is 0. Whole days are dropped, so 86400 + 65 reads like
  // 65 seconds.
  it.each([
    [125, '2：5'],
    [124, '2：4'],
    [60, '1：0'],
    [1, '0：1'],
    [0, '0：0'],
    [3725, '1：2：5'],
    [3600, '1：0：0'],
    [86400 + 65, '1：5'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // Numeric text is accepted and fractions are cut off; negative, missing, empty or unreadable
  // values count as 0.
  it.each([
    [125, 125],
    ['30', 30],
    [12.7, 12],
    [-5, 0],
    [undefined, 0],
    ['', 0],
    ['soon', 0],
  ])('counts %j as %i seconds', (value, seconds) => {
    expect(countdownSeconds(value)).toBe(seconds);
  });

  it('shows 0 until a second after the answer, then counts down to 0：1 and stops there', async () => {
    const app = await openDetails(order(0));
    expect(root(app).find('.sale-details__time').text()).toBe('0');
    // One millisecond short of the first tick the initial "0" must still stand.
    await later(app, 999);
    expect(time(app)).toBe('0');
    await later(app, 1);
    expect(root(app).find('.sale-details__time').text()).toBe('2：5');
    await later(app, 1000);
    expect(time(app)).toBe('2：4');
    // The second tick showed 124, so 123 more ticks bring it to 1.
    await later(app, 123_000);
    expect(time(app)).toBe('0：1');
    // Five more seconds change nothing: the text stays at 0：1, and the next two checks show that
    // the end neither reloads the order nor alters its title.
    await later(app, 5000);
    expect(time(app)).toBe('0：1');
    expect(sent(app, 'refundDetail')).toHaveLength(1);
    expect(root(app).find('.sale-details__status-title').text()).toBe('订单待付款');
  });

  it.each([
    [3725, '1：2：5', '1：2：4'],
    [0, '0：0', '0：0'],
  ])('starts at %i seconds with "%s", then "%s"', async (seconds, first, second) => {
    const app = await openDetails(order(0, { surplus_pay_time: seconds }));
    await later(app, 1000);
    expect(time(app)).toBe(first);
    await later(app, 1000);
    expect(time(app)).toBe(second);
  });

  it('restarts the one countdown from the new answer on succesOver', async () => {
    const app = await openDetails([order(0), order(0, { surplus_pay_time: 60 })]);
    await later(app, 3000);
    // Three ticks have shown 125, 124 and 123.
    expect(time(app)).toBe('2：3');
    app.runtime.events.emit('succesOver');
    await app.flush();
    await later(app, 1000);
    expect(time(app)).toBe('1：0');
    await later(app, 1000);
    expect(time(app)).toBe('0：59');
    // From 59, 58 ticks lead exactly to 1. If the first countdown were still running beside the
    // new one, the values here and above would not fall by one a second.
    await later(app, 58_000);
    expect(time(app)).toBe('0：1');
    await later(app, 10_000);
    expect(time(app)).toBe('0：1');
  });
});

describe('status blocks', () => {
  // The last two columns say whether the after-sale amount with its picture, and the rider card,
  // are shown.
  it.each([
    [0, '订单待付款', ['取消订单', '立即付款'], false, false],
    [1, '等待接单', ['取消订单'], false, false],
    [7, '售后审核中', ['撤销申请'], true, true],
    [8, '审核成功·已退款', [], true, true],
    [9, '售后审核失败', ['重新申请', '取消申请'], true, true],
  ])('at %i shows "%s" with %j', async (status, title, controls, amount, riderCard) => {
    const app = await openDetails(order(status));
    expect(root(app).find('.sale-details__status-title').text()).toBe(title);
    expect(buttons(app)).toEqual(controls);
    // A missing element makes the left side false, which equals amount && '¥9.00' when no amount
    // is expected; so one comparison covers both absence and text.
    expect(root(app).find('.sale-details__amount').exists() && root(app).find('.sale-details__amount').text()).toBe(amount && '¥9.00');
    expect(root(app).find('.sale-details__status-picture').exists()).toBe(amount);
    expect(root(app).find('.sale-details__time').exists()).toBe(status === 0);
    expect(root(app).find('.rider-card').exists()).toBe(riderCard);
    expect(root(app).text()).toContain(status === 1 ? '请耐心等待' : '订单信息');
  });

  // At -1 the record does carry a rider, yet no card appears: the status decides, not the presence
  // of the data. At 4 and 6 the card stands without a status block.
  it.each([
    [-1, false],
    [4, true],
    [6, true],
  ])('has no status block at %i; rider card: %s', async (status, riderCard) => {
    const app = await openDetails(order(status));
    expect(root(app).find('.sale-details__status').exists()).toBe(false);
    expect(root(app).find('.rider-card').exists() && root(app).find('.rider-card').text()).toBe(riderCard && '周师傅4.5分已接12单');
  });

  it('shows the order information with "￥" where the after-sale block has "¥"', async () => {
    // Empty values give no row: at status 0 there is neither a receiving time nor an after-sale
    // time in the list.
    expect(saleInfoRows(order(0))).toEqual([
      ['下单时间', '2026-12-28 14:05'],
      ['预计取件', '立即送达'],
      ['应付金额', '￥9.00'],
      ['优惠券', '-￥3.00'],
    ]);
    // Kind 3 changes the label of the second row from pick-up to delivery; the value stays.
    expect(saleInfoRows(order(0, { order_type: 3 }))[1]).toEqual(['预计送达', '立即送达']);
    // An empty coupon amount removes its row, while the two times that status 7 brings appear in
    // their places.
    expect(saleInfoRows(order(7, { coupon_money: '' }))).toEqual([
      ['下单时间', '2026-12-28 14:05'],
      ['接单时间', '2026-12-28 14:08'],
      ['应付金额', '￥9.00'],
      ['售后时间', '2026-12-28 18:00'],
    ]);
    const app = await openDetails(order(7));
    expect(root(app).findAll('.order-info__row').map((r) => r.text())).toContain('售后时间2026-12-28 18:00');
    // The row's text includes the label of its copy button.
    expect(root(app).find('.order-info__row').text()).toBe('订单编号S1复制');
  });

  it.each([
    ['a refused first answer', { code: 0, msg: '订单不存在' }],
    ['a first answer without a record', { code: 1, data: [] }],
  ])('shows its own title bar only after %s', async (_name, answer) => {
    // The null record is never sent, because the script's own refundDetail replaces the one built
    // from it.
    const app = await openDetails(null, { refundDetail: answer });
    expect(root(app).find('.sale-details__title').text()).toBe('订单详情');
    expect(root(app).find('.order-info').exists()).toBe(false);
    // The load counts as finished even without a record, and the refusal's msg is not shown as a
    // toast.
    expect(app.page<any>().loaded).toBe(true);
    expect(app.controls.toasts).toEqual([]);
    // The page's own title bar is the way back here, so it has to work without any order.
    await root(app).find('.sale-details__back').trigger('click');
    await app.flush();
    expect(app.controls.routes()).toEqual([ORDER_TAB]);
  });

  it('draws an order without rider, delivery point or pictures, and one without a pick-up point with one line', async () => {
    // Each of the three fields is undefined, not empty, and the page must still draw the rest of
    // the record.
    const bare = await openDetails(order(7, { rider_info: undefined, address: undefined, goods_images: undefined }));
    expect(root(bare).find('.sale-details__status-title').text()).toBe('售后审核中');
    expect(root(bare).findAll('.point-line')).toHaveLength(1);
    const single = await openDetails(order(7, { pick_up_address: undefined }));
    // At status 7 the contact's number is masked to its first three and last four digits.
    expect(root(single).findAll('.point-line').map((l) => l.text())).toEqual(['河南省郑州市金桂区棠梨路88号林晓晴138****0009']);
  });
});

describe('actions', () => {
  // At 0 and 1 a tap on a contact does nothing and no phone mark is drawn; from the other statuses
  // listed here it asks for a relay number.
  it.each([
    [0, false],
    [1, false],
    [-1, true],
    [4, true],
    [7, true],
  ])('at %i calls a contact through the relay: %s', async (status, relays) => {
    const app = await openDetails(order(status), { privacyNum: { code: 1, data: { mobile: '17000000001' } } });
    await root(app).findAll('.point-line__contact')[0].trigger('click');
    await app.flush();
    expect(sent(app, 'privacyNum')).toEqual(relays ? [{ mobile: '13912345678' }] : []);
    // The number dialled is the relay's, not the contact's own, which is sent only in the request.
    expect(app.controls.phoneCalls).toEqual(relays ? ['17000000001'] : []);
    expect(root(app).find('.point-line__phone').exists()).toBe(relays);
  });

  it('calls the rider through the relay, and says so when the relay has no number', async () => {
    const app = await openDetails(order(8), { privacyNum: { code: 1, data: { mobile: '' } } });
    await root(app).find('.rider-card__call').trigger('click');
    await app.flush();
    expect(sent(app, 'privacyNum')).toEqual([{ mobile: '13800000002' }]);
    // An accepted answer with an empty number must not start a call.
    expect(toasts(app)).toEqual(['暂无联系方式']);
    expect(app.controls.phoneCalls).toEqual([]);
  });

  it('opens the pay page and, after a rejection, the form again with the kind and the order money', async () => {
    const unpaid = await openDetails(order(0));
    await tapButton(unpaid, '立即付款');
    // The amount handed on is the order money of 12.00, not the payable 9.00 that the page
    // displays.
    expect(opened(unpaid).at(-1)).toBe('/pageCreate/page/pay/index?id=S1&money=12.00');
    const rejected = await openDetails(order(9));
    await tapButton(rejected, '重新申请');
    // The type is the kind's text, not its number, and has to be percent-encoded in the address;
    // the form's option below holds it decoded again.
    expect(opened(rejected).at(-1)).toBe('/pageorder/page/sale/index?orderSn=S1&type=%E5%B8%AE%E6%88%91%E9%80%81&money=12.00');
    expect(rejected.controls.routes().at(-1)).toBe('/pageorder/page/sale/index');
    expect(rejected.page<any>().option).toEqual({ orderSn: 'S1', type: '帮我送', money: '12.00' });
  });

  it('withdraws a claim: the tab hears it, the page reloads, and the tip opens 400 ms later on top', async () => {
    // Status 7 is the first load, status 4 the reload after the withdrawal.
    const app = await openDetails([order(7), order(4)], { rescind: { code: 1, msg: '撤销成功' } });
    const heard = announcements(app, ['caozuo_quorder']);
    let detailsWhenHeard = 0;
    // Notes how many details requests had gone out when the event was heard. The 1 expected below
    // proves that the event comes before the page's own reload.
    app.runtime.events.on('caozuo_quorder', () => (detailsWhenHeard = sent(app, 'refundDetail').length));
    await tapButton(app, '撤销申请');
    // No answer was set for the dialog, and the request that follows shows that it then counts as
    // confirmed.
    expect(app.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要撤销售后订单申请吗?' });
    expect(sent(app, 'rescind')).toEqual([{ order_sn: 'S1' }]);
    expect(toasts(app)).toEqual(['撤销成功']);
    expect(heard).toEqual(['caozuo_quorder']);
    expect(detailsWhenHeard).toBe(1);
    expect(sent(app, 'refundDetail')).toHaveLength(2);
    expect(root(app).find('.sale-details__status').exists()).toBe(false);
    // The tip is due at 400 ms, so 399 must not open it and one more millisecond must.
    await later(app, 399);
    expect(opened(app).at(-1)).not.toContain('global-pop');
    await later(app, 1);
    expect(opened(app).at(-1)).toBe('/pages/global-pop/modal/index?type=6');
    // The tip lies on top of the details page and does not replace it.
    expect(app.controls.routes()).toEqual([ORDER_TAB, DETAILS, '/pages/global-pop/modal/index']);
  });

  it.each([
    [9, '取消申请', false],
    [7, '撤销申请', true],
  ])('at %i "%s" withdraws after the dialog only: confirmed %s', async (status, text, confirm) => {
    // The withdrawal is refused here, so the confirmed case shows the server's msg; the declined
    // case sends nothing and shows nothing.
    const app = await openDetails(order(status), { rescind: { code: 0, msg: '订单状态已变更，请刷新' } });
    app.controls.answerModal(confirm);
    await tapButton(app, text);
    expect(sent(app, 'rescind')).toHaveLength(confirm ? 1 : 0);
    expect(toasts(app)).toEqual(confirm ? ['订单状态已变更，请刷新'] : []);
    // Waits well past the 400 ms of the tip, which must not open after a refusal or a declined
    // dialog.
    await later(app, 1000);
    expect(app.controls.routes().at(-1)).toBe(DETAILS);
  });

  it('cancels after the dialog and replaces itself with the order details of its kind, announcing nothing', async () => {
    const app = await openDetails(order(1, { order_type: 3 }), { cancelOrder: { code: 1, msg: '取消成功' } });
    // Listens for all three events to prove silence: the cancellation shows itself through the
    // redirect alone.
    const heard = announcements(app, ['caozuo_quorder', 'succesOver', 'caozuo_payrder']);
    await tapButton(app, '取消订单');
    expect(app.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要取消订单吗?' });
    expect(sent(app, 'cancelOrder')).toEqual([{ order_sn: 'S1' }]);
    expect(toasts(app)).toEqual(['取消成功']);
    // Kind 3 of the record becomes type=3, and redirectTo removes this page, so going back does
    // not return to it.
    expect(app.controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: `${ORDER_DETAILS}?id=S1&type=3` });
    expect(heard).toEqual([]);
  });

  it('copies the order number silently and previews the pictures from the one tapped', async () => {
    const app = await openDetails(order(7));
    await root(app).find('.order-info__copy').trigger('click');
    expect(app.controls.clipboard).toEqual(['S1']);
    expect(app.controls.toasts).toEqual([]);
    await root(app).findAll('.goods-block__picture')[1].trigger('click');
    // A relative picture path gets the upload prefix while a full address is left as it is. The
    // index counts from 0, so the second picture is 1.
    expect(app.controls.previews.at(-1)).toMatchObject({ urls: ['/upload/seed/g1.png', 'https://cdn.example/g2.png'], current: 1, indicator: true });
  });
});

describe('listeners and timers', () => {
  it('reloads on succesOver and on caozuo_payrder, so a paid order leaves "订单待付款"', async () => {
    // One record for the opening and one for each of the two events, in that order.
    const app = await openDetails([order(0), order(1), order(7)]);
    app.runtime.events.emit('caozuo_payrder');
    await app.flush();
    expect(root(app).find('.sale-details__status-title').text()).toBe('等待接单');
    app.runtime.events.emit('succesOver');
    await app.flush();
    expect(root(app).find('.sale-details__status-title').text()).toBe('售后审核中');
    // Reloads repeat the first request unchanged, with the same order number and position.
    expect(sent(app, 'refundDetail')).toEqual(Array(3).fill({ order_sn: 'S1', ...POSITION }));
  });

  it('stops its countdown and pop-up timer and removes only its own listeners when it closes', async () => {
    // The reload brings an unpaid record, so a countdown and the pending tip are both running when
    // the page closes.
    const app = await openDetails([order(7), order(0)], { rescind: { code: 1, msg: '撤销成功' } });
    const others: string[] = [];
    // A foreign listener on the same event. Removing every listener of that name on closing would
    // silence it too, and the check on others would fail.
    app.runtime.events.on('succesOver', () => others.push('succesOver'));
    // The withdrawal reloads an unpaid record (its countdown starts) and leaves the tip pending.
    await tapButton(app, '撤销申请');
    // Kept before going back, because afterwards the page on top is the order tab.
    const page = app.page<any>();
    await app.runtime.nav.navigateBack();
    await app.flush();
    app.runtime.events.emit('succesOver');
    app.runtime.events.emit('caozuo_payrder');
    // Long enough for several countdown ticks and for the tip, had either timer survived.
    await later(app, 5000);
    expect(others).toEqual(['succesOver']);
    expect(sent(app, 'refundDetail')).toHaveLength(2);
    expect(opened(app).some((url) => url?.includes('global-pop'))).toBe(false);
    // The page closed before the first tick, so the initial "0" must still be there after five
    // seconds.
    expect(page.time).toBe('0');
    expect(app.controls.routes()).toEqual([ORDER_TAB]);
  });
});

describe('against the mock server', () => {
  it("shows the seeded poster's claim under review with its after-sale time", async () => {
    const app = await mountApp({ route: ORDER_TAB, login: '13800000001' });
    // The order number is looked up by status, so the test depends on user 1 having an order at
    // status 7 but not on its number.
    const sn = (app.server!.db.prepare('SELECT order_sn FROM orders WHERE user_id = 1 AND status = 7').get() as { order_sn: string }).order_sn;
    await app.runtime.nav.navigateTo(`${DETAILS}?id=${sn}&type=1`);
    await app.flush();
    expect(root(app).find('.sale-details__status-title').text()).toBe('售后审核中');
    // The after-sale time is matched by shape, down to minutes without seconds, since its value
    // comes from the seed.
    expect(root(app).findAll('.order-info__row').map((r) => r.text()).some((r) => /^售后时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(r))).toBe(true);
  });
});
