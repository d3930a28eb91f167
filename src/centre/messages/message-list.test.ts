/*
 * Drives `loadMessagePage` with scripted answers in place of a server, so no page is mounted.
 * `run` fires a number of triggers one after another and records which page numbers were asked;
 * the table then compares those numbers and the final state flags. The last test holds an answer
 * back by hand, to check what a second trigger does while the first request is still open.
 */
import { describe, expect, it } from 'vitest';
import type { TransportAnswer } from '@/shell/request';
import { emptyMessageList, loadMessagePage, type MessageListState } from './message-list';

/**
 * Builds both shapes a list can arrive in: without `lastPage` the rows are `data` itself, with it
 * they sit in `data.data` beside `last_page`.
 */
const answer = (code: number | string, rows: unknown[], lastPage?: number): TransportAnswer => ({
  statusCode: 200,
  header: {},
  data: { code, msg: '', data: lastPage === undefined ? rows : { data: rows, last_page: lastPage } },
});
const NO_ANSWER = 'no answer';

/** Runs `triggers` loads one after another; each request takes the next scripted answer. */
async function run(script: (TransportAnswer | typeof NO_ANSWER)[], triggers: number) {
  const state = emptyMessageList();
  const asked: number[] = [];
  const request = async (page: number) => {
    asked.push(page);
    const next = script.shift();
    // A script that has run out fails like a lost answer, so a request too many still shows up in
    // `asked`. The throw ends in the `catch` of `loadMessagePage`, which leaves `page` as it was.
    if (next === undefined || next === NO_ANSWER) throw { msg: '网络异常' };
    return next;
  };
  // Each load is awaited, so `allowLoadMore` is true again before the next trigger unless a
  // refused first page has ended the list.
  for (let i = 0; i < triggers; i++) await loadMessagePage(state, request);
  return { state, asked };
}

const flags = ({ page, allowLoadMore, loadedAll, noListData, listData }: MessageListState) => ({
  page,
  allowLoadMore,
  loadedAll,
  noListData,
  rows: listData.length,
});

describe('loading a message list', () => {
  it.each([
    ['one page: nothing asked after it', [answer(1, ['a', 'b'], 1)], 3, [1], { page: 2, allowLoadMore: true, loadedAll: true, noListData: false, rows: 2 }],
    [
      'three pages: one each, then nothing',
      [answer(1, ['a'], 3), answer(1, ['b'], 3), answer('1', ['c'], 3)],
      5,
      [1, 2, 3],
      { page: 4, allowLoadMore: true, loadedAll: true, noListData: false, rows: 3 },
    ],
    ['a bare list counts as one page', [answer(1, ['a'])], 2, [1], { page: 2, allowLoadMore: true, loadedAll: true, noListData: false, rows: 1 }],
    ['an empty first page', [answer(1, [], 1)], 3, [1], { page: 2, allowLoadMore: true, loadedAll: true, noListData: true, rows: 0 }],
    ['a refused first page freezes the list', [answer(0, [])], 3, [1], { page: 1, allowLoadMore: false, loadedAll: true, noListData: true, rows: 0 }],
    [
      'a refused later page keeps the rows and asks that page again',
      [answer(1, ['a'], 2), answer(0, []), answer(1, ['b'], 2)],
      4,
      [1, 2, 2],
      { page: 3, allowLoadMore: true, loadedAll: true, noListData: false, rows: 2 },
    ],
    [
      'no answer: the next trigger asks the same page again',
      [NO_ANSWER, answer(1, ['a'], 1)],
      2,
      [1, 1],
      { page: 2, allowLoadMore: true, loadedAll: true, noListData: false, rows: 1 },
    ],
  ] as const)('%s', async (_name, script, triggers, asked, state) => {
    // `run` shifts answers off its script, and the table's arrays are readonly, so it gets a copy.
    const result = await run([...script], triggers);
    expect(result.asked).toEqual(asked);
    expect(flags(result.state)).toEqual(state);
  });

  it('asks nothing while a request is running', async () => {
    const state = emptyMessageList();
    const asked: number[] = [];
    // The promise executor swaps in the real resolver as soon as `request` is called, so the test
    // can decide when page 1 is answered.
    let answerIt: (value: TransportAnswer) => void = () => undefined;
    const request = (page: number) => {
      asked.push(page);
      return new Promise<TransportAnswer>((resolve) => (answerIt = resolve));
    };
    const first = loadMessagePage(state, request);
    await loadMessagePage(state, request);
    // Page 1 of 2 leaves `loadedAll` false, so a further trigger has a page 2 to ask for.
    answerIt(answer(1, ['a'], 2));
    await first;
    // Not awaited, because nothing resolves this second promise. `request` is called before the
    // first `await` inside `loadMessagePage`, so `asked` already holds 2 on the next line.
    void loadMessagePage(state, request);
    expect(asked).toEqual([1, 2]);
  });
});
