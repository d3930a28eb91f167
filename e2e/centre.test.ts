/*
 * Walks a rider through the wallet and through certification in a real browser, from login to the
 * final screen. Both tests log in through logInToMine and keep the locator it returns, because
 * they come back to the mine tab later. Pictures go through pickPicture and the payment password
 * through typeOnKeypad. Where a step has no screen in the flow, such as setting the payment
 * password or approving an application, the test posts to the server itself and then checks that
 * the pages follow.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiUrls } from '../src/shell/api-urls';
import {
  HALL,
  LOGIN_PASSWORD,
  MINE_TAB,
  freshMobile,
  logInByPassword,
  markerInReach,
  registerAccount,
  resetServer,
  shownPage,
  tab,
} from './fixtures';

const WALLET = '/pagesCenter/page/wallet/wallet/index';
const BIND_MENU = '/pagesCenter/page/wallet/bingD/index';
const ALIPAY_BINDING = '/pagesCenter/page/wallet/zhi_binding/zhi_binding';
const CASH = '/pagesCenter/page/wallet/cash/index';
const WITHDRAW_PASSWORD = '/pagesCenter/page/wallet/reset-paypwd-set/index';
const RESULT = '/pagesCenter/page/wallet/examine/index';
const DETAILS = '/pagesCenter/page/wallet/integral/index';
const AUTH_INTRO = '/pagesCenter/page/authentText/index';
const AUTH_FORM = '/pagesCenter/page/authent/index';
const AUTH_STATUS = '/pagesCenter/page/authentStatus/index';
const RIDER = '13800000002';
const PASSWORD = 'pavrino123';
const PAY = '135790';

// A small PNG of one green pixel: the upload takes pictures only.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk4GWoBwABRQDGZ0pYoQAAAABJRU5ErkJggg==',
  'base64',
);

// The permission is granted in advance, so a request for the position is answered with this point
// instead of waiting on a browser prompt that no test step would close.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.738262, longitude: 113.642995 } });

// The withdrawal test counts on a balance of 326.50 and leaves 0.00 behind, so what the server
// holds at the start decides whether it can pass.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Logs in on the password page and lands on the mine tab. */
async function logInToMine(page: Page, mobile: string, password: string): Promise<Locator> {
  await page.goto(`/?path=${LOGIN_PASSWORD}`);
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await logInByPassword(page, mobile, password);
  // logInByPassword ends as soon as the login page is hidden. Waiting for the hall makes sure the
  // next page has arrived before its tab bar is tapped.
  await expect(shownPage(page, HALL)).toBeVisible();
  await tab(page, '我的').tap();
  // A locator is looked up again at each use, so callers can leave the mine tab, return to it and
  // still use this one.
  const mine = shownPage(page, MINE_TAB);
  await expect(mine).toBeVisible();
  return mine;
}

/** Taps what opens the picture chooser and picks our picture. */
async function pickPicture(page: Page, opener: Locator): Promise<void> {
  // Listening starts before the tap, since the event could otherwise fire unheard. The promise is
  // not awaited here, because the chooser opens only after the tap below.
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PICTURE });
}

async function typeOnKeypad(page: Page, shown: Locator, digits: string): Promise<void> {
  // The anchors make the key's whole text equal the digit; plain text would match any key that
  // merely contains it. Each tap is awaited, so 135790 goes in as 1, 3, 5, 7, 9, 0.
  for (const digit of digits) await shown.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
}

