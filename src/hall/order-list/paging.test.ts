/*
 * Runs the paging functions on a bare state, without a page or a backend. Each case starts a list,
 * takes the run from `beginLoad`, gives it back to `finishLoad` with a result, and checks the
 * flags that decide whether another request may go out.
 */
import { describe, expect, it } from 'vitest';
import { beginLoad, finishLoad, initialState, pageOf, startOver, type HallListState } from './paging';

const rows = (...sns: string[]) => sns.map((order_sn) => ({ order_sn }));

/** A list started over and its first page asked. */
function asking(): { state: HallListState; run: number } {
  // `startOver` raises the run from 0 to 1 and opens the gate, so `beginLoad` cannot answer null
  // here.
  const state = initialState();
  startOver(state);
  return { state, run: beginLoad(state)! };
}

describe('hall list paging', () => {
  it('takes a page without last_page as the last one', () => {
    const { state, run } = asking();
    finishLoad(state, run, { code: 'ok', payload: { data: rows('A', 'B') } });
    // A missing `last_page` reads as 1, so page 1 is already the last. The page number still moves
    // to 2, but `loadedAll` blocks the next request.
    expect(state).toMatchObject({ page: 2, loadedAll: true, noListData: false, loading: false, allowLoadMore: true });
    expect(beginLoad(state)).toBeNull();
  });

  it('marks an empty first page as no rows and all loaded; nothing more is asked', () => {
    const { state, run } = asking();
    finishLoad(state, run, { code: 'ok', payload: { data: [], last_page: 1 } });
    expect(state).toMatchObject({ noListData: true, loadedAll: true, listData: [] });
    expect(beginLoad(state)).toBeNull();
  });

  it('reads a payload that is the list itself', () => {
    expect(pageOf(rows('A'))).toEqual({ rows: rows('A'), lastPage: 1 });
    // `last_page` may come as a string: '3' is read as 3.
    expect(pageOf({ data: rows('A', 'B'), last_page: '3' })).toEqual({ rows: rows('A', 'B'), lastPage: 3 });
    expect(pageOf(null)).toEqual({ rows: [], lastPage: 1 });
  });

  it('keeps a later page that was refused to be asked again', () => {
    const { state, run } = asking();
    finishLoad(state, run, { code: 'ok', payload: { data: rows('A'), last_page: 3 } });
    const second = beginLoad(state)!;
    finishLoad(state, second, { code: 'refused' });
    expect(state).toMatchObject({ page: 2, listData: rows('A'), loadedAll: false, noListData: false, allowLoadMore: true });
    // The run is the same because only a start-over changes it; the retry belongs to the same
    // list.
    expect(beginLoad(state)).toBe(second);
  });

  it('stops at an empty first page that was refused', () => {
    const { state, run } = asking();
    finishLoad(state, run, { code: 'refused' });
    // With no rows to keep, the refusal closes all three gates, and only `startOver` opens them
    // again.
    expect(state).toMatchObject({ page: 1, loadedAll: true, noListData: true, allowLoadMore: false, loading: false });
  });

  it('lets a request that got no answer be made again', () => {
    const { state, run } = asking();
    finishLoad(state, run, { code: 'failed' });
    expect(state).toMatchObject({ page: 1, allowLoadMore: true, loading: false, loadedAll: false });
    expect(beginLoad(state)).not.toBeNull();
  });

  it('drops the answer of a list started over since: rows, page and flags stay the new list\'s', () => {
    const { state, run: old } = asking();
    startOver(state);
    const fresh = beginLoad(state)!;
    finishLoad(state, old, { code: 'ok', payload: { data: rows('OLD'), last_page: 1 } });
    // `loading` stays true and `allowLoadMore` false because the fresh request is still out; the
    // old answer must not release them on its behalf.
    expect(state).toMatchObject({ page: 1, listData: [], loadedAll: false, noListData: false, loading: true, allowLoadMore: false });
    finishLoad(state, fresh, { code: 'ok', payload: { data: rows('NEW'), last_page: 2 } });
    expect(state).toMatchObject({ page: 2, listData: rows('NEW'), loadedAll: false });
  });

  it('lets only one page request out at a time', () => {
    const { state } = asking();
    expect(beginLoad(state)).toBeNull();
  });
});
