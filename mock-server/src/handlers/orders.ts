// Subsystem 2, the orders of the order tab and the details pages: the moves of pick-up, delivery,
// completion, cancellation and deletion (all through the order-status module), the poster's
// list, the rider's counts, the details of one order and the relay numbers of its parties.
import { randomInt } from 'node:crypto';
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { parseLatLng } from '../geo';
import { expireUnpaid, findOrder, moveOrder, ORDER_MOVES, visibleTo, type OrderMove, type OrderRef } from '../order-moves';
import { listPage, pagingOf, type ListQuery } from '../lists';
import { ORDER_JOINS, ORDER_LIST_COLUMNS, ORDER_SELECT, orderDetail, orderRecord, posterDetail, type OrderListRow, type OrderRow } from '../order-record';
import type { Handler, HandlerTable } from './types';

const ORDER_NUMBER = /^[\w-]{1,64}$/;
const ORDER_ID = /^\d{1,12}$/;
const PHONE = /^[\d+-]{3,20}$/;

/** The order a request names: `order_sn`, or (where allowed) `order_no`; null when it names none properly. */
function orderRefOf(fields: Record<string, string>, byOrderNo = false): OrderRef | null {
  const sn = (fields.order_sn ?? '').trim();
  if (sn) return ORDER_NUMBER.test(sn) ? { order_sn: sn } : null;
  const no = byOrderNo ? (fields.order_no ?? '').trim() : '';
  return no && ORDER_NUMBER.test(no) ? { order_no: no } : null;
}

/** A status move of the caller's order, answered with the move's own text. */
function moveHandler(move: OrderMove, byOrderNo = false): Handler {
  return ({ db, clock, fields, requireUser, ok, fail }) => {
    const user = requireUser();
    const ref = orderRefOf(fields, byOrderNo);
    if (!ref) return fail('订单编号不正确');
    const now = unixSeconds(clock);
    // An unpaid order past its deadline has expired already; cancelling it is a stale request.
    const order = findOrder(db, ref);
    if (order) expireUnpaid(db, now, { orderId: order.id });
    moveOrder(db, now, user.id, ref, move);
    return ok([], move.done);
  };
}

/** The poster's filters, as status ranges: 0 everything, then unpaid, open, under way, done, after-sale. */
const POSTER_FILTERS = new Map<string, [number, number] | null>([
  ['0', null],
  ['1', [0, 0]],
  ['2', [1, 1]],
  ['3', [2, 4]],
  ['4', [5, 6]],
  ['5', [7, 9]],
]);

/** The caller's orders as a poster, newest first, without those the caller deleted. */
const myAddOrder: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const type = (fields.type ?? '0').trim() || '0';
  if (!POSTER_FILTERS.has(type)) return fail('订单类型不正确');
  const paging = pagingOf(fields);
  expireUnpaid(db, unixSeconds(clock), { userId: user.id });

  const statuses = POSTER_FILTERS.get(type);
  const query: ListQuery = {
    from: 'orders o',
    where: ['o.user_id = @user', 'o.poster_deleted = 0'],
    params: { user: user.id },
    select: ORDER_LIST_COLUMNS,
    join: ORDER_JOINS,
    key: 'o.id',
    orderBy: 'o.create_time DESC, o.id DESC',
  };
  if (statuses) {
    query.where.push('o.status BETWEEN @status_from AND @status_to');
    [query.params.status_from, query.params.status_to] = statuses;
  }
  const from = parseLatLng(fields.lat, fields.lng);
  return ok(listPage(db, query, paging, (row: OrderListRow) => orderRecord(row, from)));
};

/** The caller's errands as a rider: to pick up (2) and under way (3). */
const orderNum: Handler = ({ db, requireUser, ok }) => {
  const rider = requireUser();
  const count = (status: number) =>
    (db.prepare('SELECT count(*) AS n FROM orders WHERE rider_id = ? AND rider_deleted = 0 AND status = ?').get(rider.id, status) as { n: number }).n;
  return ok({ quhuo: count(2), jinxing: count(3) });
};

