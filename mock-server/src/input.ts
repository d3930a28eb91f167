// What a client sends, cleaned at the edge: fields become plain texts before any handler sees
// them, and what cannot be a field of this app is the client's fault (HTTP 400).

/** A request the server cannot read as sent; answered with its HTTP status and `msg`. */
export class BadRequest extends Error {
  readonly statusCode: number;
  constructor(msg: string, statusCode = 400) {
    super(msg);
    this.statusCode = statusCode;
  }
}

/** Deeper JSON than any request of the app, so the flattening below can never overflow the stack. */
export const MAX_JSON_DEPTH = 32;

// Control characters have no place in a text field; tab and line breaks do (remarks, addresses).
// A NUL would also end a LIKE pattern early inside SQLite and match every row.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Form, JSON and query values flattened to texts: repeated fields keep the last value. */
export function toFields(...sources: unknown[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue;
    for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
      const v = Array.isArray(value) ? value[value.length - 1] : value;
      if (v === undefined || v === null) continue;
      const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
      if (CONTROL.test(name) || CONTROL.test(text)) throw new BadRequest('请求参数含有非法字符');
      fields[name] = text;
    }
  }
  delete fields.ismock;
  return fields;
}

/**
 * Whether a JSON text nests deeper than `max`, found by counting brackets outside strings, so
 * that no recursion (the parser's or ours) ever meets the real depth.
 */
export function jsonTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number written in plain decimals ("34.7", "-1", ".5"), or null: never hex, binary, octal or exponents. */
export function decimal(text: string | undefined): number | null {
  const value = (text ?? '').trim();
  return DECIMAL.test(value) ? Number(value) : null;
}

/** A LIKE pattern (with `ESCAPE '\'`) that finds `text` anywhere, its wildcards taken as text. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
