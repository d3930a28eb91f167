// An account's cancellation: asked for, it stays pending for a week, during which a login still
// works but its token reaches only the revoke; once the week is over the account is closed for
// good. The closing is settled whenever the account is looked up, so no timer has to run.
import { apiUrls } from '../../src/shell/api-urls';
import { unixSeconds, type Clock } from './clock';
import type { Db } from './db';
import type { UserRow } from './handlers/types';

export const CANCELLATION_PENDING = 1;
export const CANCELLATION_CLOSED = 2;
export const CANCELLATION_GRACE_SECONDS = 7 * 24 * 3600;

/** The one path a token of an account with a pending cancellation may reach: the revoke. */
export const REVOKE_PATH = apiUrls.post67a95f4e7e2e5;

export const PENDING_MSG = '账号注销中，请先取消注销';
export const CLOSED_MSG = '该账号已注销';

export function isCancellationPending(user: UserRow): boolean {
  return user.cancel_status === CANCELLATION_PENDING;
}

/** Whether the pending cancellation's week has passed; one without a start time never closes. */
function isDue(user: UserRow, now: number): boolean {
  return isCancellationPending(user) && user.cancel_time > 0 && user.cancel_time + CANCELLATION_GRACE_SECONDS <= now;
}

/**
 * The account as it stands now: a pending cancellation whose week has passed closes it (status 0)
 * and ends its sessions.
 */
export function settleCancellation(db: Db, clock: Clock, user: UserRow): UserRow {
  if (!isDue(user, unixSeconds(clock))) return user;
  db.transaction(() => {
    db.prepare('UPDATE users SET status = 0, cancel_status = ? WHERE id = ? AND cancel_status = ?').run(
      CANCELLATION_CLOSED,
      user.id,
      CANCELLATION_PENDING,
    );
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
  })();
  return { ...user, status: 0, cancel_status: CANCELLATION_CLOSED };
}
