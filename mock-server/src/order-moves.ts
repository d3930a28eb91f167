// The order status machine. Every change of an order's status goes through `moveOrder`: in one
// transaction it reads the order, checks that the caller is the party the move belongs to and
// that the order is still in a status the move starts from, moves it with an UPDATE guarded by
// that status, and runs the move's side effects, so a double tap or a race leaves one winner
// and a refusal changes nothing. The refund rule and the expiry of unpaid orders live here too.
//
//   const order = moveOrder(db, unixSeconds(clock), user.id, { order_sn }, ORDER_MOVES.pickUp);
//   return ok([], ORDER_MOVES.pickUp.done);
import type { Db } from './db';
import { ApiFailure } from './handlers/types';

export const ORDER_NOT_FOUND = '订单不存在';
export const NOT_YOUR_ORDER = '无权操作该订单';
export const STATUS_CHANGED = '订单状态已变更，请刷新';

/**
 * `taker`: anyone but the poster, who becomes the order's rider (the accept); `platform`: the
 * back office, which reviews after-sale claims on any order.
 */
export type Party = 'poster' | 'rider' | 'taker' | 'platform';

/** A row of `orders` (the members the moves read; `SELECT *` gives the rest too). */
export interface StoredOrder {
  id: number;
  order_sn: string;
  order_no: string;
  user_id: number;
  rider_id: number | null;
  status: number;
  /** "alipay", "wxpay" or "balance" once paid, else "". */
  pay_type: string;
  payable_money_fen: number;
  commission_rider_money_fen: number;
  coupon_id: number | null;
  pay_deadline: number;
  pay_time: number;
  order_receiving_time: number;
  pick_up_time: number;
  delivered_time: number;
  finish_time: number;
  cancel_time: number;
  refund_time: number;
  claim_time: number;
  poster_deleted: number;
  rider_deleted: number;
}

/** How a handler names the order: by either order number or by row id. */
export type OrderRef = { order_sn: string } | { order_no: string } | { id: number };

export type Columns = Record<string, string | number | null>;

export interface OrderMove {
  party: Party;
  from: readonly number[];
  /** The status after the move; absent when the move leaves it (a deletion). */
  to?: number;
  /** The answer's text on success. */
  done: string;
  /** Further columns the move sets. */
  set?(now: number, order: StoredOrder, callerId: number): Columns;
  /** Side effects, run in the move's transaction once the row has moved (`order` as it was read). */
  then?(db: Db, order: StoredOrder, now: number): void;
}

export function findOrder(db: Db, ref: OrderRef): StoredOrder | undefined {
  const [column, value] = 'id' in ref ? ['id', ref.id] : 'order_sn' in ref ? ['order_sn', ref.order_sn] : ['order_no', ref.order_no];
  return db.prepare(`SELECT * FROM orders WHERE ${column} = ?`).get(value) as StoredOrder | undefined;
}

/** Whether the caller may see the order at all: its poster or rider (until they deleted it), or anyone while it is open. */
export function visibleTo(order: StoredOrder, callerId: number): boolean {
  if (order.user_id === callerId && !order.poster_deleted) return true;
  if (order.rider_id === callerId && !order.rider_deleted) return true;
  return order.status === 1;
}

function isParty(order: StoredOrder, callerId: number, party: Party): boolean {
  if (party === 'platform') return true;
  if (party === 'taker') return order.user_id !== callerId;
  return party === 'poster' ? order.user_id === callerId : order.rider_id === callerId;
}

const COLUMN = /^[a-z_]+$/;

/**
 * Moves the caller's order by `move` and answers the order as it is afterwards. Refuses with an
 * `ApiFailure` (code 0), changing nothing: "订单不存在" for an order the caller cannot see,
 * "无权操作该订单" for the other party, "订单状态已变更，请刷新" for any other status.
 */
export function moveOrder(db: Db, now: number, callerId: number, ref: OrderRef, move: OrderMove): StoredOrder {
  return db.transaction(() => {
    const order = findOrder(db, ref);
    if (!order || (move.party !== 'platform' && !visibleTo(order, callerId))) throw new ApiFailure(ORDER_NOT_FOUND);
    if (!isParty(order, callerId, move.party)) throw new ApiFailure(NOT_YOUR_ORDER);
    if (!move.from.includes(order.status)) throw new ApiFailure(STATUS_CHANGED);

    const columns: Columns = { status: move.to ?? order.status, ...move.set?.(now, order, callerId) };
    const names = Object.keys(columns);
    for (const name of names) if (!COLUMN.test(name)) throw new Error(`not a column name: ${name}`);
    const moved = db
      .prepare(`UPDATE orders SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ? AND status = ?`)
      .run(...names.map((name) => columns[name]), order.id, order.status);
    if (moved.changes !== 1) throw new ApiFailure(STATUS_CHANGED);
    move.then?.(db, order, now);
    return findOrder(db, { id: order.id })!;
  })();
}