/** The order the details ask for, by number (`order_sn`) or, from the map home, by row id (`id`). */
function detailRefOf(fields: Record<string, string>): OrderRef | null {
  const id = (fields.id ?? '').trim();
  if (!fields.order_sn && id) return ORDER_ID.test(id) ? { id: Number(id) } : null;
  return orderRefOf(fields);
}

function detailRow(db: Db, ref: OrderRef): OrderRow | undefined {
  const [column, value] = 'id' in ref ? ['o.id', ref.id] : 'order_sn' in ref ? ['o.order_sn', ref.order_sn] : ['o.order_no', ref.order_no];
  return db.prepare(`${ORDER_SELECT} WHERE ${column} = ?`).get(value) as OrderRow | undefined;
}

/**
 * The details of one order: an open errand for any logged-in user, any other order for its
 * poster or rider only (until they deleted it); `refundDetail` for its poster only.
 */
function detailHandler(posterOnly: boolean): Handler {
  return ({ db, clock, fields, requireUser, ok, fail }) => {
    const user = requireUser();
    const ref = detailRefOf(fields);
    if (!ref) return fail('订单编号不正确');
    const now = unixSeconds(clock);
    const stored = findOrder(db, ref);
    if (stored) expireUnpaid(db, now, { orderId: stored.id });
    const order = stored && findOrder(db, { id: stored.id });
    const mayRead = order && (posterOnly ? order.user_id === user.id && !order.poster_deleted : visibleTo(order, user.id));
    if (!order || !mayRead) return fail('订单不存在');
    const detail = posterOnly ? posterDetail : orderDetail;
    return ok(detail(db, detailRow(db, { id: order.id })!, parseLatLng(fields.lat, fields.lng), now));
  };
}

/** Whether `mobile` is the poster's, a contact's or the rider's number on an order the caller may see. */
function isPartyNumber(db: Db, callerId: number, mobile: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM orders o
       JOIN users p ON p.id = o.user_id
       LEFT JOIN users r ON r.id = o.rider_id
       WHERE (o.status = 1 OR (o.user_id = ? AND o.poster_deleted = 0) OR (o.rider_id = ? AND o.rider_deleted = 0))
         AND (p.mobile = ? OR o.pick_mobile = ? OR o.addr_mobile = ? OR r.mobile = ?)
       LIMIT 1`,
    )
    .get(callerId, callerId, mobile, mobile, mobile, mobile);
  return row !== undefined;
}

/** The caller's stand-in relay number for `mobile`: "170" and eight digits, the same every time. */
function relayNumber(db: Db, callerId: number, mobile: string, now: number): string {
  const kept = db.prepare('SELECT relay FROM relay_numbers WHERE user_id = ? AND mobile = ?').get(callerId, mobile) as { relay: string } | undefined;
  if (kept) return kept.relay;
  const put = db.prepare('INSERT OR IGNORE INTO relay_numbers (user_id, mobile, relay, create_time) VALUES (?, ?, ?, ?)');
  for (;;) {
    const relay = `170${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (put.run(callerId, mobile, relay, now).changes === 1) return relay;
  }
}

/** A relay number to call a party of an order by; "" for a number that is no party's of an order the caller sees. */
const privacyNum: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const mobile = (fields.mobile ?? '').trim();
  if (mobile !== '' && !PHONE.test(mobile)) return fail('号码不正确');
  if (mobile === '' || !isPartyNumber(db, user.id, mobile)) return ok({ mobile: '' });
  return ok({ mobile: db.transaction(() => relayNumber(db, user.id, mobile, unixSeconds(clock)))() });
};

export const handlers: HandlerTable = {
  pickUp: moveHandler(ORDER_MOVES.pickUp),
  attain: moveHandler(ORDER_MOVES.attain),
  finish: moveHandler(ORDER_MOVES.finish),
  cancelOrder: moveHandler(ORDER_MOVES.cancelOrder, true),
  strikeOrder: moveHandler(ORDER_MOVES.strikeOrder),
  // One handler for the path `delOrder` shares with `delMyOrder`.
  delOrder: moveHandler(ORDER_MOVES.delOrder),
  myAddOrder,
  orderNum,
  getOrderDetail: detailHandler(false),
  refundDetail: detailHandler(true),
  privacyNum,
};
