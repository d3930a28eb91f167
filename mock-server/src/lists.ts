// Every list answer of the API is built here: filtered, ordered and paged by SQLite, so that a
// page costs about the same with six rows as with ten thousand. A list handler describes its
// query and maps its rows; it never reads a whole table to page it itself. Give each list an
// index that serves its filter and its order (db/schema.sql).
import type { Db } from './db';
import { boxAround } from './geo';
import { ApiFailure } from './handlers/types';

/** The page record of every list answer, as the app's lists read it. */
export interface ListPage<T> {
  total: number;
  per_page: number;
  current_page: number;
  /** At least 1, also for an empty list. */
  last_page: number;
  data: T[];
}

export interface Paging {
  page: number;
  perPage: number;
}

export const DEFAULT_LIST_ROWS = 15;
export const MAX_LIST_ROWS = 100;

const COUNT = /^\d{1,6}$/;

/** `page` and `list_rows` of a list request: 1 and 15 when absent, rows capped at 100. */
export function pagingOf(fields: Record<string, string>): Paging {
  const page = (fields.page ?? '').trim() || '1';
  const rows = (fields.list_rows ?? '').trim() || String(DEFAULT_LIST_ROWS);
  if (!COUNT.test(page) || Number(page) < 1) throw new ApiFailure('页码不正确');
  if (!COUNT.test(rows) || Number(rows) < 1) throw new ApiFailure('每页条数不正确');
  return { page: Number(page), perPage: Math.min(Number(rows), MAX_LIST_ROWS) };
}

export type SqlValue = string | number | bigint | Buffer | null;

export interface ListQuery {
  /** The listed table with its alias ("orders o"), and any join the conditions need. */
  from: string;
  /** Conditions joined by AND; they name only the tables of `from`. */
  where: string[];
  /**
   * Conditions on the page's rows only, given how many of the ordered rows the page reaches
   * (`needed`) out of all (`total`); never counted. They must leave the page as it is and only
   * spare reading rows that cannot be on it (errands far from the rider when the nearest are
   * asked for); null for none. `exact` when they name rows by key, each of which the list's own
   * conditions find as the data is now: those are then not asked again, so that SQLite reads the
   * named rows rather than every row of the list's index to find them.
   */
  narrowPage?: (needed: number, total: number) => { where: string[]; params: Record<string, SqlValue>; exact?: boolean } | null;
  /**
   * Whether its count is kept until the data changes (`keptUntilChange`): for a count that reads
   * every row it finds, or a range of an index that can hold thousands of rows; not for the few
   * rows of one user.
   */
  keepCount?: boolean;
  /** Values of the named parameters (`@name`) of every part. */
  params: Record<string, SqlValue>;
  /** The columns of a row. */
  select: string;
  /** Joins that only the page's rows need (their columns in `select`); never counted. */
  join?: string;
  /** The row's unique column (`o.id`). */
  key: string;
  /** Must end in `key`, so that no row shows on two pages or on none. */
  orderBy: string;
}

function whereOf(conditions: string[]): string {
  return conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
}

/** How many rows the query finds. */
export function countOf(db: Db, query: ListQuery): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${query.from} ${whereOf(query.where)}`).get(query.params) as { n: number }).n;
}

// What a list works out from every row it finds (its count, the places of its rows), kept until
// the data may have changed: a keyword's count costs a read of every open errand's texts, and
// paging through its results would pay it on every page. `total_changes()` moves with every
// write of this connection, `data_version` with every commit of another one. Nothing is kept or
// used inside a transaction, which may yet be rolled back without either of them moving back.
const KEPT_PER_DB = 64;
const keptByDb = new WeakMap<Db, Map<string, { version: string; value: unknown }>>();

function dataVersion(db: Db): string {
  const [changes, version] = db.prepare('SELECT total_changes(), (SELECT data_version FROM pragma_data_version)').raw().get() as [number, number];
  return `${changes}:${version}`;
}

/** `work()`, or what it answered for `key` while no row of the database has changed since. */
export function keptUntilChange<T>(db: Db, key: string, work: () => T): T {
  if (db.inTransaction) return work();
  let kept = keptByDb.get(db);
  if (!kept) keptByDb.set(db, (kept = new Map()));
  const version = dataVersion(db);
  const found = kept.get(key);
  kept.delete(key);
  const value = found?.version === version ? (found.value as T) : work();
  kept.set(key, { version, value });
  if (kept.size > KEPT_PER_DB) kept.delete(kept.keys().next().value as string);
  return value;
}

/** `countOf`, kept until the data changes when the query asks for it. */
function keptCount(db: Db, query: ListQuery): number {
  if (!query.keepCount) return countOf(db, query);
  return keptUntilChange(db, `count ${query.from} ${whereOf(query.where)} ${JSON.stringify(query.params)}`, () => countOf(db, query));
}

/** One page of the query's rows, each mapped by `toRecord`, with the page record around it. */
export function listPage<Row, T>(db: Db, query: ListQuery, paging: Paging, toRecord: (row: Row) => T): ListPage<T> {
  const total = keptCount(db, query);
  const offset = (paging.page - 1) * paging.perPage;
  let rows: Row[] = [];
  if (offset < total) {
    const narrowed = query.narrowPage?.(Math.min(offset + paging.perPage, total), total);
    // The page's keys first, ordered from an index that holds the order's columns; only its own
    // rows are then read whole, not every row the order passes over.
    const where = narrowed?.exact ? narrowed.where : [...query.where, ...(narrowed?.where ?? [])];
    const keys = `SELECT ${query.key} FROM ${query.from} ${whereOf(where)} ORDER BY ${query.orderBy} LIMIT @list_limit OFFSET @list_offset`;
    rows = db
      .prepare(`SELECT ${query.select} FROM ${query.from} ${query.join ?? ''} WHERE ${query.key} IN (${keys}) ORDER BY ${query.orderBy}`)
      .all({ ...query.params, ...narrowed?.params, list_limit: paging.perPage, list_offset: offset }) as Row[];
  }
  return {
    total,
    per_page: paging.perPage,
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(total / paging.perPage)),
    data: rows.map(toRecord),
  };
}

/**
 * Conditions keeping the rows whose place (the `lat` and `lng` column expressions) lies within
 * `meters` of `at`: a box that an index on the place can serve, then the distance itself
 * (`distance_m`, which db/index.ts gives SQLite). Their parameters are named `near_…`.
 */
export function withinRadius(
  at: { lat: number; lng: number },
  meters: number,
  lat: string,
  lng: string,
): { where: string[]; params: Record<string, SqlValue> } {
  const box = boxAround(at, meters);
  const where: string[] = [];
  if (box) where.push(`${lat} BETWEEN @near_min_lat AND @near_max_lat`);
  if (box?.minLng != null) where.push(`${lng} BETWEEN @near_min_lng AND @near_max_lng`);
  where.push(`${distanceFrom(lat, lng)} <= @near_radius`);
  return {
    where,
    params: {
      near_lat: at.lat,
      near_lng: at.lng,
      near_radius: meters,
      near_min_lat: box?.minLat ?? null,
      near_max_lat: box?.maxLat ?? null,
      near_min_lng: box?.minLng ?? null,
      near_max_lng: box?.maxLng ?? null,
    },
  };
}

/** The distance in metres of the place (`lat`, `lng` columns) from the point of `withinRadius`. */
export function distanceFrom(lat: string, lng: string): string {
  return `distance_m(@near_lat, @near_lng, ${lat}, ${lng})`;
}
