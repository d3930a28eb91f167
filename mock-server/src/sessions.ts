import type { Db } from './db';
import type { Clock } from './clock';
import { unixSeconds } from './clock';
import { settleCancellation } from './cancellation';
import type { UserRow } from './handlers/types';
import { randomToken } from './passwords';

/** A login lasts 30 days; each device holds its own token. */
export const SESSION_SECONDS = 30 * 24 * 3600;

/** Tokens longer than this are never looked up (they cannot be ours). */
const MAX_TOKEN_LENGTH = 128;

export function issueToken(db: Db, clock: Clock, userId: number, userSource = ''): string {
  const token = randomToken();
  const now = unixSeconds(clock);
  db.prepare('INSERT INTO sessions (token, user_id, user_source, create_time, expire_time) VALUES (?, ?, ?, ?, ?)').run(
    token,
    userId,
    userSource,
    now,
    now + SESSION_SECONDS,
  );
  return token;
}

/**
 * The active user holding this token, or null (empty, unknown, expired, or account disabled or
 * closed). An account with a pending cancellation is returned as it is; the server decides what
 * its token may reach.
 */
export function resolveToken(db: Db, clock: Clock, token: string): UserRow | null {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const row = db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND s.expire_time > ? AND u.status = 1')
    .get(token, unixSeconds(clock)) as UserRow | undefined;
  if (!row) return null;
  const user = settleCancellation(db, clock, row);
  return user.status === 1 ? user : null;
}

/** Ends every session of the account: a changed password or phone signs it out everywhere. */
export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}
