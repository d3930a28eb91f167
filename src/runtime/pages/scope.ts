// Which page a component belongs to while it is being set up: the page host wraps each page in a
// scope that provides its record, so whatever a page creates can find it.
import { defineComponent, getCurrentInstance, inject, provide, type InjectionKey, type PropType } from 'vue';
import type { PageRecord } from './stack';

const PAGE_RECORD: InjectionKey<PageRecord> = Symbol('page record');

/** The page whose component, or a component inside it, is being set up now; null elsewhere. */
export function pageInSetup(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_RECORD, null) : null;
}

export const PageScope = defineComponent({
  name: 'PageScope',
  props: {
    record: { type: Object as PropType<PageRecord>, required: true },
  },
  setup(props, { slots }) {
    provide(PAGE_RECORD, props.record);
    return () => slots.default?.();
  },
});
