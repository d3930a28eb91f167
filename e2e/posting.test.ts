/*
 * Posts an errand and adds an address through the order form, in a browser that is granted a fixed
 * position. The first test follows the fee from the server's answer through the form, the created
 * order, the pay page and the cashier, then logs in as a rider in a second browser context to find
 * the order in the hall's list. The second goes from the form to the address editor and on to the
 * place picker, and checks what each hands back on return. Both start from `openOrderForm`, which
 * leaves the poster logged in with an empty form shown.
 */
import { devices, expect, test, type Page, type Response } from '@playwright/test';
import { apiUrls } from '../src/shell/api-urls';
import { HALL, LOGIN_PASSWORD, logInByPassword, openApp, resetServer, shownPage } from './fixtures';

const FORM = '/pageCreate/page/addorder/index';
const GOODS = '/pageCreate/page/good/index';
const PAY = '/pageCreate/page/pay/index';
const SUCCESS = '/pageCreate/page/success/index';
const EDITOR = '/pages/user/address/address-add/index';
const PICKER = '/pages/choose_address/index';
const PASSWORD = 'pavrino123';

/**
 * Also requires POST, so another kind of request to the same path, such as a preflight, does not
 * end the wait.
 */
const answerOf = (key: keyof typeof apiUrls) => (response: Response) =>
  new URL(response.url()).pathname === `/api${apiUrls[key]}` && response.request().method() === 'POST';

/**
 * Shared by the file-wide settings and the rider's own context, so poster and rider stand at the
 * same point.
 */
const POSITION = { latitude: 34.738262, longitude: 113.642995 };

test.use({ permissions: ['geolocation'], geolocation: POSITION });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Logs in from the hall's "下单" and opens the order form for a kind chosen in its chooser. */
async function openOrderForm(page: Page, mobile: string, kind: string) {
  await openApp(page);
  const hall = shownPage(page, HALL);
  await hall.locator('.hall__tile').filter({ hasText: '下单' }).tap();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await logInByPassword(page, mobile, PASSWORD);
  // The first tap ended at the login page and is not resumed after the login, so the tile is
  // tapped again; this time it opens the kind chooser.
  await hall.locator('.hall__tile').filter({ hasText: '下单' }).tap();
  await hall.locator('.hall__kind').filter({ hasText: kind }).tap();
  await hall.getByRole('button', { name: '确定' }).tap();
  const form = shownPage(page, FORM);
  await expect(form).toBeVisible();
  return form;
}

