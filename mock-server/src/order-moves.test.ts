// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createClock, unixSeconds } from './clock';
import { openDb, type Db } from './db';
import { seed, SEED_USERS } from './db/seed';
import { ApiFailure } from './handlers/types';
import {
  expireUnpaid,
  findOrder,
  moveOrder,
  NOT_YOUR_ORDER,
  ORDER_MOVES,
  ORDER_NOT_FOUND,
  refundOrder,
  STATUS_CHANGED,
  type PayChannel,
} from './order-moves';

const { poster: POSTER, rider: RIDER, newUser: STRANGER } = SEED_USERS;
/**
 * Read once for the whole run. The same second goes to the moves as `now` and, in milliseconds, to
 * the seeding clock, so expected times can be compared exactly.
 */
const NOW = unixSeconds(createClock());
/**
 * Payable and commission differ on purpose: a refund that paid 1601 or an income that paid 1999
 * would fail the balance checks.
 */
const PAYABLE = 1999;
const COMMISSION = 1601;

let db: Db;
/**
 * Runs on across tests and gives each order its own numbers: the first gets T1, N1 and, when it
 * has a trade, P1.
 */
let made = 0;

// Each test gets a new in-memory database, so it may rewrite coupons, statuses or owners without
// putting them back.
beforeEach(() => {
  ({ db } = openDb(':memory:'));
  seed(db, createClock(NOW * 1000));
});

interface Fixture {
  status: number;
  payType?: PayChannel;
  couponId?: number;
  payDeadline?: number;
  posterDeleted?: number;
  /** Pay an Alipay or WeChat order without its trade (a broken record). */
  noTrade?: boolean;
}

/** An order of the seeded poster, carried by the seeded rider once accepted; paid by Alipay unless told. */
function place({ status, payType = 'alipay', couponId, payDeadline = 0, posterDeleted = 0, noTrade = false }: Fixture): string {
  made += 1;
  const sn = `T${made}`;
  // Statuses 0 and -1 are stored as unpaid, with an empty `pay_type`; every other status carries
  // the payment channel, which `refundOrder` insists on.
  const paid = status !== 0 && status !== -1;
  // The rider is set from status 2 up. An order at 1 therefore has none, which is why the rider's
  // pickUp at 1 is refused as the wrong party and not for its status.
  db.prepare(
    `INSERT INTO orders (order_sn, order_no, user_id, rider_id, order_type, status, payable_money_fen, order_money_fen,
       commission_rider_money_fen, pay_type, coupon_id, pay_deadline, poster_deleted,
       addr_name, addr_mobile, addr_province, addr_city, addr_area, addr_address, addr_lat, addr_lng, create_time)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, '林晓晴', '13800000001', '河南省', '郑州市', '金桂区', '棠梨路88号', 34.7, 113.6, ?)`,
  ).run(sn, `N${made}`, POSTER, status >= 2 ? RIDER : null, status, PAYABLE, PAYABLE, COMMISSION, paid ? payType : '', couponId ?? null, payDeadline, posterDeleted, NOW - 600);
  // A balance payment has no `payments` row. For the other channels `refundOrder` must find
  // exactly one row with this order number and channel, status 1 and no refund yet.
  if (paid && payType !== 'balance' && !noTrade) {
    db.prepare("INSERT INTO payments (out_trade_no, order_sn, user_id, channel, amount_fen, status, create_time) VALUES (?, ?, ?, ?, ?, 1, ?)").run(
      `P${made}`,
      sn,
      POSTER,
      payType,
      PAYABLE,
      NOW - 500,
    );
  }
  return sn;
}

const row = (sn: string) => db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as Record<string, any>;
const balance = (userId: number) => (db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(userId) as { balance_fen: number }).balance_fen;
const records = (sn: string) => db.prepare('SELECT user_id, amount_fen, balance_after_fen, kind, title FROM wallet_records WHERE order_sn = ?').all(sn);
/**
 * Gives undefined when the order has no trade, which the balance case of the refund test expects.
 */
const trade = (sn: string) => db.prepare('SELECT refund_fen, refund_time FROM payments WHERE order_sn = ?').get(sn);
const coupon = (id: number) => (db.prepare('SELECT status FROM coupons WHERE id = ?').get(id) as { status: number }).status;
/** Everything a move could touch besides the order row. */
const sideEffects = () => db.prepare('SELECT (SELECT count(*) FROM wallet_records) AS w, (SELECT count(*) FROM messages) AS m, (SELECT count(*) FROM refunds) AS r, (SELECT sum(balance_fen) FROM users) AS b').get();

