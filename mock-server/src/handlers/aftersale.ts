// Subsystem 3, after the errand: after-sale claims with their reasons, their withdrawal and the
// platform's review (a test control), the rating of the rider with its prize draw, and the
// caller's coupons. Every status change goes through the order-status module.
import { randomInt } from 'node:crypto';
import type { Clock } from '../clock';
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { yuan } from '../money';
import { AFTERSALE_MOVES, moveOrder, type OrderRef } from '../order-moves';
import { timeText } from '../order-record';
import { setting, type SettingName } from '../settings';
import { isOwnUpload } from './shell';
import { ApiFailure, type Handler, type HandlerTable } from './types';

const ORDER_NUMBER = /^[\w-]{1,64}$/;
const MAX_TEXT = 800;
const MAX_CLAIM_IMAGES = 6;
const MAX_RATING_IMAGES = 3;
const MAX_PATH = 200;

function orderRefOf(fields: Record<string, string>): OrderRef {
  const sn = (fields.order_sn ?? '').trim();
  if (!ORDER_NUMBER.test(sn)) throw new ApiFailure('订单编号不正确');
  return { order_sn: sn };
}

/** Characters as a person counts them (an emoji is one). */
const characters = (text: string) => [...text].length;

/**
 * A description or rating text of 1 to 800 characters, kept as typed: spaces are text too, as
 * the app lets them through.
 */
function textOf(value: string | undefined, empty: string, tooLong: string): string {
  const text = value ?? '';
  if (text === '') throw new ApiFailure(empty);
  if (characters(text) > MAX_TEXT) throw new ApiFailure(tooLong);
  return text;
}

/** Picture paths joined with ",", each one the caller's own upload; answers them joined again. */
function ownPictures(db: Db, userId: number, value: string | undefined, max: number, tooMany: string): string {
  const paths = (value ?? '').split(',').map((path) => path.trim()).filter((path) => path !== '');
  if (paths.length > max) throw new ApiFailure(tooMany);
  for (const path of paths) {
    if (path.length > MAX_PATH || !isOwnUpload(db, userId, path)) throw new ApiFailure('图片不正确，请重新上传');
  }
  return paths.join(',');
}

// ------------------------------------------------------------------ after-sale claims

const reason: Handler = ({ db, requireUser, ok }) => {
  requireUser();
  const rows = db.prepare('SELECT text FROM refund_reasons ORDER BY sort, id').all() as { text: string }[];
  return ok(rows.map((row) => row.text));
};

const drawback: Handler = ({ db, clock, fields, requireUser, ok }) => {
  const user = requireUser();
  const ref = orderRefOf(fields);
  const why = (fields.reason ?? '').trim();
  if (!why || !db.prepare('SELECT 1 FROM refund_reasons WHERE text = ?').get(why)) throw new ApiFailure('请选择退款原因');
  const content = textOf(fields.content, '请输入退款说明', '退款说明不能超过800字');
  const images = ownPictures(db, user.id, fields.images, MAX_CLAIM_IMAGES, '图片最多上传6张');
  if (!images) throw new ApiFailure('请上传图片');
  const move = AFTERSALE_MOVES.drawback({ reason: why, content, images });
  moveOrder(db, unixSeconds(clock), user.id, ref, move);
  return ok([], move.done);
};

const rescind: Handler = ({ db, clock, fields, requireUser, ok }) => {
  const user = requireUser();
  moveOrder(db, unixSeconds(clock), user.id, orderRefOf(fields), AFTERSALE_MOVES.rescind);
  return ok([], AFTERSALE_MOVES.rescind.done);
};

/**
 * The platform's review of a claim under review (a test control: the back office is outside the
 * app): `approve` 1 refunds the order (8), 0 rejects it with `reply` (9). Answers the status and
 * the fen refunded.
 */
export function reviewAftersale(db: Db, clock: Clock, fields: Record<string, string>): { status: number; refund_fen: number } {
  const ref = orderRefOf(fields);
  const approve = (fields.approve ?? '').trim();
  if (approve !== '1' && approve !== '0') throw new ApiFailure('approve 应为 1 或 0');
  const reply = (fields.reply ?? '').trim();
  if (characters(reply) > MAX_TEXT) throw new ApiFailure('回复不能超过800字');
  const move = approve === '1' ? AFTERSALE_MOVES.approve : AFTERSALE_MOVES.reject(reply);
  const order = moveOrder(db, unixSeconds(clock), 0, ref, move);
  const refund = db.prepare('SELECT amount_fen FROM refunds WHERE order_sn = ?').get(order.order_sn) as { amount_fen: number } | undefined;
  return { status: order.status, refund_fen: approve === '1' && refund ? refund.amount_fen : 0 };
}

// ------------------------------------------------------------------ rating and the prize draw

const SCORE = /^[1-5]$/;

