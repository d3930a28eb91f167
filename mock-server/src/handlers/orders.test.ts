// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrls, type EndpointKey } from '../../../src/shell/api-urls';
import { NOT_YOUR_ORDER, ORDER_NOT_FOUND, STATUS_CHANGED } from '../order-moves';
import { createTestBackend, type TestBackend } from '../testing';
import { post } from '../test-helpers';

let backend: TestBackend;
/**
 * In the seed the poster is user 1, the rider user 2 and the second rider user 4; the SQL below
 * uses these ids directly. The stranger has no part in order 9 and carries no errands.
 */
let tokens: Record<'poster' | 'rider' | 'stranger' | 'rider2', string>;

// The logins must follow the creation of the backend, since the tokens are issued by that
// instance.
beforeEach(async () => {
  backend = await createTestBackend();
  tokens = {
    poster: await backend.login('13800000001'),
    rider: await backend.login('13800000002'),
    stranger: await backend.login('13800000003'),
    rider2: await backend.login('13800000004'),
  };
});
// Returns the promise of `close`, so the runner waits for the shutdown before the next test
// starts.
afterEach(() => backend.close());

type Caller = keyof typeof tokens;

/**
 * The type is only a cast. When no row matches, `get` gives undefined and reading a field of it
 * throws, so callers must ask for rows the seed holds.
 */
const one = <T>(sql: string, ...params: unknown[]) => backend.db.prepare(sql).get(...params) as T;
const all = <T>(sql: string, ...params: unknown[]) => backend.db.prepare(sql).all(...params) as T[];
/** The seeded order of the poster carried by the rider (order 9), put at `status`; answers its number. */
function carried(status: number, extra = ''): string {
  // Writes the status straight into the table, past the rules for order moves. Times, payment and
  // messages stay as seeded, so a test can start from any status without playing through the
  // earlier ones.
  backend.db.prepare(`UPDATE orders SET status = ?${extra} WHERE id = 9`).run(status);
  return one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE id = 9').order_sn;
}
const statusOf = (sn: string) => one<{ status: number }>('SELECT status FROM orders WHERE order_sn = ?', sn).status;
/**
 * An empty caller sends an empty token, which is how a request without a login is made.
 */
const call = async (key: EndpointKey, fields: Record<string, string>, caller: Caller | '' = 'poster') =>
  (await post(backend, key, fields, caller ? tokens[caller] : '')).answer;
/**
 * For the endpoints read with GET: the fields travel in the query string and the token in the
 * header. The body arrives as text and is parsed here.
 */
async function get(key: EndpointKey, fields: Record<string, string>, caller: Caller) {
  const res = await backend.inject({ url: `/api${apiUrls[key]}?${new URLSearchParams(fields)}`, method: 'GET', header: { 'user-token': tokens[caller] } });
  return JSON.parse(res.data);
}

