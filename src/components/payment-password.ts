// The entries of the six-digit payment-password keypad by mode: mode 3 takes the current password
// ("verify"), then the new one twice; mode 2 (and any mode after a verified phone) takes the new
// one twice. The second entry must repeat the first before the new password is submitted.

export type EntryStep = 'verify' | 'new' | 'confirm';
export type SubmitType = 'reset' | 'verify' | 'modify';

export const PASSWORD_LENGTH = 6;

export const STEP_TITLES: Record<EntryStep, string> = {
  verify: '请输入原支付密码',
  new: '请设置6位数字支付密码',
  confirm: '请再次输入支付密码',
};

export const MISMATCH = '两次输入的密码不一致，请重新设置';

export function stepsOf(mode: number, isPhone: boolean): EntryStep[] {
  return mode === 3 && !isPhone ? ['verify', 'new', 'confirm'] : ['new', 'confirm'];
}

/** How the new password is submitted: a first setting is "reset", a change "modify". */
export function newPasswordType(mode: number, isPhone: boolean): SubmitType {
  return mode === 2 && !isPhone ? 'reset' : 'modify';
}

/** One more key: a digit is appended while fewer than six are entered; "" removes the last one. */
export function typed(entry: string, key: string): string {
  if (key === '') return entry.slice(0, -1);
  return /^\d$/.test(key) && entry.length < PASSWORD_LENGTH ? entry + key : entry;
}
