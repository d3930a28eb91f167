/*
 * Drives a small list page built on `pagingListMixin` by firing its page hooks by hand, against a
 * backend that holds every request until the test releases an answer. Requests are kept in the
 * order they were sent, so a test can answer them out of order and see which answers the list
 * accepts. `flushPromises` between the steps lets requests and answers travel through their
 * promises before the state is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installRuntime, type HttpRequest, type HttpResponse } from '@/runtime';
import { installPageHooks } from '@/runtime/pages';
import { callHook } from '@/runtime/pages/hooks';
import { createTestingRuntime, type TestingControls } from '@/runtime/testing';
import { globalData, resetGlobalData } from '../globals';
import { registry } from '../pages';
import { createAppClient } from '../request';
import { $message } from './message';
import { pagingListMixin } from './paging-list';

/**
 * The `list_rows` expected while a test leaves `globalData.PAGE_SIZE` alone; a reply with fewer
 * rows than this counts as the last page.
 */
const PAGE = 15;

/** A backend whose answers the test releases one by one, in any order. */
function heldBackend() {
  // The index is the order of sending. `fields` is decoded from the body alone, so it is empty for
  // a GET, whose fields are in the URL.
  const held: { req: HttpRequest; fields: Record<string, string>; answer: (res: HttpResponse) => void }[] = [];
  const handler = (req: HttpRequest) =>
    new Promise<HttpResponse>((answer) => held.push({ req, fields: Object.fromEntries(new URLSearchParams(req.body)), answer }));
  // Ids run on from `from`: `rows(4, 15)` gives 15 to 18, which lets a test tell which answer a
  // row came from.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  // A refusal differs only in `code` and `msg`; the HTTP status stays 200.
  const reply = (at: number, data: unknown, code = 1) =>
    held[at].answer({ statusCode: 200, data: JSON.stringify({ code, msg: code === 1 ? '' : '列表加载失败', data }), header: {} });
  return { held, handler, rows, reply };
}

let backend: ReturnType<typeof heldBackend>;
let controls: TestingControls;

beforeEach(() => {
  resetGlobalData();
  backend = heldBackend();
  const testing = createTestingRuntime(registry, { http: backend.handler });
  installRuntime(testing.runtime);
  controls = testing.controls;
});

const ListPage = defineComponent({
  mixins: [pagingListMixin],
  data: () => ({ minixPagingListsApi: '/v1/list-a', status: 1 }),
  methods: {
    // Merged with the page number and size in each list request. It reads `status` when called, so
    // a changed status goes out with the next restart.
    pagingListPostData() {
      return { status: this.status };
    },
  },
  render() {
    return h('ul', this.listData.map((row: { id: number }) => h('li', row.id)));
  },
});

function mountList(component = ListPage) {
  // `isDev: 0` keeps `ismock` out of the requests, which the exact comparisons of fields and URLs
  // rely on.
  const wrapper = mount(component, {
    global: {
      plugins: [installPageHooks],
      config: { globalProperties: { $api: createAppClient({ baseUrl: '/api', isDev: 0 }), $message } as never },
    },
  });
  const vm = wrapper.vm as unknown as InstanceType<typeof ListPage> & Record<string, any>;
  const hook = (name: 'onLoad' | 'onReachBottom' | 'onPullDownRefresh') => callHook(vm, name, {});
  return { wrapper, vm, hook };
}

