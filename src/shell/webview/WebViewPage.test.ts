/*
 * Opens the web-view page with a preset address in storage and checks what its iframe shows. The
 * first test covers which addresses are accepted and how they are normalised, the second the
 * frame's isolation and the progress bar.
 */
import { describe, expect, it } from 'vitest';
import { json, mountApp } from '@/testing/mount-app';

const WEBVIEW = '/pagecenter/pages/webview2/webview2';

async function openWith(url: unknown) {
  // The page takes its address from the storage key `url`. Scripted answers keep the mock server
  // from being started.
  const app = await mountApp({ route: WEBVIEW, storage: { url }, backend: () => json({ code: 1, msg: '', data: [] }) });
  return { app, page: app.wrapper.find(`[data-route="${WEBVIEW}"]`) };
}

describe('web-view page', () => {
  it.each([
    ['an https address', 'https://www.example.com/about?id=3#top', 'https://www.example.com/about?id=3#top'],
    ['an http address, capitals and blanks around it', '  HTTP://Example.com ', 'http://example.com/'],
    ['a script address', 'javascript:alert(document.cookie)', ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative address', '/pages/tab/home/index', ''],
    ['a scheme-less host', '//www.example.com', ''],
    ['an address with a bad host', 'https://exa mple.com', ''],
    ['nothing stored', '', ''],
    ['a number', 12, ''],
  ])('shows %s as %j', async (_name, stored, shown) => {
    const { page } = await openWith(stored);
    const frame = page.find('iframe');
    // A page without an iframe counts as the empty text, so refused addresses fit the same table.
    expect(frame.exists() ? frame.attributes('src') : '').toBe(shown);
  });

  it('frames the page without this app origin or its address, under a progress bar until it loads', async () => {
    const { app, page } = await openWith('https://www.example.com/');
    const frame = page.find('iframe');
    // The exact list matters: adding `allow-same-origin` would give the framed page its own origin
    // back.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
    // The test DOM loads a frame at once; as a slow site would, it loads again here.
    app.page().loading = true;
    await app.flush();
    expect(page.find('.webview__progress').attributes('style')).toContain('background: #FF3333');
    await frame.trigger('load');
    expect(page.find('.webview__progress').exists()).toBe(false);
  });
});
