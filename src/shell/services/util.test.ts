/*
 * Covers the small page services with fake timers, so the debounce waits can be stepped to the
 * exact millisecond. A fresh runtime and service are made before each test, because an open gate
 * would otherwise swallow the next test's first call. One test mounts real pages to check that
 * each gets its own service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRuntime } from '@/runtime';
import { createTestingRuntime, type TestingControls } from '@/runtime/testing';
import { json, mountApp } from '@/testing/mount-app';
import { registry } from '../pages';
import { createUtil, type UtilService } from './util';

let util: UtilService;
let controls: TestingControls;

beforeEach(() => {
  vi.useFakeTimers();
  const testing = createTestingRuntime(registry);
  installRuntime(testing.runtime);
  controls = testing.controls;
  util = createUtil();
});
// Real timers come back after each test so that the faked clock does not outlast it.
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  // Pages call `debounce` with a fresh function on every tap, as a template handler would; each
  // page has its own service.
  class Page {
    util = createUtil();
    submits = 0;
    cancels = 0;
    /**
     * A new closure is passed on every tap, so the gate has to live in the service and cannot
     * depend on the function's identity.
     */
    tapSubmit = () => this.util.debounce(() => { this.submits++; }, 1000, true);
    tapCancel = () => this.util.debounce(() => { this.cancels++; }, 1000, true);
  }

  it('runs the first of two taps within the wait at once and ignores the second', () => {
    const page = new Page();
    page.tapSubmit();
    expect(page.submits).toBe(1);
    // At 999 ms the gate is still closed; the single millisecond advanced later reopens it, so the
    // tap at 1000 ms runs.
    vi.advanceTimersByTime(999);
    page.tapSubmit();
    expect(page.submits).toBe(1);
    vi.advanceTimersByTime(1);
    page.tapSubmit();
    expect(page.submits).toBe(2);
  });

  it('keeps one gate per page: a second action of the page waits, another page does not', () => {
    const page = new Page();
    const other = new Page();
    page.tapSubmit();
    // Cancel is dropped although it is a different action, because both taps go through the one
    // gate of `page`.
    page.tapCancel();
    other.tapSubmit();
    expect([page.submits, page.cancels, other.submits]).toEqual([1, 0, 1]);
  });

  it('without the immediate flag runs the first call once the wait is over and ignores the rest', () => {
    const seen: string[] = [];
    // Uses the default wait of 500 ms. 'a' closes the gate at 0, 'ab' at 300 is dropped, and 'a'
    // itself runs at 500; 'abc' then starts a new wait and runs at 1000.
    const type = (text: string) => util.debounce(() => seen.push(text));
    type('a');
    vi.advanceTimersByTime(300);
    type('ab');
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['a']);
    type('abc');
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['a', 'abc']);
  });
});

it("gives every page its own $util, so one page's gate does not hold back another", async () => {
  const app = await mountApp({ route: '/pages/index/setting/about/index', backend: () => json({ code: 1, data: {} }) });
  const first = app.page();
  await app.runtime.nav.navigateTo('/pages/index/setting/setting/index');
  await app.flush();
  const second = app.page();
  let runs = 0;
  // The first page's second call is dropped while the second page's call runs, which makes two
  // runs out of three calls.
  first.$util.debounce(() => runs++, 1000, true);
  first.$util.debounce(() => runs++, 1000, true);
  second.$util.debounce(() => runs++, 1000, true);
  expect(runs).toBe(2);
});

describe('showModal', () => {
  it('hands the tapped button to success and passes the dialog options through', async () => {
    const success = vi.fn();
    // The answer is set before the dialog opens; false stands for the cancel button, as the result
    // below shows.
    controls.answerModal(false);
    await util.showModal({ title: '提示', content: '确定要取消订单吗?', confirmColor: '#20CA83', success });
    // `success` is absent here because it is taken out of the options before they reach the
    // runtime.
    expect(controls.modals).toEqual([{ title: '提示', content: '确定要取消订单吗?', confirmColor: '#20CA83' }]);
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true });
  });
});

it('biometrics resolves with the modes a browser offers: none', async () => {
  await expect(util.biometrics()).resolves.toEqual([]);
});
