import type { Keyboard } from '../types';

export interface KeyboardControls {
  /** The soft keyboard opens to this height in px (0 closes it), telling every listener. */
  setKeyboardHeight(height: number): void;
  /** How many listeners follow the keyboard now. */
  readonly keyboardListeners: number;
}

export function createTestKeyboard(): { service: Keyboard; controls: KeyboardControls } {
  const listeners = new Set<(height: number) => void>();
  return {
    service: {
      onHeightChange(fn) {
        const own = (height: number) => fn(height);
        listeners.add(own);
        return () => void listeners.delete(own);
      },
    },
    controls: {
      setKeyboardHeight(height) {
        for (const fn of [...listeners]) fn(height);
      },
      get keyboardListeners() {
        return listeners.size;
      },
    },
  };
}
