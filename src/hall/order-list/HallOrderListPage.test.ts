/*
 * Mounts the real page with scripted answers, acts on it the way a visitor or another page would,
 * and then compares the requests it sent with the rows it drew. `openList` covers fixed answers.
 * The tests about timing mount the page themselves with a backend that holds `getOrderList` back
 * until told to answer. The request log starts with the load made on opening, so most cases either
 * count that one in or slice it off. The last block uses no script and follows a keyword from the
 * search page back to the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpRequest, HttpResponse } from '@/runtime';
import { sent, tap } from '@/account/login/test-kit';
import { keyOf, later, opened, scripted, type Script } from '@/hall/test-kit';
import { json, mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';

const LIST = '/pageindex/page/order-list/index';
const SEARCH = '/pageindex/page/index_search/index_search';
const LOGGED_IN = { USER_TOKEN: 'T1', USER_INFO: { user_token: 'T1', mobile: '13800000002' } };

const contact = (name: string, mobile: string, address: string) => ({ province: '河南省', city: '郑州市', area: '金桂区', address, name, mobile });
/**
 * `extra` is spread last, so a test can replace a field or blank it: `pick_up_address: undefined`
 * gives an errand with a delivery point alone.
 */
const errand = (sn: string, extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_type: 1,
  order_type_txt: '帮我送',
  cate_name: '文件',
  distance: '1.20',
  money: '9.60',
  pick_up_address: contact('王先生', '13912345678', '棠梨路88号'),
  address: contact('林女士', '13800000001', '望湖路9号'),
  ...extra,
});

/**
 * Passing `{}` as storage opens the list without a login; leaving it out uses the logged-in one.
 */
async function openList(script: Script, storage: Record<string, unknown> = LOGGED_IN) {
  return mountApp({ route: LIST, storage, backend: scripted(script) });
}

/** Lets answers already given reach the page, without waiting for the ones still held. */
async function settle(): Promise<void> {
  // Each round runs the promise callbacks queued by the round before, so an answer several awaits
  // deep still reaches the rows. A held promise simply stays pending and the loop ends all the
  // same.
  for (let i = 0; i < 10; i++) await flushPromises();
}

const rows = (app: MountedApp) => app.wrapper.findAll('.hall-list__row');
/**
 * The page requests since mounting, oldest first. The opening load is entry 0, which is why
 * several tests compare from `slice(1)`.
 */
const pages = (app: MountedApp) => sent(app, 'getOrderList');

