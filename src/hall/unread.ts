// The unread badge of the hall and the order tab: unread notices plus unread order messages.

/** Unread messages of one channel; a channel or count that is absent or not a number counts 0. */
export function channelCount(channel: unknown): number {
  if (channel === null || typeof channel !== 'object') return 0;
  const num = (channel as { num?: unknown }).num;
  if (num === '' || num == null) return 0;
  const count = Number(num);
  return Number.isFinite(count) ? count : 0;
}

/** The badge of a message summary; a channel or count that is absent or not a number counts 0. */
export function unreadCount(summary: unknown): number {
  if (summary === null || typeof summary !== 'object') return 0;
  const { notice, order } = summary as { notice?: unknown; order?: unknown };
  return channelCount(notice) + channelCount(order);
}
