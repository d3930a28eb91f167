// The rider's wallet: the summary, the balance changes, the payee accounts withdrawals go to, the
// six-digit payment password and the withdrawal itself. Money moves only here and only by these
// rules: in integer fen, inside one transaction, never below a zero balance. Nothing is paid out:
// a withdrawal stays under review.
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { listPage, pagingOf, type ListQuery } from '../lists';
import { fen, yuan } from '../money';
import { hashSecret, verifySecret } from '../passwords';
import { setting } from '../settings';
import { consumeCode } from './auth';
import { timeText } from '../order-record';
import { isOwnUpload } from './shell';
import { ApiFailure, type Handler, type HandlerContext, type HandlerTable, type UserRow } from './types';

/** Wallet record kinds (`wallet_records.kind`). */
export const RECORD_KIND = { income: 1, withdrawal: 2, refund: 3, payment: 4, teamRebate: 5 } as const;

/** Review states of a withdrawal, on its application and on its balance row. */
export const REVIEW = { underReview: 1, paidOut: 2, failed: 3 } as const;

/** Payee kinds (`account_type`): 1 WeChat, 2 Alipay. */
const ACCOUNT_NAMES: Record<number, string> = { 1: '微信', 2: '支付宝' };

const PAY_PASSWORD = /^\d{6}$/;
/** Wrong payment passwords in a row that lock it, and for how long. */
export const PAY_PASSWORD_TRIES = 5;
export const PAY_PASSWORD_LOCK_SECONDS = 30 * 60;

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const NAME_LENGTH = 32;
const CHINA_OFFSET_SECONDS = 8 * 3600;
const DAY_SECONDS = 24 * 3600;

function fail(msg: string, code: number | string = 0): never {
  throw new ApiFailure(msg, code);
}

function accountType(text: string | undefined): 1 | 2 | null {
  const value = (text ?? '').trim();
  return value === '1' ? 1 : value === '2' ? 2 : null;
}

// ------------------------------------------------------------------ summary

const amountMsg: Handler = ({ db, requireUser, ok }) => {
  const user = requireUser();
  const income = db
    .prepare('SELECT coalesce(sum(amount_fen), 0) AS fen FROM wallet_records WHERE user_id = ? AND kind = ?')
    .get(user.id, RECORD_KIND.income) as { fen: number };
  const payees = db.prepare('SELECT count(*) AS n FROM payee_accounts WHERE user_id = ?').get(user.id) as { n: number };
  return ok({
    user_money: yuan(user.balance_fen),
    total_revenue_money: yuan(income.fen),
    flag: payees.n,
    withdraw_handling_fee: setting(db, 'withdraw_handling_fee'),
  });
};

// ------------------------------------------------------------------ balance changes

/** The unix second a China-time day "Y-M-D" (padded or not) starts at; null for anything else. */
export function chinaDayStart(text: string): number | null {
  const m = DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(year, month - 1, day);
  const date = new Date(utc);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return utc / 1000 - CHINA_OFFSET_SECONDS;
}

/** Income (1), a failed withdrawal (3), any other expense (2). */
const CHANGE_TYPE_SQL = `CASE WHEN kind = ${RECORD_KIND.withdrawal} AND review_status = ${REVIEW.failed} THEN 3
  WHEN amount_fen > 0 THEN 1 ELSE 2 END`;

const CHANGE_FILTERS: Record<string, string | null> = { '999': null, '2': `${CHANGE_TYPE_SQL} = 1`, '3': `${CHANGE_TYPE_SQL} <> 1` };

interface RecordRow {
  id: number;
  title: string;
  amount_fen: number;
  kind: number;
  review_status: number;
  is_settlement: number;
  remark: string;
  create_time: number;
  change_type: number;
}

function signedYuan(amount: number): string {
  return amount > 0 ? `+${yuan(amount)}` : yuan(amount);
}

/** A balance row as the wallet pages read it (`BalanceChange`). */
function balanceChange(row: RecordRow) {
  return {
    id: row.id,
    change_type_txt: row.title,
    change_type: row.change_type,
    change_money: signedYuan(row.amount_fen),
    create_time: timeText(row.create_time),
    remark: row.remark,
    type: row.kind,
    status: row.review_status,
    isSettlement: row.is_settlement,
    check_status: row.review_status === REVIEW.failed ? -1 : 0,
  };
}

/** Either spelling of a date field ("startTime" or "start_time"); "" when neither is sent. */
function dateField(fields: Record<string, string>, camel: string, snake: string): string {
  return (fields[snake] ?? '').trim() || (fields[camel] ?? '').trim();
}

/**
 * The caller's balance changes, newest first: `type` 999 all, 2 income, 3 the rest; a date range
 * (whole China-time days, both ends included) in either spelling the pages send.
 */