describe('order moves over HTTP', () => {
  // key, status before, caller, code, msg, status after
  it.each<[EndpointKey, number, Caller, number, string, number]>([
    ['pickUp', 2, 'rider', 1, '取货成功', 3],
    ['pickUp', 3, 'rider', 0, STATUS_CHANGED, 3],
    ['pickUp', 2, 'poster', 0, NOT_YOUR_ORDER, 2],
    ['pickUp', 2, 'stranger', 0, ORDER_NOT_FOUND, 2],
    ['attain', 3, 'rider', 1, '已送达', 4],
    ['attain', 3, 'rider2', 0, ORDER_NOT_FOUND, 3],
    ['finish', 4, 'poster', 1, '订单已完成', 5],
    ['finish', 4, 'rider', 0, NOT_YOUR_ORDER, 4],
    ['finish', 3, 'poster', 0, STATUS_CHANGED, 3],
    ['cancelOrder', 2, 'poster', 0, STATUS_CHANGED, 2],
    ['strikeOrder', 6, 'poster', 1, '删除成功', 6],
    ['strikeOrder', 5, 'poster', 0, STATUS_CHANGED, 5],
    ['delOrder', 6, 'rider', 1, '删除成功', 6],
    ['delMyOrder', 6, 'rider', 1, '删除成功', 6],
    ['delOrder', 6, 'poster', 0, NOT_YOUR_ORDER, 6],
    ['delOrder', 4, 'rider', 0, STATUS_CHANGED, 4],
  ])('%s at %i by the %s: code %i "%s", status %i after', async (key, before, caller, code, msg, after) => {
    // Every row starts from order 9. `finish` at 3 by the poster is refused as a changed status
    // and leaves 3; at 4 it moves to 5. The other party to the order hears that it is not theirs
    // to move, while an outsider gets the same answer as for a number that does not exist.
    const sn = carried(before);
    expect(await call(key, { order_sn: sn }, caller)).toMatchObject({ code, msg });
    // Checked for refusals too, which must change nothing. The deletions also keep status 6:
    // removing an order from one side's view is not a status of its own.
    expect(statusOf(sn)).toBe(after);
  });

  it('cancels an open or unpaid errand of the poster, by either number', async () => {
    const open = one<{ order_sn: string }>("SELECT order_sn FROM orders WHERE id = 1").order_sn;
    // The unpaid errand is cancelled by its order_no and the open one by its order_sn, so both
    // ways of naming an order are covered.
    const unpaid = one<{ order_no: string; order_sn: string }>('SELECT order_no, order_sn FROM orders WHERE status = 0 AND user_id = 1');
    expect(await call('cancelOrder', { order_sn: open })).toMatchObject({ code: 1, msg: '取消成功' });
    expect(await call('cancelOrder', { order_no: unpaid.order_no })).toMatchObject({ code: 1, msg: '取消成功' });
    // Both kinds of cancellation end in status -1, whether or not money had been paid.
    expect([statusOf(open), statusOf(unpaid.order_sn)]).toEqual([-1, -1]);
  });

  it.each([
    ['no order number', {}, '订单编号不正确'],
    ['a hostile one', { order_sn: "1' OR '1'='1" }, '订单编号不正确'],
    ['an unknown one', { order_sn: 'PV0' }, ORDER_NOT_FOUND],
  ])('refuses %s', async (_name, fields, msg) => {
    // The quoted text fails the same format check as a missing number. `PV0` passes that check and
    // fails only when the order is looked up.
    expect(await call('pickUp', fields, 'rider')).toMatchObject({ code: 0, msg });
  });

  it('asks for a login', async () => {
    // A missing login has a code of its own, -201, apart from the 0 of a refused move.
    expect(await call('pickUp', { order_sn: carried(2) }, '')).toMatchObject({ code: -201 });
    expect(statusOf(carried(2))).toBe(2);
  });

  it('tells the poster of a delivery, and pays the rider on completion', async () => {
    const sn = carried(3);
    // A function rather than a value, so that the balance is read again after the moves.
    const balance = () => one<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE id = 2').balance_fen;
    const before = balance();
    const told = () => all("SELECT 1 FROM messages WHERE user_id = 1 AND order_sn = ? AND title = '订单已送达'", sn).length;
    // The count must start at zero, or the message found after `attain` could have come from the
    // seed.
    expect(told()).toBe(0);
    await call('attain', { order_sn: sn }, 'rider');
    expect(told()).toBe(1);
    await call('finish', { order_sn: sn });
    const commission = one<{ c: number }>('SELECT commission_rider_money_fen AS c FROM orders WHERE order_sn = ?', sn).c;
    // The rider receives exactly the commission stored on the order, in fen. The check below wants
    // a single wallet record of the same amount, so balance and records cannot drift apart.
    expect(balance()).toBe(before + commission);
    expect(all('SELECT amount_fen, kind, title FROM wallet_records WHERE order_sn = ?', sn)).toEqual([{ amount_fen: commission, kind: 1, title: '跑腿收入' }]);
  });

  it('refunds a paid open errand the way it was paid, and gives a balance payment back to the balance', async () => {
    const alipay = one<{ order_sn: string; payable_money_fen: number }>('SELECT order_sn, payable_money_fen FROM orders WHERE id = 1');
    await call('cancelOrder', { order_sn: alipay.order_sn });
    // An order paid from outside the app has its refund noted on the payment row, for the full
    // amount paid.
    expect(one('SELECT refund_fen FROM payments WHERE order_sn = ?', alipay.order_sn)).toEqual({ refund_fen: alipay.payable_money_fen });

    // Must come before the cancellation, which decides by pay_type where the money goes back to.
    backend.db.prepare("UPDATE orders SET pay_type = 'balance' WHERE id = 2").run();
    const balancePaid = one<{ order_sn: string; payable_money_fen: number }>('SELECT order_sn, payable_money_fen FROM orders WHERE id = 2');
    await call('cancelOrder', { order_sn: balancePaid.order_sn });
    // The full list is compared, so a second refund record for the same order would fail here.
    expect(all('SELECT amount_fen, kind, title FROM wallet_records WHERE order_sn = ?', balancePaid.order_sn)).toEqual([
      { amount_fen: balancePaid.payable_money_fen, kind: 3, title: '退款' },
    ]);
  });

  it('leaves one winner of two simultaneous pick-ups, completions and cancellations: one credit, one refund', async () => {
    // Both requests are started before either is awaited. Sorting the codes makes the result
    // independent of which one wins: [1, 0] and [0, 1] both read [0, 1].
    const twice = (key: EndpointKey, sn: string, caller: Caller) =>
      Promise.all([call(key, { order_sn: sn }, caller), call(key, { order_sn: sn }, caller)]).then((answers) => answers.map((a) => a.code).sort());

    expect(await twice('pickUp', carried(2), 'rider')).toEqual([0, 1]);

    const delivered = carried(4);
    expect(await twice('finish', delivered, 'poster')).toEqual([0, 1]);
    // The answers alone would not show a double payment, so the credits are counted; the refund of
    // the cancelled errand is counted the same way below.
    expect(all('SELECT 1 FROM wallet_records WHERE order_sn = ?', delivered)).toHaveLength(1);

    const open = one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE id = 1').order_sn;
    expect(await twice('cancelOrder', open, 'poster')).toEqual([0, 1]);
    expect(all('SELECT 1 FROM refunds WHERE order_sn = ?', open)).toHaveLength(1);
  });
});

