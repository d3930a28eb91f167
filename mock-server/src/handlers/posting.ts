// Subsystem 3, posting an errand: the order form's lists (weights, categories, time slots), the fee
// estimate, the order itself, the payment orders of both providers and the address book.
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { errandMeters, feeFen, feeSettings, payWindowSeconds, riderShareFen, riderSharePercent } from '../fees';
import { kmText, parseLatLng } from '../geo';
import { yuan } from '../money';
import { expireUnpaid } from '../order-moves';
import { openTrade, type Channel } from '../payments';
import { setting } from '../settings';
import { timeText } from '../order-record';
import { ApiFailure, type Handler, type HandlerTable, type UserRow } from './types';

const KINDS = new Set([1, 2, 3]);
/**
 * At most 12 digits keeps Number(id) an exact integer. A sign, a decimal point or an empty text
 * fails the pattern before any query runs.
 */
const ID = /^\d{1,12}$/;
const ORDER_SN = /^[\w-]{1,64}$/;
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * No comma or space can match, so a path that passes cannot split in two when the list is stored
 * joined with ",".
 */
const UPLOAD_PATH = /^[\w./-]{1,200}$/;
const MAX_IMAGES = 6;
const MAX_GOODS = 50;
const MAX_REMARKS = 50;
const MAX_CATEGORY = 10;
const MAX_NAME = 8;
const MAX_DETAIL = 50;
const MAX_REGION = 20;
const MAX_LABEL = 10;
/**
 * The position is the offset in days from today. serviceTime looks a label up here and takes the
 * date at the same index of offeredDates, so the order of the labels matters.
 */
const DAYS = ['今天', '明天', '后天'];
const DEFAULT_SERVICE_HOURS = '09:00-21:00';
const SLOT_MINUTES = 30;
const IMMEDIATE = '立即送达';

/** Length in characters as a person counts them (an emoji is one). */
const length = (text: string) => [...text].length;

/**
 * Throws, so a call inside db.transaction rolls back what was written there. The compiler does not
 * narrow types after a bare call to this arrow function, which is why callers that need a narrowed
 * value write `return fail(...)` or `?? fail(...)`.
 */
const fail = (msg: string): never => {
  throw new ApiFailure(msg);
};

// ------------------------------------------------------------------ address book

interface AddressRow {
  address_id: number;
  user_id: number;
  name: string;
  sex: number;
  prefix: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  lat: number;
  lng: number;
  is_default: number;
  label_name: string;
}

/** An address-book entry as the app reads it. */
function addressRecord(row: AddressRow) {
  // The default mark and the coordinates go out as strings while address_id and sex stay numbers.
  // user_id is left out of the answer.
  return {
    address_id: row.address_id,
    name: row.name,
    sex: row.sex,
    prefix: row.prefix,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    district: row.district,
    address: row.address,
    is_default: String(row.is_default),
    lat: String(row.lat),
    lng: String(row.lng),
    label_name: row.label_name,
  };
}

/**
 * Gives the row or throws. An id that is malformed, unknown or another user's gets the same
 * message, so the answer does not tell which ids exist.
 */
