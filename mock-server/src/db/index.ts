import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { distanceMeters } from '../geo';

// From the module's own file path (not a URL object: page tests run under a DOM whose URL class
// node:url does not accept).
const schemaFile = join(dirname(fileURLToPath(import.meta.url)), 'schema.sql');

/** True when the database has no tables yet (a new file or ":memory:"). */
function isEmpty(db: Database.Database): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  return row.n === 0;
}

// Compiling a statement costs about as much as running a small one, and every request prepares
// the same few again: each database keeps its compiled statements (the most recently used ones).
// A kept statement is handed out again only when no query of it is still running, and always in
// its default modes, so a caller never meets another caller's `pluck()` or `raw()`.
const STATEMENTS_KEPT = 500;

function keepStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement && !statement.busy) {
      kept.delete(sql);
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
      statement.safeIntegers(false);
    } else {
      statement = compile(sql);
    }
    kept.set(sql, statement);
    if (kept.size > STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
    return statement;
  }) as Database.Database['prepare'];
}

interface Triples {
  values: Float64Array;
  length: number;
}

/**
 * `number_triples(a, b, c)`: the three numbers of every row as one blob of 64-bit floats, a b c
 * of each row in turn (a missing one as 0). The hall reads every open errand's place this way:
 * one value for SQLite to hand over rather than a JavaScript array made for each row, which costs
 * twice as long over ten thousand rows.
 */
const numberTriples = {
  start: (): Triples => ({ values: new Float64Array(3 * 256), length: 0 }),
  step(triples: Triples, a: number | null, b: number | null, c: number | null): Triples {
    if (triples.length + 3 > triples.values.length) {
      const values = new Float64Array(triples.values.length * 2);
      values.set(triples.values);
      triples.values = values;
    }
    triples.values[triples.length++] = a ?? 0;
    triples.values[triples.length++] = b ?? 0;
    triples.values[triples.length++] = c ?? 0;
    return triples;
  },
  result: (triples: Triples): Buffer => Buffer.from(triples.values.buffer, 0, triples.length * 8),
};

/**
 * Opens (or creates) the database and applies the schema to a new one. Returns the handle and
 * whether it was created now, so the caller knows to seed it.
 */
export function openDb(file: string): { db: Database.Database; created: boolean } {
  const db = new Database(file);
  keepStatements(db);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With a write-ahead log, commits survive a crashed or killed process without waiting for the
    // disk on every one (only a power loss may take the last few back); a full sync of each
    // commit would hold up every other request on the one thread.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // Lists order errands by their distance from the rider inside SQL (handlers/hall.ts).
  db.function('distance_m', { deterministic: true }, distanceMeters);
  // The library's types give a step one value of its row; SQLite hands it each of the three.
  db.aggregate('number_triples', { start: numberTriples.start, step: numberTriples.step as (total: Triples, next: unknown) => Triples, result: numberTriples.result });
  const created = isEmpty(db);
  if (created) db.exec(readFileSync(schemaFile, 'utf8'));
  return { db, created };
}

export type Db = Database.Database;

/** Reads one platform setting, or `fallback` when it is not set. */
export function getSetting(db: Db, key: string, fallback = ''): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : fallback;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
