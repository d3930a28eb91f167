/*
 * Reports the browser's online flag and passes its online and offline events on as true or false,
 * until the function returned by onChange is called.
 */
import type { NetworkStatus } from './types';

export function createBrowserNetwork(): NetworkStatus {
  return {
    isConnected: () => navigator.onLine,
    onChange(fn) {
      const online = () => fn(true);
      const offline = () => fn(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
