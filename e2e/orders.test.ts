/*
 * Runs the order flow in a browser, once as a rider and once as a poster, with the server reset
 * before each test. The tests take order numbers and positions from the JSON answers the app
 * itself receives, then look for the same values on the page. Each wait for an answer is set up
 * before the tap that causes the request and is awaited afterwards. The steps inside a test build
 * on one another: an errand has to be accepted before it can be picked up, and picked up before it
 * can be delivered.
 */
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import { apiUrls } from '../src/shell/api-urls';
import { HALL, LOGIN_PASSWORD, ORDER_TAB, logInByPassword, openApp, resetServer, shownPage, tab } from './fixtures';

const HALL_LIST = '/pageindex/page/order-list/index';
const ERRAND = '/pageindex/page/order-details/index';
const DETAILS = '/pageorder/page/order-details/index';
const ORDER_TIP = '/pages/global-pop/modal/index';
const PASSWORD = 'pavrino123';

/**
 * Describes the JSON rows without checking them at run time. `user` may be absent, which is why
 * the search by mobile goes through `?.`.
 */
interface ListedOrder {
  order_sn: string;
  order_type: number;
  status: number;
  status_txt: string;
  goods_info: string;
  user?: { mobile: string };
}

/**
 * Builds a predicate for `waitForResponse`. It compares the whole path, so a query string makes no
 * difference, but a longer path that merely starts the same does not match.
 */
const answerOf = (key: keyof typeof apiUrls) => (response: Response) => new URL(response.url()).pathname === `/api${apiUrls[key]}`;

/**
 * Takes the pending promise rather than a response, so a caller can start waiting before it taps.
 * A `code` other than 1 fails the test with the server's own message, before the nested
 * `data.data` is read.
 */
async function rowsOf(answer: Promise<Response>): Promise<ListedOrder[]> {
  const body = await (await answer).json();
  expect(body.code, body.msg).toBe(1);
  return body.data.data;
}

/** Logs in from the hall: its "接单" tile asks for a login first. */
async function logInFromHall(page: Page, mobile: string) {
  await openApp(page);
  await shownPage(page, HALL).locator('.hall__tile').first().tap();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await logInByPassword(page, mobile, PASSWORD);
  await expect(shownPage(page, HALL)).toBeVisible();
}

/**
 * The locator is evaluated anew at each use, so the same call finds the row again after the list
 * reloads or the filter changes.
 */
function orderRow(page: Page, sn: string): Locator {
  return shownPage(page, ORDER_TAB).locator('.order-row').filter({ hasText: `订单：${sn}` });
}

/**
 * Looks in the whole page, so it serves dialogs raised from the order tab and from the details
 * page alike.
 */
async function confirmDialog(page: Page) {
  await page.locator('.van-dialog__confirm').tap();
}

/**
 * Takes a pattern because a string given to `hasText` matches any label containing it; callers
 * anchor with `^` and `$` to require the whole label.
 */
async function pickFilter(page: Page, text: RegExp): Promise<void> {
  await shownPage(page, ORDER_TAB).locator('.order-tab__filter').filter({ hasText: text }).tap();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a rider accepts an errand from the hall list, picks it up and delivers it from the order tab', async ({ page, request }) => {
  await logInFromHall(page, '13800000002');

  // Set up before the tap: an answer that arrived before the wait began would be missed, and the
  // test would time out.
  const listed = page.waitForResponse(answerOf('getOrderList'));
  await shownPage(page, HALL).locator('.hall__tile').first().tap();
  const list = shownPage(page, HALL_LIST);
  await expect(list).toBeVisible();
  const open = await rowsOf(listed);
  // The position in the answer is reused below as the row's position on the page, so this relies
  // on the list being drawn in the answer's order. With no match it is -1, which the next check
  // reports before `open[-1]` is read.
  const index = open.findIndex((o) => o.user?.mobile === '13800000001' && o.order_type !== 3);
  expect(index, "an errand of 13800000001's to pick up").toBeGreaterThanOrEqual(0);
  const sn = open[index].order_sn;

  await list.locator('.hall-list__row').nth(index).tap();
  const errand = shownPage(page, ERRAND);
  // Seeing the number here confirms that the row tapped was the one found in the answer.
  await expect(errand.getByText(sn)).toBeVisible();
  // A second wait, for the list's reload after the accept; the accepted errand has to be missing
  // from that fresh answer, not merely from the screen.
  const relisted = page.waitForResponse(answerOf('getOrderList'));
  await errand.getByRole('button', { name: '接单' }).tap();
  await expect(page.getByText('接单成功')).toBeVisible();
  await expect(list).toBeVisible();
  expect((await rowsOf(relisted)).map((o) => o.order_sn)).not.toContain(sn);

  // A push reaches the app as a sound only; the order tip opens after the app's own moves.
  const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('__push_cid') ?? '""'));
  await request.post('/__test/push', { form: { cid, payload: '您有新订单请及时处理' } });

  await page.goBack();
  await tab(page, '订单').tap();
  const row = orderRow(page, sn);
  await expect(row).toBeVisible();
  // Checked after the row has appeared, so the push sent above has had the moves in between to
  // open a tip and must not have done so.
  await expect(page.locator(`[data-route="${ORDER_TIP}"]`)).toHaveCount(0);
  await row.getByRole('button', { name: '确认取货' }).tap();
  await expect(page.getByText('确定要取货吗?')).toBeVisible();
  await confirmDialog(page);
  const tip = shownPage(page, ORDER_TIP);
  await expect(tip.getByText('取货提醒')).toBeVisible();
  await tip.getByRole('button', { name: '确定' }).tap();
  await expect(tip).toBeHidden();
  // No filter has been tapped so far, so the active one shows where the app itself moved after the
  // pick-up.
  await expect(shownPage(page, ORDER_TAB).locator('.order-tab__filter.is-active')).toHaveText(/进行中/);
  await expect(orderRow(page, sn)).toBeVisible();

  await orderRow(page, sn).getByRole('button', { name: '查看详情' }).tap();
  const details = shownPage(page, DETAILS);
  await expect(details.getByText(sn)).toBeVisible();
  await details.getByRole('button', { name: '确认送达' }).tap();
  await confirmDialog(page);
  await expect(page.getByText('已送达')).toBeVisible();
  await expect(shownPage(page, ORDER_TAB)).toBeVisible();
  await pickFilter(page, /^已完成$/);
  await expect(orderRow(page, sn)).toBeVisible();
});

