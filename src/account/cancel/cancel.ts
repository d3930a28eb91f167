// The cancellation's second page and how a refusal's blocking orders reach the store.

export const AFFIRM_CANCEL_PAGE = '/pages/index/setting/affirm-cancel-account/index';

/** The orders a refusal lists, in one list: the ones on their way first, then the undelivered, then the unsent. */
export function blockingOrders(data: unknown): unknown[] {
  const lists = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const list = (name: string) => (Array.isArray(lists[name]) ? (lists[name] as unknown[]) : []);
  return [...list('express'), ...list('not_receive'), ...list('not_yet_shipped')];
}
