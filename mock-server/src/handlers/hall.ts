// Subsystem 2, the order hall: open errands and the rider's orders, platform settings, the
// certification lookups of the accept and post gates, the accept itself and the unread counts.
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { parseLatLng } from '../geo';
import { findOrder, moveOrder, ORDER_MOVES, orderMessage } from '../order-moves';
import { KIND_TEXTS, ORDER_SELECT, orderRecord, timeText, type OrderRow } from '../order-record';
import { platformSettings, setting } from '../settings';
import { certificationRecord, certificationStatus } from './certification';
import type { Handler, HandlerTable } from './types';

/** The rider filters of the order tab: statuses 2 and 3 as they are, 4 "已完成" everything after delivery. */
const RIDER_FILTERS: Record<string, number[]> = { '2': [2], '3': [3], '4': [4, 5, 6, 7, 8, 9] };

const PAGE = /^\d{1,6}$/;
const MAX_ROWS = 100;
const MAX_KEYWORDS = 50;
const ORDER_SN = /^[\w-]{1,64}$/;

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `status` 1: the open errands of the hall, with keyword and kind filters, price or distance
 * ordering (1 ascending, 2 descending; newest first otherwise) and each errand's distance from
 * the sent position. `status` 2 to 4: the caller's own orders as a rider.
 */
const getOrderList: Handler = ({ db, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const status = (fields.status ?? '').trim();
  const page = (fields.page ?? '1').trim() || '1';
  const rows = (fields.list_rows ?? '15').trim() || '15';
  if (!PAGE.test(page) || Number(page) < 1) return fail('页码不正确');
  if (!PAGE.test(rows) || Number(rows) < 1) return fail('每页条数不正确');
  const perPage = Math.min(Number(rows), MAX_ROWS);
  const keywords = (fields.keywords ?? '').trim();
  if (keywords.length > MAX_KEYWORDS) return fail('关键字过长');
  const kind = (fields.type ?? '').trim();
  if (kind !== '' && kind !== '0' && !KIND_TEXTS[Number(kind)]) return fail('订单类型不正确');
  const from = parseLatLng(fields.lat, fields.lng);

  const where: string[] = [];
  const params: (string | number)[] = [];
  if (status === '1') {
    where.push('o.status = 1');
  } else if (RIDER_FILTERS[status]) {
    const statuses = RIDER_FILTERS[status];
    where.push(`o.rider_id = ? AND o.rider_deleted = 0 AND o.status IN (${statuses.map(() => '?').join(', ')})`);
    params.push(user.id, ...statuses);
  } else {
    return fail('订单状态不正确');
  }
  if (kind !== '' && kind !== '0') {
    where.push('o.order_type = ?');
    params.push(Number(kind));
  }
  if (keywords) {
    where.push(
      "(o.goods_info LIKE ? ESCAPE '\\' OR o.cate_name LIKE ? ESCAPE '\\' OR o.pick_address LIKE ? ESCAPE '\\' OR o.addr_address LIKE ? ESCAPE '\\')",
    );
    const pattern = likePattern(keywords);
    params.push(pattern, pattern, pattern, pattern);
  }

  const all = (db.prepare(`${ORDER_SELECT} WHERE ${where.join(' AND ')} ORDER BY o.create_time DESC, o.id DESC`).all(...params) as OrderRow[]).map(
    (row) => ({ row, record: orderRecord(row, from) }),
  );
  const direction = (value: string | undefined) => (value === '1' ? 1 : value === '2' ? -1 : 0);
  const byPrice = direction(fields.price_order?.trim());
  const byDistance = direction(fields.distance_order?.trim());
  if (byPrice) all.sort((a, b) => byPrice * (a.row.commission_rider_money_fen - b.row.commission_rider_money_fen));
  else if (byDistance) all.sort((a, b) => byDistance * (Number(a.record.distance) - Number(b.record.distance)));

  const total = all.length;
  const current = Number(page);
  const start = (current - 1) * perPage;
  return ok({
    total,
    per_page: perPage,
    current_page: current,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    data: all.slice(start, start + perPage).map((item) => item.record),
  });
};

function unread(db: Db, userId: number, channel: 'notice' | 'order') {
  const count = db.prepare('SELECT count(*) AS n FROM messages WHERE user_id = ? AND channel = ? AND is_read = 0').get(userId, channel) as { n: number };
  const latest = db
    .prepare('SELECT title, create_time FROM messages WHERE user_id = ? AND channel = ? ORDER BY create_time DESC, id DESC LIMIT 1')
    .get(userId, channel) as { title: string; create_time: number } | undefined;
  return { num: count.n, time: latest ? timeText(latest.create_time) : '', title: latest?.title ?? '' };
}

const getMyMsg: Handler = ({ db, requireUser, ok }) => {
  const user = requireUser();
  return ok({ notice: unread(db, user.id, 'notice'), order: unread(db, user.id, 'order') });
};

const messageNum: Handler = ({ db, requireUser, ok }) => {
  const user = requireUser();
  return ok(unread(db, user.id, 'notice').num + unread(db, user.id, 'order').num);
};

/** Answered under every key of this path (platform settings, customer service, about page). */
const post610e437ca0149: Handler = ({ db, ok }) => ok(platformSettings(db));

const getuserStatus: Handler = ({ db, requireUser, ok, fail }) => {
  const user = requireUser();
  if (certificationStatus(db, user.id) === 1) return ok({ status: 1 });
  return fail('请先完成骑手认证', -777);
};

/** Answered under `authentType` too: the whole application with its status and reason. */
const certification_status: Handler = ({ db, requireUser, ok }) => ok(certificationRecord(db, requireUser().id));

/**
 * The accept: an open errand (status 1) becomes the caller's (status 2) through the order-status
 * module, and only while it is still open, so of two riders accepting at once exactly one wins.
 */
const orderReceiving: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const rider = requireUser();
  const orderSn = (fields.order_sn ?? '').trim();
  if (!ORDER_SN.test(orderSn)) return fail('订单编号不正确');
  const accept = db.transaction(() => {
    const order = findOrder(db, { order_sn: orderSn });
    if (!order) return fail('订单不存在');
    if (order.user_id === rider.id) return fail('不能接自己发布的订单');
    if (order.status !== 1) return fail('该订单已被接单或已取消');
    if (setting(db, 'order_taking_real') !== '0' && certificationStatus(db, rider.id) !== 1) {
      return fail('您还未通过骑手认证，暂不能接单');
    }
    const now = unixSeconds(clock);
    moveOrder(db, now, rider.id, { id: order.id }, ORDER_MOVES.orderReceiving);
    orderMessage(db, order.user_id, '骑手已接单', `您的订单已被骑手${rider.user_nickname}接单，请保持电话畅通。`, order.order_sn, now);
    return ok([], ORDER_MOVES.orderReceiving.done);
  });
  return accept();
};

export const handlers: HandlerTable = {
  getOrderList,
  getMyMsg,
  messageNum,
  post610e437ca0149,
  getuserStatus,
  certification_status,
  orderReceiving,
};
