// Delayed steps of a page (a back 100 ms after a hand-back, 800 ms after a save) that must not run
// once the page has closed.
import { defineComponent } from 'vue';

export const pageTimersMixin = defineComponent({
  data() {
    return { pageTimers: [] as ReturnType<typeof setTimeout>[] };
  },
  onUnload() {
    for (const timer of this.pageTimers) clearTimeout(timer);
    this.pageTimers = [];
  },
  methods: {
    /** Runs `fn` after `ms`, unless the page closes first. */
    later(fn: () => void, ms: number): void {
      const timer = setTimeout(() => {
        this.pageTimers = this.pageTimers.filter((t) => t !== timer);
        fn();
      }, ms);
      this.pageTimers.push(timer);
    },
  },
});
