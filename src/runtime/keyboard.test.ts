/*
 * Feeds the browser keyboard a fake visual viewport and checks which heights reach the listener.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createBrowserKeyboard } from './keyboard';

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes only the innerHeight spy; the viewport was defined on window itself and
  // has to be deleted.
  Reflect.deleteProperty(window, 'visualViewport');
});

it('reports the height the visual viewport gives up at the bottom, once per change, until stopped', () => {
  const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  const heights: number[] = [];
  const stop = createBrowserKeyboard().onHeightChange((h) => heights.push(h));

  viewport.height = 544;
  viewport.dispatchEvent(new Event('resize'));
  // Still 844 - 544 - 0 = 300, equal to the last report, so the scroll adds nothing.
  viewport.dispatchEvent(new Event('scroll'));
  viewport.height = 844;
  viewport.dispatchEvent(new Event('resize'));
  stop();
  // A listener still attached would report 844 - 400 = 444 here.
  viewport.height = 400;
  viewport.dispatchEvent(new Event('resize'));
  expect(heights).toEqual([300, 0]);
});
