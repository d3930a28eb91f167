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