beforeEach(() => useFakeClock());
// Hands the real timers back so the fake clock does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('hall order list', () => {
  it('asks the open errands at its fixed point and draws the rows', async () => {
    // The answer has no `last_page`, so it counts as the only page. The second errand also has an
    // empty `cate_name`, to show that its kind is then drawn without a dash.
    const app = await openList({
      getOrderList: { code: 1, data: { data: [errand('A'), errand('B', { pick_up_address: undefined, order_type: 3, order_type_txt: '帮我买', cate_name: '' })] } },
    });
    // The form fields are compared as strings: the state's page 1 goes out as '1'.
    expect(pages(app)).toEqual([{ keywords: '', type: '', status: '1', lng: '113.656712', lat: '34.747745', page: '1' }]);
    const [first, second] = rows(app);
    expect(first.find('.hall-list__head').text()).toBe('帮我送-文件1.20km预计收入￥9.60');
    // The phone keeps its first three and last four digits: 13912345678 becomes 139****5678.
    expect(first.findAll('.point-line').map((l) => l.find('.point-line__contact').text())).toEqual(['王先生139****5678', '林女士138****0001']);
    // No pick-up point: one line, the contact's name and no phone.
    expect(second.find('.hall-list__kind').text()).toBe('帮我买');
    const lines = second.findAll('.point-line');
    expect(lines).toHaveLength(1);
    expect(lines[0].find('.point-line__mark').attributes('src')).toBe('/static/public/dis2.png');
    expect(lines[0].find('.point-line__contact').text()).toBe('林女士');

    await first.trigger('click');
    await app.flush();
    expect(opened(app)).toEqual(['/pageindex/page/order-details/index?order_sn=A']);
  });

  it('loads the next page at the bottom until the last, and asks nothing more', async () => {
    // The answer depends on the page asked. After page 1 the state moves to page 2, since 1 is
    // below `last_page` 2; after page 2 the list counts as all loaded, so the second bottom sends
    // nothing.
    const app = await openList({ getOrderList: (f: Record<string, string>) => ({ code: 1, data: { data: [errand(`P${f.page}`)], last_page: 2 } }) });
    app.controls.reachBottom();
    await app.flush();
    app.controls.reachBottom();
    await app.flush();
    expect(pages(app).map((f) => f.page)).toEqual(['1', '2']);
    expect(rows(app)).toHaveLength(2);
  });

  it('shows the empty picture for an empty first page, and asks no further page', async () => {
    const app = await openList({ getOrderList: { code: 1, data: { data: [], last_page: 1 } } });
    expect(app.wrapper.find('.hall-list__empty').attributes('src')).toBe('/static/empty/coupon.png');
    // An empty first page sets both `loadedAll` and `noListData`, and either one makes `beginLoad`
    // answer null.
    app.controls.reachBottom();
    await app.flush();
    expect(pages(app)).toHaveLength(1);
  });

  it('asks a refused later page again at the next bottom, appending nothing', async () => {
    // Read when the request is answered, so the same backend can refuse page 2 first and serve it
    // later.
    let refuse = true;
    const app = await openList({
      getOrderList: (f: Record<string, string>) =>
        f.page === '2' && refuse ? { code: 0, msg: '系统繁忙' } : { code: 1, data: { data: [errand(`P${f.page}`)], last_page: 3 } },
    });
    app.controls.reachBottom();
    await app.flush();
    expect(rows(app)).toHaveLength(1);
    expect(app.controls.toasts).toEqual([]);
    refuse = false;
    app.controls.reachBottom();
    await app.flush();
    // A refusal leaves the page number at 2, so the next bottom repeats page 2 instead of skipping
    // to 3.
    expect(pages(app).map((f) => f.page)).toEqual(['1', '2', '2']);
    expect(rows(app)).toHaveLength(2);
  });

  it('flips "价格" on each tap and sends it with that first page only', async () => {
    // Five pages keep the list from being all loaded, otherwise the bottom reached after the taps
    // would send nothing.
    const app = await openList({ getOrderList: { code: 1, data: { data: [errand('A')], last_page: 5 } } });
    const price = () => app.wrapper.findAll('.hall-list__sort')[0];
    await price().trigger('click');
    await app.flush();
    expect(price().find('img').classes()).toContain('is-turned');
    await price().trigger('click');
    await app.flush();
    expect(price().find('img').classes()).not.toContain('is-turned');
    app.controls.reachBottom();
    await app.flush();
    // First tap '2' with the arrow turned, second tap '1' with it back. Page 2 carries no order at
    // all, so the sort travels only with the start-over it caused.
    expect(pages(app).slice(1).map((f) => [f.page, f.price_order, f.distance_order])).toEqual([
      ['1', '2', undefined],
      ['1', '1', undefined],
      ['2', undefined, undefined],
    ]);

    await app.wrapper.findAll('.hall-list__sort')[1].trigger('click');
    await app.flush();
    // The other sort begins at '2' on its own first tap, and the price order must not go along
    // with it.
    expect(pages(app).at(-1)).toMatchObject({ page: '1', distance_order: '2' });
    expect(pages(app).at(-1)).not.toHaveProperty('price_order');
  });

  it('searches its own keyword from the keyboard and from the search mark', async () => {
    const app = await openList({});
    const input = app.wrapper.find('.hall-list__keywords');
    await input.setValue('蛋糕');
    await app.wrapper.find('.hall-list__search').trigger('submit');
    await app.wrapper.find('.hall-list__search-mark').trigger('click');
    await app.flush();
    // Two entries after the opening one: submitting the form and tapping the mark each send a
    // request with the typed keyword.
    expect(pages(app).slice(1).map((f) => f.keywords)).toEqual(['蛋糕', '蛋糕']);
  });

  it('keeps the rows of the newest start-over when an earlier answer arrives late', async () => {
    // Holds one answering function per pending request, in the order asked: 0 belongs to the
    // search, 1 to the start-over after it.
    const held: ((sn: string) => void)[] = [];
    let hold = false;
    const app = await mountApp({
      route: LIST,
      storage: LOGGED_IN,
      backend: (req: HttpRequest) =>
        hold && keyOf(req) === 'getOrderList'
          ? new Promise<HttpResponse>((answer) => held.push((sn) => answer(json({ code: 1, data: { data: [errand(sn)], last_page: 9 } }))))
          : json({ code: 1, data: { data: [errand('FIRST')], last_page: 9 } }),
    });
    // Set only after mounting, so the opening load is answered at once and the two start-overs are
    // the only requests held.
    hold = true;
    app.runtime.events.emit('search', { msg: '钥匙' });
    app.runtime.events.emit('orderReceivings', { msg: '' });
    await settle();
    // Two may be out together here because a start-over sets `allowLoadMore` again; without one,
    // the second would have to wait.
    expect(held).toHaveLength(2);
    held[1]('NEW');
    await settle();
    // The older answer comes last and carries a run that is no longer current, so `finishLoad`
    // returns before touching the state.
    held[0]('OLD');
    await settle();
    // NEW was applied as page 1 of 9, which moves the state to page 2. Had OLD been applied too,
    // there would be a second row and the page would be 3.
    expect(app.page().list).toMatchObject({ page: 2, loadedAll: false, loading: false, listData: [{ order_sn: 'NEW' }] });
    expect(rows(app)).toHaveLength(1);
  });

  it('starts over on orderReceivings and on search, and leaves other pages\' listeners on unload', async () => {
    const app = await openList({});
    app.runtime.events.emit('orderReceivings', { msg: '' });
    app.runtime.events.emit('search', { msg: '快递' });
    await app.flush();
    expect(pages(app).map((f) => f.keywords)).toEqual(['', '', '快递']);

    const heard: string[] = [];
    // A listener of someone else on the same event. It must still hear the event after the list
    // page is gone, so the page may take off only its own handlers.
    app.runtime.events.on('orderReceivings', () => heard.push('map home'));
    await app.runtime.nav.reLaunch('/pages/tab/home/index');
    await app.flush();
    app.runtime.events.emit('orderReceivings', { msg: '' });
    app.runtime.events.emit('search', { msg: '钥匙' });
    await app.flush();
    expect(heard).toEqual(['map home']);
    // Still the opening load and the two start-overs: neither event after the relaunch made the
    // unloaded page ask again.
    expect(pages(app)).toHaveLength(3);
  });

  // Columns: case name, storage, requests expected in total, and milliseconds until the refresh
  // ends. Without a login the opening load still counts as one, but the pull-down adds none and
  // ends on a timer.
  it.each([
    ['with a login', LOGGED_IN, 2, 0],
    ['without one', {}, 1, 1000],
  ])('ends a pull-down %s', async (_name, storage, requests, wait) => {
    let hold = false;
    let release = () => undefined as void;
    const app = await mountApp({
      route: LIST,
      storage,
      backend: (req) =>
        hold && keyOf(req) === 'getOrderList'
          ? new Promise<HttpResponse>((answer) => (release = () => answer(json({ code: 1, data: { data: [] } }))))
          : json({ code: 1, data: { data: [] } }),
    });
    hold = true;
    app.controls.pullDown();
    await settle();
    expect(pages(app)).toHaveLength(requests);
    if (wait) {
      // At 999 ms the refresh is still on; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(app.controls.refreshing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    } else {
      // With a login there is no timer to wait for: the refresh stays on until the held answer is
      // released.
      expect(app.controls.refreshing).toBe(true);
      release();
      await settle();
    }
    expect(app.controls.refreshing).toBe(false);
  });
});

describe('hall list with the search page, against the mock server', () => {
  it('lists the seeded errands of a keyword searched on the search page', async () => {
    const app = await mountApp({ route: LIST, login: '13800000002' });
    const all = rows(app).length;
    // Several rows beforehand make the single row found later proof that the keyword narrowed the
    // list.
    expect(all).toBeGreaterThan(2);
    await app.runtime.nav.navigateTo(SEARCH);
    await app.flush();
    app.controls.searchConfirm('蛋糕');
    await later(app, 100);
    expect(app.controls.routes().at(-1)).toBe(LIST);
    expect(rows(app).map((r) => r.find('.hall-list__kind').text())).toEqual(['帮我送-蛋糕']);
    expect(app.page().keywords).toBe('蛋糕');
    await tap(app, '帮我送-蛋糕');
    expect(app.controls.routes().at(-1)).toBe('/pageindex/page/order-details/index');
  });
});
