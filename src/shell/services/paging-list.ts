// The paging list of list pages. The page names its endpoint (`minixPagingListsApi`, which it may
// swap) and the extra fields of each request (`pagingListPostData`); the mixin loads the first
// page on load, the next one at the bottom of the list and the first again on a pull-down.
//
// Answers arrive in any order: one that belongs to a list restarted since, or to an endpoint that
// was swapped since, is dropped, so rows of one list never land in another.
import { defineComponent } from 'vue';
import { useRuntime } from '@/runtime';
import { globalData } from '../globals';
import type { Fields, TransportAnswer } from '../request';
import { $message } from './message';

/** Rows of a list answer: `data.data.data` or `data.data`; page count in `last_page`. */
export function listPageOf(answer: TransportAnswer): { rows: unknown[]; lastPage: number } {
  const payload: unknown = answer.data.data;
  const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const rows = Array.isArray(payload) ? payload : Array.isArray(record.data) ? record.data : [];
  const lastPage = Number(record.last_page);
  return { rows, lastPage: Number.isFinite(lastPage) && lastPage > 0 ? lastPage : 1 };
}

export const pagingListMixin = defineComponent({
  data() {
    return {
      /** Endpoint path of the list; the page sets (and may swap) it. */
      minixPagingListsApi: '',
      /** False: the page starts the list itself, after setting this true. */
      allowOnloadGetList: true,
      /** "get" to load with GET; POST otherwise. */
      pageingListApiMethod: 'post' as 'get' | 'post',
      listData: [] as any[],
      pagingListLoadedAll: false,
      pagingListNoListData: false,
      /** The first page is on its way. */
      isLoadInit: false,
      /** The last page loaded; 0 before the first arrives. */
      pagingListPage: 0,
      pagingListLoading: false,
      /** Bumped by every restart; an answer carrying an older number is stale. */
      pagingListRun: 0,
    };
  },

  computed: {
    listDataLength(): number {
      return this.listData.length;
    },
  },

  onLoad() {
    if (!this.allowOnloadGetList) return;
    this.isLoadInit = true;
    // The page's own onLoad runs after this one and may still set what the request sends.
    void Promise.resolve().then(() => this.pagingListToggle());
  },

  onReachBottom() {
    if (this.pagingListLoading || this.pagingListLoadedAll || this.pagingListPage === 0) return;
    void this.pagingListLoad(this.pagingListPage + 1);
  },

  onPullDownRefresh() {
    void this.pagingListToggle().finally(() => useRuntime().ui.stopPullDownRefresh());
  },

  methods: {
    /** Extra fields of every page request; pages override it. */
    pagingListPostData(): Fields {
      return {};
    },

    /** Restarts the list at its first page and loads it. */
    pagingListToggle(): Promise<void> {
      this.pagingListRun += 1;
      this.listData = [];
      this.pagingListPage = 0;
      this.pagingListLoadedAll = false;
      this.pagingListNoListData = false;
      this.isLoadInit = true;
      return this.pagingListLoad(1);
    },

    async pagingListLoad(page: number): Promise<void> {
      const api = this.minixPagingListsApi;
      const run = this.pagingListRun;
      const pageSize = globalData.PAGE_SIZE;
      const fields: Fields = { ...this.pagingListPostData(), page, list_rows: pageSize };
      const sameRun = () => run === this.pagingListRun;
      const current = () => sameRun() && api === this.minixPagingListsApi;
      if (!api) {
        this.isLoadInit = false;
        return;
      }
      this.pagingListLoading = true;
      try {
        const answer = this.pageingListApiMethod === 'get' ? await this.$api.get(api, fields) : await this.$api.post(api, fields);
        if (!current()) return;
        if (Number(answer.data.code) !== 1) {
          $message.info(answer.data.msg);
          return;
        }
        const { rows, lastPage } = listPageOf(answer);
        this.listData = page === 1 ? rows : [...this.listData, ...rows];
        this.pagingListPage = page;
        this.pagingListNoListData = page === 1 && rows.length === 0;
        this.pagingListLoadedAll = rows.length < pageSize || page >= lastPage;
      } catch (failure) {
        if (current()) $message.info((failure as { msg?: string }).msg);
      } finally {
        if (sameRun()) {
          this.pagingListLoading = false;
          this.isLoadInit = false;
        }
      }
    },
  },
});
