// The paged lists of the message centre (platform notices, order messages). They page by their own
// rule rather than the paging-list mixin's: each show of the page and each scroll to the bottom
// asks for the next page, one request at a time; a refused first page ends the list for as long as
// the page is open, and a request that got no answer is asked again by the next trigger.
import { defineComponent } from 'vue';
import type { Fields, TransportAnswer } from '@/shell/request';
import { listPageOf } from '@/shell/services/paging-list';

export interface MessageListState {
  /** The next page to ask for, from 1. */
  page: number;
  /** No request is running. */
  allowLoadMore: boolean;
  loadedAll: boolean;
  noListData: boolean;
  listData: unknown[];
}

export function emptyMessageList(): MessageListState {
  return { page: 1, allowLoadMore: true, loadedAll: false, noListData: false, listData: [] };
}

/** Asks for the next page of the list, unless one is on its way or the list has ended. */
export async function loadMessagePage(state: MessageListState, request: (page: number) => Promise<TransportAnswer>): Promise<void> {
  if (!state.allowLoadMore || state.loadedAll || state.noListData) return;
  state.allowLoadMore = false;
  const page = state.page;
  let answer: TransportAnswer;
  try {
    answer = await request(page);
  } catch {
    state.allowLoadMore = true;
    return;
  }
  state.allowLoadMore = true;
  if (Number(answer.data.code) === 1) {
    const { rows, lastPage } = listPageOf(answer);
    state.listData = [...state.listData, ...rows];
    if (page >= lastPage) state.loadedAll = true;
    if (page === 1 && state.listData.length === 0) state.noListData = true;
    state.page = page + 1;
    return;
  }
  if (page === 1 && state.listData.length === 0) {
    state.loadedAll = true;
    state.noListData = true;
    state.allowLoadMore = false;
  }
}

/** The two list pages: the page names its endpoint (`messageListApi`) and any fields beside `page`. */
export const messageListMixin = defineComponent({
  data() {
    return { ...emptyMessageList(), messageListApi: '' };
  },

  onShow() {
    void this.loadMessages();
  },

  onReachBottom() {
    void this.loadMessages();
  },

  methods: {
    messageListPostData(): Fields {
      return {};
    },

    loadMessages(): Promise<void> {
      return loadMessagePage(this, (page) => this.$api.post(this.messageListApi, { ...this.messageListPostData(), page }));
    },
  },
});
