// Subsystem 2's map home and city picker: the cities by initial letter, the open errands around a
// point that the map draws as markers, and the test control that fills a map with errands.
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db';
import { parseLatLng } from '../geo';
import { decimal } from '../input';
import { distanceFrom, withinRadius } from '../lists';
import type { Handler, HandlerTable } from './types';

/** The markers of the map home: open errands whose pick-up point lies within 10 km, 1,000 at most. */
const STORE_RADIUS_M = 10000;
const MAX_STORES = 1000;
const USER_ID = /^\d{1,12}$/;
const METRES_PER_DEGREE = 111195;

interface CityRow {
  id: number;
  name: string;
  spell: string;
  initial: string;
  lat: number;
  lng: number;
}

const cityOf = ({ id, name, spell, lat, lng }: CityRow) => ({ id, name, spell, lat, lng });

/** `CityDirectory`: every city under the upper-case first letter of its spelling, A to Z, and the hot ones. */
const cityList: Handler = ({ db, ok }) => {
  const rows = db.prepare("SELECT id, name, spell, initial, lat, lng FROM cities WHERE initial GLOB '[A-Z]' ORDER BY initial, spell, id").all() as CityRow[];
  const city_list: Record<string, ReturnType<typeof cityOf>[]> = {};
  for (const row of rows) (city_list[row.initial] ??= []).push(cityOf(row));
  const hot = (db.prepare('SELECT id, name, spell, initial, lat, lng FROM cities WHERE is_hot = 1 ORDER BY id').all() as CityRow[]).map(cityOf);
  return ok({ city_list, hot });
};

/**
 * The map home's markers, asked with or without a login: open errands with a pick-up point near
 * the sent position, nearest first, each as its id and pick-up point; the sent user's own
 * errands are left out.
 */
const getStoreList: Handler = ({ db, fields, ok, fail }) => {
  const at = parseLatLng(fields.lat, fields.lng);
  if (!at) return fail('位置不正确');
  const status = (fields.status ?? '').trim();
  if (status !== '' && status !== '1') return fail('订单状态不正确');
  const userId = (fields.user_id ?? '').trim();
  if (userId !== '' && !USER_ID.test(userId)) return fail('用户不正确');

  // The box around the circle keeps the search to the errands near it (index orders_open_pickup);
  // the circle itself and the order are the one distance rule's.
  const near = withinRadius(at, STORE_RADIUS_M, 'o.pick_lat', 'o.pick_lng');
  const where = ['o.status = 1', 'o.pick_lat IS NOT NULL', 'o.pick_lng IS NOT NULL', ...near.where];
  if (userId) where.push('o.user_id <> @user');
  const rows = db
    .prepare(
      `SELECT o.id, o.pick_lat AS lat, o.pick_lng AS lng FROM orders o WHERE ${where.join(' AND ')}
       ORDER BY ${distanceFrom('o.pick_lat', 'o.pick_lng')}, o.id LIMIT @most`,
    )
    .all({ ...near.params, user: userId ? Number(userId) : null, most: MAX_STORES }) as { id: number; lat: number; lng: number }[];
  return ok(rows);
};

export const MAX_ADDED_ERRANDS = 1000;
/** Errands added for a test fall within this of the point, inside the map home's radius. */
const ADDED_WITHIN_M = 8000;

/**
 * The test control `/__test/errands`: `count` (1 to 1,000) open errands with pick-up points
 * scattered within 8 km of `lat`/`lng`, copies of the seeded open errands with numbers of their
 * own. Answers what is wrong with the request, or null once they are in.
 */
export function addErrandsAround(db: Db, clock: Clock, fields: Record<string, string>): string | null {
  const count = decimal(fields.count);
  if (count === null || !Number.isInteger(count) || count < 1 || count > MAX_ADDED_ERRANDS) return `count 须为 1 到 ${MAX_ADDED_ERRANDS} 的整数`;
  const at = parseLatLng(fields.lat, fields.lng);
  if (!at) return '位置不正确';
  const templates = db.prepare('SELECT * FROM orders WHERE status = 1 AND pick_lat IS NOT NULL ORDER BY id').all() as Record<string, unknown>[];
  if (templates.length === 0) return '没有可复制的待接单订单';
  const columns = Object.keys(templates[0]).filter((c) => c !== 'id');
  const insert = db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  const now = unixSeconds(clock);
  db.transaction(() => {
    let next = (db.prepare('SELECT coalesce(max(id), 0) AS n FROM orders').get() as { n: number }).n + 1;
    for (let i = 0; i < count; i++, next++) {
      // Uniform over the disc: the square root spreads them evenly instead of crowding the centre.
      const r = ADDED_WITHIN_M * Math.sqrt(Math.random());
      const a = 2 * Math.PI * Math.random();
      const lat = at.lat + (r * Math.sin(a)) / METRES_PER_DEGREE;
      const lng = at.lng + (r * Math.cos(a)) / (METRES_PER_DEGREE * Math.cos((at.lat * Math.PI) / 180));
      insert.run({
        ...templates[i % templates.length],
        order_sn: `PVT${String(next).padStart(9, '0')}`,
        order_no: `NT${String(next).padStart(9, '0')}`,
        create_time: now - (i % 3600),
        pick_lat: lat,
        pick_lng: lng,
      });
    }
  })();
  return null;
}

export const handlers: HandlerTable = {
  cityList,
  getStoreList,
};
