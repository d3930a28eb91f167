/*
 * Browser tests of what a poster can do after an errand: claim after-sale and withdraw the claim,
 * or rate the rider and draw a coupon. Each test first finds its seeded order over the API with
 * seededOrder, and puts the server in the state it needs there. It then logs in through the app
 * and reaches the same order by its number on the order tab. The values met on the way, such as
 * the order number, the rider's name and the coupon won, are compared with what the pages show.
 */
import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { apiUrls } from '../src/shell/api-urls';
import { HALL, LOGIN_PASSWORD, ORDER_TAB, logInByPassword, openApp, resetServer, shownPage, tab } from './fixtures';

const SALE = '/pageorder/page/sale/index';
const REFUNDS = '/pageorder/page/refund/index';
const SALE_DETAILS = '/pageorder/page/sale-details/index';
const ORDER_TIP = '/pages/global-pop/modal/index';
const EVALUATE = '/pageorder/page/evaluate/index';
const COUPONS = '/pagecenter/pages/coupon/index';
/**
 * Both accounts must already exist after the server reset, since nothing here registers them. They
 * share the one password.
 */
const POSTER = '13800000001';
const RIDER = '13800000002';
const PASSWORD = 'pavrino123';

// A small PNG of one green pixel: the upload takes pictures only.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk4GWoBwABRQDGZ0pYoQAAAABJRU5ErkJggg==', 'base64');

/**
 * Limits endpoint names to the keys of apiUrls, so a misspelt one fails type checking.
 */
type Key = keyof typeof apiUrls;

/**
 * Logs in over the API, apart from any login in the browser, and returns the token that call sends
 * as the user-token header. A refused login fails here with the server's own message.
 */
async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await (await request.post(`/api${apiUrls.postloginByAccount}`, { form: { mobile, password: PASSWORD } })).json();
  expect(answer.code, answer.msg).toBe(1);
  return answer.data.userinfo.user_token;
}

/**
 * Checks for code 1 before handing back data, so a refused call fails at once under its endpoint's
 * key. Form values are strings, hence '1' and '50' for numbers.
 */
async function call(request: APIRequestContext, key: Key, form: Record<string, string>, token: string) {
  const answer = await (await request.post(`/api${apiUrls[key]}`, { form, headers: { 'user-token': token } })).json();
  expect(answer.code, `${key}: ${answer.msg}`).toBe(1);
  return answer.data;
}

/**
 * A seeded order of the poster's by its goods, at the status expected. The browser tests share one
 * server: these two orders are the after-sale tests' own, and the open errands stay for the others.
 */
async function seededOrder(request: APIRequestContext, goods: string, status: number): Promise<{ order_sn: string; rider_info: { name: string } }> {
  // Only the first page of 50 orders is read; an order further down would count as not found.
  const listed = await call(request, 'myAddOrder', { type: '0', page: '1', list_rows: '50' }, await tokenOf(request, POSTER));
  const order = (listed.data as { order_sn: string; goods_info: string; status: number; rider_info: { name: string } }[]).find((o) => o.goods_info === goods);
  // A missing order gives undefined and fails here with the goods named, which is why the non-null
  // assertion below holds.
  expect(order?.status, `the seeded order "${goods}"`).toBe(status);
  return order!;
}

async function logInAsPoster(page: Page) {
  await openApp(page);
  // Tapping a home tile while logged out leads to the login page, so the login starts from there.
  await shownPage(page, HALL).locator('.hall__tile').first().tap();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await logInByPassword(page, POSTER, PASSWORD);
  await expect(shownPage(page, HALL)).toBeVisible();
}

/** The poster's row of `sn` on the order tab, under the filter named. */
async function posterRow(page: Page, filter: RegExp, sn: string) {
  await tab(page, '订单').tap();
  const orders = shownPage(page, ORDER_TAB);
  // The side is picked before the filter, and the row is then found by its order number, so other
  // orders in the list do not matter.
  await orders.locator('.order-tab__side').filter({ hasText: '我的发布' }).tap();
  await orders.locator('.order-tab__filter').filter({ hasText: filter }).tap();
  const row = orders.locator('.order-row').filter({ hasText: `订单：${sn}` });
  await expect(row).toBeVisible();
  return row;
}

/**
 * Builds a predicate for waitForResponse. It compares the path alone, so the host and any query
 * string play no part.
 */