// ------------------------------------------------------------------ side effects

/** Adds `fen` to a balance with its wallet record; answers the balance after. */
export function creditBalance(db: Db, userId: number, fen: number, kind: number, title: string, orderSn: string, now: number): number {
  db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(fen, userId);
  const { balance_fen: after } = db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(userId) as { balance_fen: number };
  db.prepare('INSERT INTO wallet_records (user_id, amount_fen, balance_after_fen, kind, title, order_sn, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    fen,
    after,
    kind,
    title,
    orderSn,
    now,
  );
  return after;
}

/** An order message to a user (the "订单消息" channel). */
export function orderMessage(db: Db, userId: number, title: string, content: string, orderSn: string, now: number): void {
  db.prepare("INSERT INTO messages (user_id, channel, title, content, order_sn, is_read, create_time) VALUES (?, 'order', ?, ?, ?, 0, ?)").run(
    userId,
    title,
    content,
    orderSn,
    now,
  );
}

/** The order's coupon, held or used, is the user's to use again. */
export function returnCoupon(db: Db, order: StoredOrder): void {
  if (order.coupon_id === null) return;
  db.prepare('UPDATE coupons SET status = 1 WHERE id = ? AND user_id = ? AND status IN (2, 3)').run(order.coupon_id, order.user_id);
}

export type PayChannel = 'balance' | 'alipay' | 'wxpay';

export interface Refund {
  channel: PayChannel;
  fen: number;
}

const PAY_CHANNELS: readonly string[] = ['balance', 'alipay', 'wxpay'];

/**
 * The refund rule: the order's payable fen go back the way they were paid (to the poster's
 * balance with a "退款" record, or as a refund of its paid trade), `refund_time` is set and the
 * coupon returns. An order is refunded once: the `refunds` row is unique per order, so a second
 * call, however it comes, refunds nothing and answers null.
 */
