import type { ComponentPublicInstance } from 'vue';
import { useRuntime } from '../index';
import { pageStackOf } from './stack';

export { default as PageHost } from './PageHost.vue';
export { callHook, installPageHooks, PAGE_HOOKS, type PageHookName } from './hooks';
export { createPageStack, bindPageStack, pageStackOf, type PageStack, type PageRecord } from './stack';
export { formatUrl, normaliseRoute, parseUrl } from './url';
export { vFocusOnShow } from './focus';

/**
 * Lets the page host render and opens the first page: the registry's entry, or `url` when given
 * (start-up passes none; tests open the page under test).
 */
export function startPages(url?: string): Promise<void> {
  return pageStackOf(useRuntime().nav).start(url);
}

/** The top page's component instance, null before the first page has been created. */
export function currentPage(): ComponentPublicInstance | null {
  return pageStackOf(useRuntime().nav).top()?.instance ?? null;
}
