// The launch-argument text another app or a notification hands over: a query naming a page and the
// ids it is opened with. Nothing in it is percent-decoded; values go on exactly as they came.

export interface LaunchTarget {
  path: string;
  goods_id: string;
  activity_id: string;
  sku_id: string;
  bargain_id: string;
}

/** The members of the text's query (after the first "?", up to the next); null when there is none. */
export function parseLaunchArguments(text: string): LaunchTarget | null {
  const start = text.indexOf('?');
  if (start < 0) return null;
  const query = text.slice(start + 1).split('?')[0];
  if (!query) return null;
  const members = new Map<string, string>();
  for (const piece of query.split('&')) {
    const [name, value = ''] = piece.split('=');
    if (name) members.set(name, value);
  }
  // A member the text lacks goes as the empty text, never as "undefined".
  const member = (name: keyof LaunchTarget) => members.get(name) ?? '';
  return {
    path: member('path'),
    goods_id: member('goods_id'),
    activity_id: member('activity_id'),
    sku_id: member('sku_id'),
    bargain_id: member('bargain_id'),
  };
}

/**
 * The route text the target opens, its ids in their fixed order. The page stack decodes a route's
 * query once, so each id is encoded once here and the page receives it exactly as found.
 */
export function launchUrl(target: LaunchTarget): string {
  const path = target.path.startsWith('/') ? target.path : `/${target.path}`;
  const id = (name: Exclude<keyof LaunchTarget, 'path'>) => `${name}=${encodeURIComponent(target[name])}`;
  return `${path}?${id('goods_id')}&${id('activity_id')}&${id('sku_id')}&${id('bargain_id')}`;
}
