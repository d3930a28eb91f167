/*
 * Checks that ui calls made before the lazily loaded overlays arrive still run in the order they
 * were made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageStack } from './pages/stack';

const calls: string[] = [];
vi.mock('./overlays', () => ({
  toast: (opts: { title: string }) => calls.push(`toast ${opts.title}`),
  showLoading: () => calls.push('loading'),
  closeToast: () => calls.push('close'),
}));

describe('browser ui', () => {
  it('should keep toasts and their hiding in the order asked while the overlays load', async () => {
    const { createBrowserUi } = await import('./ui');
    const ui = createBrowserUi({} as PageStack);
    // No toast was ever shown: nothing to hide, nothing loaded for it.
    ui.hideLoading();
    ui.showLoading({ title: '加载中' });
    ui.hideLoading();
    ui.toast({ title: '已保存' });
    // The calls above return before the import settles, so the list is polled; comparing the whole
    // array checks order and extra calls together.
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'close', 'toast 已保存']));
  });
});