export function refundOrder(db: Db, order: StoredOrder, now: number): Refund | null {
  return db.transaction(() => {
    const channel = order.pay_type;
    if (!PAY_CHANNELS.includes(channel)) throw new ApiFailure('订单未支付，无法退款');
    const fen = order.payable_money_fen;
    const recorded = db
      .prepare('INSERT OR IGNORE INTO refunds (order_sn, user_id, channel, amount_fen, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(order.order_sn, order.user_id, channel, fen, now);
    if (recorded.changes !== 1) return null;

    if (fen > 0 && channel === 'balance') {
      creditBalance(db, order.user_id, fen, 3, '退款', order.order_sn, now);
    } else if (fen > 0) {
      const trade = db
        .prepare('UPDATE payments SET refund_fen = ?, refund_time = ? WHERE order_sn = ? AND channel = ? AND status = 1 AND refund_time = 0')
        .run(fen, now, order.order_sn, channel);
      if (trade.changes !== 1) throw new ApiFailure('未找到订单的支付记录，无法退款');
    }
    db.prepare('UPDATE orders SET refund_time = ? WHERE id = ?').run(now, order.id);
    returnCoupon(db, order);
    return { channel: channel as PayChannel, fen };
  })();
}

/**
 * Cancels unpaid orders whose pay deadline has passed (0 → -1 with `cancel_time`, the coupon
 * back): the one order named, or every such order of a poster. Answers how many it cancelled.
 * Handlers call it before they read or pay an unpaid order.
 */
export function expireUnpaid(db: Db, now: number, scope: { orderId: number } | { userId: number }): number {
  const [column, value] = 'orderId' in scope ? ['id', scope.orderId] : ['user_id', scope.userId];
  return db.transaction(() => {
    const overdue = db
      .prepare(`SELECT * FROM orders WHERE ${column} = ? AND status = 0 AND pay_deadline > 0 AND pay_deadline <= ?`)
      .all(value, now) as StoredOrder[];
    let expired = 0;
    for (const order of overdue) {
      const moved = db.prepare('UPDATE orders SET status = -1, cancel_time = ? WHERE id = ? AND status = 0').run(now, order.id);
      if (moved.changes !== 1) continue;
      returnCoupon(db, order);
      expired += 1;
    }
    return expired;
  })();
}

// ------------------------------------------------------------------ the moves of the order pages

export const ORDER_MOVES = {
  // The accept; its gate (own errand, certification) and the poster's message are the handler's.
  orderReceiving: {
    party: 'taker',
    from: [1],
    to: 2,
    done: '接单成功',
    set: (now, _order, callerId) => ({ rider_id: callerId, order_receiving_time: now }),
  },
  pickUp: { party: 'rider', from: [2], to: 3, done: '取货成功', set: (now) => ({ pick_up_time: now }) },
  attain: {
    party: 'rider',
    from: [3],
    to: 4,
    done: '已送达',
    set: (now) => ({ delivered_time: now }),
    then: (db, order, now) => orderMessage(db, order.user_id, '订单已送达', '您的订单已送达，请确认收货。', order.order_sn, now),
  },
  finish: {
    party: 'poster',
    from: [4],
    to: 5,
    done: '订单已完成',
    set: (now) => ({ finish_time: now }),
    then: (db, order, now) => {
      if (order.rider_id !== null && order.commission_rider_money_fen > 0) {
        creditBalance(db, order.rider_id, order.commission_rider_money_fen, 1, '跑腿收入', order.order_sn, now);
      }
    },
  },
  cancelOrder: {
    party: 'poster',
    from: [0, 1],
    to: -1,
    done: '取消成功',
    set: (now) => ({ cancel_time: now }),
    // A paid order (1) is refunded with its coupon; an unpaid one only gives its coupon back.
    then: (db, order, now) => (order.status === 1 ? void refundOrder(db, order, now) : returnCoupon(db, order)),
  },
  strikeOrder: { party: 'poster', from: [6, -1], done: '删除成功', set: () => ({ poster_deleted: 1 }) },
  delOrder: { party: 'rider', from: [6], done: '删除成功', set: () => ({ rider_deleted: 1 }) },
} satisfies Record<string, OrderMove>;

// ------------------------------------------------------------------ the after-sale moves

/** An after-sale claim as the poster files it: a listed reason, the description, picture paths joined with ",". */
export interface Claim {
  reason: string;
  content: string;
  images: string;
}

/** A rating of the rider: 1 to 5 stars, the text, picture paths joined with ",", and whether it is anonymous. */
export interface Rating {
  score: number;
  content: string;
  images: string;
  anonymous: 0 | 1;
}

const NO_CLAIM: Columns = { claim_time: 0, refund_reason: '', refund_content: '', refund_images: '', refund_reply: '' };

export const AFTERSALE_MOVES = {
  /** A claim on a delivered order, or a new one after a rejection (which replaces the old reply). */
  drawback: (claim: Claim): OrderMove => ({
    party: 'poster',
    from: [4, 9],
    to: 7,
    done: '申请成功',
    set: (now) => ({ ...NO_CLAIM, claim_time: now, refund_reason: claim.reason, refund_content: claim.content, refund_images: claim.images }),
  }),
  /** The poster withdraws the claim, under review or rejected: the order is delivered again. */
  rescind: { party: 'poster', from: [7, 9], to: 4, done: '撤销成功', set: () => NO_CLAIM } satisfies OrderMove,
  /** The review grants the claim and the payable fen go back. */
  approve: {
    party: 'platform',
    from: [7],
    to: 8,
    done: '审核通过',
    then: (db, order, now) => void refundOrder(db, order, now),
  } satisfies OrderMove,
  /** The review turns the claim down, telling the poster why. */
  reject: (reply: string): OrderMove => ({ party: 'platform', from: [7], to: 9, done: '审核驳回', set: () => ({ refund_reply: reply }) }),
  /** The poster rates the rider of a completed order; `offerDraw` lets the rating earn a prize draw. */
  evaluate: (rating: Rating, offerDraw: boolean): OrderMove => ({
    party: 'poster',
    from: [5],
    to: 6,
    done: '评价成功',
    then: (db, order, now) => {
      if (order.rider_id === null) throw new ApiFailure('该订单没有骑手，无法评价');
      const rated = db
        .prepare(
          `INSERT OR IGNORE INTO evaluations (order_sn, from_user, to_user, score, content, images, is_anonymous, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(order.order_sn, order.user_id, order.rider_id, rating.score, rating.content, rating.images, rating.anonymous, now);
      if (rated.changes !== 1) throw new ApiFailure('该订单已评价');
      if (offerDraw) db.prepare('INSERT OR IGNORE INTO prize_draws (order_sn, user_id, create_time) VALUES (?, ?, ?)').run(order.order_sn, order.user_id, now);
    },
  }),
};
