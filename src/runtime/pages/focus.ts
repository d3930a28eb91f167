// Focus on show: a page marks the field that takes the focus each time the page shows (opened,
// come back to, or the app back in front), as a phone focuses it on entry. The HTML `autofocus`
// attribute works once per document, which a page stack outlives.
import type { ObjectDirective } from 'vue';

const MARK = 'data-focus-on-show';
const FIELD = 'input, textarea, select, [contenteditable]';

function mark(el: HTMLElement, binding: { value?: boolean }): void {
  el.toggleAttribute(MARK, binding.value !== false);
}

/**
 * `v-focus-on-show` on a field, or on a component whose first field should take the focus;
 * `v-focus-on-show="false"` takes the mark away.
 */
export const vFocusOnShow: ObjectDirective<HTMLElement, boolean | undefined> = {
  mounted: mark,
  updated: mark,
};

/** Focuses the first marked field inside a page's element; false when it has none. */
export function focusMarkedField(page: Element): boolean {
  const marked = page.querySelector<HTMLElement>(`[${MARK}]`);
  const field = marked?.matches(FIELD) ? marked : marked?.querySelector<HTMLElement>(FIELD);
  if (!field) return false;
  field.focus({ preventScroll: true });
  return true;
}
