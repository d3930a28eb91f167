/*
 * Checks behaviour that depends on real layout and browser history: which element a tap would hit,
 * what back and reload do, where the focus lands and how far a page's ground reaches. Hit tests
 * ask the browser for the topmost element at a point, because an element can count as visible
 * while another covers it. Address checks compare the URL's path with the route of the page shown.
 * Tests start logged out after a server reset, and only the one that needs the hall's map logs in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HALL, LOGIN_CODE, LOGIN_PASSWORD, ORDER_TAB, logInByPassword, openApp, resetServer, shownPage, tab } from './fixtures';

const REGISTER = '/pages/user/login/register/index';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.738262, longitude: 113.642995 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Whether a tap at the centre of `target`, or 5 px above its bottom edge, lands on it (or inside it). */
async function tapLandsOn(target: Locator, at: 'centre' | 'bottom' = 'centre'): Promise<boolean> {
  return target.evaluate((el, where) => {
    const box = el.getBoundingClientRect();
    // For a box with top 100 and height 40, the centre probe is at y 120 and the bottom probe at y
    // 135. Both the box and `elementFromPoint` use viewport coordinates, so no scroll offset is
    // added.
    const y = where === 'centre' ? box.top + box.height / 2 : box.bottom - 5;
    const hit = document.elementFromPoint(box.left + box.width / 2, y);
    // `contains` is true for the element itself and for its descendants, so hitting a label inside
    // a button counts. A covering layer gives false, and so does a point outside the viewport,
    // where `hit` is null.
    return hit !== null && el.contains(hit);
  }, at);
}

/**
 * Reads the focus once and does not wait for it, so callers poll where the focus may arrive after
 * the page is shown.
 */
async function phoneFieldFocused(page: Page, route: string): Promise<boolean> {
  return shownPage(page, route)
    .getByPlaceholder('请输入手机号')
    .evaluate((input) => document.activeElement === input);
}

test('the kind chooser ends above the tab bar and over the map: "确定" takes its own taps, no marker shows through', async ({ page }) => {
  await openApp(page);
  await page.locator('.hall__messages').tap();
  await logInByPassword(page, '13800000002', 'pavrino123');
  const hall = shownPage(page, HALL);
  await hall.getByText('授权定位').tap();
  await page.getByRole('button', { name: '下一步' }).tap();
  const markers = hall.locator('img.leaflet-marker-icon');
  // Without a marker on the map, the count of markers showing through would be 0 whatever the
  // layering.
  await expect(markers.first()).toBeVisible();

  await hall.locator('.hall__tile', { hasText: '下单' }).tap();
  const confirm = hall.getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  expect(await tapLandsOn(confirm)).toBe(true);
  // The lower edge is probed separately because the tab bar could cover it while the centre stays
  // free.
  expect(await tapLandsOn(confirm, 'bottom')).toBe(true);
  const bar = await page.locator('.tab-bar').boundingBox();
  const button = await confirm.boundingBox();
  // The button's bottom edge may touch the bar's top edge but not pass it. `boundingBox` gives
  // null for an element that is not visible, and the `!` then makes the test fail here.
  expect(button!.y + button!.height).toBeLessThanOrEqual(bar!.y);

  // Counts markers that are themselves topmost at their centre. An image has no child elements, so
  // plain equality is enough.
  const shownThrough = await markers.evaluateAll((icons) =>
    icons.filter((icon) => {
      const box = icon.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === icon;
    }).length,
  );
  expect(shownThrough).toBe(0);
});

test('the browser back leaves the one-click sheet first, then its page, and the hall takes taps again', async ({ page }) => {
  await openApp(page);
  const hall = shownPage(page, HALL);
  await hall.locator('.hall__tile', { hasText: '下单' }).tap();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  const sheet = page.locator('.carrier-screen');
  await expect(sheet).toBeVisible();

  await page.goBack();
  // The first back must remove the sheet and leave the login page in place; the second one then
  // leaves the page.
  await expect(sheet).toHaveCount(0);
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await page.goBack();
  await expect(hall).toBeVisible();
  // Requires the page to be gone from the document, not just hidden.
  await expect(page.locator(`[data-route="${LOGIN_PASSWORD}"]`)).toHaveCount(0);

  const tile = hall.locator('.hall__tile', { hasText: '接单' });
  // A transparent layer left behind would swallow taps while the tile still looked normal, so the
  // hit test comes before the tap.
  expect(await tapLandsOn(tile)).toBe(true);
  await tile.tap();
  await expect(page.getByText('您未登录请先登录！')).toBeVisible();
});

test('a back that only closes a sheet keeps the address of the page shown, so a reload reopens that page', async ({ page }) => {
  await openApp(page);
  await shownPage(page, HALL).locator('.hall__tile', { hasText: '下单' }).tap();
  const sheet = page.locator('.carrier-screen');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  // The back moved through the browser's history, yet the path must still name the login page: the
  // reload below has nothing but the address to tell it which page to open.
  expect(new URL(page.url()).pathname).toBe(LOGIN_PASSWORD);
  await page.reload();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
});

test('each login page focuses its phone field as it opens: password, code login, registration', async ({ page }) => {
  await page.goto(LOGIN_PASSWORD);
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await page.getByRole('button', { name: '其他方式登录' }).tap();
  // Read once, directly after the tap, so the focus has to be set by the time the tap has
  // finished. The two pages below are polled instead, as they may be visible before their field
  // has the focus.
  expect(await phoneFieldFocused(page, LOGIN_PASSWORD)).toBe(true);
  await shownPage(page, LOGIN_PASSWORD).getByText('验证码登录').tap();
  await expect(shownPage(page, LOGIN_CODE)).toBeVisible();
  await expect.poll(() => phoneFieldFocused(page, LOGIN_CODE)).toBe(true);
  await shownPage(page, LOGIN_CODE).getByText('注册账号').tap();
  await expect(shownPage(page, REGISTER)).toBeVisible();
  await expect.poll(() => phoneFieldFocused(page, REGISTER)).toBe(true);
});

test('the address names the page shown: a typed route opens that page, a reload keeps the stacked page', async ({ page }) => {
  await page.goto(REGISTER);
  await expect(shownPage(page, REGISTER)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(REGISTER);

  await openApp(page);
  expect(new URL(page.url()).pathname).toBe(HALL);
  await shownPage(page, HALL).locator('.hall__messages').tap();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  // Polled because the page can become visible before the address has changed.
  await expect.poll(() => new URL(page.url()).pathname).toBe(LOGIN_PASSWORD);
  await page.reload();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  // Leaves the one-click sheet first; otherwise the back would close that sheet instead of
  // returning to the hall.
  await page.getByRole('button', { name: '其他方式登录' }).tap();
  await page.goBack();
  await expect(shownPage(page, HALL)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(HALL);
});

test("a short page's own ground reaches the bottom of its window: the order tab's grey meets the tab bar", async ({ page }) => {
  await openApp(page);
  await tab(page, '订单').tap();
  const root = shownPage(page, ORDER_TAB).locator('.order-tab');
  await expect(root).toBeVisible();
  const bar = await page.locator('.tab-bar').boundingBox();
  const ground = await root.boundingBox();
  // The ground may run on beneath the bar, so this is a lower bound; 1 px is allowed for
  // fractional layout.
  expect(ground!.y + ground!.height).toBeGreaterThanOrEqual(bar!.y - 1);
});
