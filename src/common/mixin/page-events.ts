// App-wide events a page listens to while it is open: each listener it adds is removed when the
// page closes, and only its own, never another page's listener of the same event.
import { defineComponent, markRaw } from 'vue';
import { useRuntime, type Listener } from '@/runtime';

export const pageEventsMixin = defineComponent({
  data() {
    return { pageListeners: markRaw([] as [string, Listener][]) };
  },

  onUnload() {
    const events = useRuntime().events;
    for (const [name, fn] of this.pageListeners.splice(0)) events.off(name, fn);
  },

  methods: {
    listenWhileOpen(name: string, fn: Listener): void {
      useRuntime().events.on(name, fn);
      this.pageListeners.push([name, fn]);
    },
  },
});
