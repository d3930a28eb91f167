// The stand-in payment provider: a trade per payment attempt, a signed payment order for the
// cashier, and the signed notification that alone marks an order paid.
import { randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import { unixSeconds } from './clock';
import { getSetting, type Db } from './db';
import { timeText } from './order-record';
import { ApiFailure, type ApiAnswer } from './handlers/types';
import { yuan } from './money';
import { expireUnpaid, findOrder, moveOrder, type OrderMove } from './order-moves';
import { signNotification, verifyNotification } from './pay';

export type Channel = 'alipay' | 'wxpay';

export const NOTIFY_URL = '/pay/notify';

interface PaymentRow {
  id: number;
  order_sn: string;
  user_id: number;
  channel: Channel;
  amount_fen: number;
  status: number;
}

const answerOf = (code: number, msg: string): ApiAnswer => ({ code, msg, data: [] });

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

function signed(db: Db, fields: Record<string, string>): Record<string, string> {
  return { ...fields, sign: signNotification(fields, getSetting(db, 'pay_secret')) };
}

/**
 * Opens a new trade for the order's payable amount and answers the payment order the app hands
 * to the provider: for Alipay a text of "name=value" pairs with `sign` last, for WeChat Pay a record.
 */
export function openTrade(
  db: Db,
  clock: Clock,
  order: { order_sn: string; user_id: number; payable_money_fen: number },
  channel: Channel,
): string | Record<string, string> {
  const now = unixSeconds(clock);
  const outTradeNo = `PT${now}${hex(6)}`;
  db.prepare('INSERT INTO payments (out_trade_no, order_sn, user_id, channel, amount_fen, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    outTradeNo,
    order.order_sn,
    order.user_id,
    channel,
    order.payable_money_fen,
    now,
  );
  const trade = { out_trade_no: outTradeNo, amount_fen: String(order.payable_money_fen), notify_url: NOTIFY_URL };
  if (channel === 'wxpay') {
    return signed(db, {
      appid: 'wx-standin-app',
      partnerid: '1900000001',
      prepayid: `wx${hex(12)}`,
      package: 'Sign=WXPay',
      noncestr: hex(16),
      timestamp: String(now),
      ...trade,
    });
  }
  const fields = signed(db, {
    app_id: 'standin-alipay-app',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: timeText(now),
    version: '1.0',
    subject: '跑腿订单',
    total_amount: yuan(order.payable_money_fen),
    ...trade,
  });
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The one move that makes an order paid: its trade's channel and the time, and the trade marked paid with it. */
function paidBy(payment: PaymentRow): OrderMove {
  return {
    party: 'poster',
    from: [0],
    to: 1,
    done: 'success',
    set: (now) => ({ pay_time: now, pay_type: payment.channel }),
    then: (db, _order, now) => void db.prepare('UPDATE payments SET status = 1, notify_time = ? WHERE id = ?').run(now, payment.id),
  };
}

/**
 * The provider's notification: every signed field and `sign`. Success (code 1) when it pays the
 * order, or when its trade was paid already; nothing else ever marks an order paid.
 */
export function handleNotification(db: Db, clock: Clock, fields: Record<string, string>): ApiAnswer {
  if (!verifyNotification(fields, getSetting(db, 'pay_secret'))) return answerOf(0, '签名错误');
  const payment = db.prepare('SELECT id, order_sn, user_id, channel, amount_fen, status FROM payments WHERE out_trade_no = ?').get(fields.out_trade_no ?? '') as
    | PaymentRow
    | undefined;
  if (!payment) return answerOf(0, '支付单不存在');
  if (String(payment.amount_fen) !== fields.amount_fen) return answerOf(0, '金额不符');
  if (payment.status === 1) return answerOf(1, 'success');
  const now = unixSeconds(clock);
  return db.transaction(() => {
    const order = findOrder(db, { order_sn: payment.order_sn });
    if (order && expireUnpaid(db, now, { orderId: order.id })) return answerOf(0, '订单已超时取消');
    try {
      moveOrder(db, now, payment.user_id, { order_sn: payment.order_sn }, paidBy(payment));
    } catch (error) {
      if (error instanceof ApiFailure) return { ...error.answer, code: 0 };
      throw error;
    }
    return answerOf(1, 'success');
  })();
}
