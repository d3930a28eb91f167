// A start at a page's address (a reload, a typed or shared route) reopens that page as a launch
// would. Only the top page is in the address, so the pages that were below it are not restored.
import type { AppRegistry } from '@/runtime';
import { normaliseRoute, parseUrl } from '@/runtime/pages';
import { parseLaunchArguments } from './launch-arguments';

export interface ReopenTarget {
  /** The first page, when it is not the registry's entry: the tab a tab route names. */
  first?: string;
  /** A page to open over the first one, through the login guard, with its query. */
  over?: string;
}

/** A tab route switches to its tab; another registered route opens over the entry tab; anything else opens the entry tab. */
export function reopenTarget(address: string, registry: AppRegistry): ReopenTarget {
  if (!address) return {};
  const { route } = parseUrl(address);
  if (!registry.pages.some((page) => normaliseRoute(page.route) === route)) return {};
  if (registry.tabBar.list.some((item) => normaliseRoute(item.route) === route)) return { first: route };
  return { over: address };
}

/**
 * Whether a start opens a page besides the entry: one its launch argument names, or the one its
 * address reopens.
 */
export function opensOwnPage(start: { launchArguments: string; startRoute: string }, registry: AppRegistry): boolean {
  const reopen = reopenTarget(start.startRoute, registry);
  const otherFirst = reopen.first !== undefined && reopen.first !== normaliseRoute(registry.entry);
  return Boolean(parseLaunchArguments(start.launchArguments)?.path) || otherFirst || reopen.over !== undefined;
}
