// Subsystem 2, the order hall: open errands and the rider's orders, platform settings, the
// certification lookups of the accept and post gates, the accept itself and the unread counts.
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { boxAround, distanceMeters, parseLatLng } from '../geo';
import { decimal, likePattern } from '../input';
import { countOf, keptUntilChange, listPage, pagingOf, type ListQuery } from '../lists';
import { findOrder, moveOrder, ORDER_MOVES, orderMessage } from '../order-moves';
import { KIND_TEXTS, ORDER_JOINS, ORDER_LIST_COLUMNS, orderRecord, timeText, type OrderListRow } from '../order-record';
import { platformSettings, setting } from '../settings';
import { certificationRecord, certificationStatus } from './certification';
import type { Handler, HandlerTable } from './types';

/** The rider filters of the order tab, as status ranges: 2 and 3 as they are, 4 "已完成" everything after delivery. */
const RIDER_FILTERS = new Map<string, [number, number]>([
  ['2', [2, 2]],
  ['3', [3, 3]],
  ['4', [4, 9]],
]);

const MAX_KEYWORDS = 50;
const ORDER_SN = /^[\w-]{1,64}$/;

// Where a rider finds an errand: its pick-up point, or its delivery point when it has none (as
// `orderRecord` measures it). The index orders_open_place holds these same two expressions.
const PLACE_LAT = 'iif(o.pick_lat IS NULL OR o.pick_lng IS NULL, o.addr_lat, o.pick_lat)';
const PLACE_LNG = 'iif(o.pick_lat IS NULL OR o.pick_lng IS NULL, o.addr_lng, o.pick_lng)';
const PLACE_DISTANCE = `distance_m(@lat, @lng, ${PLACE_LAT}, ${PLACE_LNG})`;

// What a keyword is looked for in: goods, category and both addresses, held apart by a character no
// keyword can hold (control characters are refused with the request). The index orders_open_text
// holds this same expression, so a search reads the index rather than every errand.
const SEARCH_TEXT = "(o.goods_info || char(31) || o.cate_name || char(31) || o.pick_address || char(31) || o.addr_address)";

/** The first box searched for the nearest errands; it grows until it surely holds a page. */
const FIRST_BOX_METERS = 2000;

/**
 * Keeps a page of the nearest errands to a box around `at` that surely holds its rows, so that
 * only the errands near the rider are measured, not every open errand: the box grows until the
 * circle it holds contains as many rows as the page reaches.
 */
function nearestFirst(db: Db, query: ListQuery, at: { lat: number; lng: number }): ListQuery['narrowPage'] {
  return (needed) => {
    let meters = FIRST_BOX_METERS;
    for (;;) {
      const box = boxAround(at, meters);
      if (!box) return null;
      const where = [`${PLACE_LAT} BETWEEN @box_min_lat AND @box_max_lat`];
      if (box.minLng !== null) where.push(`${PLACE_LNG} BETWEEN @box_min_lng AND @box_max_lng`);
      const params = { box_min_lat: box.minLat, box_max_lat: box.maxLat, box_min_lng: box.minLng, box_max_lng: box.maxLng };
      const boxed = { ...query, where: [...query.where, ...where], params: { ...query.params, ...params } };
      if (countOf(db, boxed) < needed) {
        meters *= 4;
        continue;
      }
      const nth = db
        .prepare(`SELECT ${PLACE_DISTANCE} AS d FROM ${boxed.from} WHERE ${boxed.where.join(' AND ')} ORDER BY d LIMIT 1 OFFSET @nth`)
        .get({ ...boxed.params, nth: needed - 1 }) as { d: number };
      if (nth.d <= meters) return { where, params };
      // A box around the circle through that row holds at least `needed` rows within it.
      meters = nth.d * 1.01 + 1;
    }
  };
}

/** The most rows a page of the farthest errands names (SQLite allows some thousands of parameters). */
const FARTHEST_NAMED = 1000;

