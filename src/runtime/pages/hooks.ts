import { callWithAsyncErrorHandling, ErrorCodes, type App, type ComponentPublicInstance } from 'vue';

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputChanged',
  'onNavigationBarSearchInputConfirmed',
] as const;

export type PageHookName = (typeof PAGE_HOOKS)[number];

type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown;

// Same rule as Vue's own lifecycle hooks: one list, mixins (global first) before the component's own.
function mergeAsList(to: unknown, from: unknown): unknown {
  if (!to) return from;
  if (!from) return to;
  return [...new Set([...([] as unknown[]).concat(to), ...([] as unknown[]).concat(from)])];
}

/** Lets mixins define page hooks that run before the page's own, instead of being overridden. */
export function installPageHooks(app: App): void {
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeAsList;
}

/**
 * Runs every handler of a page hook in order and returns their results. A handler that throws is
 * reported to the app's error handler like any component handler and does not stop the others,
 * so one faulty page cannot wedge the page stack.
 */
export function callHook(instance: ComponentPublicInstance, name: PageHookName, ...args: unknown[]): unknown[] {
  const hook = (instance.$options as Record<string, unknown>)[name];
  if (!hook) return [];
  const list = (Array.isArray(hook) ? hook : [hook]) as HookFn[];
  return list.map((fn) =>
    callWithAsyncErrorHandling(() => fn.apply(instance, args), instance.$, ErrorCodes.COMPONENT_EVENT_HANDLER),
  );
}