describe('pagingListMixin', () => {
  it('loads the first page on load with the page fields, then the next at the bottom until all are in', async () => {
    const { vm, hook } = mountList();
    hook('onLoad');
    // Checked before any flush: the flag is up as soon as the load hook returns and drops once the
    // first page is in.
    expect(vm.isLoadInit).toBe(true);
    await flushPromises();
    expect(backend.held[0].fields).toEqual({ status: '1', page: '1', list_rows: String(PAGE) });
    expect(backend.held[0].req.url).toBe('/api/v1/list-a');

    backend.reply(0, { data: backend.rows(PAGE), last_page: 3 });
    await flushPromises();
    expect([vm.listDataLength, vm.isLoadInit, vm.pagingListLoadedAll, vm.pagingListNoListData]).toEqual([PAGE, false, false, false]);

    hook('onReachBottom');
    hook('onReachBottom');
    await flushPromises();
    // A reach-bottom while the second page is on its way asks nothing more.
    expect(backend.held).toHaveLength(2);
    expect(backend.held[1].fields.page).toBe('2');
    backend.reply(1, { data: backend.rows(4, PAGE), last_page: 3 });
    await flushPromises();
    expect(vm.listDataLength).toBe(PAGE + 4);
    // Fewer rows than a page: everything is loaded, whatever last_page says.
    expect(vm.pagingListLoadedAll).toBe(true);
    hook('onReachBottom');
    expect(backend.held).toHaveLength(2);
  });

  // The backend's rows may sit in a paged record or directly as a list; both shapes must be
  // recognised as empty.
  it.each([
    ['rows in data.data.data', { data: [], last_page: 1 }],
    ['rows in data.data', []],
  ])('an empty first page (%s) sets pagingListNoListData and pagingListLoadedAll', async (_name, data) => {
    const { vm, hook } = mountList();
    hook('onLoad');
    await flushPromises();
    backend.reply(0, data);
    await flushPromises();
    expect([vm.pagingListNoListData, vm.pagingListLoadedAll, vm.listDataLength]).toEqual([true, true, 0]);
  });

  it('stops at last_page even when every page is full', async () => {
    const { vm, hook } = mountList();
    hook('onLoad');
    await flushPromises();
    // Fifteen rows out of fifteen would suggest another page, so here only `last_page: 1` can end
    // the list.
    backend.reply(0, { data: backend.rows(PAGE), last_page: 1 });
    await flushPromises();
    expect(vm.pagingListLoadedAll).toBe(true);
  });

  it('replaces the rows with the new endpoint after a swap, dropping the old answer that comes late', async () => {
    const { vm, hook, wrapper } = mountList();
    hook('onLoad');
    await flushPromises();
    vm.minixPagingListsApi = '/v1/list-b';
    vm.status = 2;
    // Restarts while the first request is still unanswered; unlike a reach-bottom, a toggle is not
    // held back by a pending request. It is not awaited because its answer is released further
    // down.
    void vm.pagingListToggle();
    await flushPromises();
    expect(backend.held[1].req.url).toBe('/api/v1/list-b');
    expect(backend.held[1].fields).toEqual({ status: '2', page: '1', list_rows: String(PAGE) });

    backend.reply(1, { data: backend.rows(2, 100) });
    // The old endpoint's full page arrives last; if it were accepted, ids 0 to 14 would show up
    // beside or instead of 100 and 101.
    backend.reply(0, { data: backend.rows(PAGE) });
    await flushPromises();
    expect(vm.listData).toEqual([{ id: 100 }, { id: 101 }]);
    expect(wrapper.findAll('li')).toHaveLength(2);
  });

  it('drops the answer of a list restarted since, even on the same endpoint', async () => {
    const { vm, hook } = mountList();
    hook('onLoad');
    await flushPromises();
    backend.reply(0, { data: backend.rows(PAGE), last_page: 3 });
    await flushPromises();
    hook('onReachBottom');
    await flushPromises();
    void vm.pagingListToggle();
    await flushPromises();
    // Index 2 is the restarted first page and index 1 the second page asked for before it. Both
    // went to the same address, so the endpoint alone cannot show that the later answer is stale.
    backend.reply(2, { data: backend.rows(3, 50) });
    backend.reply(1, { data: backend.rows(PAGE, PAGE) });
    await flushPromises();
    expect(vm.listData.map((row: { id: number }) => row.id)).toEqual([50, 51, 52]);
    // The three fresh rows ended the list, and the stale full page must not reopen it.
    expect(vm.pagingListLoadedAll).toBe(true);
  });

  it('reloads from the first page on a pull-down and ends the refresh indicator', async () => {
    const { vm, hook } = mountList();
    hook('onLoad');
    await flushPromises();
    backend.reply(0, { data: backend.rows(PAGE) });
    await flushPromises();
    hook('onPullDownRefresh');
    await flushPromises();
    expect(backend.held[1].fields.page).toBe('1');
    // The request is out but unanswered, so the indicator must still be running.
    expect(controls.pullDownStops).toBe(0);
    backend.reply(1, { data: backend.rows(1) });
    await flushPromises();
    // One row, not sixteen: the refreshed page replaces the old rows instead of being appended.
    expect(vm.listDataLength).toBe(1);
    expect(controls.pullDownStops).toBe(1);
  });

  it('shows a refused page\'s msg and keeps what was loaded', async () => {
    const { vm, hook } = mountList();
    hook('onLoad');
    await flushPromises();
    backend.reply(0, { data: backend.rows(PAGE), last_page: 3 });
    await flushPromises();
    hook('onReachBottom');
    await flushPromises();
    backend.reply(1, null, 0);
    await flushPromises();
    expect(controls.toasts.map((toast) => toast.title)).toEqual(['列表加载失败']);
    expect([vm.listDataLength, vm.pagingListLoadedAll]).toEqual([PAGE, false]);
    // A refusal must leave the list able to ask again. The third request is already held when the
    // hook returns, so no flush is needed before counting.
    hook('onReachBottom');
    expect(backend.held).toHaveLength(3);
  });

  it('waits for the page to start the list itself when allowOnloadGetList is false, and loads by GET when asked', async () => {
    // Vue merges this data with that of `ListPage`, so the endpoint and `status` still apply, as
    // the URL below shows.
    const Manual = defineComponent({
      extends: ListPage,
      data: () => ({ allowOnloadGetList: false, pageingListApiMethod: 'get' as const }),
    });
    const { vm, hook } = mountList(Manual as unknown as typeof ListPage);
    hook('onLoad');
    await flushPromises();
    expect(backend.held).toHaveLength(0);
    vm.allowOnloadGetList = true;
    void vm.pagingListToggle();
    await flushPromises();
    expect(backend.held[0].req.method).toBe('GET');
    expect(backend.held[0].req.url).toBe(`/api/v1/list-a?status=1&page=1&list_rows=${PAGE}`);
  });

  it('uses the app-wide page size', async () => {
    // Set before mounting, so the first request already asks for five rows.
    globalData.PAGE_SIZE = 5;
    const { hook } = mountList();
    hook('onLoad');
    await flushPromises();
    expect(backend.held[0].fields.list_rows).toBe('5');
  });
});