/**
 * How far the cosine of an errand's angle from the rider may lie past the page's last row and
 * still be measured exactly: far more than the rounding of either way of working it out (some
 * 1e-16), and for errands a few kilometres away some metres.
 */
const COSINE_MARGIN = 1e-9;

let farness = new Float64Array(0);

/** The places of the listed errands, with each one's point on the unit sphere. */
interface Places {
  ids: number[];
  lats: Float64Array;
  lngs: Float64Array;
  /** x, y, z of each place in turn. */
  points: Float64Array;
}

function unitPoint(lat: number, lng: number, into: Float64Array, at: number): void {
  const la = (lat * Math.PI) / 180;
  const ln = (lng * Math.PI) / 180;
  into[at] = Math.cos(la) * Math.cos(ln);
  into[at + 1] = Math.cos(la) * Math.sin(ln);
  into[at + 2] = Math.sin(la);
}

/**
 * Keeps a page of the farthest errands from `at` to the errands at least as far as the last row
 * the page reaches, found from the places of every listed errand: those are read once and kept
 * until the data changes, so a request does not have SQLite call `distance_m` for every open
 * errand and sort them all. Farther on the sphere is a smaller cosine of the angle from the rider,
 * three products per errand; only the errands whose cosine comes within `COSINE_MARGIN` of the
 * page's last are then measured by `distance_m`'s own function, so the rows kept are exactly the
 * head of the order SQLite gives, ties included.
 */
function farthestFirst(db: Db, query: ListQuery, at: { lat: number; lng: number }): ListQuery['narrowPage'] {
  return (needed, total) => {
    // Deep pages are ordered by SQLite alone: they would name too many rows.
    if (needed >= total || needed > FARTHEST_NAMED) return null;
    const { lat: _lat, lng: _lng, ...filter } = query.params;
    const places = keptUntilChange(db, `places ${query.from} ${query.where.join(' AND ')} ${JSON.stringify(filter)}`, (): Places => {
      const blob = db.prepare(`SELECT number_triples(o.id, ${PLACE_LAT}, ${PLACE_LNG}) FROM ${query.from} WHERE ${query.where.join(' AND ')}`).pluck().get(query.params) as Buffer | null;
      // Copied out, as the blob's bytes need not lie on a float's boundary.
      const triples = blob ? new Float64Array(Uint8Array.from(blob).buffer) : new Float64Array(0);
      const count = triples.length / 3;
      const places: Places = { ids: new Array<number>(count), lats: new Float64Array(count), lngs: new Float64Array(count), points: new Float64Array(count * 3) };
      for (let i = 0; i < count; i++) {
        places.ids[i] = triples[i * 3];
        places.lats[i] = triples[i * 3 + 1];
        places.lngs[i] = triples[i * 3 + 2];
        unitPoint(places.lats[i], places.lngs[i], places.points, i * 3);
      }
      return places;
    });
    const rider = new Float64Array(3);
    unitPoint(at.lat, at.lng, rider, 0);
    const count = places.ids.length;
    // Negated, so that the farthest are the largest; in a buffer kept between requests, as a new
    // one for each would have the collector run every few requests.
    if (farness.length < count) farness = new Float64Array(count * 2);
    const { points } = places;
    for (let i = 0, j = 0; i < count; i++, j += 3) farness[i] = -(rider[0] * points[j] + rider[1] * points[j + 1] + rider[2] * points[j + 2]);
    const lastFarness = nthLargest(farness.subarray(0, count), needed);
    const measured: { index: number; meters: number }[] = [];
    for (let i = 0; i < count; i++) {
      if (farness[i] < lastFarness - COSINE_MARGIN) continue;
      measured.push({ index: i, meters: distanceMeters(at.lat, at.lng, places.lats[i], places.lngs[i]) });
      if (measured.length > FARTHEST_NAMED * 4) return null;
    }
    const lastKept = nthLargest(Float64Array.from(measured, (m) => m.meters), needed);
    const ids = measured.filter((m) => m.meters >= lastKept).map((m) => places.ids[m.index]);
    if (ids.length > FARTHEST_NAMED) return null;
    // Named one by one, not as one JSON list: SQLite then reads the few rows by key, where a list
    // of unknown length would have it read every open errand. The places were read under the
    // list's own conditions at this very data version, so those need not be asked again.
    const params = Object.fromEntries(ids.map((id, i) => [`far_${i}`, id]));
    return { where: [`o.id IN (${ids.map((_, i) => `@far_${i}`).join(', ')})`], params, exact: true };
  };
}

