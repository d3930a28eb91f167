// How a credit change reads: increases in red with a plus, everything else in dark grey with a minus.

export interface CreditChange {
  remark?: string;
  change_type?: number | string;
  change_score?: number | string;
  add_time?: string;
  order_no?: string;
}

export const INCREASE_COLOUR = '#FF4444';
export const DECREASE_COLOUR = '#333333';

export function changeShown(row: CreditChange): { text: string; colour: string } {
  const increase = Number(row.change_type) === 1;
  return { text: `${increase ? '+' : '-'}${row.change_score ?? ''}`, colour: increase ? INCREASE_COLOUR : DECREASE_COLOUR };
}

/** The score, or 0 while none is known. */
export function scoreShown(prestige: unknown): string {
  return prestige === '' || prestige == null ? '0' : String(prestige);
}
