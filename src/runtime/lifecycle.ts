import type { PageStack } from './pages/stack';

/**
 * The app going to the background and back. The app's own listeners hear it first, then the top
 * page, the order in which the app and its page hooks run on the phone.
 */
export interface AppVisibility {
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
  show(): void;
  hide(): void;
}

export function createAppVisibility(stack: PageStack): AppVisibility {
  const shown: (() => void)[] = [];
  const hidden: (() => void)[] = [];
  return {
    onShow: (fn) => void shown.push(fn),
    onHide: (fn) => void hidden.push(fn),
    show() {
      for (const fn of shown) fn();
      stack.appShow();
    },
    hide() {
      for (const fn of hidden) fn();
      stack.appHide();
    },
  };
}
