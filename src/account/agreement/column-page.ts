// A page that shows one rich-text column of the backend: the loading state while it is asked
// for, then its text; a refusal leaves the page empty, and a lost request only ends the loading.
import { defineComponent } from 'vue';
import { apiUrls } from '@/shell/api-urls';

export const columnPageMixin = defineComponent({
  data() {
    return {
      /** The column's text as the backend sent it; the rich-text view formats it. */
      body: ' ',
      isShowLoading: false,
    };
  },

  methods: {
    async loadColumn(categoryId: string | number): Promise<void> {
      this.isShowLoading = true;
      try {
        const answer = await this.$api.post(apiUrls.postOperationGetColumn, { category_id: categoryId });
        this.body = Number(answer.data.code) === 1 ? String(answer.data.data?.content ?? '') : '';
      } catch {
        // Nothing to show; the page stays as it is.
      } finally {
        this.isShowLoading = false;
      }
    },
  },
});
