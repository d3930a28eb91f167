import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSystem, platformOf } from './system';
import { plainStack } from './testing/registry';

const visibility = { onShow: vi.fn(), onHide: vi.fn(), show: vi.fn(), hide: vi.fn() };
const system = () => createBrowserSystem(visibility, plainStack());

afterEach(() => window.history.replaceState(null, '', '/'));

describe('browser system', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'web'],
  ])('reads the platform from %s', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform);
  });

  it('takes the query of the root address at start as the launch argument, until cleared', () => {
    window.history.replaceState(null, '', '/?path=/pageindex/page/order-details/index&goods_id=9');
    const root = system();
    expect(root.getLaunchArguments()).toBe('?path=/pageindex/page/order-details/index&goods_id=9');
    expect(root.getStartRoute()).toBe('');
    root.clearLaunchArguments();
    expect(root.getLaunchArguments()).toBe('');
    expect(window.location.search).toBe('');
  });

  it("takes a page's address at start as the page to reopen, with its query, and no launch argument", () => {
    window.history.replaceState(null, '', '/pageindex/page/order-details/index?order_sn=2026%2001');
    const reloaded = system();
    expect(reloaded.getStartRoute()).toBe('/pageindex/page/order-details/index?order_sn=2026%2001');
    expect(reloaded.getLaunchArguments()).toBe('');
  });

  it('reports the build version', () => {
    expect(system().appVersion()).toEqual({ name: '1.0.5', code: 105 });
  });
});