test('a poster confirms the delivered order, and follows a rider on the map of an accepted one', async ({ page }) => {
  await logInFromHall(page, '13800000001');
  await tab(page, '订单').tap();
  await shownPage(page, ORDER_TAB).getByText('我的发布').tap();
  const listed = page.waitForResponse(answerOf('myAddOrder'));
  await pickFilter(page, /^进行中$/);
  const going = await rowsOf(listed);
  // The seeded orders are recognised by status and goods text together, and their numbers are then
  // taken from the answer.
  const delivered = going.find((o) => o.status === 4 && o.goods_info === '纸巾、洗衣液');
  const accepted = going.find((o) => o.status === 2 && o.goods_info === '鲜花一束');
  // `&&` gives a falsy value when either order is missing, so this one check justifies the `!` on
  // both below.
  expect(delivered && accepted, 'the seeded delivered and accepted orders').toBeTruthy();

  await orderRow(page, delivered!.order_sn).getByRole('button', { name: '确认完成' }).tap();
  await confirmDialog(page);
  const tip = shownPage(page, ORDER_TIP);
  await expect(tip.getByText('订单完成')).toBeVisible();
  await tip.getByRole('button', { name: '确定' }).tap();
  await expect(tip).toBeHidden();
  await pickFilter(page, /^已完成$/);
  await expect(orderRow(page, delivered!.order_sn).locator('.order-row__corner')).toHaveText('待评价');

  await pickFilter(page, /^进行中$/);
  const answer = page.waitForResponse(answerOf('refundDetail'));
  await orderRow(page, accepted!.order_sn).getByRole('button', { name: '查看详情' }).tap();
  const body = await (await answer).json();
  const rider = body.data.rider_info;
  // Takes the last point as the newest, which holds while the server lists positions oldest first.
  // The comparison below converts the rider's coordinates with `Number`, since `toEqual` treats
  // "34.7" and 34.7 as different.
  const newest = body.data.position.at(-1);
  // The rider's stored position: the newest point of the heartbeat since the accept.
  expect([Number(rider.lat), Number(rider.lng)]).toEqual([newest.latitude, newest.longitude]);

  const details = shownPage(page, DETAILS);
  await expect(details.locator('.order-details__rider')).toContainText(rider.name);
  await expect(details.getByText('骑手位置')).toBeVisible();
  const pickUp = body.data.pick_up_address;
  await expect(details.locator('img.leaflet-marker-icon[src="/static/public/dis04.png"]')).toBeVisible();
  // Drawn where the rider is: its offset from the pick-up marker matches the two points at the map's scale.
  const anchors = await details.locator('img.leaflet-marker-icon').evaluateAll((icons) =>
    icons.map((icon) => {
      const box = icon.getBoundingClientRect();
      // Each marker is measured at the middle of its bottom edge. Only the difference between two
      // markers is used, so the map's own place on the screen cancels out.
      return { src: icon.getAttribute('src'), x: box.left + box.width / 2, y: box.bottom };
    }),
  );
  const at = (src: string) => anchors.find((a) => a.src === src)!;
  const riderAt = at('/static/public/dis04.png');
  const pickUpAt = at('/static/public/dis01.png');
  // Web Mercator draws the world 256 px wide at zoom 0 and doubles it per level. At zoom 13 that
  // is 2,097,152 px, so 0.01° of longitude is about 58 px. The check holds only while the map
  // opens at that zoom.
  const worldPixels = 256 * 2 ** 13;
  // `lat * Math.PI / 360` is half the latitude in radians; the equator gives 0 and values grow
  // northwards.
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const dx = ((Number(rider.lng) - Number(pickUp.lng)) / 360) * worldPixels;
  // Subtracts in the opposite order to `dx` because screen y grows downwards: a rider north of the
  // pick-up point gets a negative `dy`.
  const dy = ((mercator(Number(pickUp.lat)) - mercator(Number(rider.lat))) / (2 * Math.PI)) * worldPixels;
  // Leaflet places markers on whole pixels, so the two offsets may differ slightly even when the
  // position is right.
  expect(Math.abs(riderAt.x - pickUpAt.x - dx)).toBeLessThan(2);
  expect(Math.abs(riderAt.y - pickUpAt.y - dy)).toBeLessThan(2);
});
