// Money is kept in integer fen everywhere in the database; answers carry yuan texts such as "12.00".

/** Fen to the yuan text of an answer: 1200 → "12.00", -5 → "-0.05". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A yuan amount as sent by the app ("12", "12.5", "12.50") to fen, or null when the text is not
 * a plain non-negative amount with at most two decimals. Parsed as text so 0.1 + 0.2 never happens.
 */
export function fen(text: string | number): number | null {
  const s = String(text).trim();
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
