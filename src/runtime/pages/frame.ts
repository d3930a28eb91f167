// Parts of a page's frame that only some pages have, the runtime's title bar and the pull-down
// refresh, come with the first page that has them, along with its chunk: the entry page has
// neither, so the entry route does not carry them. A page without a refresh gets a plain wrapper
// of the same shape.
import { h, markRaw, type Component, type FunctionalComponent } from 'vue';
import type { PageEntry } from '../types';

const loaded: { refresh?: Component; titleBar?: Component } = {};

/** Resolves once the frame parts `entry` needs are in. */
export function loadFrameParts(entry: PageEntry): Promise<unknown> {
  return Promise.all([
    entry.pullDownRefresh && !loaded.refresh && import('./PullRefreshView').then((m) => (loaded.refresh = markRaw(m.default))),
    entry.titleBar === 'runtime' && !loaded.titleBar && import('./TitleBar.vue').then((m) => (loaded.titleBar = markRaw(m.default))),
  ]);
}

/** Hands over parts a runtime has in already (the testing one imports them): nothing waits for them. */
export function provideFrameParts(parts: { refresh: Component; titleBar: Component }): void {
  loaded.refresh ??= markRaw(parts.refresh);
  loaded.titleBar ??= markRaw(parts.titleBar);
}

/** The wrapper of a page's body: the pull-down refresh where the page enables one, else the plain one. */
export function refreshWrapper(pullDownRefresh: boolean | undefined): Component {
  return (pullDownRefresh && loaded.refresh) || PlainWrapper;
}

/** The runtime's title bar, in once a page that shows it has been loaded. */
export function runtimeTitleBar(): Component | undefined {
  return loaded.titleBar;
}

// The refresh's own markup with nothing to pull: the same clipping and track, so a page lays out
// alike in either.
const PlainWrapper: FunctionalComponent = (_props, { slots }) =>
  h('div', { class: 'page-host__plain' }, h('div', { class: 'page-host__track' }, slots.default?.()));
