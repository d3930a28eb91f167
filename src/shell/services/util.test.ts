import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRuntime } from '@/runtime';
import { createTestingRuntime, type TestingControls } from '@/runtime/testing';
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
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  // Pages call `debounce` with a fresh function on every tap, as a template handler would.
  class Page {
    submits = 0;
    cancels = 0;
    tapSubmit = () => util.debounce(() => { this.submits++; }, 1000, true);
    tapCancel = () => util.debounce(() => { this.cancels++; }, 1000, true);
  }

  it('runs the first of two taps within the wait at once and ignores the second', () => {
    const page = new Page();
    page.tapSubmit();
    expect(page.submits).toBe(1);
    vi.advanceTimersByTime(999);
    page.tapSubmit();
    expect(page.submits).toBe(1);
    vi.advanceTimersByTime(1);
    page.tapSubmit();
    expect(page.submits).toBe(2);
  });

  it('does not let one button hold back another', () => {
    const page = new Page();
    page.tapSubmit();
    page.tapCancel();
    expect([page.submits, page.cancels]).toEqual([1, 1]);
  });

  it('tells two page methods passed as they are apart: bound functions all read as native code', () => {
    const page = { submits: 0, cancels: 0, submit() { this.submits++; }, cancel() { this.cancels++; } };
    const submit = page.submit.bind(page);
    const cancel = page.cancel.bind(page);
    util.debounce(submit, 1000, true);
    util.debounce(cancel, 1000, true);
    util.debounce(submit, 1000, true);
    expect([page.submits, page.cancels]).toEqual([1, 1]);
  });

  it('without the immediate flag runs the last call once the calls stop', () => {
    const seen: string[] = [];
    const type = (text: string) => util.debounce(() => seen.push(text));
    type('a');
    vi.advanceTimersByTime(300);
    type('ab');
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['ab']);
  });
});

describe('showModal', () => {
  it('hands the tapped button to success and passes the dialog options through', async () => {
    const success = vi.fn();
    controls.answerModal(false);
    await util.showModal({ title: '提示', content: '确定要取消订单吗?', confirmColor: '#20CA83', success });
    expect(controls.modals).toEqual([{ title: '提示', content: '确定要取消订单吗?', confirmColor: '#20CA83' }]);
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true });
  });
});

it('biometrics resolves with the modes a browser offers: none', async () => {
  await expect(util.biometrics()).resolves.toEqual([]);
});
