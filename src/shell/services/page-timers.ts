// Delayed steps of a page (a go-back, a page opened a moment after a toast) that die with it: a
// go-back still pending when the page has closed would pop the page beneath.
import { defineComponent, markRaw } from 'vue';

type Timer = ReturnType<typeof setTimeout>;

export const pageTimersMixin = defineComponent({
  data() {
    return { pageTimers: markRaw(new Set<Timer>()) };
  },

  onUnload() {
    this.cancelLater();
  },

  // Components inside a page have no unload hook; they go when the page does.
  beforeUnmount() {
    this.cancelLater();
  },

  methods: {
    /** Runs `fn` after `ms`, unless the page closes first. */
    later(fn: () => void, ms: number): void {
      const timer = setTimeout(() => {
        this.pageTimers.delete(timer);
        fn();
      }, ms);
      this.pageTimers.add(timer);
    },

    cancelLater(): void {
      for (const timer of this.pageTimers) clearTimeout(timer);
      this.pageTimers.clear();
    },
  },
});