test('a poster posts an errand, pays it by Alipay on the cashier sheet, and a rider\'s hall lists it', async ({ page, browser }) => {
  const form = await openOrderForm(page, '13800000001', '帮我送');

  await form.locator('.order-form__slot--1 .order-form__slot-open').tap();
  await form.locator('.order-form__address').filter({ hasText: '嘉禾里小区' }).tap();
  await form.locator('.order-form__slot--2 .order-form__slot-open').tap();
  await form.locator('.order-form__address').filter({ hasText: '望湖花园东区' }).tap();
  await form.locator('.order-form__row--weight').tap();
  // Both addresses are already set, so choosing the weight is the step expected to bring the fee;
  // the wait has to exist before that tap.
  const reckoned = page.waitForResponse(answerOf('reckon'));
  await form.locator('.order-form__weight').filter({ hasText: '5-10公斤' }).tap();
  const fee = (await (await reckoned).json()).data as { money: string; distance: string };
  // The expected texts are built from the answer, so the test does not depend on the pricing
  // rules, only on the form showing what the server reckoned.
  await expect(form.locator('.order-form__money')).toHaveText(`￥${fee.money}`);
  await expect(form.locator('.order-form__distance')).toHaveText(`距离:${fee.distance} 公里`);

  await form.locator('.order-form__row--goods').tap();
  const goods = shownPage(page, GOODS);
  await goods.locator('textarea').fill('生日蛋糕一个，请平放');
  await goods.getByRole('button', { name: '完成' }).tap();
  await expect(goods).toBeHidden();
  // The form shows just that the goods are filled in. The text itself is checked at the end, in
  // the rider's list.
  await expect(form.locator('.order-form__row--goods .order-form__value')).toHaveText('已填写');

  const created = page.waitForResponse(answerOf('addOrder'));
  await form.getByRole('button', { name: '提交订单' }).tap();
  const order = (await (await created).json()).data as { order_sn: string; order_money: string };
  // Compares strings, so "12.5" and "12.50" would count as different amounts.
  expect(order.order_money).toBe(fee.money);
  const pay = shownPage(page, PAY);
  await expect(pay.locator('.pay-page__amount')).toHaveText(`¥${order.order_money}`);

  await pay.getByRole('button', { name: '立即支付' }).tap();
  const cashier = page.locator('.cashier');
  await expect(cashier.locator('.cashier__provider')).toHaveText('支付宝');
  await expect(cashier.locator('.cashier__amount')).toHaveText(`¥${order.order_money}`);
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  const result = shownPage(page, SUCCESS);
  await expect(result.getByText('支付成功')).toBeVisible();
  await expect(result.getByText('支付方式：支付宝支付')).toBeVisible();

  // A separate context has its own storage, so the rider's login does not replace the poster's. It
  // is given the device, base address and position explicitly.
  const rider = await browser.newContext({ ...devices['Pixel 7'], baseURL: test.info().project.use.baseURL, permissions: ['geolocation'], geolocation: POSITION });
  const riderPage = await rider.newPage();
  await openApp(riderPage);
  // Opening the messages while logged out leads to the login page, which makes it a short way to
  // log in.
  await shownPage(riderPage, HALL).locator('.hall__messages').tap();
  await logInByPassword(riderPage, '13800000002', PASSWORD);
  // The list is expected once the location step is confirmed, so the wait starts before that
  // dialog is opened.
  const listed = riderPage.waitForResponse(answerOf('getOrderList'));
  await shownPage(riderPage, HALL).getByText('授权定位').tap();
  await riderPage.getByRole('button', { name: '下一步' }).tap();
  const errands = (await (await listed).json()).data.data as { order_sn: string; goods_info: string }[];
  // `String` allows for a number in the JSON. If the order is not listed, `find` gives undefined
  // and `toMatchObject` fails, so absence is caught too.
  expect(errands.find((e) => String(e.order_sn) === order.order_sn)).toMatchObject({ goods_info: '生日蛋糕一个，请平放' });
  await rider.close();
});

test('a poster adds an address into a slot through the picker\'s tip search', async ({ page }) => {
  const form = await openOrderForm(page, '13800000001', '帮我买');
  await form.locator('.order-form__slot--2 .order-form__slot-open').tap();
  // `exact` leaves out longer texts that contain these words, and `last` takes the final match in
  // document order.
  await form.getByText('添加地址', { exact: true }).last().tap();
  const editor = shownPage(page, EDITOR);
  await expect(editor.locator('.address-bar__title')).toHaveText('添加地址');
  await editor.getByPlaceholder('收货人').fill('周小明');
  await editor.getByPlaceholder('联系电话').fill('13712345678');
  await editor.locator('.address-edit__row--region').tap();

  const picker = shownPage(page, PICKER);
  await expect(picker.getByText('当前位置')).toBeVisible();
  await picker.getByPlaceholder('搜索地点').fill('花语');
  const tip = picker.locator('.picker__item--tip').filter({ hasText: '花语鲜花店' });
  await tip.tap();
  // Waits for the mark, so the choice has registered before it is confirmed.
  await expect(tip.locator('.picker__mark')).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).tap();

  await expect(editor).toBeVisible();
  // The editor joins the parts of the region with hyphens and keeps the place name in a field of
  // its own.
  await expect(editor.locator('.address-edit__row--region input')).toHaveValue('河南省-郑州市-东湖区');
  await expect(editor.locator('textarea')).toHaveValue('花语鲜花店');
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();

  // Nothing is tapped after saving, so the app itself has to return to the form and put the new
  // address into the slot that was open.
  await expect(form).toBeVisible();
  // The slot drops the hyphens and appends the place: "河南省-郑州市-东湖区" and "花语鲜花店" become one
  // unbroken string.
  await expect(form.locator('.order-form__slot--2 .order-form__slot-region')).toHaveText('河南省郑州市东湖区花语鲜花店');
  await expect(form.locator('.order-form__slot--2 .order-form__slot-contact')).toHaveText('周小明 13712345678');
});
