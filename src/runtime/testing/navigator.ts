import type { Navigator } from '../types';
import type { PageStack } from '../pages/stack';

export interface NavigationRecord {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab';
  url?: string;
  delta?: number;
  /** The errMsg when the navigation was refused. */
  error?: string;
}

export interface NavigatorControls {
  /** Every navigation a page asked for, in order, refused ones included. */
  navigations: NavigationRecord[];
  /** Routes of the open pages, bottom first. */
  routes(): string[];
  /**
   * Settles once every navigation asked for so far has finished, its page component loaded
   * included (a page's first load can take longer than a few turns of the event loop).
   */
  idle(): Promise<void>;
}

export function createTestNavigator(stack: PageStack): { service: Navigator; controls: NavigatorControls } {
  const navigations: NavigationRecord[] = [];
  const record = (entry: NavigationRecord, run: Promise<void>): Promise<void> => {
    navigations.push(entry);
    return run.catch((err: { errMsg?: string }) => {
      entry.error = err?.errMsg ?? String(err);
      throw err;
    });
  };
  const service: Navigator = {
    navigateTo: (url) => record({ kind: 'navigateTo', url }, stack.navigateTo(url)),
    redirectTo: (url) => record({ kind: 'redirectTo', url }, stack.redirectTo(url)),
    reLaunch: (url) => record({ kind: 'reLaunch', url }, stack.reLaunch(url)),
    navigateBack: (delta = 1) => record({ kind: 'navigateBack', delta }, stack.navigateBack(delta)),
    switchTab: (url) => record({ kind: 'switchTab', url }, stack.switchTab(url)),
    stack: () => stack.stack(),
    systemBack: () => stack.systemBack(),
  };
  return { service, controls: { navigations, routes: () => stack.stack().map((page) => page.route), idle: () => stack.idle() } };
}
