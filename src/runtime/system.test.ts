/*
 * Checks what the browser system reads from its surroundings: the user agent, the address and the
 * first paint. The address is read once, when the system is created, so each address test sets it
 * first and the address is put back to the root after every test. The paint tests replace the
 * timers and PerformanceObserver before creating the system, because it registers its observer and
 * its fallback timer at creation.
 */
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
    // The query leaves the address bar as well as the variable, or a reload would take it up as a
    // launch argument again.
    expect(window.location.search).toBe('');
  });

  it("takes a page's address at start as the page to reopen, with its query, and no launch argument", () => {
    window.history.replaceState(null, '', '/pageindex/page/order-details/index?order_sn=2026%2001');
    const reloaded = system();
    // The query is carried over as written: %20 stays encoded here, for the route's parser to
    // decode once.
    expect(reloaded.getStartRoute()).toBe('/pageindex/page/order-details/index?order_sn=2026%2001');
    expect(reloaded.getLaunchArguments()).toBe('');
  });

  describe('work put off until the first paint', () => {
    // A browser that reports paints: the test hands the system the entries it would see.
    let report: (names: string[]) => void;
    class PaintObserver {
      /**
       * Listing 'paint' makes the system choose its observer branch instead of waiting for an
       * animation frame.
       */
      static supportedEntryTypes = ['paint'];
      constructor(private callback: PerformanceObserverCallback) {}
      observe() {
        // `report` is set only when the system starts observing, so a test can call it only after
        // creating one.
        report = (names) => this.callback({ getEntriesByName: (name: string) => names.filter((n) => n === name) } as never, this as never);
      }
      disconnect() {
        report = () => undefined;
      }
    }
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it('runs once the first contentful paint is reported, not at a first paint without content, and at once after', () => {
      vi.useFakeTimers();
      vi.stubGlobal('PerformanceObserver', PaintObserver);
      const browser = system();
      const work = vi.fn();
      browser.afterFirstPaint(work);
      report(['first-paint']);
      // 500 ms stays below the 1000 ms fallback, so work that ran by now could only have come from
      // the first-paint entry.
      vi.advanceTimersByTime(500);
      expect(work).not.toHaveBeenCalled();
      report(['first-contentful-paint']);
      // The observer puts the work off with a timeout of its own; advancing by 0 lets that one run
      // without reaching the fallback.
      vi.advanceTimersByTime(0);
      expect(work).toHaveBeenCalledTimes(1);
      const later = vi.fn();
      browser.afterFirstPaint(later);
      expect(later).toHaveBeenCalledTimes(1);
      // Lets the fallback timer fire as well. By then the system is marked as painted, so the work
      // must not run twice.
      vi.advanceTimersByTime(1000);
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('runs within a second when no paint comes, as on a hidden page', () => {
      vi.useFakeTimers();
      vi.stubGlobal('PerformanceObserver', PaintObserver);
      const work = vi.fn();
      system().afterFirstPaint(work);
      // No paint is reported here, which leaves the fallback alone: nothing at 999 ms, the work at
      // 1000 ms.
      vi.advanceTimersByTime(999);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);
    });
  });

  it('reports the build version', () => {
    expect(system().appVersion()).toEqual({ name: '1.0.5', code: 105 });
  });
});