function ownAddress(db: Db, user: UserRow, idText: string | undefined): AddressRow {
  const id = (idText ?? '').trim();
  if (!ID.test(id)) return fail('地址不存在');
  const row = db.prepare('SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(Number(id), user.id) as AddressRow | undefined;
  return row ?? fail('地址不存在');
}

/** The fields of a saved address, checked as the editor checks them. */
function addressInput(fields: Record<string, string>) {
  // The checks run from here down and the first one that fails decides the message. Texts are
  // trimmed before they are measured, so a name of spaces counts as missing.
  const name = (fields.name ?? '').trim();
  if (!name) fail('请输入收货人姓名');
  if (length(name) > MAX_NAME) fail(`收货人姓名不能超过${MAX_NAME}个字`);
  const mobile = (fields.mobile ?? '').trim();
  if (!mobile) fail('请输入手机号');
  if (!MOBILE.test(mobile)) fail('手机号格式不正确');
  const address = (fields.address ?? '').trim();
  if (!address) fail('详细地址不能为空');
  if (length(address) > MAX_DETAIL) fail(`详细地址不能超过${MAX_DETAIL}个字`);
  // Destructuring relies on the order of this array. A missing part becomes "" and is refused on
  // the next line.
  const [province, city, district] = [fields.province, fields.city, fields.district].map((part) => (part ?? '').trim());
  if (!province || !city || !district) fail('请选择所在地区');
  if ([province, city, district].some((part) => length(part) > MAX_REGION)) fail('所在地区不正确');
  const point = parseLatLng(fields.lat, fields.lng) ?? fail('地址坐标不正确');
  // Sex has no default: a missing field becomes "" and is refused. The default mark below differs,
  // since leaving it out means "0".
  const sex = fields.sex ?? '';
  if (sex !== '0' && sex !== '1') fail('请选择性别');
  const isDefault = fields.is_default ?? '0';
  if (isDefault !== '0' && isDefault !== '1') fail('默认地址设置不正确');
  // `||` and not `??`, because a prefix that is blank after trimming must also fall back to 86.
  const prefix = (fields.prefix ?? '').trim() || '86';
  if (!/^\d{1,4}$/.test(prefix)) fail('区号不正确');
  const label = (fields.label_name ?? '').trim();
  if (length(label) > MAX_LABEL) fail(`标签不能超过${MAX_LABEL}个字`);
  return { name, mobile, address, province, city, district, lat: point.lat, lng: point.lng, sex: Number(sex), is_default: Number(isDefault), prefix, label_name: label };
}

/**
 * Derived from the checks themselves, so a field added to the returned object reaches the users of
 * this type without a second declaration.
 */
type AddressInput = ReturnType<typeof addressInput>;

/** A new default address takes the mark from every other address of its user, in the same transaction. */
function clearOtherDefaults(db: Db, userId: number, input: AddressInput, keep: number): void {
  // Saving with is_default 0 touches no other row, so a user may end up with no default address at
  // all. `keep` is the row just written, which must not lose its own mark.
  if (input.is_default === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND address_id <> ?').run(userId, keep);
}

const addressList: Handler = ({ db, requireUser, ok }) => {
  const user = requireUser();
  // The default address comes first, then the newest, as higher ids were added later.
  const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id DESC').all(user.id) as AddressRow[];
  return ok(rows.map(addressRecord));
};

const postUserAddressGetOneAddress: Handler = ({ db, fields, requireUser, ok }) => ok(addressRecord(ownAddress(db, requireUser(), fields.address_id)));

const postUserAddressAddAddress: Handler = ({ db, clock, fields, requireUser, ok }) => {
  const user = requireUser();
  const input = addressInput(fields);
  // The insert has to come first, because clearOtherDefaults needs the new id to leave that row
  // out. If either statement throws, neither change stays.
  const id = db.transaction(() => {
    const row = db
      .prepare(
        `INSERT INTO addresses (user_id, name, sex, prefix, mobile, province, city, district, address, lat, lng, is_default, label_name, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, input.name, input.sex, input.prefix, input.mobile, input.province, input.city, input.district, input.address, input.lat, input.lng, input.is_default, input.label_name, unixSeconds(clock));
    const addressId = Number(row.lastInsertRowid);
    clearOtherDefaults(db, user.id, input, addressId);
    return addressId;
  })();
  return ok({ address_id: id }, '保存成功');
};

const postUserAddressEditAddress: Handler = ({ db, fields, requireUser, ok }) => {
  const user = requireUser();
  const input = addressInput(fields);
  const id = db.transaction(() => {
    // Throws for an address that is not the caller's, before the update runs. The id used from
    // here on is the one read from the table, not the text that was sent.
    const { address_id } = ownAddress(db, user, fields.address_id);
    db.prepare(
      `UPDATE addresses SET name = ?, sex = ?, prefix = ?, mobile = ?, province = ?, city = ?, district = ?, address = ?, lat = ?, lng = ?,
         is_default = ?, label_name = ? WHERE address_id = ? AND user_id = ?`,
    ).run(input.name, input.sex, input.prefix, input.mobile, input.province, input.city, input.district, input.address, input.lat, input.lng, input.is_default, input.label_name, address_id, user.id);
    clearOtherDefaults(db, user.id, input, address_id);
    return address_id;
  })();
  return ok({ address_id: id }, '保存成功');
};

/** `address_ids`: one id or several joined with ","; every one must be the caller's, or nothing is deleted. */
const postUserAddressDelAddress: Handler = ({ db, fields, requireUser, ok }) => {
  const user = requireUser();
  // Splitting an empty text gives one empty id, which ownAddress refuses. A trailing comma as in
  // "3," therefore refuses the whole request too.
  const ids = (fields.address_ids ?? '').split(',').map((id) => id.trim());
  if (ids.length > 100) fail('地址不存在');
  db.transaction(() => {
    // Each id is looked up before the first row is deleted. With "3,3" both lookups succeed and
    // the second delete simply matches nothing; deleting inside this loop would make the repeat
    // fail.
    const rows = ids.map((id) => ownAddress(db, user, id));
    const remove = db.prepare('DELETE FROM addresses WHERE address_id = ? AND user_id = ?');
    for (const row of rows) remove.run(row.address_id, user.id);
  })();
  return ok([], '删除成功');
};

// ------------------------------------------------------------------ the order form's lists

interface RuleRow {
  id: number;
  weight: string;
  extra_fen: number;
}

/**
 * Sorted by surcharge, though the surcharge itself is not sent. The id of a row comes back as
 * order_billing_rule_id, which ruleOf reads.
 */
const post6778f6d22f49c: Handler = ({ db, ok }) => ok(db.prepare('SELECT id, weight FROM billing_rules ORDER BY extra_fen, id').all());

/**
 * Number alone would also read "1.0" or "0x1" as 1, so the text must be a single digit as well. An
 * empty text becomes 0, which is not in KINDS.
 */
function kindOf(text: string | undefined): number {
  const kind = Number((text ?? '').trim());
  return KINDS.has(kind) && /^\d$/.test((text ?? '').trim()) ? kind : fail('订单类型不正确');
}

const getCategory: Handler = ({ db, fields, ok }) =>
  ok(db.prepare('SELECT name FROM categories WHERE order_type = ? ORDER BY sort, id').all(kindOf(fields.type)));

function minuteOfDay(text: string | undefined): number | null {
  // Two digits are required on both sides: "09:30" gives 570, while "9:30" and "24:00" give null.
  const m = /^(\d{2}):(\d{2})$/.exec((text ?? '').trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** Half-hour times from the opening to the closing of the service hours ("09:00-21:00"); malformed hours count as the default. */
export function serviceSlots(hours: string): string[] {
  let [from, to] = hours.split('-').map(minuteOfDay);
  // A missing closing time arrives as undefined and a malformed one as null. Hours that run past
  // midnight, such as "21:00-02:00", have from > to and so count as malformed too.
  if (from === null || to === null || from === undefined || to === undefined || from > to) {
    [from, to] = DEFAULT_SERVICE_HOURS.split('-').map(minuteOfDay) as [number, number];
  }
  const slots: string[] = [];
  // The opening is rounded up to the next half hour and the closing is included. "09:10-10:45"
  // starts at 570 and gives 09:30, 10:00 and 10:30, since 660 is past 645.
  for (let minute = Math.ceil(from / SLOT_MINUTES) * SLOT_MINUTES; minute <= to; minute += SLOT_MINUTES) {
    slots.push(`${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`);
  }
  return slots;
}

/**
 * Reads the setting at each call. Both the list sent to the app and the check in serviceTime come
 * through here, so a time is accepted by the same rule that offers it.
 */
const timeSlots = (db: Db) => serviceSlots(setting(db, 'service_time'));

const getTimeLimit: Handler = ({ db, ok }) => ok({ day: DAYS, time: timeSlots(db) });

// ------------------------------------------------------------------ fee and order

interface Route {
  /**
   * pickUp can be null only for kind 3; routeOf refuses the other kinds without one.
   */
  kind: number;
  pickUp: AddressRow | null;
  delivery: AddressRow;
}

/** The addresses of an errand: the delivery always, the pick-up for kinds 1 and 2 (optional for 3), both the caller's. */
function routeOf(db: Db, user: UserRow, fields: Record<string, string>): Route {
  const kind = kindOf(fields.order_type);
  const pickUpId = (fields.pick_up_address_id ?? '').trim();
  const deliveryId = (fields.address_id ?? '').trim();
  // Checked before the lookups, so a form left incomplete gets its own message and not the one for
  // an unknown address.
  if (!deliveryId || (kind !== 3 && !pickUpId)) fail('请完善地址');
  const delivery = ownAddress(db, user, deliveryId);
  const pickUp = pickUpId ? ownAddress(db, user, pickUpId) : null;
  // The `!` holds because kinds 1 and 2 without a pick-up id were refused above, and ownAddress
  // throws when it finds no row. Kind 3 is not compared, even when it has a pick-up.
  if (kind !== 3 && pickUp!.address_id === delivery.address_id) fail('请选择不一样的地址');
  return { kind, pickUp, delivery };
}

/** The chosen weight class; "" is none, which only the estimate accepts. */
function ruleOf(db: Db, idText: string | undefined, required: boolean): RuleRow | null {
  const id = (idText ?? '').trim();
  // null is returned for an empty id when `required` is false. A caller that passes true gets a
  // row or an exception, which addOrder relies on.
  if (!id) return required ? fail('请选择物品重量') : null;
  if (!ID.test(id)) fail('物品重量不正确');
  const rule = db.prepare('SELECT id, weight, extra_fen FROM billing_rules WHERE id = ?').get(Number(id)) as RuleRow | undefined;
  return rule ?? fail('物品重量不正确');
}

/**
 * Shared by the estimate and the order, so both apply the same distance, surcharge and settings.
 * Without a weight class the surcharge is 0 fen.
 */
function reckonFee(db: Db, route: Route, rule: RuleRow | null): { meters: number; fee: number } {
  const meters = errandMeters(route.pickUp, route.delivery);
  return { meters, fee: feeFen(meters, rule?.extra_fen ?? 0, feeSettings(db)) };
}

const reckon: Handler = ({ db, fields, requireUser, ok }) => {
  // routeOf runs in full here, so even an estimate needs saved addresses of the caller; only the
  // weight may still be open.
  const route = routeOf(db, requireUser(), fields);
  const { meters, fee } = reckonFee(db, route, ruleOf(db, fields.order_billing_rule_id, false));
  return ok({ money: yuan(fee), distance: kmText(meters) });
};

/**
 * `empty` is the message for a missing text; null makes the field optional and returns "". The
 * limit counts characters through `length`, after trimming.
 */
function textField(fields: Record<string, string>, name: string, max: number, empty: string | null, tooLong: string): string {
  const text = (fields[name] ?? '').trim();
  if (!text && empty) fail(empty);
  if (length(text) > max) fail(tooLong);
  return text;
}

/** `goods_images`: the caller's own uploads, joined with ",". */
function goodsImages(db: Db, user: UserRow, text: string | undefined): string {
  // Blank entries are dropped, so "a.png, ,b.png" becomes two paths and an empty field becomes
  // none. The limit counts a path sent twice as two.
  const paths = (text ?? '').split(',').map((path) => path.trim()).filter(Boolean);
  if (paths.length > MAX_IMAGES) fail(`物品图片最多${MAX_IMAGES}张`);
  const own = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?');
  for (const path of paths) {
    // The pattern is tested first, so a malformed path never reaches the query. A path uploaded by
    // another user gets the same message as an unknown one.
    if (!UPLOAD_PATH.test(path) || !own.get(path, user.id)) fail('物品图片不正确');
  }
  return paths.join(',');
}

/** China dates of today and the next days, as "YYYY-MM-DD". */
const offeredDates = (now: number) => DAYS.map((_, i) => timeText(now + i * 24 * 3600).slice(0, 10));

/** The appointed time: "立即送达" for at once, else an offered day and time as "YYYY-MM-DD HH:mm". */
function serviceTime(db: Db, fields: Record<string, string>, kind: number, now: number): string {
  // A missing flag becomes "" and is refused below, so leaving it out does not count as immediate
  // delivery.
  const isNow = fields.is_now ?? '';
  if (isNow === '1') return IMMEDIATE;
  if (isNow !== '0') fail('时间选择不正确');
  const text = (fields.service_time ?? '').trim();
  if (!text) fail(kind === 3 ? '请选择送达时间' : '请选择取件时间');
  // The app sends a label and a time, such as "明天 10:30". A second space puts something into
  // `rest`, and a missing time is undefined, which no slot equals; both are refused.
  const [day, time, ...rest] = text.split(' ');
  const at = DAYS.indexOf(day);
  if (rest.length || at < 0 || !timeSlots(db).includes(time)) fail('请选择正确的时间');
  // The label is turned into a date by the server's clock, so the stored text keeps its meaning
  // after today is over. "明天" is index 1 and takes the second date.
  return `${offeredDates(now)[at]} ${time}`;
}

/**
 * Only status 1 counts. A user without a row gives undefined, and so false.
 */
function certified(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT status FROM certifications WHERE user_id = ?').get(userId) as { status: number } | undefined;
  return row?.status === 1;
}

/**
 * A query that finds no row gives undefined, which becomes null. An order is thus still stored
 * when its city or category name has no row of its own.
 */
function idOrNull(row: unknown): number | null {
  return (row as { id?: number } | undefined)?.id ?? null;
}

/** The order: everything checked, the fee reckoned here again (the app's amount, coupon and `type` are ignored). */
const addOrder: Handler = ({ db, clock, fields, requireUser, ok }) => {
  const user = requireUser();
  // Any value other than "0" demands certification, so the check is switched off by that exact
  // text alone.
  if (setting(db, 'add_order_real') !== '0' && !certified(db, user.id)) fail('您还未通过认证，暂不能下单');
  const route = routeOf(db, user, fields);
  const rule = ruleOf(db, fields.order_billing_rule_id, true)!;
  const goods = textField(fields, 'goods_info', MAX_GOODS, '请填写物品信息', `物品信息不能超过${MAX_GOODS}个字`);
  const remarks = textField(fields, 'remarks', MAX_REMARKS, null, `备注不能超过${MAX_REMARKS}个字`);
  const images = goodsImages(db, user, fields.goods_images);
  // Read once and used for the appointed date, both order numbers, the creation time and the
  // deadline, so these cannot disagree when a second or a day passes midway.
  const now = unixSeconds(clock);
  const appointed = serviceTime(db, fields, route.kind, now);
  const category = textField(fields, 'cate_name', MAX_CATEGORY, '请选择订单类型', `订单类型不能超过${MAX_CATEGORY}个字`);
  const { meters, fee } = reckonFee(db, route, rule);
  const { pickUp, delivery } = route;

  const order = db.transaction(() => {
    // The id is chosen here because both order numbers contain it. Reading the maximum and
    // inserting share one transaction; on an empty table COALESCE makes the first id 1.
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as { next: number };
    // "PV", the eight digits of the China date, then 100000 plus the id: id 7 ends in 100007. The
    // count runs on from day to day.
    const orderSn = `PV${timeText(now).slice(0, 10).replace(/-/g, '')}${100000 + next}`;
    // The addresses are copied into the order, so editing or deleting an address later leaves it
    // unchanged. The values below must keep the order of the columns; status and coupon are
    // written as 0 in the SQL, and the full fee goes in twice, as order amount and payable amount.
    db.prepare(
      `INSERT INTO orders (id, order_sn, order_no, user_id, city_id, order_type, cate_id, cate_name, status, goods_info, goods_images, remarks,
         service_time, distance_m, order_money_fen, coupon_money_fen, payable_money_fen, commission_rider_money_fen,
         pick_name, pick_mobile, pick_province, pick_city, pick_area, pick_address, pick_lat, pick_lng,
         addr_name, addr_mobile, addr_province, addr_city, addr_area, addr_address, addr_lat, addr_lng, create_time, pay_deadline)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next,
      orderSn,
      `${now}${String(next).padStart(4, '0')}`,
      user.id,
      idOrNull(db.prepare('SELECT id FROM cities WHERE name = ? LIMIT 1').get(delivery.city)),
      route.kind,
      idOrNull(db.prepare('SELECT id FROM categories WHERE order_type = ? AND name = ? LIMIT 1').get(route.kind, category)),
      category,
      goods,
      images,
      remarks,
      appointed,
      meters,
      fee,
      fee,
      riderShareFen(fee, riderSharePercent(db)),
      pickUp?.name ?? '',
      pickUp?.mobile ?? '',
      pickUp?.province ?? '',
      pickUp?.city ?? '',
      pickUp?.district ?? '',
      pickUp?.address ?? '',
      pickUp?.lat ?? null,
      pickUp?.lng ?? null,
      delivery.name,
      delivery.mobile,
      delivery.province,
      delivery.city,
      delivery.district,
      delivery.address,
      delivery.lat,
      delivery.lng,
      now,
      now + payWindowSeconds(db),
    );
    return { order_sn: orderSn, order_money: yuan(fee) };
  })();
  return ok(order, '下单成功');
};

// ------------------------------------------------------------------ payment orders

interface UnpaidRow {
  id: number;
  order_sn: string;
  user_id: number;
  status: number;
  /**
   * The amount to pay comes from the stored order; nothing the app sends with the payment request
   * changes it.
   */
  payable_money_fen: number;
}

/** A payment order for the caller's own unpaid order; an order past its deadline is cancelled first. */
const paymentOrder =
  (channel: Channel): Handler =>
  ({ db, clock, fields, requireUser, ok, fail: refuse }) => {
    // The handler's own `fail` is renamed to `refuse` because it returns an answer, while the
    // `fail` of this module throws.
    const user = requireUser();
    const orderSn = (fields.order_sn ?? '').trim();
    if (!ORDER_SN.test(orderSn)) return refuse('订单不存在');
    return db.transaction(() => {
      const order = db.prepare('SELECT id, order_sn, user_id, status, payable_money_fen FROM orders WHERE order_sn = ?').get(orderSn) as UnpaidRow | undefined;
      // Another user's order is answered as if it did not exist.
      if (!order || order.user_id !== user.id) return refuse('订单不存在');
      // Answered, not thrown: the cancellation must stay written.
      if (order.status === 0 && expireUnpaid(db, unixSeconds(clock), { orderId: order.id })) return refuse('订单已超时取消');
      // Reached by orders that were already cancelled when read. Status 0 passes both checks, and
      // any other status is answered as paid.
      if (order.status === -1) return refuse('订单已取消');
      if (order.status !== 0) return refuse('订单已支付');
      return ok(openTrade(db, clock, order, channel));
    })();
  };

/**
 * The keys are what the endpoints are looked up by, so renaming a handler changes its key. The two
 * payment entries run the same code and differ only in the channel given to openTrade.
 */
export const handlers: HandlerTable = {
  addressList,
  postUserAddressGetOneAddress,
  postUserAddressAddAddress,
  postUserAddressEditAddress,
  postUserAddressDelAddress,
  post6778f6d22f49c,
  getCategory,
  getTimeLimit,
  reckon,
  addOrder,
  getAlipay: paymentOrder('alipay'),
  getWxpay: paymentOrder('wxpay'),
};
