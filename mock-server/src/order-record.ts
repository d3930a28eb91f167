// The errand order as the app reads it (`Order`): one builder for every list (the hall's open
// errands, the rider's and the poster's orders) and, with the money, times, pictures, rider card
// and route the details pages add, for the details of one order.
import type { Db } from './db';
import { distanceMeters, kmText } from './geo';
import { yuan } from './money';

export const KIND_TEXTS: Record<number, string> = { 1: '帮我送', 2: '帮我取', 3: '帮我买' };

export const STATUS_TEXTS: Record<number, string> = {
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

const PAY_TYPE_TEXTS: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付', balance: '余额' };

/** A row of `orders` with its poster's and rider's names, as `ORDER_SELECT` reads it. */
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
  goods_images: string;
  remarks: string;
  service_time: string;
  distance_m: number;
  order_money_fen: number;
  coupon_money_fen: number;
  payable_money_fen: number;
  commission_rider_money_fen: number;
  pay_type: string;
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
  pay_deadline: number;
  pay_time: number;
  order_receiving_time: number;
  delivered_time: number;
  claim_time: number;
  poster_deleted: number;
  rider_deleted: number;
  poster_nickname: string;
  poster_head_img: string;
  poster_mobile: string;
  rider_nickname: string | null;
  rider_head_img: string | null;
  rider_mobile: string | null;
}

/** The poster (`p`) and the rider (`r`) of `orders o`. */
export const ORDER_JOINS = 'JOIN users p ON p.id = o.user_id LEFT JOIN users r ON r.id = o.rider_id';

export const ORDER_SELECT = `
  SELECT o.*, p.user_nickname AS poster_nickname, p.head_img AS poster_head_img, p.mobile AS poster_mobile,
         r.user_nickname AS rider_nickname, r.head_img AS rider_head_img, r.mobile AS rider_mobile
  FROM orders o ${ORDER_JOINS}`;

/** What `orderRecord` reads of an order: the columns of a list's rows. */
export type OrderListRow = Pick<
  OrderRow,
  | 'order_sn' | 'order_no' | 'rider_id' | 'order_type' | 'cate_name' | 'status' | 'goods_info' | 'remarks' | 'service_time'
  | 'distance_m' | 'order_money_fen' | 'commission_rider_money_fen'
  | 'pick_name' | 'pick_mobile' | 'pick_province' | 'pick_city' | 'pick_area' | 'pick_address' | 'pick_lat' | 'pick_lng'
  | 'addr_name' | 'addr_mobile' | 'addr_province' | 'addr_city' | 'addr_area' | 'addr_address' | 'addr_lat' | 'addr_lng'
  | 'create_time' | 'poster_nickname' | 'poster_head_img' | 'poster_mobile' | 'rider_nickname' | 'rider_head_img'
>;

/** The columns of an `OrderListRow`, read from `orders o` with `ORDER_JOINS`. */
export const ORDER_LIST_COLUMNS = `
  o.order_sn, o.order_no, o.rider_id, o.order_type, o.cate_name, o.status, o.goods_info, o.remarks, o.service_time,
  o.distance_m, o.order_money_fen, o.commission_rider_money_fen,
  o.pick_name, o.pick_mobile, o.pick_province, o.pick_city, o.pick_area, o.pick_address, o.pick_lat, o.pick_lng,
  o.addr_name, o.addr_mobile, o.addr_province, o.addr_city, o.addr_area, o.addr_address, o.addr_lat, o.addr_lng,
  o.create_time, p.user_nickname AS poster_nickname, p.head_img AS poster_head_img, p.mobile AS poster_mobile,
  r.user_nickname AS rider_nickname, r.head_img AS rider_head_img`;

/** "2026-12-28 14:05" in China time, the way the app shows times; "" for a time not set. */
export function timeText(seconds: number): string {
  if (!seconds) return '';
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export type Point = { lat: number; lng: number };

/** An order as the lists read it; `from` is the position it was asked from (its distance to the pick-up point). */
export function orderRecord(row: OrderListRow, from: Point | null) {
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

/** The rider's card: mean rating, errands delivered, and the newest stored position while the errand is under way. */
function riderCard(db: Db, row: OrderRow) {
  if (row.rider_id === null) return null;
  const rating = db.prepare('SELECT avg(score) AS score FROM evaluations WHERE to_user = ?').get(row.rider_id) as { score: number | null };
  const carried = db.prepare('SELECT count(*) AS n FROM orders WHERE rider_id = ? AND status >= 4').get(row.rider_id) as { n: number };
  const underWay = row.status === 2 || row.status === 3;
  const newest = underWay
    ? (db.prepare('SELECT lat, lng FROM positions WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(row.rider_id) as Point | undefined)
    : undefined;
  return {
    head_img: row.rider_head_img ?? '',
    name: row.rider_nickname ?? '',
    score: rating.score === null ? 0 : Math.round(rating.score * 10) / 10,
    number: carried.n,
    mobile: row.rider_mobile ?? '',
    lat: newest ? String(newest.lat) : '',
    lng: newest ? String(newest.lng) : '',
  };
}

/** The rider's heartbeat positions from the accept to the delivery (or now, while under way). */
function route(db: Db, row: OrderRow, now: number): { latitude: number; longitude: number }[] {
  if (row.rider_id === null || !row.order_receiving_time) return [];
  const until = row.delivered_time || now;
  const points = db
    .prepare('SELECT lat, lng FROM positions WHERE user_id = ? AND create_time >= ? AND create_time <= ? ORDER BY create_time, id')
    .all(row.rider_id, row.order_receiving_time, until) as Point[];
  return points.map((p) => ({ latitude: p.lat, longitude: p.lng }));
}

/** One order as the details pages read it. */
export function orderDetail(db: Db, row: OrderRow, from: Point | null, now: number) {
  return {
    ...orderRecord(row, from),
    commission_rider_money: yuan(row.commission_rider_money_fen),
    payable_money: yuan(row.payable_money_fen),
    coupon_money: row.coupon_money_fen > 0 ? yuan(row.coupon_money_fen) : '',
    pay_type: PAY_TYPE_TEXTS[row.pay_type] ?? '',
    pay_time: timeText(row.pay_time),
    order_receiving_time: timeText(row.order_receiving_time),
    goods_images: row.goods_images.split(',').filter((path) => path !== ''),
    surplus_payment_time: row.status === 0 ? Math.max(0, row.pay_deadline - now) : 0,
    rider_info: riderCard(db, row),
    position: route(db, row, now),
  };
}

/**
 * One order as its poster's details read it: besides the details, the seconds left to pay an
 * unpaid order and, as `refund_time`, when the after-sale claim was filed ("" for none).
 */
export function posterDetail(db: Db, row: OrderRow, from: Point | null, now: number) {
  const detail = orderDetail(db, row, from, now);
  return { ...detail, surplus_pay_time: detail.surplus_payment_time, refund_time: timeText(row.claim_time) };
}
