import type { EventBus, Listener } from './types';

export function createEventBus(): EventBus {
  const listeners = new Map<string, Listener[]>();
  return {
    on(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    },
    off(name, fn) {
      const list = listeners.get(name);
      if (!list || !fn) return;
      const at = list.indexOf(fn);
      if (at >= 0) listeners.set(name, [...list.slice(0, at), ...list.slice(at + 1)]);
    },
    emit(name, payload) {
      // A listener that removes itself (or another) mid-emit must not skip its neighbours.
      for (const fn of listeners.get(name) ?? []) fn(payload);
    },
  };
}
