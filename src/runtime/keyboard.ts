// The soft keyboard's height in a browser: the part of the layout viewport the visual viewport no
// longer covers. Where the browser shrinks the layout itself (Android's default), that is 0 and
// the page's bottom already sits on the keyboard.
import type { Keyboard } from './types';

export function createBrowserKeyboard(): Keyboard {
  return {
    onHeightChange(fn) {
      const viewport = window.visualViewport;
      if (!viewport) return () => undefined;
      let last = 0;
      const report = () => {
        const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
        if (height === last) return;
        last = height;
        fn(height);
      };
      viewport.addEventListener('resize', report);
      viewport.addEventListener('scroll', report);
      return () => {
        viewport.removeEventListener('resize', report);
        viewport.removeEventListener('scroll', report);
      };
    },
  };
}
