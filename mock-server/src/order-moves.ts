// Moves of an order between statuses, each guarded by the status it starts from, so that two
// moves racing for one order leave exactly one winner.
import type { Db } from './db';

/** An unpaid order past its payment deadline becomes cancelled; true when this call cancelled it. */
export function expireUnpaid(db: Db, orderSn: string, now: number): boolean {
  const moved = db
    .prepare("UPDATE orders SET status = -1, cancel_time = ?, cancel_reason = '超时未支付' WHERE order_sn = ? AND status = 0 AND pay_deadline < ?")
    .run(now, orderSn, now);
  return moved.changes === 1;
}

/** An unpaid order becomes open to riders; false when it was no longer unpaid. */
export function markPaid(db: Db, orderSn: string, channel: string, now: number): boolean {
  const moved = db
    .prepare('UPDATE orders SET status = 1, pay_time = ?, pay_type = ? WHERE order_sn = ? AND status = 0')
    .run(now, channel, orderSn);
  return moved.changes === 1;
}
