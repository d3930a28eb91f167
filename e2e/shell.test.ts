/*
 * Checks the app's frame: the tab bar, the headers on its requests, the turn to a login page and
 * the start of the served entry script. The header test judges the requests as the server recorded
 * them, not as the browser reports them. The script test needs no page: it fetches the HTML and
 * then the script it names.
 */
import { expect, test } from '@playwright/test';
import { HALL, LOGIN_PASSWORD, MINE_TAB, ORDER_TAB, openApp, resetServer, serverRequests, shownPage, tab } from './fixtures';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('opens on the order hall with the three tabs, and each tab tap switches to its page', async ({ page }) => {
  await openApp(page);
  // An array makes this check the number of tabs and their order as well as their texts.
  await expect(page.locator('.tab-bar__text')).toHaveText(['首页', '订单', '我的']);

  // The hall is open at the start and comes last here, so each tap has to change the page.
  for (const [text, route] of [['订单', ORDER_TAB], ['我的', MINE_TAB], ['首页', HALL]] as const) {
    await tab(page, text).tap();
    await expect(shownPage(page, route)).toBeVisible();
  }
});

test('every request carries the login token; the request client adds language, serial and ismock', async ({ page, request }) => {
  await openApp(page);
  // The update check at launch goes through the request client; the hall uses its own request function.
  await expect.poll(async () => (await serverRequests(request)).some((r) => r.headers['accept-serial'])).toBe(true);
  const requests = await serverRequests(request);
  // A serial header marks a request as coming from the request client, and each recorded request
  // must fit one of the two patterns. For the token, only the header's presence is checked.
  for (const r of requests) {
    expect(r.headers, r.path).toHaveProperty('user-token');
    if (r.headers['accept-serial']) {
      expect(r.headers['accept-serial'], r.path).toMatch(/^[0-9a-f]{32}$/);
      expect(r.headers['accept-language'], r.path).toBe('zh');
      expect(String(r.fields.ismock), r.path).toBe('1');
    } else {
      // The browser sends a language header of its own, so the check is that the value differs
      // from the client's, not that it is missing.
      expect(r.headers['accept-language'], r.path).not.toBe('zh');
      expect(r.fields.ismock, r.path).toBeUndefined();
    }
  }
});

test('a page that needs a login, opened while logged out, shows a login page instead', async ({ page }) => {
  await openApp(page);
  await page.locator('.hall__messages').tap();
  await expect(page.getByText('您未登录请先登录！')).toBeVisible();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  // The message page must not exist even beneath the login page.
  await expect(page.locator('[data-route="/pageindex/page/message-list/index"]')).toHaveCount(0);
});

test('the entry script opens with the mark that has it compiled while it loads, on its first line as browsers read it', async ({ request }) => {
  const html = await (await request.get('/')).text();
  // The script's path is read from the HTML, so the test does not depend on the file name a build
  // gives it.
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  const code = await (await request.get(entry!)).text();
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});
