// The withdrawal amount: how long the field may grow, how the typed text reads as money and the
// checks of "提现" in their order. Amounts are integer fen parsed from the decimal text, never
// floats, so "0.1" + "0.2" questions and texts like "." or "1e3" cannot slip through.

/** Amount text: digits, optionally a point and at most two decimals ("12", "12.", "12.3", "12.34"). */
const AMOUNT = /^(\d+)(?:\.(\d{0,2}))?$/;

/** Characters the field may hold: any while empty, 12 until a digit follows the point, then two decimals. */
export function amountMaxLength(text: string): number | undefined {
  if (text === '') return undefined;
  const point = text.indexOf('.');
  if (point < 0 || point === text.length - 1) return 12;
  return point + 3;
}

/** The amount in fen, or null when the text is not an amount. */
export function amountFen(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The amount as sent: "12." goes as "12". */
export function amountText(text: string): string {
  return text.trim().replace(/\.$/, '');
}

export interface WithdrawalForm {
  /** The amount as typed. */
  cashMoney: string;
  /** The balance handed over by the wallet. */
  minMoney: string;
  /** 1 WeChat, 2 Alipay. */
  payType: number;
  /** Whether a bound account of either kind is known. */
  hasAccount: boolean;
  /** 2 once the payment-password check answered that one is set. */
  isSet: number;
}

export type WithdrawalStep = { kind: 'toast'; text: string } | { kind: 'open'; url: string };

export const BOUND_PHONE_CHECK = '/pages/index/setting/modify-password-verify-phone/index';
export const WITHDRAW_PASSWORD_PAGE = '/pagesCenter/page/wallet/reset-paypwd-set/index';

/** What "提现" does: the first failing check's toast, else the page that comes next. */
export function withdrawalStep(form: WithdrawalForm): WithdrawalStep {
  if (!form.hasAccount) return { kind: 'toast', text: '请先绑定提现账号' };
  if (form.cashMoney.trim() === '') return { kind: 'toast', text: '请输入提现金额' };
  const amount = amountFen(form.cashMoney);
  if (amount === null || amount <= 0) return { kind: 'toast', text: '请正确输入提现金额' };
  if (amount > (amountFen(form.minMoney) ?? 0)) return { kind: 'toast', text: '可提现金额不足' };
  const query = `money=${amountText(form.cashMoney)}&cashType=${form.payType}`;
  if (form.isSet !== 2) return { kind: 'open', url: `${BOUND_PHONE_CHECK}?type=4&${query}` };
  return { kind: 'open', url: `${WITHDRAW_PASSWORD_PAGE}?type=2&${query}` };
}
