// Small services pages share: the confirm dialog, tap debouncing and the biometric support check.
import { useRuntime, type ModalOptions, type ModalResult } from '@/runtime';

export interface ShowModalOptions extends ModalOptions {
  success?: (result: ModalResult) => void;
}

/** The kinds of biometric unlock a device offers. */
export type BiometricMode = 'fingerPrint' | 'facial';

const DEFAULT_WAIT_MS = 500;

export function createUtil() {
  // Callers hand a fresh function on every tap, so calls are told apart by the code they run:
  // two taps on one button share a gate, taps on two different buttons do not. A page method
  // passed as it is comes bound, and every bound function reads as native code; its name
  // ("bound submit") tells two methods apart.
  const gates = new Map<string, ReturnType<typeof setTimeout>>();

  return {
    showModal(options: ShowModalOptions): Promise<ModalResult> {
      const { success, ...modal } = options;
      return useRuntime()
        .ui.showModal(modal)
        .then((result) => {
          success?.(result);
          return result;
        });
    },

    /**
     * With `immediate`, runs `fn` at once and ignores the same action for `wait` ms after it.
     * Without, runs it once the action has not been asked for during `wait` ms (the last one wins).
     */
    debounce(fn: () => unknown, wait = DEFAULT_WAIT_MS, immediate = false): void {
      const key = `${fn.name}\n${fn.toString()}`;
      const pending = gates.get(key);
      if (immediate) {
        if (pending !== undefined) return;
        gates.set(key, setTimeout(() => gates.delete(key), wait));
        fn();
        return;
      }
      if (pending !== undefined) clearTimeout(pending);
      gates.set(
        key,
        setTimeout(() => {
          gates.delete(key);
          fn();
        }, wait),
      );
    },

    /** The biometric unlock modes of the device; a browser offers none. */
    biometrics(): Promise<BiometricMode[]> {
      return Promise.resolve([]);
    },
  };
}

export type UtilService = ReturnType<typeof createUtil>;