const definite: Handler = ({ db, fields, requireUser, ok, fail: refuse }) => {
  const user = requireUser();
  const type = (fields.type ?? '').trim() || '999';
  const filter = CHANGE_FILTERS[type];
  if (filter === undefined) return refuse('明细类型不正确');
  const paging = pagingOf(fields);
  const query: ListQuery = {
    from: 'wallet_records',
    where: ['user_id = @user'],
    params: { user: user.id },
    select: `id, title, amount_fen, kind, review_status, is_settlement, remark, create_time, ${CHANGE_TYPE_SQL} AS change_type`,
    key: 'id',
    orderBy: 'create_time DESC, id DESC',
  };
  if (filter) query.where.push(filter);
  const start = dateField(fields, 'startTime', 'start_time');
  const end = dateField(fields, 'endTime', 'end_time');
  for (const [text, bound] of [[start, 'start'], [end, 'end']] as const) {
    if (!text) continue;
    const dayStart = chinaDayStart(text);
    if (dayStart === null) return refuse('日期格式不正确');
    query.where.push(bound === 'start' ? 'create_time >= @start' : 'create_time < @end');
    query.params[bound] = bound === 'start' ? dayStart : dayStart + DAY_SECONDS;
  }
  return ok(listPage(db, query, paging, balanceChange));
};

// ------------------------------------------------------------------ payee accounts

interface PayeeRow {
  id: number;
  account_type: 1 | 2;
  true_name: string;
  qrcode: string;
}

function payeeOf(db: Db, userId: number, kind: 1 | 2): PayeeRow | undefined {
  return db
    .prepare('SELECT id, account_type, true_name, qrcode FROM payee_accounts WHERE user_id = ? AND account_type = ?')
    .get(userId, kind) as PayeeRow | undefined;
}

/**
 * Without fields (or with `type` "4", the binding menu): the caller's accounts, each also numbered
 * the menu's way (`type` 1 Alipay, 2 WeChat). With `account_type`: that account, or "" when none.
 */
const cashAccount: Handler = ({ db, fields, requireUser, ok, fail: refuse }) => {
  const user = requireUser();
  if (fields.account_type !== undefined) {
    const kind = accountType(fields.account_type);
    if (!kind) return refuse('账户类型不正确');
    return ok(payeeOf(db, user.id, kind) ?? '');
  }
  const menu = (fields.type ?? '').trim();
  if (menu !== '' && menu !== '4') return refuse('参数不正确');
  const rows = db
    .prepare('SELECT id, account_type, true_name, qrcode FROM payee_accounts WHERE user_id = ? ORDER BY account_type')
    .all(user.id) as PayeeRow[];
  return ok(rows.map((row) => ({ ...row, type: row.account_type === 2 ? 1 : 2 })));
};

/**
 * Binds (or replaces) the caller's account of one kind, proved by a payee-binding code sent to
 * the caller's own phone. The cheap checks come first, so a refused binding leaves the code usable.
 */
const bindAccount: Handler = async ({ db, clock, fields, requireUser, ok }) => {
  const user = requireUser();
  const kind = accountType(fields.account_type);
  if (!kind) fail('请选择收款账户类型');
  const name = (fields.true_name ?? '').trim();
  if (!name) fail('请输入真实姓名');
  if ([...name].length > NAME_LENGTH) fail(`真实姓名不能超过${NAME_LENGTH}个字`);
  const qrcode = (fields.qrcode ?? '').trim();
  if (!isOwnUpload(db, user.id, qrcode)) fail('请上传收款码');
  await consumeCode(db, clock, user.mobile, '6', fields.code);
  db.prepare(
    `INSERT INTO payee_accounts (user_id, account_type, true_name, qrcode, is_default, update_time) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT(user_id, account_type) DO UPDATE SET true_name = excluded.true_name, qrcode = excluded.qrcode,
       update_time = excluded.update_time`,
  ).run(user.id, kind, name, qrcode, unixSeconds(clock));
  return ok([], `${ACCOUNT_NAMES[kind]}账号绑定成功`);
};

// ------------------------------------------------------------------ payment password

const postUserCheck_pay_password: Handler = ({ requireUser, ok, fail: refuse }) =>
  requireUser().pay_password_hash ? ok([], '已设置支付密码') : refuse('未设置支付密码', -1);

function checkNewPayPassword(text: string | undefined): string {
  const value = text ?? '';
  if (!PAY_PASSWORD.test(value)) fail('支付密码须为6位数字');
  return value;
}

/** Sets the first payment password; a password already set is changed only with the current one. */
const postUserSet_pay_password: Handler = async ({ db, fields, requireUser, ok }) => {
  const user = requireUser();
  if (user.pay_password_hash) fail('已设置支付密码，请勿重复设置');
  const hash = await hashSecret(checkNewPayPassword(fields.password));
  const set = db.prepare("UPDATE users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ''").run(hash, user.id);
  if (set.changes !== 1) fail('已设置支付密码，请勿重复设置');
  db.prepare('DELETE FROM pay_password_guards WHERE user_id = ?').run(user.id);
  return ok([], '支付密码设置成功');
};

function lockMessage(lockedUntil: number, now: number): string {
  return `支付密码错误次数过多，请${Math.max(1, Math.ceil((lockedUntil - now) / 60))}分钟后再试`;
}

/**
 * Checks the caller's payment password. Five wrong ones in a row lock it for 30 minutes; a right
 * one clears the count. Each try is counted before its hash is checked, and on its own, so that
 * neither tries sent at once nor a later refusal of the operation can win one back.
 */
