/*
 * Takes one errand from the map to acceptance and checks that page and server agree at each step.
 * The errand list the server answers is captured twice, before and after the acceptance, and
 * compared with the markers, the card and the server's request log. Each wait for a list starts
 * before the tap that causes the request, so the answer cannot slip by.
 */
import { expect, test, type Response } from '@playwright/test';
import { apiUrls } from '../src/shell/api-urls';
import { HALL, LOGIN_PASSWORD, logInByPassword, markerInReach, markers, openApp, resetServer, serverRequests, shownPage } from './fixtures';

interface ListedErrand {
  /**
   * The number may arrive as text or as a number, so it is turned into a string before each
   * comparison.
   */
  order_sn: string | number;
  pick_up_address?: { province: string; city: string; area: string; address: string };
}

/**
 * The path is compared without the query, and the method check leaves out other requests to the
 * same address, such as a preflight.
 */
function isOrderList(response: Response): boolean {
  return new URL(response.url()).pathname === `/api${apiUrls.getOrderList}` && response.request().method() === 'POST';
}

/**
 * Takes the pending answer, not a finished one, so a caller can start waiting before the tap and
 * read the list afterwards.
 */
async function listedErrands(answer: Promise<Response>): Promise<ListedErrand[]> {
  const body = await (await answer).json();
  expect(body.code).toBe(1);
  return body.data.data;
}

// The build answers every fix with its fixed position; the device's, should it be asked, is the same.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.738262, longitude: 113.642995 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a certified rider locates, taps an errand on the map, accepts it, and the errand leaves the hall', async ({ page, request }) => {
  await openApp(page);
  await page.locator('.hall__messages').tap();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await logInByPassword(page, '13800000004', 'pavrino123');
  const hall = shownPage(page, HALL);
  await expect(hall).toBeVisible();

  const firstList = page.waitForResponse(isOrderList);
  await hall.getByText('授权定位').tap();
  await page.getByRole('button', { name: '下一步' }).tap();
  const open = await listedErrands(firstList);
  // An errand without a pick-up point is listed but has no marker.
  const onMap = open.filter((e) => e.pick_up_address).length;
  // With more than one marker at the start, at least one must remain after the acceptance, so an
  // emptied map cannot pass as a correct one.
  expect(onMap).toBeGreaterThan(1);
  await expect(markers(page)).toHaveCount(onMap);
  await expect(hall.locator('.hall__district')).toHaveText('金桂区');

  await (await markerInReach(page)).tap();
  const card = hall.locator('.hall__overlay');
  // The address is read now because the card closes once the errand is accepted.
  const pickUpShown = await card.locator('.errand-card__point--pick-up .errand-card__address').textContent();
  const nextList = page.waitForResponse(isOrderList);
  await card.getByRole('button', { name: '立即接单' }).tap();
  await expect(page.getByText('接单成功')).toBeVisible();

  const accepted = (await serverRequests(request)).filter((r) => r.path.endsWith(apiUrls.orderReceiving));
  expect(accepted).toHaveLength(1);
  // The test does not know which marker it tapped. The order number in the logged acceptance
  // tells, and the errand found by it must have the address the card showed.
  const orderSn = accepted[0].fields.order_sn;
  const errand = open.find((e) => String(e.order_sn) === orderSn);
  expect(errand, 'the card belongs to the tapped marker').toBeDefined();
  const { province, city, area, address } = errand!.pick_up_address!;
  expect(pickUpShown).toBe(`${province}${city}${area}${address}`);

  const left = await listedErrands(nextList);
  expect(left.map((e) => String(e.order_sn))).not.toContain(orderSn);
  // If five errands were listed and four had markers, four errands and three markers must be left.
  expect(left).toHaveLength(open.length - 1);
  await expect(markers(page)).toHaveCount(onMap - 1);
  await expect(card).toBeHidden();
});
