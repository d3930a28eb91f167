// The order pages' requests through the request client: an answer record, or null when none came
// (these pages show nothing for a request without an answer), and the review switch of their maps.
import { defineComponent } from 'vue';
import { codeIs, type ApiAnswer } from '@/hall/gate';
import { apiUrls, type EndpointKey } from '@/shell/api-urls';

export function answerOf(data: unknown): ApiAnswer {
  return data !== null && typeof data === 'object' ? (data as ApiAnswer) : {};
}

export const orderRequestsMixin = defineComponent({
  methods: {
    async ask(key: EndpointKey, body: Record<string, string | number> = {}, method: 'get' | 'post' = 'post'): Promise<ApiAnswer | null> {
      try {
        return answerOf((await this.$api[method](apiUrls[key], body)).data);
      } catch {
        return null;
      }
    },
  },
});

/** The details pages' maps follow the review switch. */
export const reviewSwitchMixin = defineComponent({
  mixins: [orderRequestsMixin],
  data() {
    return {
      /** The review switch lets the page draw its map. */
      mapsAllowed: false,
    };
  },
  methods: {
    /** Maps are allowed unless the switch answers `is_upper` 1; its code is not read, and no answer leaves them off. */
    async reviewSwitch(method: 'get' | 'post'): Promise<void> {
      const answer = await this.ask('post677ca5c8dfb3f', { version_number: '1.0.2' }, method);
      const data = answer?.data as { is_upper?: unknown } | undefined;
      this.mapsAllowed = !!data && typeof data === 'object' && !codeIs(data.is_upper, 1);
    },
  },
});
