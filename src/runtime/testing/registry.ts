// Page registries and stacks for tests of runtime pieces: plain pages that draw nothing, no tabs.
import { createPageStack, type PageStack } from '../pages/stack';
import type { AppRegistry } from '../types';

export function plainRegistry(...routes: string[]): AppRegistry {
  return {
    entry: routes[0] ?? '/pages/a',
    pages: routes.map((route) => ({ route, title: '', titleBar: 'own', component: async () => ({ default: {} }) })),
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: '50px', list: [] },
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
  };
}

/** A page stack over `plainRegistry(...routes)`; its system back on the last page does nothing. */
export function plainStack(...routes: string[]): PageStack {
  return createPageStack(plainRegistry(...routes), { leaveApp: () => undefined });
}
