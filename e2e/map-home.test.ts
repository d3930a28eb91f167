/*
 * Checks how the app starts and how the map home behaves once it is reached. The first test passes
 * the launch page as a logged-in rider, accepts an errand and changes the city, comparing the
 * markers with the list the server answers each time. The second opens the privacy gate twice in
 * the same browser, and relies on the first visit being remembered for the second.
 */
import { expect, test, type Response } from '@playwright/test';
import { apiUrls } from '../src/shell/api-urls';
import { HALL, LOGIN_PASSWORD, logInByPassword, markerInReach, markers, openApp, resetServer, shownPage } from './fixtures';

const MAP_HOME = '/pages/tab/home/shopindex/index';
const LAUNCH = '/pages/index/launch/launch-page/index';
const GATE = '/pages/islogin/islogin';
const PICKER = '/pages/index/city/index';

function isStoreList(response: Response): boolean {
  return new URL(response.url()).pathname === `/api${apiUrls.getStoreList}`;
}

// The build answers every fix with its fixed position; the device's, should it be asked, is the same.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.738262, longitude: 113.642995 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a rider past the guide reaches the map home, accepts an errand from its marker, and moves the map to another city', async ({ page }) => {
  await openApp(page);
  await page.locator('.hall__messages').tap();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await logInByPassword(page, '13800000004', 'pavrino123');
  await expect(shownPage(page, HALL)).toBeVisible();
  // The flag is put into the browser's storage before the launch page loads, so the app finds it
  // at start and goes on to the map home without showing the guide.
  await page.evaluate(() => localStorage.setItem('LOGIN_TOKEN', 'true'));

  // The list is requested while the page is still loading, so the wait has to exist before the
  // navigation begins.
  const firstLoad = page.waitForResponse(isStoreList);
  await page.goto(`/?path=${LAUNCH}`);
  const home = shownPage(page, MAP_HOME);
  await expect(home).toBeVisible();
  // The launch page must be gone from the stack and not just covered, or a step back would return
  // to it.
  await expect(page.locator(`[data-route="${LAUNCH}"]`)).toHaveCount(0);
  await expect(home.locator('.map-home__city')).toHaveText('郑州市');
  const listed = (await (await firstLoad).json()).data as { id: number }[];
  expect(listed.length).toBeGreaterThan(1);
  // Here each listed errand is expected to have a marker, so the two counts must be equal.
  await expect(markers(page, MAP_HOME)).toHaveCount(listed.length);

  await (await markerInReach(page, MAP_HOME)).tap();
  const footer = home.locator('.order-footer');
  await expect(footer.getByText('预计收入')).toBeVisible();
  await expect(footer.locator('.order-footer__address').first()).not.toBeEmpty();
  // Accepting must trigger a new load by itself. With six errands listed before, the new answer
  // and the map must both show five.
  const reload = page.waitForResponse(isStoreList);
  await footer.getByRole('button', { name: '立即接单' }).tap();
  await expect(page.getByText('接单成功')).toBeVisible();
  await expect(footer).toBeHidden();
  expect(((await (await reload).json()).data as unknown[]).length).toBe(listed.length - 1);
  await expect(markers(page, MAP_HOME)).toHaveCount(listed.length - 1);

  await home.locator('.map-home__city').tap();
  const picker = shownPage(page, PICKER);
  await expect(picker).toBeVisible();
  await expect(picker.locator('.title-bar__search-input')).toBeFocused();
  // The picker announces the located city as it opens, so a load around Zhengzhou may come first.
  const latOf = (response: Response) => new URLSearchParams(response.request().postData() ?? '').get('lat');
  // The latitude in the request body is compared as text, so it must be sent as exactly 34.619.
  // This picks the load for the chosen city out of any others that pass by.
  const cityLoad = page.waitForResponse((response) => isStoreList(response) && latOf(response) === '34.619');
  await picker.locator('.city-picker__group .city-picker__row', { hasText: '洛阳市' }).tap();
  await expect(home).toBeVisible();
  await expect(home.locator('.map-home__city')).toHaveText('洛阳市');
  // The label alone could change without the map following. Waiting for this load last proves that
  // errands around the new city were requested too.
  await cityLoad;
});

test('a first start goes through the privacy gate to the home tab; the next start goes straight there', async ({ page }) => {
  await page.goto(`/?path=${GATE}`);
  const gate = shownPage(page, GATE);
  await expect(gate.locator('.privacy-gate__title')).toHaveText('Pavrino隐私保护指导');
  await expect(gate.locator('.privacy-gate__text')).toHaveText(
    '在使用Pavrino服务之前，请仔细阅读Pavrino隐私保护指导。如果您同意Pavrino隐私保护指导,请点击“同意”开始使用Pavrino。',
  );
  await gate.getByRole('button', { name: '同意' }).tap();
  // The mask must have gone before the guide picture is tapped, as the agreement comes first.
  await expect(gate.locator('.privacy-gate__mask')).toBeHidden();
  await gate.locator('.guide-swipe__picture').first().tap();
  await expect(shownPage(page, HALL)).toBeVisible();
  await expect(page.locator(`[data-route="${GATE}"]`)).toHaveCount(0);

  // The second start uses the same browser storage as the first, so the earlier agreement must
  // still hold. A new test begins with empty storage, which is why the first start above does show
  // the gate.
  await page.goto(`/?path=${GATE}`);
  await expect(shownPage(page, HALL)).toBeVisible();
  // The gate must not stay mounted under the hall either, where a step back could bring it up
  // again.
  await expect(page.locator(`[data-route="${GATE}"]`)).toHaveCount(0);
  await expect(page.locator('.privacy-gate__mask')).toHaveCount(0);
});
