// The app's one logger. Everything it prints passes through `redact`, so a password, verification
// code, token, key or pay-password digit never reaches the console, whatever a caller hands it.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const MASK = '***';

// Field names whose values are secrets, compared without case. "code" is a verification code in
// every form of this app; an answer's result code is masked too, which costs little in a log.
const SECRET_NAMES = new Set([
  'password',
  'pass',
  'pwd',
  'passwd',
  'repassword',
  'old_password',
  'new_password',
  'confirm_password',
  'pay_password',
  'paypassword',
  'pay_pwd',
  'code',
  'sms_code',
  'verify_code',
  'captcha',
  'token',
  'user-token',
  'user_token',
  'access_token',
  'refresh_token',
  'authorization',
  'key',
  'amap_key',
  'secret',
  'sign',
]);

/** True for a field name whose value must never be logged (also "newPassword", "wx_token", …). */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  if (SECRET_NAMES.has(lower)) return true;
  return /(password|passwd|pwd|token|secret)/.test(lower) || /(^|[_-])(key|code)$/.test(lower);
}

// name=value pairs inside texts: form bodies, query strings, addresses.
const PAIR = /([A-Za-z0-9_-]+)=([^&\s#]*)/g;

function redactText(text: string): string {
  return text.replace(PAIR, (pair, name: string) => (isSecretName(name) ? `${name}=${MASK}` : pair));
}

/** A copy of `value` with the values of secret fields masked, in records, lists and texts. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    out[name] = isSecretName(name) && item !== '' && item !== null && item !== undefined ? MASK : redact(item, seen);
  }
  return out;
}

// Debug lines are for a developer at the dev server; tests and production builds stay quiet.
const debugEnabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

function write(level: LogLevel, args: unknown[]): void {
  if (level === 'debug' && !debugEnabled) return;
  console[level](...args.map((arg) => redact(arg)));
}

export const log = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};