test('a rider binds Alipay with a code and a picture, withdraws the whole balance and sees it under review', async ({ page, request }) => {
  // This login goes straight to the server, apart from the one made on the page later. Its token
  // is needed to set the payment password that the keypad step enters.
  const token = (await (await request.post(`/api${apiUrls.postloginByAccount}`, { form: { mobile: RIDER, password: PASSWORD } })).json()).data.userinfo.user_token;
  const set = await (await request.post(`/api${apiUrls.postUserSet_pay_password}`, { form: { password: PAY }, headers: { 'user-token': token } })).json();
  // The server's own message is passed along, so a refusal shows its reason in the test report.
  expect(set.code, set.msg).toBe(1);

  const mine = await logInToMine(page, RIDER, PASSWORD);
  await mine.getByText('我的钱包').tap();
  await mine.locator('.mine__wallet-amount').tap();
  const wallet = shownPage(page, WALLET);
  await wallet.getByText('绑定账号').tap();
  await shownPage(page, BIND_MENU).getByText('支付宝').tap();

  const binding = shownPage(page, ALIPAY_BINDING);
  // The bound number appears masked: 13800000002 keeps its first three and last four digits, which
  // gives 138****0002.
  await expect(binding.getByText('138****0002')).toBeVisible();
  // The wait is set up before the tap so that a quick answer is not missed. The code is read from
  // that answer, and the toast must then show the same one.
  const codeAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${apiUrls.GetVerifyCode}`);
  await binding.getByText('获取验证码').tap();
  const code = String((await (await codeAnswer).json()).data.code);
  await expect(page.getByText(`验证码为${code}请注意查收`)).toBeVisible();
  await binding.getByPlaceholder('请输入验证码').fill(code);
  await pickPicture(page, binding.getByText('上传二维码'));
  // The address must be a server path with an eight-digit folder, which a local preview would not
  // have. Passing this line means the upload is finished before the form is submitted.
  await expect(binding.locator('img[alt="收款码"]')).toHaveAttribute('src', /^\/upload\/\d{8}\/.+\.png$/);
  await binding.getByPlaceholder('请输入真实姓名').fill('周建国');
  await binding.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('支付宝账号绑定成功')).toBeVisible();
  // The app returns to the binding menu by itself after a successful submission, so one step back
  // is enough to uncover the wallet.
  await expect(shownPage(page, BIND_MENU)).toBeVisible();
  await page.goBack();

  await wallet.getByRole('button', { name: '提现' }).tap();
  const cash = shownPage(page, CASH);
  await cash.getByText('全部').tap();
  // Tapping "全部" must fill in the whole balance. The same 326.50 comes back as -326.50 in the
  // details at the end.
  await expect(cash.locator('.cash__input')).toHaveValue('326.50');
  await cash.getByText('支付宝').tap();
  await cash.getByRole('button', { name: '提现' }).tap();
  const password = shownPage(page, WITHDRAW_PASSWORD);
  // No confirm button is tapped afterwards, so entering the sixth digit has to submit the
  // withdrawal.
  await typeOnKeypad(page, password, PAY);
  const result = shownPage(page, RESULT);
  await expect(result.locator('.withdraw-result__title')).toHaveText('提现申请成功');
  await expect(result.getByText(/提现方式：支付宝/)).toBeVisible();

  await result.getByRole('button', { name: '返回个人中心' }).tap();
  // The mine tab was first shown before the withdrawal, so it must refresh its balance on return:
  // 326.50 less 326.50 leaves 0.00.
  await expect(mine.getByText('￥0.00')).toBeVisible();
  await mine.locator('.mine__wallet-amount').tap();
  await wallet.getByText('查看全部').tap();
  // The new withdrawal is expected at the top of the list. Type, state and amount are all checked
  // on this one row, so they cannot come from different entries.
  const first = shownPage(page, DETAILS).locator('.balance-row').first();
  await expect(first).toContainText('提现');
  await expect(first).toContainText('审核中');
  await expect(first).toContainText('-326.50');
});

test('a new account applies with three pictures, is approved by the review control, sees "审核成功" and accepts an errand', async ({ page, request }) => {
  // A new number is needed because accounts outlive a single test, and one already used could be
  // registered or certified.
  const mobile = freshMobile();
  await registerAccount(request, mobile, 'abc12345');
  const mine = await logInToMine(page, mobile, 'abc12345');
  await mine.getByText('实名认证').tap();
  await shownPage(page, AUTH_INTRO).getByRole('button', { name: '立即认证' }).tap();

  const form = shownPage(page, AUTH_FORM);
  await form.getByPlaceholder('请输入姓名').fill('王小明');
  // Without the exact match this placeholder would also match the name and identity number fields,
  // which begin with the same words, and the locator would be ambiguous.
  await form.getByPlaceholder('请输入', { exact: true }).fill(mobile);
  await form.getByText('性别').tap();
  await page.locator('.van-action-sheet__item', { hasText: '男' }).tap();
  await form.getByText('地区').tap();
  // Confirming without scrolling accepts whatever region the picker starts on, so the check below
  // tests the three-part shape and not a particular place.
  await page.locator('.van-picker__confirm').tap();
  // Counting starts at zero, so this is the third field with that placeholder.
  await expect(form.locator('input[placeholder="请选择"]').nth(2)).toHaveValue(/.+-.+-.+/);
  await form.getByPlaceholder('请输入身份证号').fill('41010519991201203X');
  for (const tile of ['身份证人像面', '身份证国徽面', '手持身份证']) {
    await pickPicture(page, form.locator('.auth-form__tile', { hasText: tile }));
    // Each picture must have its server address before the next chooser opens. After the loop all
    // three uploads are complete, and the form can be sent.
    await expect(form.locator('.auth-form__tile', { hasText: tile }).locator('img')).toHaveAttribute('src', /^\/upload\//);
  }
  await form.getByText('提交即默认同意').tap();
  await form.getByRole('button', { name: '提交信息认证' }).tap();
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible();
  await expect(shownPage(page, AUTH_STATUS).getByText('审核中')).toBeVisible();

  // The approval is given outside the app, for the same mobile number the applicant registered
  // with. The status page must pick it up when it is opened again.
  const reviewed = await request.post('/__test/certification', { form: { mobile, status: '1' } });
  expect(reviewed.ok()).toBe(true);

  // Three pages were opened on top of the mine tab, yet two steps back have to reach it.
  await page.goBack();
  await page.goBack();
  await expect(mine).toBeVisible();
  await mine.getByText('实名认证').tap();
  // The same button that led to the empty form now has to lead to the status page, since an
  // application exists.
  await shownPage(page, AUTH_INTRO).getByRole('button', { name: '立即认证' }).tap();
  await expect(shownPage(page, AUTH_STATUS).getByText('审核成功')).toBeVisible();

  await shownPage(page, AUTH_STATUS).getByRole('button', { name: '返回首页' }).tap();
  const hall = shownPage(page, HALL);
  await expect(hall).toBeVisible();
  await hall.getByText('授权定位').tap();
  await page.getByRole('button', { name: '下一步' }).tap();
  // markerInReach picks a marker whose centre is not covered by anything, as a tap on a covered
  // one would land on the bar or button above it.
  await (await markerInReach(page)).tap();
  await hall.locator('.hall__overlay').getByRole('button', { name: '立即接单' }).tap();
  await expect(page.getByText('接单成功')).toBeVisible();
});
