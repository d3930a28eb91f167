// The submit of every login form: the page's checks in its own order, stopping at the first that
// fails, and one request at a time while the button shows it is busy.
import { defineComponent } from 'vue';
import type { TransportAnswer } from '@/shell/request';

/** A check of a form: whether it failed, and what the person is told then. */
export type FormCheck = readonly [failed: boolean, message: string];

export const formMixin = defineComponent({
  data() {
    return { is_click: false };
  },

  methods: {
    /** Tells the message of the first failed check; true when one failed. */
    failsChecks(checks: readonly FormCheck[]): boolean {
      const failed = checks.find(([fails]) => fails);
      if (failed) this.$message.info(failed[1]);
      return failed !== undefined;
    },

    /** Sends with the button busy; null when the request got no answer. */
    async submitting(send: () => Promise<TransportAnswer>): Promise<TransportAnswer | null> {
      this.is_click = true;
      try {
        return await send();
      } catch {
        return null;
      } finally {
        this.is_click = false;
      }
    },
  },
});
