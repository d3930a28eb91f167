/*
 * Mounts the list footer with different loading states and checks which text and picture it shows.
 * The texts must come from the catalogue through the global mixin, so each mount installs a
 * translation plugin along with that mixin; switching the locale then reveals any text that
 * bypasses it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ComponentOptions } from 'vue';
import globalMixin from '@/common/mixin';
import { catalogueTables, mergeTables } from '@/shell/catalogue';
import { createTranslation } from '@/shell/catalogue/translation';
import EmptyState from './EmptyState.vue';

// The app's catalogue, plus a language of the test's own: a text shown through the catalogue
// reads in that language, one written into the view would not.
const messages = mergeTables([...catalogueTables, { test: { 加载中: 'Loading', 已加载全部数据: 'All loaded', 暂无数据: 'No data' } }]);

/**
 * The translation is created per mount, so a locale chosen in one test does not carry over to
 * another.
 */
function mountState(props: Record<string, unknown>, locale = 'zh') {
  const i18n = createTranslation({ locale, messages });
  return mount(EmptyState, { props, global: { plugins: [i18n], mixins: [globalMixin as ComponentOptions] } });
}

describe('EmptyState', () => {
  // noData wins over loading. The loading text needs a count of 0, and the all-loaded text needs
  // rows: with 15 rows loading shows nothing, and with 0 rows loadedAll alone shows nothing. The
  // picture goes only with the no-data text.
  it.each([
    ['the first page on its way', { loading: true, count: 0 }, '加载中', false],
    ['an empty first page', { noData: true, loadedAll: true, count: 0 }, '暂无数据', true],
    ['an empty first page, even while a restart is flagged', { noData: true, loading: true }, '暂无数据', true],
    ['the last page in', { loadedAll: true, count: 15 }, '已加载全部数据', false],
    ['more pages to come', { count: 15 }, '', false],
    ['rows the page cleared after the last page', { loadedAll: true, count: 0 }, '', false],
    ['a restart while rows are still shown', { loading: true, count: 15 }, '', false],
    ['nothing loaded yet', {}, '', false],
  ])('shows %s', (_, props, text, picture) => {
    const wrapper = mountState(props);
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('img').exists()).toBe(picture);
  });

  it('shows the page\'s own empty picture, the order picture by default', () => {
    expect(mountState({ noData: true }).find('img').attributes('src')).toBe('/static/empty/order.png');
    expect(mountState({ noData: true, image: '/static/empty/message.png' }).find('img').attributes('src')).toBe('/static/empty/message.png');
  });

  // The first case passes no count and still shows the loading text, so a missing count acts like
  // 0.
  it.each([
    [{ loading: true }, 'Loading'],
    [{ noData: true }, 'No data'],
    [{ loadedAll: true, count: 3 }, 'All loaded'],
  ])('reads its texts from the catalogue (%j)', (props, text) => {
    expect(mountState(props, 'test').text()).toBe(text);
  });
});
