/*
 * Covers the history helpers alone first, then the search page opened over the order list in a
 * mounted app. The page is judged by what leaves it: the "search" event, the stored history and
 * the step back to the list. That step is delayed by 100 ms, so the clock is faked and moved by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '@/account/login/test-kit';
import { later } from '@/hall/test-kit';
import { json, mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';
import { historyOf, withWord } from './history';

const HALL = '/pages/tab/home/index';
const LIST = '/pageindex/page/order-list/index';
const SEARCH = '/pageindex/page/index_search/index_search';

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

/** The search page opened over the hall list, with what it announces. */
async function openSearch(stored?: unknown, prepare?: (app: MountedApp) => void) {
  const app = await mountApp({
    route: HALL,
    storage: stored === undefined ? {} : { histy_word: stored },
    backend: () => json({ code: 1, data: { data: [] } }),
  });
  // Runs after the app is up but before the search page opens, so a storage read replaced here is
  // already in place when the page asks for its history.
  prepare?.(app);
  await app.runtime.nav.navigateTo(LIST);
  const heard: unknown[] = [];
  app.runtime.events.on('search', (payload) => heard.push(payload));
  await app.runtime.nav.navigateTo(SEARCH);
  await app.flush();
  return { app, heard };
}

const words = (app: MountedApp) => app.wrapper.findAll('.search-page__word').map((w) => w.text());
const storedHistory = (app: MountedApp) => app.runtime.storage.getSync('histy_word');

describe('search history', () => {
  // The number 3 and the empty text are dropped from the first list, and the second "蛋糕" goes
  // because the first one holds the place.
  it.each([
    ['a list', ['蛋糕', '钥匙', '蛋糕', '', 3], ['蛋糕', '钥匙']],
    ['a JSON text of a list', '["快递","快递","药"]', ['快递', '药']],
    ['a text that is no list', '蛋糕', []],
    ['nothing', '', []],
  ])('reads %s', (_name, stored, history) => {
    expect(historyOf(stored)).toEqual(history);
  });

  it('appends a new word only', () => {
    expect(withWord(['蛋糕'], '钥匙')).toEqual(['蛋糕', '钥匙']);
    expect(withWord(['蛋糕'], '蛋糕')).toBeNull();
    expect(withWord(['蛋糕'], '')).toBeNull();
  });
});

describe('search page', () => {
  it('shows the stored history, each word once at its first place', async () => {
    const { app } = await openSearch(['蛋糕', '钥匙', '蛋糕']);
    expect(words(app)).toEqual(['蛋糕', '钥匙']);
    expect(app.wrapper.find('.search-page__head').text()).toBe('历史搜索');
  });

  it('shows an empty history when the read fails', async () => {
    const { app } = await openSearch(['蛋糕'], (opened) => {
      opened.runtime.storage.get = () => Promise.reject({ errMsg: 'getStorage:fail' });
    });
    expect(words(app)).toEqual([]);
  });

  it.each([
    ['a new word', '药', ['蛋糕', '药']],
    ['a word searched before', '蛋糕', ['蛋糕']],
    ['an empty text', '', ['蛋糕']],
  ])('announces %s, goes back 100 ms later and keeps the history as it should', async (_name, word, history) => {
    const { app, heard } = await openSearch(['蛋糕']);
    app.controls.searchConfirm(word);
    await app.flush();
    expect(heard).toEqual([{ msg: word }]);
    expect(storedHistory(app)).toEqual(history);
    // The event and the history are settled at once, while the page stays. At 99 ms it is still on
    // top of the stack, and the next millisecond takes it off.
    await later(app, 99);
    expect(app.controls.routes()).toEqual([HALL, LIST, SEARCH]);
    await later(app, 1);
    expect(app.controls.routes()).toEqual([HALL, LIST]);
    // The list page is on top again, and its keywords show that it took the word from the event
    // while it was covered.
    expect(app.page().keywords).toBe(word);
  });

  it('announces a tapped history word and goes back, the history unchanged', async () => {
    const { app, heard } = await openSearch(['蛋糕', '钥匙']);
    await tap(app, '钥匙');
    expect(heard).toEqual([{ msg: '钥匙' }]);
    await later(app, 100);
    expect(app.controls.routes()).toEqual([HALL, LIST]);
    expect(storedHistory(app)).toEqual(['蛋糕', '钥匙']);
  });

  it('removes the history only once "确认" is tapped in the box', async () => {
    const { app } = await openSearch(['蛋糕']);
    // The declined answer serves the first box only. The second tap gets no answer set here and is
    // confirmed, which is what empties the history.
    app.controls.answerModal(false);
    await app.wrapper.find('.search-page__delete').trigger('click');
    await app.flush();
    expect(app.controls.modals).toEqual([{ content: '是否确认删除历史记录？', cancelText: '取消', confirmText: '确认' }]);
    expect(words(app)).toEqual(['蛋糕']);

    await app.wrapper.find('.search-page__delete').trigger('click');
    await app.flush();
    expect(storedHistory(app)).toBe('');
    expect(words(app)).toEqual([]);
  });

  it('does not go back once it has closed before its delay', async () => {
    const { app } = await openSearch([]);
    app.controls.searchConfirm('药');
    // The page is closed while its 100 ms are still running. A timer left alive would fire within
    // the 200 ms below and take the list away too, leaving the hall alone.
    app.controls.systemBack();
    await later(app, 200);
    expect(app.controls.routes()).toEqual([HALL, LIST]);
  });
});
