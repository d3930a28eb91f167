// Limits on guessing: failed password logins per number and per client address, and code
// requests per client address (codes per number are limited by handlers/auth.ts, from the codes
// themselves). Kept in `auth_attempts`, so that they hold across restarts.
import { unixSeconds, type Clock } from './clock';
import type { Db } from './db';
import { ApiFailure } from './handlers/types';

export const PASSWORD_WINDOW_SECONDS = 15 * 60;
export const PASSWORD_FAILURES_PER_NUMBER = 10;
export const PASSWORD_FAILURES_PER_ADDRESS = 50;
export const CODE_WINDOW_SECONDS = 60 * 60;
export const CODES_PER_ADDRESS = 20;

type Kind = 'password' | 'code';

const LONGEST_WINDOW = Math.max(PASSWORD_WINDOW_SECONDS, CODE_WINDOW_SECONDS);

/** Whole minutes until the oldest of the rows counted leaves the window (at least 1). */
function minutesLeft(db: Db, kind: Kind, column: 'mobile' | 'ip', value: string, since: number, window: number, now: number): number {
  const oldest = db
    .prepare(`SELECT min(create_time) AS t FROM auth_attempts WHERE kind = ? AND ${column} = ? AND create_time > ?`)
    .get(kind, value, since) as { t: number };
  return Math.max(1, Math.ceil((oldest.t + window - now) / 60));
}

function counted(db: Db, kind: Kind, column: 'mobile' | 'ip', value: string, since: number): number {
  return (db.prepare(`SELECT count(*) AS n FROM auth_attempts WHERE kind = ? AND ${column} = ? AND create_time > ?`).get(kind, value, since) as { n: number }).n;
}

function record(db: Db, kind: Kind, mobile: string, ip: string, now: number): number {
  db.prepare('DELETE FROM auth_attempts WHERE create_time <= ?').run(now - LONGEST_WINDOW);
  return Number(db.prepare('INSERT INTO auth_attempts (kind, mobile, ip, create_time) VALUES (?, ?, ?, ?)').run(kind, mobile, ip, now).lastInsertRowid);
}

/**
 * Counts a password login as failed before its password is checked, so that logins sent at once
 * cannot outrun the limit; refuses it while the number or the address has used up its tries.
 * Returns the attempt, which `passwordLoginSucceeded` forgets.
 */
export function beginPasswordLogin(db: Db, clock: Clock, mobile: string, ip: string): number {
  const now = unixSeconds(clock);
  const since = now - PASSWORD_WINDOW_SECONDS;
  return db.transaction(() => {
    if (counted(db, 'password', 'mobile', mobile, since) >= PASSWORD_FAILURES_PER_NUMBER) {
      const minutes = minutesLeft(db, 'password', 'mobile', mobile, since, PASSWORD_WINDOW_SECONDS, now);
      throw new ApiFailure(`密码错误次数过多，请${minutes}分钟后再试`);
    }
    if (counted(db, 'password', 'ip', ip, since) >= PASSWORD_FAILURES_PER_ADDRESS) {
      const minutes = minutesLeft(db, 'password', 'ip', ip, since, PASSWORD_WINDOW_SECONDS, now);
      throw new ApiFailure(`登录尝试过于频繁，请${minutes}分钟后再试`);
    }
    return record(db, 'password', mobile, ip, now);
  })();
}

export function passwordLoginSucceeded(db: Db, attempt: number): void {
  db.prepare('DELETE FROM auth_attempts WHERE id = ?').run(attempt);
}

/** Refuses a code request while the client address has used up its codes. */
export function checkCodeAddress(db: Db, clock: Clock, ip: string): void {
  const now = unixSeconds(clock);
  const since = now - CODE_WINDOW_SECONDS;
  if (counted(db, 'code', 'ip', ip, since) >= CODES_PER_ADDRESS) {
    const minutes = minutesLeft(db, 'code', 'ip', ip, since, CODE_WINDOW_SECONDS, now);
    throw new ApiFailure(`验证码请求过于频繁，请${minutes}分钟后再试`);
  }
}

/** Counts a code sent to `mobile` for the client address. */
export function recordCode(db: Db, clock: Clock, mobile: string, ip: string): void {
  record(db, 'code', mobile, ip, unixSeconds(clock));
}
