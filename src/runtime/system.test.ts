import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSystem, platformOf } from './system';

const visibility = { onShow: vi.fn(), onHide: vi.fn(), show: vi.fn(), hide: vi.fn() };

afterEach(() => window.history.replaceState(null, '', '/'));

describe('browser system', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'web'],
  ])('reads the platform from %s', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform);
  });

  it('takes the address query at start as the launch argument, until cleared', () => {
    window.history.replaceState(null, '', '/?path=/pageindex/page/order-details/index&goods_id=9');
    const system = createBrowserSystem(visibility);
    expect(system.getLaunchArguments()).toBe('?path=/pageindex/page/order-details/index&goods_id=9');
    system.clearLaunchArguments();
    expect(system.getLaunchArguments()).toBe('');
    expect(window.location.search).toBe('');
  });

  it('reports the build version', () => {
    expect(createBrowserSystem(visibility).appVersion()).toEqual({ name: '1.0.5', code: 105 });
  });
});
