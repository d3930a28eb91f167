// Navigation for pages, with the login guard: a page that needs a login opens the login page
// instead while nobody is logged in. Tab switches pass unguarded (the account pages switch to the
// "我的" tab right after signing out).
import { useRuntime } from '@/runtime';
import { LOGIN_PAGE_URL } from '../config';
import { globalData } from '../globals';
import { log } from '../log';

export type ParamValue = string | number | boolean | null | undefined | object;

/** A route text ("/a/b?x=1") or a route with parameters that become its query. */
export type RouteTarget = string | { url: string; params?: Record<string, ParamValue> };

export interface RouterOptions {
  needLoginPages: readonly string[];
  loginPageUrl?: string;
  /** Whether a user is logged in; the app-wide token by default. */
  isLoggedIn?: () => boolean;
}

function routeOf(url: string): string {
  const path = url.split('?')[0].trim();
  return path.startsWith('/') ? path : `/${path}`;
}

function paramText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The target as a route text. Each parameter is encoded once, and the page stack decodes once,
 * so the target's `onLoad` receives exactly the text that was passed.
 */
export function targetUrl(target: RouteTarget): string {
  if (typeof target === 'string') return target;
  const query = Object.entries(target.params ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(paramText(value))}`)
    .join('&');
  if (!query) return target.url;
  return target.url + (target.url.includes('?') ? '&' : '?') + query;
}

type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export class Router {
  private readonly guarded: ReadonlySet<string>;
  private readonly loginPageUrl: string;
  private readonly isLoggedIn: () => boolean;

  constructor(options: RouterOptions) {
    this.guarded = new Set(options.needLoginPages.map(routeOf));
    this.loginPageUrl = options.loginPageUrl ?? LOGIN_PAGE_URL;
    this.isLoggedIn = options.isLoggedIn ?? (() => globalData.token !== '');
  }

  /** True when opening `url` now would be turned to the login page. */
  needsLogin(url: string): boolean {
    return this.guarded.has(routeOf(url)) && !this.isLoggedIn();
  }

  navigateTo(target: RouteTarget): Promise<void> {
    return this.move('navigateTo', target, true);
  }

  redirectTo(target: RouteTarget): Promise<void> {
    return this.move('redirectTo', target, true);
  }

  reLaunch(target: RouteTarget): Promise<void> {
    return this.move('reLaunch', target, true);
  }

  switchTab(target: RouteTarget): Promise<void> {
    return this.move('switchTab', target, false);
  }

  navigateBack(delta = 1): Promise<void> {
    return useRuntime().nav.navigateBack(delta).catch((error: unknown) => log.warn('navigateBack failed', error));
  }

  // A failed navigation (an undeclared route) leaves the current page; it is logged, never thrown
  // at a tap handler.
  private move(kind: Move, target: RouteTarget, guard: boolean): Promise<void> {
    const url = targetUrl(target);
    const destination = guard && this.needsLogin(url) ? this.loginPageUrl : url;
    return useRuntime()
      .nav[kind](destination)
      .catch((error: unknown) => log.warn(`${kind} failed`, destination, error));
  }
}
