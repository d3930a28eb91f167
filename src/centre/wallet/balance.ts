// What the wallet pages read from their backend records: the wallet's 30-day window, a balance
// row's tag and styles, and where "提现" leads. Figures are shown as sent; nothing is reckoned here.
import { codeIs } from '@/hall/gate';

export const WALLET_PAGE = '/pagesCenter/page/wallet/wallet/index';
export const DETAILS_PAGE = '/pagesCenter/page/wallet/integral/index';
export const BIND_MENU = '/pagesCenter/page/wallet/bingD/index';
export const ALIPAY_BINDING = '/pagesCenter/page/wallet/zhi_binding/zhi_binding';
export const CASH_PAGE = '/pagesCenter/page/wallet/cash/index';

const WINDOW_MS = 2592000000;

/** One row of `definite` as the pages read it. */
export interface BalanceChange {
  change_type_txt?: unknown;
  change_type?: unknown;
  change_money?: unknown;
  create_time?: unknown;
  remark?: unknown;
  type?: unknown;
  status?: unknown;
  isSettlement?: unknown;
  check_status?: unknown;
}

/** The wallet summary (`amountMsg`). */
export interface WalletSummary {
  user_money?: unknown;
  total_revenue_money?: unknown;
  flag?: unknown;
  withdraw_handling_fee?: unknown;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The wallet's window of 30 days of 24 h, in local time: the end as today without leading zeros
 * (2025-3-7), the start with two-digit month and day (2025-02-05). The two formats differ, as sent.
 */
export function walletWindow(now: Date): { starTime: string; endTime: string } {
  const start = new Date(now.getTime() - WINDOW_MS);
  return {
    starTime: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    endTime: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
  };
}

/** A calendar date as the details page sends it. */
export function calendarDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The details page's tag beside a row's title, or "" for none. */
export function rowTag(row: BalanceChange): string {
  if (codeIs(row.type, 2)) {
    if (codeIs(row.status, 1)) return '审核中';
    if (codeIs(row.status, 3)) return '申请失败';
  }
  if (codeIs(row.type, 1)) {
    if (codeIs(row.isSettlement, 0)) return '待结算';
    if (codeIs(row.isSettlement, 1)) return '已结算';
  }
  return '';
}

export const isIncome = (row: BalanceChange): boolean => codeIs(row.change_type, 1);
export const isFailed = (row: BalanceChange): boolean => codeIs(row.change_type, 3);
export const isHighlighted = (row: BalanceChange): boolean => codeIs(row.check_status, -1);

/** A member shown as the backend sent it; absent members show nothing. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Where the wallet's "提现" leads: the Alipay binding while no payee is bound, else the
 * withdrawal page with the balance and the fee; null until the summary has arrived.
 */
export function withdrawTarget(summary: WalletSummary | ''): string | null {
  if (summary === '') return null;
  if (codeIs(summary.flag, 0)) return ALIPAY_BINDING;
  return `${CASH_PAGE}?money=${shown(summary.user_money)}&proc=${shown(summary.withdraw_handling_fee)}`;
}
