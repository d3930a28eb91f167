// The refund list's paging: it starts over on every show and pull-down, asks one page at a time,
// asks the next page while fewer rows are held than the answer's `total`, and drops an answer
// that belongs to a list started over since (its rows would show twice).
import type { Order } from '@/hall/order/record';

export interface RefundListState {
  /** The page asked next. */
  page: number;
  /** `total` of the last answer; "" before the first. */
  total: number | '';
  listData: Order[];
  /** The loading view stands in for the list until a page arrives. */
  isShowLoading: boolean;
  /** Counts the start-overs; a request belongs to the count it was sent in. */
  run: number;
  /** A page request is out. */
  pending: boolean;
}

export function initialState(): RefundListState {
  return { page: 1, total: '', listData: [], isShowLoading: true, run: 0, pending: false };
}

export function startOver(state: RefundListState): void {
  state.run += 1;
  state.page = 1;
  state.listData = [];
  state.isShowLoading = true;
  state.pending = false;
}

/** Whether the answers so far promise more rows. */
export function hasMore(state: RefundListState): boolean {
  return state.total !== '' && state.listData.length < state.total;
}

/** Marks a page request as out and answers its run; null while one is out already. */
export function beginLoad(state: RefundListState): number | null {
  if (state.pending) return null;
  state.pending = true;
  return state.run;
}

/** The page answer's rows and `total`, or null when it is not a code-1 answer (then nothing changes). */
export type PageAnswer = { rows: unknown; total: unknown } | null;

/** Applies an answer of run `run`: an accepted page is appended and the next page is asked next. */
export function finishLoad(state: RefundListState, run: number, answer: PageAnswer): void {
  if (run !== state.run) return;
  state.pending = false;
  if (!answer) return;
  const total = Number(answer.total);
  const rows = Array.isArray(answer.rows) ? answer.rows.filter((row): row is Order => row !== null && typeof row === 'object') : [];
  state.isShowLoading = false;
  state.total = Number.isFinite(total) && total >= 0 ? total : state.listData.length + rows.length;
  state.listData = [...state.listData, ...rows];
  state.page += 1;
}
