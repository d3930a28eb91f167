// The hall order list's own paging: one page request at a time, a start-over that drops what an
// earlier request brings back, and the loaded-all and no-rows flags the view shows.
import type { Order } from '@/hall/order/record';

export interface HallListState {
  /** The next page to ask for. */
  page: number;
  /** False while a page request is out. */
  allowLoadMore: boolean;
  loadedAll: boolean;
  noListData: boolean;
  listData: Order[];
  loading: boolean;
  /** Counts the start-overs; an answer carries the count of its own list. */
  run: number;
}

export function initialState(): HallListState {
  return { page: 1, allowLoadMore: true, loadedAll: false, noListData: false, listData: [], loading: true, run: 0 };
}

export function startOver(state: HallListState): void {
  state.run += 1;
  state.page = 1;
  state.allowLoadMore = true;
  state.loadedAll = false;
  state.noListData = false;
  state.listData = [];
}

/** Marks a page request as out; null when none may go now. Answers the run it belongs to. */
export function beginLoad(state: HallListState): number | null {
  if (!state.allowLoadMore || state.loadedAll || state.noListData) return null;
  state.allowLoadMore = false;
  state.loading = true;
  return state.run;
}

/** Rows in the payload's `data` (or the payload itself), page count in `last_page` (1 when absent). */
export function pageOf(payload: unknown): { rows: Order[]; lastPage: number } {
  const record = payload !== null && typeof payload === 'object' ? (payload as { data?: unknown; last_page?: unknown }) : {};
  const list = Array.isArray(payload) ? payload : 'data' in record ? record.data : payload;
  const rows = Array.isArray(list) ? list.filter((row): row is Order => row !== null && typeof row === 'object') : [];
  const lastPage = Number(record.last_page);
  return { rows, lastPage: Number.isFinite(lastPage) && lastPage > 0 ? lastPage : 1 };
}

export type LoadResult = { code: 'ok'; payload: unknown } | { code: 'refused' } | { code: 'failed' };

/** Applies a page's answer; an answer of a list started over since touches nothing. */
export function finishLoad(state: HallListState, run: number, result: LoadResult): void {
  if (run !== state.run) return;
  state.loading = false;
  state.allowLoadMore = true;
  if (result.code === 'failed') return;
  if (result.code === 'refused') {
    if (state.page === 1 && state.listData.length === 0) {
      state.loadedAll = true;
      state.noListData = true;
      state.allowLoadMore = false;
    }
    return;
  }
  const { rows, lastPage } = pageOf(result.payload);
  state.listData = [...state.listData, ...rows];
  if (state.page >= lastPage) state.loadedAll = true;
  if (state.page === 1 && state.listData.length === 0) state.noListData = true;
  state.page += 1;
}
