import type { ComponentPublicInstance } from 'vue';
import type { PageStack } from '../pages/stack';

export interface PageControls {
  /** The system back action (hardware back / browser back). */
  systemBack(): void;
  /** The title bar's back arrow. */
  tapBackArrow(): void;
  /** A pull-down on the top page; throws when its registry entry does not enable pull-down refresh. */
  pullDown(): void;
  /** Whether the top page's refresh indicator is still showing. */
  readonly refreshing: boolean;
  reachBottom(): void;
  /** The top page scrolled to `scrollTop` px. */
  scrollPage(scrollTop: number): void;
  /** Throws when the top page has no title-bar button. */
  tapTitleButton(index?: number): void;
  /** Typing into / confirming the title-bar search field; throws when the top page has none. */
  searchInput(text: string): void;
  searchConfirm(text: string): void;
  /** Title-bar text and tab texts as the host shows them. */
  readonly title: string;
  topPage(): ComponentPublicInstance | null;
}

export function createPageControls(stack: PageStack): PageControls {
  const topEntry = () => {
    const top = stack.top();
    if (!top) throw new Error('no page is open');
    return top;
  };
  const needSearch = () => {
    const top = topEntry();
    if (!top.entry.searchField) throw new Error(`${top.route} has no title-bar search field`);
  };
  return {
    systemBack: () => stack.systemBack(),
    tapBackArrow: () => stack.backArrow(),
    pullDown() {
      const top = topEntry();
      if (!top.entry.pullDownRefresh) throw new Error(`${top.route} does not enable pull-down refresh`);
      stack.pullDown();
    },
    get refreshing() {
      return stack.top()?.refreshing ?? false;
    },
    reachBottom: () => stack.reachBottom(),
    scrollPage: (scrollTop) => stack.pageScroll(scrollTop),
    tapTitleButton(index = 0) {
      const top = topEntry();
      if (!top.entry.titleButton) throw new Error(`${top.route} has no title-bar button`);
      stack.titleButtonTap(index);
    },
    searchInput(text) {
      needSearch();
      stack.searchInput(text);
    },
    searchConfirm(text) {
      needSearch();
      stack.searchConfirm(text);
    },
    get title() {
      return stack.top()?.title ?? '';
    },
    topPage: () => stack.top()?.instance ?? null,
  };
}
