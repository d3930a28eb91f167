// Subsystem 2, the order hall: open errands and the rider's orders, platform settings, the
// certification lookups of the accept and post gates, the accept itself and the unread counts.
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { distanceMeters, kmText, parseLatLng } from '../geo';
import { yuan } from '../money';
import { platformSettings, setting } from '../settings';
import { certificationRecord, certificationStatus } from './certification';
import type { Handler, HandlerTable } from './types';

const KIND_TEXTS: Record<number, string> = { 1: '帮我送', 2: '帮我取', 3: '帮我买' };

const STATUS_TEXTS: Record<number, string> = {
  [-1]: '已取消',
  0: '待付款',
  1: '待接单',
  2: '待取货',
  3: '配送中',
  4: '待确认',
  5: '待评价',
  6: '已完成',
  7: '售后中',
  8: '已退款',
  9: '售后驳回',
};

/** The rider filters of the order tab: statuses 2 and 3 as they are, 4 "已完成" everything after delivery. */
const RIDER_FILTERS: Record<string, number[]> = { '2': [2], '3': [3], '4': [4, 5, 6, 7, 8, 9] };

const PAGE = /^\d{1,6}$/;
const MAX_ROWS = 100;
const MAX_KEYWORDS = 50;
const ORDER_SN = /^[\w-]{1,64}$/;

export interface OrderRow {
  id: number;
  order_sn: string;
  order_no: string;
  user_id: number;
  rider_id: number | null;
  order_type: number;
  cate_name: string;
  status: number;
  goods_info: string;
  remarks: string;
  service_time: string;
  distance_m: number;
  order_money_fen: number;
  commission_rider_money_fen: number;
  pick_name: string;
  pick_mobile: string;
  pick_province: string;
  pick_city: string;
  pick_area: string;
  pick_address: string;
  pick_lat: number | null;
  pick_lng: number | null;
  addr_name: string;
  addr_mobile: string;
  addr_province: string;
  addr_city: string;
  addr_area: string;
  addr_address: string;
  addr_lat: number;
  addr_lng: number;
  create_time: number;
  poster_nickname: string;
  poster_head_img: string;
  poster_mobile: string;
  rider_nickname: string | null;
  rider_head_img: string | null;
}

/** "2026-12-28 14:05" in China time, the way the app shows times. */
export function timeText(seconds: number): string {
  if (!seconds) return '';
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** An errand as the lists read it (`Order`); `from` is the position the list was asked from. */
export function orderRecord(row: OrderRow, from: { lat: number; lng: number } | null) {
  const hasPickUp = row.pick_lat !== null && row.pick_lng !== null;
  const target = hasPickUp ? { lat: row.pick_lat as number, lng: row.pick_lng as number } : { lat: row.addr_lat, lng: row.addr_lng };
  const meters = from ? distanceMeters(from.lat, from.lng, target.lat, target.lng) : row.distance_m;
  return {
    order_sn: row.order_sn,
    order_no: row.order_no,
    order_type: row.order_type,
    order_type_txt: KIND_TEXTS[row.order_type] ?? '',
    cate_name: row.cate_name,
    status: row.status,
    status_txt: STATUS_TEXTS[row.status] ?? '',
    distance: kmText(meters),
    money: yuan(row.commission_rider_money_fen),
    order_money: yuan(row.order_money_fen),
    service_time: row.service_time,
    create_time: timeText(row.create_time),
    goods_info: row.goods_info,
    remarks: row.remarks,
    user: { name: row.poster_nickname, head_img: row.poster_head_img, mobile: row.poster_mobile },
    rider_info: row.rider_id ? { name: row.rider_nickname ?? '', head_img: row.rider_head_img ?? '' } : null,
    ...(hasPickUp
      ? {
          pick_up_address: {
            province: row.pick_province,
            city: row.pick_city,
            area: row.pick_area,
            address: row.pick_address,
            name: row.pick_name,
            mobile: row.pick_mobile,
            lat: String(row.pick_lat),
            lng: String(row.pick_lng),
          },
        }
      : {}),
    address: {
      province: row.addr_province,
      city: row.addr_city,
      area: row.addr_area,
      address: row.addr_address,
      name: row.addr_name,
      mobile: row.addr_mobile,
      lat: String(row.addr_lat),
      lng: String(row.addr_lng),
    },
  };
}

export const ORDER_SELECT = `
  SELECT o.*, p.user_nickname AS poster_nickname, p.head_img AS poster_head_img, p.mobile AS poster_mobile,
         r.user_nickname AS rider_nickname, r.head_img AS rider_head_img
  FROM orders o
  JOIN users p ON p.id = o.user_id
  LEFT JOIN users r ON r.id = o.rider_id`;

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
 * The accept: an open errand (status 1) becomes the caller's (status 2) inside one transaction,
 * and only while it is still open, so of two riders accepting at once exactly one wins.
 */
const orderReceiving: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const rider = requireUser();
  const orderSn = (fields.order_sn ?? '').trim();
  if (!ORDER_SN.test(orderSn)) return fail('订单编号不正确');
  const accept = db.transaction(() => {
    const order = db.prepare('SELECT id, order_sn, user_id, status FROM orders WHERE order_sn = ?').get(orderSn) as
      | { id: number; order_sn: string; user_id: number; status: number }
      | undefined;
    if (!order) return fail('订单不存在');
    if (order.user_id === rider.id) return fail('不能接自己发布的订单');
    if (order.status !== 1) return fail('该订单已被接单或已取消');
    if (setting(db, 'order_taking_real') !== '0' && certificationStatus(db, rider.id) !== 1) {
      return fail('您还未通过骑手认证，暂不能接单');
    }
    const now = unixSeconds(clock);
    const moved = db
      .prepare('UPDATE orders SET status = 2, rider_id = ?, order_receiving_time = ? WHERE id = ? AND status = 1')
      .run(rider.id, now, order.id);
    if (moved.changes !== 1) return fail('该订单已被接单或已取消');
    db.prepare("INSERT INTO messages (user_id, channel, title, content, order_sn, is_read, create_time) VALUES (?, 'order', ?, ?, ?, 0, ?)").run(
      order.user_id,
      '骑手已接单',
      `您的订单已被骑手${rider.user_nickname}接单，请保持电话畅通。`,
      order.order_sn,
      now,
    );
    return ok([], '接单成功');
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