const submitEval: Handler = ({ db, clock, fields, requireUser, ok }) => {
  const user = requireUser();
  const ref = orderRefOf(fields);
  const score = (fields.score ?? '').trim();
  if (!SCORE.test(score)) throw new ApiFailure('评分应为1到5星');
  const content = textOf(fields.content, '请输入评价内容', '评价内容不能超过800字');
  const images = ownPictures(db, user.id, fields.images, MAX_RATING_IMAGES, '图片最多上传3张');
  const anonymous = (fields.type ?? '0').trim();
  if (anonymous !== '0' && anonymous !== '1') throw new ApiFailure('匿名选项不正确');
  const offerDraw = setting(db, 'prize_draw') === '1';
  const move = AFTERSALE_MOVES.evaluate({ score: Number(score), content, images, anonymous: anonymous === '1' ? 1 : 0 }, offerDraw);
  moveOrder(db, unixSeconds(clock), user.id, ref, move);
  return ok({ status: offerDraw ? 1 : 0 }, move.done);
};

interface DrawRow {
  id: number;
  drawn: number;
  is_prize: number;
  coupon_id: number | null;
}

interface CouponRow {
  id: number;
  coupon_name: string;
  money_fen: number;
  min_order_money_fen: number;
  end_time: number;
  status: number;
}

/** A whole number setting within its bounds; out of bounds or not a number reads as `fallback`. */
function countSetting(db: Db, name: SettingName, min: number, max: number, fallback: number): number {
  const text = setting(db, name);
  const value = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
  return value >= min && value <= max ? value : fallback;
}

const dateText = (seconds: number) => timeText(seconds).slice(0, 10);

/** The coupon a draw wins, as the settings say, valid for their number of days from now. */
function prizeCoupon(db: Db, userId: number, now: number): number {
  const money = countSetting(db, 'prize_coupon_money_fen', 1, 100_000_00, 300);
  const threshold = countSetting(db, 'prize_coupon_min_fen', 0, 100_000_00, 0);
  const days = countSetting(db, 'prize_coupon_days', 1, 3650, 7);
  const name = setting(db, 'prize_coupon_name') || '评价抽奖券';
  const put = db
    .prepare('INSERT INTO coupons (user_id, coupon_name, money_fen, min_order_money_fen, end_time, status, create_time) VALUES (?, ?, ?, ?, ?, 1, ?)')
    .run(userId, name, money, threshold, now + days * 24 * 3600, now);
  return Number(put.lastInsertRowid);
}

/**
 * The draw of a rated order: decided on the first request and stored, so that every later one
 * answers the same outcome and no second coupon is ever given. Only `order_sn` is read.
 */
const prize: Handler = ({ db, clock, fields, requireUser, ok }) => {
  const user = requireUser();
  const { order_sn: orderSn } = orderRefOf(fields) as { order_sn: string };
  const outcome = db.transaction(() => {
    const draw = db.prepare('SELECT id, drawn, is_prize, coupon_id FROM prize_draws WHERE order_sn = ? AND user_id = ?').get(orderSn, user.id) as
      | DrawRow
      | undefined;
    if (!draw) throw new ApiFailure('该订单没有抽奖机会');
    if (draw.drawn) return draw;
    const now = unixSeconds(clock);
    const won = randomInt(0, 100) < countSetting(db, 'prize_win_percent', 0, 100, 0);
    const couponId = won ? prizeCoupon(db, user.id, now) : null;
    db.prepare('UPDATE prize_draws SET drawn = 1, is_prize = ?, coupon_id = ?, draw_time = ? WHERE id = ? AND drawn = 0').run(won ? 1 : 0, couponId, now, draw.id);
    return { ...draw, drawn: 1, is_prize: won ? 1 : 0, coupon_id: couponId };
  })();
  if (!outcome.is_prize || outcome.coupon_id === null) return ok({ is_prize: 0 }, '很遗憾，未中奖');
  const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(outcome.coupon_id) as CouponRow;
  return ok(
    {
      is_prize: 1,
      coupon: { name: coupon.coupon_name, money: yuan(coupon.money_fen), min_order_money: yuan(coupon.min_order_money_fen), end_time: dateText(coupon.end_time) },
    },
    '恭喜中奖',
  );
};

// ------------------------------------------------------------------ coupons

/** The tabs of the coupon page: everything, the unused, the expired. */
const COUPON_TABS: Record<string, number | null> = { '0': null, '1': 1, '2': 0 };

/** Unused coupons whose last moment has passed are expired before any list shows them. */
function expireCoupons(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE coupons SET status = 0 WHERE user_id = ? AND status = 1 AND end_time < ?').run(userId, now);
}

const couponList: Handler = ({ db, clock, fields, requireUser, ok }) => {
  const user = requireUser();
  const type = (fields.type ?? '0').trim() || '0';
  if (!Object.hasOwn(COUPON_TABS, type)) throw new ApiFailure('优惠券类型不正确');
  expireCoupons(db, user.id, unixSeconds(clock));
  const status = COUPON_TABS[type];
  const rows = db
    .prepare(`SELECT * FROM coupons WHERE user_id = ? ${status === null ? '' : 'AND status = ?'} ORDER BY create_time DESC, id DESC`)
    .all(...(status === null ? [user.id] : [user.id, status])) as CouponRow[];
  return ok(
    rows.map((row) => ({
      coupon_name: row.coupon_name,
      money: yuan(row.money_fen),
      min_order_money: yuan(row.min_order_money_fen),
      end_time: dateText(row.end_time),
      status: row.status,
    })),
  );
};

export const handlers: HandlerTable = {
  reason,
  drawback,
  rescind,
  submitEval,
  prize,
  couponList,
};