describe('order reads', () => {
  // The outer `data` is the answer's payload, the inner one the rows of the page. Callers send no
  // page fields, so they see the server's default page.
  const listed = async (key: EndpointKey, fields: Record<string, string>, caller: Caller) =>
    ((await call(key, fields, caller)).data.data as { order_sn: string; status: number }[]).map((o) => o.order_sn);

  it.each([
    ['0', [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['1', [0]],
    ['2', [1]],
    ['3', [2, 3, 4]],
    ['4', [5, 6]],
    ['5', [7, 8, 9]],
  ])('lists the poster\'s orders of type %s, newest first', async (type, statuses) => {
    // Fifty rows a page must hold all of the poster's seeded orders of the type, because the
    // checks below treat the first page as the whole list.
    const answer = await call('myAddOrder', { type, page: '1', list_rows: '50' });
    const rows = answer.data.data as { status: number; create_time: string }[];
    // The set must match exactly, so the seed needs at least one order of the poster's in each
    // status listed. Removing the last one of a status breaks this test.
    expect([...new Set(rows.map((r) => r.status))].sort((a, b) => a - b)).toEqual(statuses);
    expect(answer.data.total).toBe(rows.length);
    // Counted in the table itself, so an order dropped from both the rows and the total is still
    // noticed.
    const mine = one<{ n: number }>(
      `SELECT count(*) AS n FROM orders WHERE user_id = 1 AND status IN (${statuses.join(',')})`,
    ).n;
    expect(rows).toHaveLength(mine);
    // The times are compared as text, which gives date order only while their form starts with the
    // year and pads its numbers.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse());
  });

  it('pages the poster\'s orders and refuses an unknown type', async () => {
    const first = await call('myAddOrder', { type: '0', page: '1', list_rows: '5' });
    const second = await call('myAddOrder', { type: '0', page: '2', list_rows: '5' });
    // The last page is rounded up: 11 orders at 5 a page make 3 pages.
    expect(first.data).toMatchObject({ per_page: 5, current_page: 1, last_page: Math.ceil(first.data.total / 5) });
    expect(first.data.data.map((o: { order_sn: string }) => o.order_sn)).not.toContain(second.data.data[0].order_sn);
    // The types run from 0 to 5, so 6 is the first value past the end.
    expect(await call('myAddOrder', { type: '6' })).toMatchObject({ code: 0 });
  });

  it('counts the rider\'s errands to pick up and under way', async () => {
    // These counts come from the seed, so adding or moving an errand of the rider's there changes
    // them. Someone without errands gets zeros, not missing fields.
    expect((await call('orderNum', {}, 'rider')).data).toEqual({ quhuo: 1, jinxing: 1 });
    expect((await call('orderNum', {}, 'stranger')).data).toEqual({ quhuo: 0, jinxing: 0 });
  });

  it('drops deleted orders from the deleting side\'s lists and details, not the other side\'s', async () => {
    // Status 6 is one in which either side may delete the order.
    const sn = carried(6);
    await call('strikeOrder', { order_sn: sn });
    // Type 4 covers statuses 5 and 6, so the order would be listed here but for the deletion.
    expect(await listed('myAddOrder', { type: '4' }, 'poster')).not.toContain(sn);
    expect(await get('refundDetail', { order_sn: sn }, 'poster')).toMatchObject({ code: 0, msg: ORDER_NOT_FOUND });
    expect(await get('getOrderDetail', { order_sn: sn }, 'poster')).toMatchObject({ code: 0, msg: ORDER_NOT_FOUND });
    // Each side's deletion is kept apart: the rider still has the order in list and details until
    // deleting it too.
    expect(await listed('getOrderList', { status: '4' }, 'rider')).toContain(sn);
    expect((await get('getOrderDetail', { order_sn: sn }, 'rider')).code).toBe(1);

    await call('delOrder', { order_sn: sn }, 'rider');
    expect(await listed('getOrderList', { status: '4' }, 'rider')).not.toContain(sn);
    expect(await get('getOrderDetail', { order_sn: sn }, 'rider')).toMatchObject({ code: 0, msg: ORDER_NOT_FOUND });
  });

  it('shows an open errand to anyone logged in, other orders only to their poster and rider', async () => {
    const open = one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE id = 2').order_sn;
    const taken = carried(2);
    // caller, open errand, accepted order
    const cases: [Caller, number, number][] = [
      ['stranger', 1, 0],
      ['poster', 1, 1],
      ['rider', 1, 1],
      ['rider2', 1, 0],
    ];
    for (const [caller, openCode, takenCode] of cases) {
      // The caller's name stands in both arrays so that a failing comparison says whose row went
      // wrong.
      expect([caller, (await get('getOrderDetail', { order_sn: open }, caller)).code, (await get('getOrderDetail', { order_sn: taken }, caller)).code]).toEqual([
        caller,
        openCode,
        takenCode,
      ]);
    }
    expect((await get('refundDetail', { order_sn: taken }, 'poster')).code).toBe(1);
    // The refund details belong to the poster alone. The order's own rider is refused, and so is a
    // stranger asking about an open errand that `getOrderDetail` would show.
    expect(await get('refundDetail', { order_sn: taken }, 'rider')).toMatchObject({ code: 0, msg: ORDER_NOT_FOUND });
    expect(await get('refundDetail', { order_sn: open }, 'stranger')).toMatchObject({ code: 0, msg: ORDER_NOT_FOUND });
  });

  it('answers the map home\'s POST by row id, with the distance from the sent point and the rider fee', async () => {
    const row = one<{ pick_lat: number; pick_lng: number; commission_rider_money_fen: number; order_sn: string }>('SELECT * FROM orders WHERE id = 2');
    const here = await call('getOrderDetail', { id: '2', lat: String(row.pick_lat), lng: String(row.pick_lng) }, 'stranger');
    // Distance and fee are text with two decimals. The fee is stored in fen and divided by 100, so
    // 450 would read "4.50".
    expect(here.data).toMatchObject({ order_sn: row.order_sn, distance: '0.00', commission_rider_money: (row.commission_rider_money_fen / 100).toFixed(2) });
    // A hundredth of a degree of latitude is about 1.11 km, so the distance is in kilometres. The
    // comparison allows a difference of less than 0.05.
    const away = await call('getOrderDetail', { id: '2', lat: String(row.pick_lat + 0.01), lng: String(row.pick_lng) }, 'stranger');
    expect(Number(away.data.distance)).toBeCloseTo(1.11, 1);
    // Asking by row id does not widen what a caller may see: order 9 has been accepted and stays
    // hidden from outsiders.
    expect(await call('getOrderDetail', { id: '9' }, 'stranger')).toMatchObject({ code: 0, msg: ORDER_NOT_FOUND });
    expect(await call('getOrderDetail', { id: 'x' }, 'stranger')).toMatchObject({ code: 0 });
  });

  it('gives the details their money, times, pictures and payment in the app\'s forms', async () => {
    const open = await get('getOrderDetail', { order_sn: one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE id = 2').order_sn }, 'rider');
    // An errand nobody has accepted has null for its rider and an empty route. It is already paid,
    // so no payment time is left and the remainder is 0.
    expect(open.data).toMatchObject({
      status: 1,
      pay_type: '支付宝',
      coupon_money: '',
      order_receiving_time: '',
      goods_images: ['seed/goods-1.svg', 'seed/goods-2.svg'],
      surplus_payment_time: 0,
      rider_info: null,
      position: [],
      user: { name: '林晓晴', mobile: '13800000001' },
    });
    expect(open.data.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    // Picks the seeded order by its having a coupon, not by id. The amount must be 300 fen to read
    // "3.00".
    const withCoupon = await get('refundDetail', { order_sn: one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE coupon_money_fen > 0').order_sn }, 'poster');
    expect(withCoupon.data.coupon_money).toBe('3.00');

    const unpaid = one<{ order_sn: string; pay_deadline: number }>('SELECT order_sn, pay_deadline FROM orders WHERE status = 0');
    const details = await get('refundDetail', { order_sn: unpaid.order_sn }, 'poster');
    expect(details.data).toMatchObject({ pay_type: '', pay_time: '' });
    // The remainder is counted in whole seconds by the backend's clock, not the machine's. A
    // deadline of 1,000 with the clock at 400,500 ms leaves 1,000 - 400 = 600.
    expect(details.data.surplus_payment_time).toBe(unpaid.pay_deadline - Math.floor(backend.clock.now() / 1000));
  });

  it('expires an unpaid order past its deadline before it is read or cancelled', async () => {
    const unpaid = one<{ order_sn: string; order_no: string }>('SELECT order_sn, order_no FROM orders WHERE status = 0');
    // Sixteen minutes take the seeded unpaid order past its deadline.
    backend.clock.advance(16 * 60 * 1000);
    // Cancelling and expiring both end in -1, so the message tells them apart: the order had
    // expired before the cancellation was tried.
    expect(await call('cancelOrder', { order_no: unpaid.order_no })).toMatchObject({ code: 0, msg: STATUS_CHANGED });
    expect((await get('refundDetail', { order_sn: unpaid.order_sn }, 'poster')).data).toMatchObject({ status: -1, surplus_payment_time: 0 });
  });

  it('puts the rider\'s stored positions on the card and the route while under way, and the route alone after', async () => {
    // Ordered by id, so the last element is the position stored last, which the rider's card must
    // show.
    const positions = all<{ lat: number; lng: number; create_time: number }>('SELECT lat, lng, create_time FROM positions WHERE user_id = 2 ORDER BY id');
    const accepted = one<{ order_sn: string; order_receiving_time: number }>('SELECT order_sn, order_receiving_time FROM orders WHERE id = 9');
    const underWay = (await get('refundDetail', { order_sn: accepted.order_sn }, 'poster')).data;
    expect(underWay.rider_info).toMatchObject({ name: '周师傅', mobile: '13800000002', lat: String(positions.at(-1)!.lat), lng: String(positions.at(-1)!.lng) });
    expect(underWay.rider_info.number).toBeGreaterThan(0);
    expect(underWay.rider_info.score).toBe(5);
    // The route starts at acceptance, and positions stored before that moment are left out. The
    // fields are also renamed from lat and lng to latitude and longitude.
    expect(underWay.position).toEqual(
      positions.filter((p) => p.create_time >= accepted.order_receiving_time).map((p) => ({ latitude: p.lat, longitude: p.lng })),
    );
    // Guards the comparison above, which would also hold for two empty lists if the seed lost its
    // positions.
    expect(underWay.position.length).toBeGreaterThan(3);

    const delivered = one<{ order_sn: string; order_receiving_time: number; delivered_time: number }>('SELECT * FROM orders WHERE id = 11');
    const done = (await get('getOrderDetail', { order_sn: delivered.order_sn }, 'rider2')).data;
    expect(done.rider_info).toMatchObject({ name: '韩骑手', lat: '', lng: '' });
    // After delivery the route is closed at both ends. BETWEEN includes its limits, so points
    // stored at the very second of acceptance or delivery count.
    const trail = all<{ lat: number; lng: number }>('SELECT lat, lng FROM positions WHERE user_id = 4 AND create_time BETWEEN ? AND ? ORDER BY id', delivered.order_receiving_time, delivered.delivered_time);
    expect(done.position).toEqual(trail.map((p) => ({ latitude: p.lat, longitude: p.lng })));
    expect(done.position.length).toBeGreaterThan(3);
  });

  describe('relay numbers', () => {
    const relay = async (mobile: string, caller: Caller) => (await call('privacyNum', { mobile }, caller)).data.mobile as string;

    it('gives a caller one stand-in number per party number of an order the caller sees', async () => {
      const first = await relay('13800000001', 'stranger');
      expect(first).toMatch(/^170\d{8}$/);
      // Asking again must give the same number, while another caller asking for the same person
      // gets a different one.
      expect(await relay('13800000001', 'stranger')).toBe(first);
      const other = await relay('13800000001', 'rider');
      expect(other).toMatch(/^170\d{8}$/);
      expect(other).not.toBe(first);
      const pickUpContact = one<{ pick_mobile: string }>('SELECT pick_mobile FROM orders WHERE id = 2').pick_mobile;
      // The contact at the pick-up point counts as a party to the order, not just its poster and
      // rider.
      expect(await relay(pickUpContact, 'stranger')).toMatch(/^170\d{8}$/);
    });

    it('has no number for others\' parties, unknown numbers and nothing; refuses a malformed one', async () => {
      // The rider of an order between the poster and the rider is no party of the stranger's.
      expect(await relay('13800000002', 'stranger')).toBe('');
      // The same number that stayed empty for the stranger has a relay for the poster, so the
      // answer depends on who asks.
      expect(await relay('13800000002', 'poster')).toMatch(/^170\d{8}$/);
      expect(await relay('13999999999', 'poster')).toBe('');
      expect(await relay('', 'poster')).toBe('');
      // Only a malformed number is refused with code 0; a well-formed one without a relay is
      // answered with an empty text.
      expect(await call('privacyNum', { mobile: "1' OR 1=1 --" }, 'poster')).toMatchObject({ code: 0 });
    });
  });
});
