// The one door to the device. Start-up installs a runtime (browser or testing); everything else
// asks for it with `useRuntime()`.
import type { Runtime } from './types';

export type * from './types';

let installed: Runtime | null = null;

export function installRuntime(rt: Runtime): void {
  installed = rt;
}

export function useRuntime(): Runtime {
  if (!installed) throw new Error('No runtime installed: start-up must call installRuntime() first');
  return installed;
}
