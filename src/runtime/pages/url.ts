import type { Query } from '../types';

/** "/a/b" for "a/b", "/a/b" and "/a/b/". */
export function normaliseRoute(route: string): string {
  const trimmed = route.trim().replace(/^\/+/, '').replace(/\/+$/, '');
  return '/' + trimmed;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" in a hand-built address is kept as typed rather than failing the navigation.
    return text;
  }
}

/** Splits "/route?a=1&b=2" into its route and query; each name and value is decoded once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?');
  const route = normaliseRoute(at < 0 ? url : url.slice(0, at));
  const query: Query = {};
  if (at >= 0) {
    for (const piece of url.slice(at + 1).split('&')) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      const name = decodeOnce(eq < 0 ? piece : piece.slice(0, eq));
      if (name) query[name] = eq < 0 ? '' : decodeOnce(piece.slice(eq + 1));
    }
  }
  return { route, query };
}

/** The route text of a route and its query, each name and value encoded once: `parseUrl` undoes it. */
export function formatUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}
