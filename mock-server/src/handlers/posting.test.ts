// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSetting, setSetting } from '../db';
import { signNotification, verifyNotification } from '../pay';
import { createTestBackend, type TestBackend } from '../testing';
import { FORM, form, post } from '../test-helpers';
import { timeText } from '../order-record';

/**
 * These seeded logins go with fixed user ids that the tests write straight into SQL: the poster is
 * user 1 and the rider is user 2. The third number belongs to a user without certification.
 */
const POSTER = '13800000001';
const RIDER = '13800000002';
const NEW_USER = '13800000003';
// The poster's seeded addresses: 1 (default), 2 and 3; 4 is the rider's.
const [HOME, OFFICE, AUNT, RIDERS] = ['1', '2', '3', '4'];

let backend: TestBackend;
let token: string;

// Each test gets its own backend with freshly seeded data, so fixed address ids, row counts and
// settings changed by one test hold no surprises for the next. The login needs the backend, hence
// the order.
beforeEach(async () => {
  backend = await createTestBackend();
  token = await backend.login(POSTER);
});
afterEach(() => backend.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Passing an empty string sends no login, since only `undefined` brings the default back. A
 * refusal still travels as HTTP 200, and its outcome is in the answer's `code` and `msg`, which is
 * what the tests compare.
 */
const call = async (key: string, fields: Record<string, string> = {}, as = token) => {
  const { status, answer } = await post(backend, key, fields, as);
  expect(status).toBe(200);
  return answer;
};
/**
 * Reads the first row straight from the database, past the handlers, so a test can check what was
 * really stored. The type argument is only a cast: without a matching row the value is
 * `undefined`.
 */
const one = <T>(sql: string, ...args: unknown[]) => backend.db.prepare(sql).get(...args) as T;
const orderCount = () => one<{ n: number }>('SELECT count(*) AS n FROM orders').n;

/** An address of the poster's `lat` degrees north of their home: 0.045 degrees is 5004 m. */
function addressNorthOfHome(degrees: number): string {
  // Only the latitude is shifted from the stored home, so the distance follows from the degrees
  // alone, whatever the seeded coordinates are.
  const home = one<{ lat: number; lng: number }>('SELECT lat, lng FROM addresses WHERE address_id = 1');
  const row = backend.db
    .prepare(
      `INSERT INTO addresses (user_id, name, sex, mobile, province, city, district, address, lat, lng, create_time)
       VALUES (1, '王先生', 0, '13912345678', '河南省', '郑州市', '金桂区', '北边', ?, ?, 0)`,
    )
    .run(home.lat + degrees, home.lng);
  // Form fields are texts, so the new row id is turned into one before it serves as an address id.
  return String(row.lastInsertRowid);
}

/**
 * A complete order that is accepted as it stands. Tests spread it and change a field or a few, so
 * a refusal can be put down to that change. Its route and weight class cost 11.00, the amount the
 * payment tests rely on.
 */
const ORDER = {
  order_type: '1',
  pick_up_address_id: HOME,
  address_id: OFFICE,
  order_billing_rule_id: '2',
  goods_info: '一份合同',
  goods_images: '',
  remarks: '',
  is_now: '1',
  service_time: '',
  cate_name: '文件',
  order_money: '',
  coupon_id: '',
  type: '2',
};

describe('the order form\'s lists', () => {
  it('answers the weight classes lightest first, the categories of a kind, and half-hour slots of the service hours', async () => {
    const weights = (await call('post6778f6d22f49c')).data;
    expect(weights).toEqual([
      { id: 1, weight: '5公斤以内' },
      { id: 2, weight: '5-10公斤' },
      { id: 3, weight: '10-20公斤' },
      { id: 4, weight: '20公斤以上' },
    ]);
    expect((await call('getCategory', { type: '2' })).data).toEqual([{ name: '快递' }, { name: '钥匙' }, { name: '文件' }, { name: '其他' }]);
    expect(await call('getCategory', { type: '4' })).toMatchObject({ code: 0, msg: '订单类型不正确' });

    // Opening at 08:15 is rounded up to the next half hour, 08:30, while the closing time of 10:00
    // is itself still offered.
    setSetting(backend.db, 'service_time', '08:15-10:00');
    expect((await call('getTimeLimit')).data).toEqual({ day: ['今天', '明天', '后天'], time: ['08:30', '09:00', '09:30', '10:00'] });
    // A setting that is no time range falls back to 09:00 until 21:00: twelve hours make 24
    // half-hour steps, and both ends count, so 25 slots.
    setSetting(backend.db, 'service_time', 'all day');
    const slots = (await call('getTimeLimit')).data.time;
    expect([slots[0], slots.at(-1), slots.length]).toEqual(['09:00', '21:00', 25]);
  });
});

describe('reckon', () => {
  // The first two rows share a route, so the 3.00 between them is the surcharge of weight class 2
  // alone. In the third, 5004 m leaves 2004 m beyond the first three kilometres, which starts a
  // third one. Reckoning from the displayed 5.00 would give only two, so the rounding up has to
  // use the exact distance.
  it.each([
    ['a short errand at the start fee plus its weight', { pick: HOME, addr: OFFICE, rule: '2' }, '11.00'],
    ['no weight yet: no surcharge', { pick: HOME, addr: OFFICE, rule: '' }, '8.00'],
    ['5.00 km: three started kilometres beyond the first three', { pick: HOME, addr: 'north', rule: '4' }, '29.00'],
  ])('%s', async (_, route, money) => {
    // The table is built while the tests are being collected, before a backend exists. The word
    // `north` therefore stands in until the address can be inserted here.
    const addr = route.addr === 'north' ? addressNorthOfHome(0.045) : route.addr;
    const answer = await call('reckon', { order_type: '1', pick_up_address_id: route.pick, address_id: addr, order_billing_rule_id: route.rule });
    expect(answer).toMatchObject({ code: 1, data: { money } });
    if (route.addr === 'north') expect(answer.data.distance).toBe('5.00');
  });

  // With no pick-up point there is nothing to measure, so only the start fee of 8.00 remains;
  // weight class 1 adds nothing to it.
  it('reckons a purchase without a pick-up point at distance 0', async () => {
    expect(await call('reckon', { order_type: '3', pick_up_address_id: '', address_id: AUNT, order_billing_rule_id: '1' })).toMatchObject({
      code: 1,
      data: { money: '8.00', distance: '0.00' },
    });
  });

  // The first three rows name no weight class and are still refused for their addresses, so a
  // missing class is no error when reckoning, unlike in `addOrder`.
  it.each([
    ['another user\'s address', { order_type: '1', pick_up_address_id: HOME, address_id: RIDERS }, '地址不存在'],
    ['the same address twice', { order_type: '2', pick_up_address_id: HOME, address_id: HOME }, '请选择不一样的地址'],
    ['a send without a pick-up point', { order_type: '1', pick_up_address_id: '', address_id: HOME }, '请完善地址'],
    ['an unknown weight class', { order_type: '1', pick_up_address_id: HOME, address_id: OFFICE, order_billing_rule_id: '99' }, '物品重量不正确'],
    ['a kind that does not exist', { order_type: '0', pick_up_address_id: HOME, address_id: OFFICE }, '订单类型不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await call('reckon', fields)).toMatchObject({ code: 0, msg });
  });
});

describe('addOrder', () => {
  // The price must come from the server: the 0.01 sent is ignored and 1100 fen are stored, the
  // 11.00 that `reckon` gives for the same route and weight. The coupon sent is dropped as well,
  // so the payable amount equals the full fee. The rider's share of 880 fen is 80 percent of it.
  it('creates an unpaid order at the fee it reckons itself, whatever amount, coupon and type the app sends', async () => {
    const before = Math.floor(backend.clock.now() / 1000);
    const answer = await call('addOrder', { ...ORDER, order_money: '0.01', coupon_id: '1', type: '9' });
    expect(answer).toMatchObject({ code: 1, data: { order_money: '11.00' } });
    const row = one<Record<string, unknown>>('SELECT * FROM orders WHERE order_sn = ?', answer.data.order_sn);
    expect(row).toMatchObject({
      user_id: 1,
      status: 0,
      order_type: 1,
      order_money_fen: 1100,
      payable_money_fen: 1100,
      coupon_money_fen: 0,
      coupon_id: null,
      commission_rider_money_fen: 880,
      cate_name: '文件',
      service_time: '立即送达',
      pick_name: '林晓晴',
      addr_address: '棠梨路与青槐街交叉口东北角立信大厦',
    });
    // The payment window is 900 seconds from creation. The upper bound is one second wider because
    // the clock may pass into the next second between reading `before` and storing the order.
    expect(row.pay_deadline).toBeGreaterThanOrEqual(before + 900);
    expect(row.pay_deadline).toBeLessThanOrEqual(before + 901);
  });

  it('keeps its address snapshots when the address book changes later', async () => {
    const { data } = await call('addOrder', ORDER);
    // Address 2 is the drop-off of this order. The order copies the text at creation, so editing
    // the address book must not move an errand already placed.
    backend.db.prepare("UPDATE addresses SET address = '别处' WHERE address_id = 2").run();
    expect(one('SELECT addr_address FROM orders WHERE order_sn = ?', data.order_sn)).toEqual({ addr_address: '棠梨路与青槐街交叉口东北角立信大厦' });
  });

  it('stores an appointed time as its date and time, and takes the caller\'s own pictures only', async () => {
    // One upload belongs to user 1, the caller, and the other to user 2, so ownership is the only
    // thing that tells the two pictures apart.
    const own = backend.db.prepare("INSERT INTO uploads (user_id, path, mime, size, create_time) VALUES (1, '20260101/own.png', 'image/png', 9, 0)");
    own.run();
    backend.db.prepare("INSERT INTO uploads (user_id, path, mime, size, create_time) VALUES (2, '20260101/other.png', 'image/png', 9, 0)").run();
    const appointed = { ...ORDER, is_now: '0', service_time: '后天 09:30', goods_images: '20260101/own.png' };
    const { data } = await call('addOrder', appointed);
    // The expected day is taken from the backend's clock, not the machine's, and cut to its first
    // ten characters, the date. The relative day word must be stored as a real date, or its
    // meaning would shift once midnight passes.
    const tomorrowButOne = timeText(Math.floor(backend.clock.now() / 1000) + 2 * 24 * 3600).slice(0, 10);
    expect(one('SELECT service_time, goods_images FROM orders WHERE order_sn = ?', data.order_sn)).toEqual({
      service_time: `${tomorrowButOne} 09:30`,
      goods_images: '20260101/own.png',
    });
    // One picture of another user spoils the whole list; it is not silently dropped while the
    // caller's own is kept.
    expect(await call('addOrder', { ...appointed, goods_images: '20260101/own.png,20260101/other.png' })).toMatchObject({ code: 0, msg: '物品图片不正确' });
  });

  // Each row changes `ORDER` just enough to break one rule. The lengths sit one past their limits:
  // 51 characters against 50, seven pictures against six, 11 characters against 10. For the shared
  // address it is enough to set the drop-off to HOME, which is already the pick-up point.
  it.each([
    ['a kind that does not exist', { order_type: '4' }, '订单类型不正确'],
    ['another user\'s pick-up address', { pick_up_address_id: RIDERS }, '地址不存在'],
    ['one address for both points', { address_id: HOME }, '请选择不一样的地址'],
    ['no weight class', { order_billing_rule_id: '' }, '请选择物品重量'],
    ['goods of blanks', { goods_info: '   ' }, '请填写物品信息'],
    ['51 characters of goods', { goods_info: '货'.repeat(51) }, '物品信息不能超过50个字'],
    ['51 characters of remarks', { remarks: '备'.repeat(51) }, '备注不能超过50个字'],
    ['seven pictures', { goods_images: 'a.png,b.png,c.png,d.png,e.png,f.png,g.png' }, '物品图片最多6张'],
    ['a picture nobody uploaded', { goods_images: '../../etc/passwd' }, '物品图片不正确'],
    ['is_now of neither 0 nor 1', { is_now: '2' }, '时间选择不正确'],
    ['a chosen time left empty', { is_now: '0', service_time: '' }, '请选择取件时间'],
    ['a day that is not offered', { is_now: '0', service_time: '下周 09:00' }, '请选择正确的时间'],
    ['a time outside the service hours', { is_now: '0', service_time: '今天 23:30' }, '请选择正确的时间'],
    ['no category', { cate_name: '' }, '请选择订单类型'],
    ['an 11-character category', { cate_name: '类'.repeat(11) }, '订单类型不能超过10个字'],
  ])('refuses %s and writes nothing', async (_, change, msg) => {
    const before = orderCount();
    // The message shows which rule refused the order, and the unchanged row count shows that the
    // refusal came without leaving an order behind.
    expect(await call('addOrder', { ...ORDER, ...change })).toMatchObject({ code: 0, msg });
    expect(orderCount()).toBe(before);
  });

  // The chosen time is empty here just as in the table above, but a purchase is asked for its
  // delivery time where a send is asked for its pick-up time.
  it('asks for the delivery time of a purchase by its own name', async () => {
    expect(await call('addOrder', { ...ORDER, order_type: '3', pick_up_address_id: '', is_now: '0' })).toMatchObject({ msg: '请选择送达时间' });
  });

  it('lets only certified users post while the platform asks for certification', async () => {
    setSetting(backend.db, 'add_order_real', '1');
    const newUser = await backend.login(NEW_USER);
    // This order names the poster's addresses, which the new user may not use either. The
    // certification message therefore also shows that this check comes before the one on
    // addresses.
    expect(await call('addOrder', ORDER, newUser)).toMatchObject({ code: 0, msg: '您还未通过认证，暂不能下单' });
    const rider = await backend.login(RIDER);
    // The rider needs two different addresses of their own to get past the address checks. Address
    // 4 is one, and the second is inserted for user 2.
    const ownRoute = { ...ORDER, pick_up_address_id: RIDERS, address_id: addressOf(2) };
    expect(await call('addOrder', ownRoute, rider)).toMatchObject({ code: 1 });
  });

  function addressOf(userId: number): string {
    const row = backend.db
      .prepare(
        `INSERT INTO addresses (user_id, name, sex, mobile, province, city, district, address, lat, lng, create_time)
         VALUES (?, '收件人', 0, '13912345678', '河南省', '郑州市', '金桂区', '某路1号', 34.74, 113.65, 0)`,
      )
      .run(userId);
    return String(row.lastInsertRowid);
  }
});

describe('payment', () => {
  let orderSn: string;
  // This runs after the outer `beforeEach`, so the backend and the poster's token are ready. Each
  // payment test starts from one unpaid order of 1100 fen.
  beforeEach(async () => {
    orderSn = (await call('addOrder', ORDER)).data.order_sn;
  });

  // Notifications go to their own URL as a form and carry no login token; what the server has to
  // judge them by is the signature among the fields.
  const notify = async (fields: Record<string, string>) =>
    JSON.parse((await backend.server.inject({ method: 'POST', url: '/pay/notify', headers: { 'content-type': FORM }, payload: form(fields) })).body);
  const status = () => one<{ status: number }>('SELECT status FROM orders WHERE order_sn = ?', orderSn).status;
  // Splits the signed text back into its fields, `sign` included. The result can be posted as a
  // notification unchanged, which is how the tests play the payment platform.
  const alipayFields = (data: string) => Object.fromEntries(new URLSearchParams(data));

  it('hands Alipay a signed text of pairs with sign last, over the payable amount and the notification address', async () => {
    const { data } = await call('getAlipay', { order_sn: orderSn });
    expect(typeof data).toBe('string');
    expect(data.split('&').at(-1)).toMatch(/^sign=[0-9a-f]{64}$/);
    const fields = alipayFields(data);
    expect(fields).toMatchObject({ amount_fen: '1100', total_amount: '11.00', notify_url: '/pay/notify', subject: '跑腿订单' });
    expect(verifyNotification(fields, getSetting(backend.db, 'pay_secret'))).toBe(true);
    // Asking for payment opens a row with status 0. It counts as paid only at status 1, which the
    // test with two trades looks for.
    expect(one('SELECT channel, amount_fen, status FROM payments WHERE out_trade_no = ?', fields.out_trade_no)).toEqual({
      channel: 'alipay',
      amount_fen: 1100,
      status: 0,
    });
  });

  it('hands WeChat Pay a signed record', async () => {
    const { data } = await call('getWxpay', { order_sn: orderSn });
    // Both lists are sorted, so the exact set of keys is compared and their order does not matter.
    // An extra or a missing key fails the test.
    expect(Object.keys(data).sort()).toEqual(
      ['amount_fen', 'appid', 'noncestr', 'notify_url', 'out_trade_no', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(data).toMatchObject({ package: 'Sign=WXPay', amount_fen: '1100', notify_url: '/pay/notify' });
    expect(verifyNotification(data, getSetting(backend.db, 'pay_secret'))).toBe(true);
  });

  it('pays the order on the signed notification alone, once, and a replay changes nothing', async () => {
    const fields = alipayFields((await call('getAlipay', { order_sn: orderSn })).data);
    // Opening a trade must leave the order unpaid; only the notification moves it to status 1.
    expect(status()).toBe(0);
    expect(await notify(fields)).toMatchObject({ code: 1, msg: 'success' });
    const paid = one('SELECT status, pay_type, pay_time FROM orders WHERE order_sn = ?', orderSn);
    expect(paid).toMatchObject({ status: 1, pay_type: 'alipay' });
    // Without this minute a replay that wrote `pay_time` again could store the same second and go
    // unnoticed. One minute also stays well inside the payment window.
    backend.clock.advance(60_000);
    expect(await notify(fields)).toMatchObject({ code: 1 });
    expect(one('SELECT status, pay_type, pay_time FROM orders WHERE order_sn = ?', orderSn)).toEqual(paid);
    expect(await call('getWxpay', { order_sn: orderSn })).toMatchObject({ code: 0, msg: '订单已支付' });
  });

  // Both trades are opened before either is notified, because an order already paid is refused a
  // new one. The later trade is notified first and wins, so the order keeps `wxpay` and the other
  // trade stays out of the paid count.
  it('pays an order once when two of its trades are notified', async () => {
    const first = alipayFields((await call('getAlipay', { order_sn: orderSn })).data);
    const second = (await call('getWxpay', { order_sn: orderSn })).data;
    expect(await notify(second)).toMatchObject({ code: 1 });
    expect(await notify(first)).toMatchObject({ code: 0, msg: '订单状态已变更，请刷新' });
    expect(one('SELECT pay_type FROM orders WHERE order_sn = ?', orderSn)).toEqual({ pay_type: 'wxpay' });
    expect(one('SELECT count(*) AS n FROM payments WHERE order_sn = ? AND status = 1', orderSn)).toEqual({ n: 1 });
  });

  // Each function turns valid fields into bad ones while the test runs, when the backend and its
  // secret exist. The first row keeps the old signature over a changed amount, so the two no
  // longer match.
  it.each([
    ['a tampered amount', (f: Record<string, string>) => ({ ...f, amount_fen: '1' }), '签名错误'],
    ['a forged trade signed with a guessed secret', (f: Record<string, string>) => {
      const { sign: _, ...rest } = f;
      return { ...rest, sign: signNotification(rest, 'guess') };
    }, '签名错误'],
    ['a trade that was never opened, signed right', (f: Record<string, string>) => {
      // The signature here is made with the real secret and passes, so the refusal has to come
      // from looking up the trade number.
      const { sign: _, ...rest } = f;
      const forged = { ...rest, out_trade_no: 'PT-nope' };
      return { ...forged, sign: signNotification(forged, getSetting(backend.db, 'pay_secret')) };
    }, '支付单不存在'],
  ])('refuses %s', async (_, change, msg) => {
    const fields = alipayFields((await call('getAlipay', { order_sn: orderSn })).data);
    expect(await notify(change(fields))).toMatchObject({ code: 0, msg });
    expect(status()).toBe(0);
  });

  it('pays nothing once the order was cancelled', async () => {
    const fields = alipayFields((await call('getAlipay', { order_sn: orderSn })).data);
    // The status is set directly in the table, which leaves the trade open. A correctly signed
    // notification for it must still not bring the order back from -1.
    backend.db.prepare('UPDATE orders SET status = -1 WHERE order_sn = ?').run(orderSn);
    expect(await notify(fields)).toMatchObject({ code: 0 });
    expect(status()).toBe(-1);
  });

  it('cancels an order past its payment window instead of paying it, on the notification or a new payment order', async () => {
    const fields = alipayFields((await call('getAlipay', { order_sn: orderSn })).data);
    // 901 seconds is one past the window of 900, so the order has run out although nothing has
    // marked it yet. The notification itself has to cancel it.
    backend.clock.advance(901_000);
    expect(await notify(fields)).toMatchObject({ code: 0, msg: '订单已超时取消' });
    expect(status()).toBe(-1);

    const late = (await call('addOrder', ORDER)).data.order_sn;
    backend.clock.advance(901_000);
    expect(await call('getAlipay', { order_sn: late })).toMatchObject({ code: 0, msg: '订单已超时取消' });
    // The request was refused, yet the cancellation must stay stored. If it were rolled back with
    // the refusal, the status would still be 0. The next request then finds the order already
    // cancelled and gets the other message.
    expect(one('SELECT status FROM orders WHERE order_sn = ?', late)).toEqual({ status: -1 });
    expect(await call('getAlipay', { order_sn: late })).toMatchObject({ code: 0, msg: '订单已取消' });
  });

  it('opens no trade for another user\'s order', async () => {
    const rider = await backend.login(RIDER);
    // The answer is the same as for an order that does not exist, so another user learns nothing
    // about it, and no payment row is written.
    expect(await call('getAlipay', { order_sn: orderSn }, rider)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(one('SELECT count(*) AS n FROM payments WHERE order_sn = ?', orderSn)).toEqual({ n: 0 });
  });
});

describe('address book', () => {
  // A valid address with blanks around the name to show the trimming. Tests override single
  // fields, as they do with `ORDER`.
  const ADDRESS = {
    name: '  赵六 ',
    mobile: '13700000000',
    is_default: '0',
    address: '文澜大道1号',
    sex: '1',
    province: '河南省',
    city: '郑州市',
    district: '金桂区',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    prefix: '86',
    lng: '113.64',
    lat: '34.74',
  };
  // Lists all default addresses of user 1, so comparing with a single entry also shows that the
  // previous default lost its mark.
  const defaults = () => backend.db.prepare('SELECT address_id FROM addresses WHERE user_id = 1 AND is_default = 1').all();

  it('adds an address the list then holds, trimmed, with texts for coordinates and the default mark', async () => {
    const { data } = await call('postUserAddressAddAddress', ADDRESS);
    const list = (await call('addressList')).data;
    expect(list.find((a: { address_id: number }) => a.address_id === data.address_id)).toEqual({
      address_id: data.address_id,
      name: '赵六',
      sex: 1,
      prefix: '86',
      mobile: '13700000000',
      province: '河南省',
      city: '郑州市',
      district: '金桂区',
      address: '文澜大道1号',
      is_default: '0',
      lat: '34.74',
      lng: '113.64',
      label_name: '',
    });
    expect(list[0].is_default).toBe('1');
  });

  it('moves the default mark to a new or edited default address', async () => {
    const { data } = await call('postUserAddressAddAddress', { ...ADDRESS, is_default: '1' });
    expect(defaults()).toEqual([{ address_id: data.address_id }]);
    // The edit must take the mark from the address added just before, not only from the seeded
    // default.
    await call('postUserAddressEditAddress', { ...ADDRESS, is_default: '1', address_id: OFFICE });
    expect(defaults()).toEqual([{ address_id: 2 }]);
  });

  it('keeps every other user\'s addresses out of reach', async () => {
    expect(await call('postUserAddressGetOneAddress', { address_id: RIDERS })).toMatchObject({ code: 0, msg: '地址不存在' });
    expect(await call('postUserAddressEditAddress', { ...ADDRESS, address_id: RIDERS })).toMatchObject({ code: 0, msg: '地址不存在' });
    // One id is the caller's own and one is not. The whole request must fail, and the count of 2
    // below shows that the caller's address was not deleted on the way.
    expect(await call('postUserAddressDelAddress', { address_ids: `${AUNT},${RIDERS}` })).toMatchObject({ code: 0, msg: '地址不存在' });
    expect(one('SELECT count(*) AS n FROM addresses WHERE address_id IN (3, 4)')).toEqual({ n: 2 });
    expect(one('SELECT name FROM addresses WHERE address_id = 4')).toEqual({ name: '周师傅' });
    expect((await call('addressList')).data.map((a: { address_id: number }) => a.address_id).sort()).toEqual([1, 2, 3]);
  });

  it('deletes the caller\'s addresses', async () => {
    expect(await call('postUserAddressDelAddress', { address_ids: `${OFFICE},${AUNT}` })).toMatchObject({ code: 1 });
    expect((await call('addressList')).data.map((a: { address_id: number }) => a.address_id)).toEqual([1]);
  });

  // JavaScript's `Number` would read `0x10` as 16 and `3.474e1` as 34.74, both valid latitudes.
  // Their refusal shows that the text's form is checked, not only the range of the resulting
  // number.
  it.each([
    ['a name of blanks', { name: '   ' }, '请输入收货人姓名'],
    ['a 9-character name', { name: '欧阳一二三四五六七' }, '收货人姓名不能超过8个字'],
    ['no phone', { mobile: '' }, '请输入手机号'],
    ['a phone whose second digit is 2', { mobile: '12800000000' }, '手机号格式不正确'],
    ['a ten-digit phone', { mobile: '1380000000' }, '手机号格式不正确'],
    ['a detail of blanks', { address: '  ' }, '详细地址不能为空'],
    ['a 51-character detail', { address: '路'.repeat(51) }, '详细地址不能超过50个字'],
    ['no district', { district: '' }, '请选择所在地区'],
    ['a latitude beyond the pole', { lat: '91' }, '地址坐标不正确'],
    ['a longitude of letters', { lng: 'abc' }, '地址坐标不正确'],
    ['a hexadecimal latitude', { lat: '0x10' }, '地址坐标不正确'],
    ['a latitude with an exponent', { lat: '3.474e1' }, '地址坐标不正确'],
    ['a sex of 2', { sex: '2' }, '请选择性别'],
    ['a default flag of "yes"', { is_default: 'yes' }, '默认地址设置不正确'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await call('postUserAddressAddAddress', { ...ADDRESS, ...change })).toMatchObject({ code: 0, msg });
    expect(one('SELECT count(*) AS n FROM addresses WHERE user_id = 1')).toEqual({ n: 3 });
  });
});

describe('posting handlers under bad input', () => {
  // `1e0` equals 1 as a number but is no valid kind as a text. The last id has twenty digits,
  // beyond what a JavaScript number holds exactly, and must be refused rather than rounded to some
  // other id.
  it.each([
    ['reckon', {}],
    ['reckon', { order_type: '1e0', address_id: OFFICE, pick_up_address_id: HOME }],
    ['addOrder', { order_type: '1', address_id: '1 OR 1=1' }],
    ['getCategory', { type: '' }],
    ['getAlipay', { order_sn: "x' OR '1'='1" }],
    ['getWxpay', {}],
    ['postUserAddressGetOneAddress', { address_id: '-1' }],
    ['postUserAddressDelAddress', { address_ids: '' }],
    ['postUserAddressEditAddress', { address_id: '99999999999999999999' }],
  ])('%s with %j: a clear refusal', async (key, fields) => {
    const answer = await call(key, fields);
    expect(answer.code).toBe(0);
    // The message must consist of Chinese characters and full-width commas alone, and not be
    // empty. An internal error or a piece of SQL would bring in Latin letters and fail here.
    expect(answer.msg).toMatch(/^[\u4e00-\u9fa5，]+$/);
  });

  it.each(['addressList', 'reckon', 'addOrder', 'getAlipay', 'postUserAddressAddAddress'])('%s asks for a login without a token', async (key) => {
    // The fields are empty too, but the answer asks for a login and does not complain about them,
    // so the login check comes before the checks of the fields.
    expect(await call(key, {}, '')).toMatchObject({ code: -201, msg: '请先登录' });
  });
});