/**
 * Answers the text of a refusal. Only an `ApiFailure` with code 0 counts; any other error is
 * thrown on, so a broken SQL statement can't pass for a refusal. The throw at the end sits outside
 * the `try` and fails the test when the move succeeds.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiFailure) {
      expect(error.answer.code).toBe(0);
      return error.answer.msg;
    }
    throw error;
  }
  throw new Error('the move was not refused');
}

type MoveName = keyof typeof ORDER_MOVES;
const CALLERS = { poster: POSTER, rider: RIDER, stranger: STRANGER };

describe('order moves', () => {
  // A number as outcome is the status after the move, a text is the refusal. The rows pin the
  // order of the checks: visibility first, then party, then status. A stranger at status 2 gets
  // ORDER_NOT_FOUND, but at 1 the order is open to all, so the answer is NOT_YOUR_ORDER.
  it.each<[MoveName, number, keyof typeof CALLERS, number | string]>([
    ['pickUp', 2, 'rider', 3],
    ['pickUp', 3, 'rider', STATUS_CHANGED],
    ['pickUp', 1, 'rider', NOT_YOUR_ORDER],
    ['pickUp', 2, 'poster', NOT_YOUR_ORDER],
    ['pickUp', 2, 'stranger', ORDER_NOT_FOUND],
    // The wrong party at the wrong status hears about the party.
    ['pickUp', 5, 'poster', NOT_YOUR_ORDER],
    ['attain', 3, 'rider', 4],
    ['attain', 4, 'rider', STATUS_CHANGED],
    ['attain', 3, 'poster', NOT_YOUR_ORDER],
    ['finish', 4, 'poster', 5],
    ['finish', 3, 'poster', STATUS_CHANGED],
    ['finish', 4, 'rider', NOT_YOUR_ORDER],
    ['cancelOrder', 0, 'poster', -1],
    ['cancelOrder', 1, 'poster', -1],
    ['cancelOrder', 2, 'poster', STATUS_CHANGED],
    ['cancelOrder', -1, 'poster', STATUS_CHANGED],
    // Anyone sees an open errand, but only its poster cancels it.
    ['cancelOrder', 1, 'stranger', NOT_YOUR_ORDER],
    ['cancelOrder', 0, 'stranger', ORDER_NOT_FOUND],
    ['strikeOrder', 6, 'poster', 6],
    ['strikeOrder', -1, 'poster', -1],
    ['strikeOrder', 5, 'poster', STATUS_CHANGED],
    ['strikeOrder', 6, 'rider', NOT_YOUR_ORDER],
    ['delOrder', 6, 'rider', 6],
    ['delOrder', 5, 'rider', STATUS_CHANGED],
    ['delOrder', 6, 'poster', NOT_YOUR_ORDER],
  ])('%s at %i by the %s: %s', (name, status, caller, outcome) => {
    const sn = place({ status });
    const before = { order: row(sn), effects: sideEffects() };
    const move = () => moveOrder(db, NOW, CALLERS[caller], { order_sn: sn }, ORDER_MOVES[name]);
    if (typeof outcome === 'number') {
      expect(move().status).toBe(outcome);
      expect(row(sn)).toMatchObject({ status: outcome });
      // The status alone proves nothing for a deletion: strikeOrder at 6 stays at 6 and only sets
      // `poster_deleted`, so the whole row must differ.
      expect(row(sn)).not.toEqual(before.order);
    } else {
      expect(refusal(move)).toBe(outcome);
      expect({ order: row(sn), effects: sideEffects() }).toEqual(before);
    }
  });

  it('refuses, changing nothing, when the order moves on between its read and its update', () => {
    const sn = place({ status: 2 });
    // `set` is called after the order is read and before the guarded UPDATE, which makes it the
    // place to slip in a competing write. The UPDATE then looks for status 2, finds 3, changes no
    // row and the move is refused.
    const raced = {
      ...ORDER_MOVES.pickUp,
      // Another writer takes the order to 3 after this move has read it at 2.
      set: (now: number) => {
        db.prepare('UPDATE orders SET status = 3 WHERE order_sn = ?').run(sn);
        return { pick_up_time: now };
      },
    };
    expect(refusal(() => moveOrder(db, NOW, RIDER, { order_sn: sn }, raced))).toBe(STATUS_CHANGED);
    // The status is 2 again, not 3, because the competing write ran inside the move's own
    // transaction and was rolled back with it.
    expect(row(sn)).toMatchObject({ status: 2, pick_up_time: 0 });
  });

  it('finds the order by either number and refuses one that does not exist', () => {
    const sn = place({ status: 2 });
    const { order_no: orderNo } = row(sn);
    expect(moveOrder(db, NOW, RIDER, { order_no: orderNo }, ORDER_MOVES.pickUp).pick_up_time).toBe(NOW);
    expect(refusal(() => moveOrder(db, NOW, RIDER, { order_sn: 'NO-SUCH' }, ORDER_MOVES.pickUp))).toBe(ORDER_NOT_FOUND);
  });

  it('hides a deleted order from the side that deleted it, not from the other', () => {
    const sn = place({ status: 6 });
    moveOrder(db, NOW, POSTER, { order_sn: sn }, ORDER_MOVES.strikeOrder);
    // Status 6 still allows strikeOrder, but a poster who deleted the order can't see it, and
    // visibility is checked first.
    expect(refusal(() => moveOrder(db, NOW, POSTER, { order_sn: sn }, ORDER_MOVES.strikeOrder))).toBe(ORDER_NOT_FOUND);
    expect(moveOrder(db, NOW, RIDER, { order_sn: sn }, ORDER_MOVES.delOrder)).toMatchObject({ poster_deleted: 1, rider_deleted: 1 });
  });

  it('credits the rider once when the poster confirms: the commission in fen with its record', () => {
    const sn = place({ status: 4 });
    // The seeded balance is read, not assumed, so the test holds whatever the seed gives the
    // rider.
    const before = balance(RIDER);
    expect(moveOrder(db, NOW, POSTER, { order_sn: sn }, ORDER_MOVES.finish).finish_time).toBe(NOW);
    // The order is at 5 now, and finish starts only from 4. The exact one-record list below shows
    // that the second call credited nothing.
    expect(refusal(() => moveOrder(db, NOW, POSTER, { order_sn: sn }, ORDER_MOVES.finish))).toBe(STATUS_CHANGED);
    expect(balance(RIDER)).toBe(before + COMMISSION);
    expect(records(sn)).toEqual([{ user_id: RIDER, amount_fen: COMMISSION, balance_after_fen: before + COMMISSION, kind: 1, title: '跑腿收入' }]);
  });

  it('tells the poster when the rider delivers', () => {
    const sn = place({ status: 3 });
    expect(moveOrder(db, NOW, RIDER, { order_sn: sn }, ORDER_MOVES.attain).delivered_time).toBe(NOW);
    expect(db.prepare("SELECT user_id, title FROM messages WHERE order_sn = ? AND channel = 'order'").all(sn)).toEqual([{ user_id: POSTER, title: '订单已送达' }]);
  });
});

describe('refunds', () => {
  it.each<PayChannel>(['balance', 'alipay', 'wxpay'])('gives a payment by %s back the way it came, exactly once', (payType) => {
    const sn = place({ status: 1, payType });
    const before = balance(POSTER);
    moveOrder(db, NOW, POSTER, { order_sn: sn }, ORDER_MOVES.cancelOrder);

    // Only a balance payment changes the poster's balance, by 1999 fen; for the other two the
    // refund is written on the trade and no wallet record appears.
    const back = payType === 'balance' ? PAYABLE : 0;
    expect(balance(POSTER)).toBe(before + back);
    expect(records(sn)).toEqual(back ? [{ user_id: POSTER, amount_fen: PAYABLE, balance_after_fen: before + PAYABLE, kind: 3, title: '退款' }] : []);
    expect(trade(sn)).toEqual(payType === 'balance' ? undefined : { refund_fen: PAYABLE, refund_time: NOW });
    expect(row(sn)).toMatchObject({ status: -1, cancel_time: NOW, refund_time: NOW });

    const after = { balance: balance(POSTER), records: records(sn), trade: trade(sn) };
    // The cancelled order keeps its `pay_type`, so this call gets past the channel check and is
    // stopped by the existing `refunds` row. The later time, NOW + 60, would show in the trade if
    // it were refunded again.
    expect(refundOrder(db, findOrder(db, { order_sn: sn })!, NOW + 60)).toBeNull();
    expect({ balance: balance(POSTER), records: records(sn), trade: trade(sn) }).toEqual(after);
  });

  it('refunds nothing twice even once the order and its trade no longer show the first refund', () => {
    const sn = place({ status: 8, payType: 'balance' });
    const order = findOrder(db, { order_sn: sn })!;
    expect(refundOrder(db, order, NOW)).toEqual({ channel: 'balance', fen: PAYABLE });
    // With `refund_time` cleared, and `order` still the copy read before the first refund, only
    // the unique `refunds` row is left to stop a second payment.
    db.prepare('UPDATE orders SET refund_time = 0 WHERE order_sn = ?').run(sn);
    expect(refundOrder(db, order, NOW)).toBeNull();
    expect(records(sn)).toHaveLength(1);
  });

  it('refuses to cancel a paid order whose trade cannot be found, leaving it as it was', () => {
    const sn = place({ status: 1, noTrade: true });
    // The refund fails late, after the status change and the `refunds` row were written. The
    // snapshot counts refunds too, so it shows that the throw undid both.
    const before = { order: row(sn), effects: sideEffects() };
    expect(refusal(() => moveOrder(db, NOW, POSTER, { order_sn: sn }, ORDER_MOVES.cancelOrder))).toBe('未找到订单的支付记录，无法退款');
    expect({ order: row(sn), effects: sideEffects() }).toEqual(before);
  });

  it.each([
    ['a held coupon of an unpaid order', 0, 2],
    ['a used coupon of a paid order', 1, 3],
  ])('gives %s back when the order is cancelled', (_, status, couponStatus) => {
    // `returnCoupon` touches only coupons at 2 or 3 that belong to the order's poster, so coupon 1
    // is first put into the state under test. At order status 0 it comes back directly, at 1
    // through `refundOrder`.
    db.prepare('UPDATE coupons SET status = ? WHERE id = 1').run(couponStatus);
    const sn = place({ status, couponId: 1 });
    moveOrder(db, NOW, POSTER, { order_sn: sn }, ORDER_MOVES.cancelOrder);
    expect(coupon(1)).toBe(1);
  });
});

describe('expiry of unpaid orders', () => {
  // The deadline itself counts as passed (`pay_deadline <= now`), and 0 means no deadline, so such
  // an order stays unpaid however old it is.
  it.each([
    ['unpaid past its deadline', 0, NOW - 1, -1],
    ['unpaid at its deadline', 0, NOW, -1],
    ['unpaid before its deadline', 0, NOW + 1, 0],
    ['unpaid without a deadline', 0, 0, 0],
    ['paid past its deadline', 1, NOW - 1, 1],
  ])('an order %s ends at %i', (_, status, payDeadline, after) => {
    db.prepare('UPDATE coupons SET status = 2 WHERE id = 1').run();
    const sn = place({ status, payDeadline, couponId: 1 });
    expect(expireUnpaid(db, NOW, { orderId: row(sn).id })).toBe(after === -1 ? 1 : 0);
    expect(row(sn)).toMatchObject({ status: after, cancel_time: after === -1 ? NOW : 0 });
    // The held coupon returns to 1 only with an order that really expired; otherwise it stays held
    // at 2.
    expect(coupon(1)).toBe(after === -1 ? 1 : 2);
  });

  it('cancels every overdue order of one poster, and only theirs', () => {
    // The seeded unpaid order still has time to pay.
    const mine = [place({ status: 0, payDeadline: NOW - 5 }), place({ status: 0, payDeadline: NOW - 50 })];
    const later = place({ status: 0, payDeadline: NOW + 60 });
    // `place` gives each order to the seeded poster, so this overdue one is handed to another user
    // to show that the scope holds.
    db.prepare('UPDATE orders SET user_id = ? WHERE order_sn = ?').run(STRANGER, place({ status: 0, payDeadline: NOW - 5 }));

    // Two are cancelled, those 5 and 50 seconds overdue; the one with 60 seconds left stays at 0.
    expect(expireUnpaid(db, NOW, { userId: POSTER })).toBe(2);
    expect([...mine, later].map((sn) => row(sn).status)).toEqual([-1, -1, 0]);
    expect(db.prepare('SELECT count(*) AS n FROM orders WHERE user_id = ? AND status = 0').get(STRANGER)).toEqual({ n: 1 });
  });
});
