// Small services pages share: the confirm dialog, tap debouncing and the biometric support check.
import { defineComponent } from 'vue';
import { useRuntime, type ModalOptions, type ModalResult } from '@/runtime';

export interface ShowModalOptions extends ModalOptions {
  success?: (result: ModalResult) => void;
}

/** The kinds of biometric unlock a device offers. */
export type BiometricMode = 'fingerPrint' | 'facial';

const DEFAULT_WAIT_MS = 500;

export function createUtil() {
  // Each component has a service of its own (see `utilMixin`), so this one gate belongs to the
  // page that asked: a second tap within the wait is ignored, and another page is not held back.
  let gate: ReturnType<typeof setTimeout> | undefined;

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
     * Runs `fn`, at once with `immediate`, otherwise once `wait` ms have passed, and ignores every
     * call that comes within that wait: the first call wins.
     */
    debounce(fn: () => unknown, wait = DEFAULT_WAIT_MS, immediate = false): void {
      if (gate !== undefined) return;
      gate = setTimeout(() => {
        gate = undefined;
        if (!immediate) fn();
      }, wait);
      if (immediate) fn();
    },

    /** The biometric unlock modes of the device; a browser offers none. */
    biometrics(): Promise<BiometricMode[]> {
      return Promise.resolve([]);
    },
  };
}

export type UtilService = ReturnType<typeof createUtil>;

/**
 * Gives every component its own `$util`, made on first use. Pages call `debounce` as
 * `this.$util.debounce(...)`, and only a service of their own can tell which page asked.
 */
export const utilMixin = defineComponent({
  computed: {
    $util: (): UtilService => createUtil(),
  },
});