const answerOf = (key: Key) => (response: Response) => new URL(response.url()).pathname === `/api${apiUrls[key]}`;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a poster claims after-sale on a delivered errand, follows it in the refund list and withdraws it', async ({ page, request }) => {
  // The rider delivers the errand under way at the server; the poster claims on it in the app.
  const { order_sn: sn } = await seededOrder(request, '资料袋一个', 3);
  // Delivery has to come after seededOrder, which expects status 3, and before the poster looks
  // for the row. The delivered errand is still listed under 进行中.
  await call(request, 'attain', { order_sn: sn }, await tokenOf(request, RIDER));
  await logInAsPoster(page);
  const row = await posterRow(page, /^进行中$/, sn);
  await row.getByRole('button', { name: '申请售后' }).tap();

  const sale = shownPage(page, SALE);
  await expect(sale.locator('.sale__sn')).toHaveText(`订单：${sn}`);
  await expect(sale.locator('.sale__kind')).toHaveText('帮我取');
  await sale.locator('.sale__row').first().tap();
  // Choosing a reason takes two taps, the row and then the confirm button; the field is checked
  // afterwards to hold the chosen text.
  await sale.locator('.sale__chooser-row').filter({ hasText: '物品损坏或缺失' }).tap();
  await sale.locator('.sale__chooser-confirm').tap();
  await expect(sale.locator('.sale__reason')).toHaveValue('物品损坏或缺失');
  await sale.getByPlaceholder('请在此描述申请售后服务的原因').fill('资料袋破损，少了两页');
  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, as the
  // tap opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await sale.locator('.picture-grid__add').tap();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PICTURE });
  // The picture must be in the grid before the form is submitted.
  await expect(sale.locator('.picture-grid__picture')).toHaveCount(1);
  await sale.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(shownPage(page, ORDER_TAB)).toBeVisible();

  await shownPage(page, ORDER_TAB).locator('.order-tab__refunds').tap();
  const refunds = shownPage(page, REFUNDS);
  const card = refunds.locator('.refund-list__card').filter({ hasText: `订单：${sn}` });
  await expect(card.locator('.refund-list__status')).toHaveText('售后中');
  await card.tap();
  const details = shownPage(page, SALE_DETAILS);
  // The same claim is worded differently in the two places: 售后中 on the list card, 售后审核中 on the
  // details page.
  await expect(details.locator('.sale-details__status-title')).toHaveText('售后审核中');
  await expect(details.locator('.order-info__row').filter({ hasText: '售后时间' })).toBeVisible();

  await details.getByRole('button', { name: '撤销申请' }).tap();
  await expect(page.getByText('确定要撤销售后订单申请吗?')).toBeVisible();
  await page.locator('.van-dialog__confirm').tap();
  await expect(page.getByText('撤销成功')).toBeVisible();
  const tip = shownPage(page, ORDER_TIP);
  await expect(tip.getByText('撤销申请成功')).toBeVisible();
  // The pattern is anchored at the end, so the tip must open with type=6 and no further parameter.
  await expect(page).toHaveURL(/\/pages\/global-pop\/modal\/index\?type=6$/);
  await tip.getByRole('button', { name: '知道了' }).tap();
  await expect(tip).toBeHidden();
  // Withdrawn, the errand is delivered again and has no status block of its own here.
  await expect(details.locator('.sale-details__status')).toHaveCount(0);
});

test('a poster rates a completed errand, wins in the draw and finds the coupon on the coupon page', async ({ page, request }) => {
  const { order_sn: sn, rider_info: rider } = await seededOrder(request, '笔记本电脑充电器', 5);
  // The draw's odds are a platform setting: here every draw wins.
  expect((await request.post('/__test/setting', { form: { key: 'prize_win_percent', value: '100' } })).ok()).toBe(true);
  // The setting lives on the server, so the finally block puts the odds back to 50 even when a
  // step in between fails.
  try {
    await logInAsPoster(page);
    const row = await posterRow(page, /^已完成$/, sn);
    await row.getByRole('button', { name: '去评价' }).tap();

    const rating = shownPage(page, EVALUATE);
    // The rider's name comes from the order as the API lists it, which ties the rating page to the
    // right errand.
    await expect(rating.locator('.evaluate__name')).toHaveText(rider.name);
    await rating.getByPlaceholder('请输入您的评价').fill('送得很快');
    await rating.getByRole('button', { name: '提交评价' }).tap();
    await expect(page.getByText('评价成功')).toBeVisible();
    const cards = rating.locator('.evaluate__card-back');
    await expect(cards).toHaveCount(3);

    // Listening starts before the card is tapped, so a quick answer cannot be missed.
    const prize = page.waitForResponse(answerOf('prize'));
    await cards.nth(1).tap();
    const outcome = await (await prize).json();
    expect(outcome.data.is_prize).toBe(1);
    // The server's answer supplies the expected texts: a min_order_money of 20, for example, must
    // show as 满20可减 on the card won.
    const { name, money, min_order_money: threshold, end_time: until } = outcome.data.coupon;
    const won = rating.locator('.evaluate__won');
    await expect(won.locator('.coupon-card__money')).toHaveText(`￥${money}`);
    await expect(won.locator('.coupon-card__threshold')).toHaveText(`满${threshold}可减`);
    await expect(won.locator('.coupon-card__date')).toHaveText(`有效期至${until}`);

    await won.locator('.evaluate__won-frame').tap();
    const coupons = shownPage(page, COUPONS);
    // Name and expiry together pick out the coupon, and exactly one may match: none means it was
    // not credited, two that another looks the same.
    const listed = coupons.locator('.coupon-card').filter({ hasText: `有效期至${until}` }).filter({ hasText: name });
    await expect(listed).toHaveCount(1);
    await expect(listed.locator('.coupon-page__mark')).toHaveText('未使用');
    await expect(page).toHaveURL(new RegExp(`${COUPONS}$`));
  } finally {
    await request.post('/__test/setting', { form: { key: 'prize_win_percent', value: '50' } });
  }
});