async function verifyPayPassword(ctx: HandlerContext, user: UserRow, given: string | undefined): Promise<void> {
  const { db } = ctx;
  if (!user.pay_password_hash) fail('请先设置支付密码');
  const now = unixSeconds(ctx.clock);
  const failures = db.transaction(() => {
    const guard = db.prepare('SELECT failures, locked_until FROM pay_password_guards WHERE user_id = ?').get(user.id) as
      | { failures: number; locked_until: number }
      | undefined;
    if (guard && guard.locked_until > now) fail(lockMessage(guard.locked_until, now));
    // The tries still being checked have used up the rest.
    if (guard && guard.failures >= PAY_PASSWORD_TRIES) fail(lockMessage(now + PAY_PASSWORD_LOCK_SECONDS, now));
    const counted = db
      .prepare(
        `INSERT INTO pay_password_guards (user_id, failures) VALUES (?, 1)
         ON CONFLICT(user_id) DO UPDATE SET failures = failures + 1 RETURNING failures`,
      )
      .get(user.id) as { failures: number };
    return counted.failures;
  })();
  const text = given ?? '';
  if (PAY_PASSWORD.test(text) && (await verifySecret(text, user.pay_password_hash))) {
    db.prepare('UPDATE pay_password_guards SET failures = 0 WHERE user_id = ?').run(user.id);
    return;
  }
  if (failures >= PAY_PASSWORD_TRIES) {
    const until = now + PAY_PASSWORD_LOCK_SECONDS;
    db.prepare('UPDATE pay_password_guards SET failures = 0, locked_until = ? WHERE user_id = ?').run(until, user.id);
    fail(lockMessage(until, now));
  }
  fail(`支付密码错误，还可输入${PAY_PASSWORD_TRIES - failures}次`);
}

/** Changes the payment password: the current one first (under the lock rules), then six new digits. */
const postUserUpdate_pay_password: Handler = async (ctx) => {
  const user = ctx.requireUser();
  await verifyPayPassword(ctx, user, ctx.fields.pay_password);
  const hash = await hashSecret(checkNewPayPassword(ctx.fields.new_pay_password));
  // Only over the password just checked: one changed meanwhile was not the one the caller knew.
  const set = ctx.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ?').run(hash, user.id, user.pay_password_hash);
  if (set.changes !== 1) fail('支付密码已变更，请重新输入');
  return ctx.ok([], '支付密码修改成功');
};

// ------------------------------------------------------------------ withdrawal

/** The fee in fen, rounded up, of `amount` fen at `percent` (a decimal text; malformed reads as the default). */
export function withdrawalFee(amount: number, percent: string): number {
  const hundredths = Math.min(fen(percent) ?? (fen('1') as number), 10000);
  return Math.ceil((amount * hundredths) / 10000);
}

/**
 * A withdrawal application, checked in this order: the kind, the amount (positive, at most two
 * decimals), a payee of that kind, the payment password; then, in one transaction, the balance
 * goes down by the amount (only if it covers it) beside the application and its balance row.
 */
const WithdOperat: Handler = async (ctx) => {
  const { db, fields } = ctx;
  const user = ctx.requireUser();
  const kind = accountType(fields.type);
  if (!kind) fail('请选择提现方式');
  const amount = fen(fields.money ?? '');
  if (amount === null || amount <= 0) fail('请正确输入提现金额');
  const payee = payeeOf(db, user.id, kind);
  if (!payee) fail(`请先绑定${ACCOUNT_NAMES[kind]}收款账号`);
  await verifyPayPassword(ctx, user, fields.pay_password);
  const fee = withdrawalFee(amount, setting(db, 'withdraw_handling_fee'));
  const now = unixSeconds(ctx.clock);
  db.transaction(() => {
    // Read again: the payee may have been bound anew while the password was being checked.
    const paidTo = payeeOf(db, user.id, kind);
    if (!paidTo) fail(`请先绑定${ACCOUNT_NAMES[kind]}收款账号`);
    const taken = db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?').run(amount, user.id, amount);
    if (taken.changes !== 1) fail('可提现金额不足');
    const { balance_fen: after } = db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(user.id) as { balance_fen: number };
    const record = db
      .prepare(
        `INSERT INTO wallet_records (user_id, amount_fen, balance_after_fen, kind, title, review_status, create_time)
         VALUES (?, ?, ?, ?, '提现', ?, ?)`,
      )
      .run(user.id, -amount, after, RECORD_KIND.withdrawal, REVIEW.underReview, now);
    db.prepare(
      `INSERT INTO withdrawals (user_id, wallet_record_id, amount_fen, fee_fen, account_type, true_name, qrcode, status, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.id, Number(record.lastInsertRowid), amount, fee, kind, paidTo.true_name, paidTo.qrcode, REVIEW.underReview, now);
  })();
  return ctx.ok([], '提现申请成功');
};

export const handlers: HandlerTable = {
  amountMsg,
  definite,
  cashAccount,
  bindAccount,
  postUserCheck_pay_password,
  postUserSet_pay_password,
  postUserUpdate_pay_password,
  WithdOperat,
};