/** The `n`th largest of `values` (1 for the largest), without sorting them all when `n` is small. */
function nthLargest(values: Float64Array, n: number): number {
  if (n > 64) return values.slice().sort()[values.length - n];
  const top: number[] = [];
  for (const value of values) {
    if (top.length === n) {
      if (value <= top[n - 1]) continue;
      top.pop();
    }
    let i = top.length;
    while (i > 0 && top[i - 1] < value) i--;
    top.splice(i, 0, value);
  }
  return top[n - 1];
}

/** 1 ascending, 2 descending, anything else: not ordered by this. */
const direction = (value: string | undefined) => (value?.trim() === '1' ? 'ASC' : value?.trim() === '2' ? 'DESC' : null);

/**
 * `status` 1: the open errands of the hall, with keyword and kind filters, price or distance
 * ordering (1 ascending, 2 descending; newest first otherwise) and each errand's distance from
 * the sent position. `status` 2 to 4: the caller's own orders as a rider.
 */
const getOrderList: Handler = ({ db, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const status = (fields.status ?? '').trim();
  const paging = pagingOf(fields);
  const keywords = (fields.keywords ?? '').trim();
  if (keywords.length > MAX_KEYWORDS) return fail('关键字过长');
  const kindText = (fields.type ?? '').trim();
  const kind = kindText === '' ? 0 : decimal(kindText);
  if (kind === null || (kind !== 0 && !KIND_TEXTS[kind])) return fail('订单类型不正确');
  const from = parseLatLng(fields.lat, fields.lng);

  const query: ListQuery = {
    from: 'orders o',
    where: [],
    params: { user: user.id, kind, pattern: likePattern(keywords), lat: from?.lat ?? null, lng: from?.lng ?? null },
    select: ORDER_LIST_COLUMNS,
    join: ORDER_JOINS,
    key: 'o.id',
    orderBy: 'o.create_time DESC, o.id DESC',
  };
  const riderStatuses = RIDER_FILTERS.get(status);
  if (status === '1') {
    // Every rider's hall counts every open errand on each request.
    query.where.push('o.status = 1');
    query.keepCount = true;
  } else if (riderStatuses) {
    query.where.push('o.rider_id = @user', 'o.rider_deleted = 0', 'o.status BETWEEN @status_from AND @status_to');
    [query.params.status_from, query.params.status_to] = riderStatuses;
  } else {
    return fail('订单状态不正确');
  }
  if (kind !== 0) query.where.push('o.order_type = @kind');
  if (keywords) {
    query.where.push(`${SEARCH_TEXT} LIKE @pattern ESCAPE '\\'`);
  }

  const byPrice = direction(fields.price_order);
  const byDistance = direction(fields.distance_order);
  let listed = query;
  if (byPrice) {
    listed = { ...query, orderBy: `o.commission_rider_money_fen ${byPrice}, ${query.orderBy}` };
  } else if (byDistance) {
    listed = {
      ...query,
      orderBy: `${from ? PLACE_DISTANCE : 'o.distance_m'} ${byDistance}, ${query.orderBy}`,
      narrowPage: from ? (byDistance === 'ASC' ? nearestFirst : farthestFirst)(db, query, from) : undefined,
    };
  }
  return ok(listPage(db, listed, paging, (row: OrderListRow) => orderRecord(row, from)));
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
