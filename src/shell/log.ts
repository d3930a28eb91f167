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

/** A field name as written, or percent-decoded when it was sent encoded ("pass%77ord"). */
function plainName(name: string): string {
  if (!name.includes('%')) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** True for a field name whose value must never be logged (also "newPassword", "wx_token", …). */
export function isSecretName(name: string): boolean {
  const lower = plainName(name).toLowerCase();
  if (SECRET_NAMES.has(lower)) return true;
  return /(password|passwd|pwd|token|secret)/.test(lower) || /(^|[_-])(key|code)$/.test(lower);
}

// A name and what follows it, in any text: "name=value" (form bodies, queries, addresses, also
// percent-encoded inside another value), "name: value" (messages), and "\"name\":value" (JSON, also
// JSON inside a JSON text, whose quotes are escaped). The name may be quoted, and percent-encoded
// (only its own characters: an encoded "?" or "=" ends it).
const NAMED = /(\\?["']?)((?:[A-Za-z0-9_-]|%(?:2[Dd]|3\d|[46][1-9A-Fa-f]|[57][0-9Aa]|5[Ff]))+)\1[ \t]*(=|:|%3[Dd])[ \t]*/g;
// Where a value that is not quoted ends.
const BARE_END = /[&\s,;)}\]"'#<>]|%26/;

/** The value that starts at `start`: its quote (none when bare) and where it ends, past that quote. */
function valueAt(text: string, start: number): { quote: string; end: number } {
  const quote = text.startsWith('\\"', start) ? '\\"' : text[start] === '"' || text[start] === "'" ? text[start] : '';
  if (!quote) {
    const rest = text.slice(start).search(BARE_END);
    return { quote, end: rest === -1 ? text.length : start + rest };
  }
  for (let i = start + quote.length; i < text.length; i++) {
    if (text.startsWith(quote, i)) return { quote, end: i + quote.length };
    if (quote.length === 1 && text[i] === '\\') i += 1;
  }
  return { quote, end: text.length };
}

function redactText(text: string): string {
  let out = '';
  let kept = 0;
  NAMED.lastIndex = 0;
  for (let m = NAMED.exec(text); m; m = NAMED.exec(text)) {
    if (!isSecretName(m[2])) continue;
    const start = m.index + m[0].length;
    const { quote, end } = valueAt(text, start);
    if (end === start) continue;
    out += `${text.slice(kept, start)}${quote}${MASK}${quote}`;
    kept = end;
    NAMED.lastIndex = end;
  }
  return out + text.slice(kept);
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
