/*
 * Simulated connection state that starts connected and notifies subscribers only on a real change.
 */
import type { NetworkStatus } from '../types';

export interface NetworkControls {
  /** Takes the connection away or brings it back, telling every listener. */
  setConnected(connected: boolean): void;
}

export function createTestNetwork(): { service: NetworkStatus; controls: NetworkControls } {
  let connected = true;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    service: {
      isConnected: () => connected,
      onChange(fn) {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    },
    controls: {
      setConnected(next) {
        if (next === connected) return;
        connected = next;
        // Loops over a copy, so listeners may unsubscribe while being called; `connected` is
        // already updated when they read it.
        for (const fn of [...listeners]) fn(next);
      },
    },
  };
}
