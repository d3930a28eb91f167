// The after-sale claim and the rating are filed once: from the tap to the answer a second tap
// sends nothing, and once one is taken the form stays closed until its page goes (it goes back
// or shows the draw). The order tab and an open details page hear of it.
import { defineComponent } from 'vue';
import { useRuntime } from '@/runtime';
import { codeIs, msgOf, type ApiAnswer } from '@/hall/gate';
import { orderRequestsMixin } from '@/hall/order/order-requests';
import type { EndpointKey } from '@/shell/api-urls';

export const submitOnceMixin = defineComponent({
  mixins: [orderRequestsMixin],
  data() {
    return {
      /** Held while a request is out, and after one is taken. */
      posType: false,
    };
  },
  methods: {
    /**
     * Sends the form and shows the answer's `msg`; answers a code-1 answer once it has announced
     * `caozuo_quorder`, then `succesOver`, and null otherwise (another code, no answer, or a
     * request already out or taken). Without an answer the page shows nothing.
     */
    async submitOnce(key: EndpointKey, body: Record<string, string | number>): Promise<ApiAnswer | null> {
      if (this.posType) return null;
      this.posType = true;
      const answer = await this.ask(key, body);
      if (answer) this.$message.info(msgOf(answer));
      if (!answer || !codeIs(answer.code, 1)) {
        this.posType = false;
        return null;
      }
      const events = useRuntime().events;
      events.emit('caozuo_quorder');
      events.emit('succesOver');
      return answer;
    },
  },
});
