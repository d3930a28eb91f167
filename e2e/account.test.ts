/*
 * Browser tests of two account flows, changing a password behind a phone code and cancelling an
 * account, each on a newly registered account. The server is reset first, then loggedInAccount
 * registers over the API and logs in through the app, leaving it on the home tab, where the walk
 * into the settings begins. Both flows end logged out, which is checked on the page shown and in
 * the token kept in local storage. The password test also asks the login endpoint directly which
 * password still works.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiUrls } from '../src/shell/api-urls';
import { HALL, LOGIN_PASSWORD, MINE_TAB, freshMobile, logInByPassword, openSettings, registerAccount, resetServer, shownPage } from './fixtures';

const VERIFY_PHONE = '/pages/index/setting/modify-password-verify-phone/index';
const NEW_PASSWORD = '/pages/index/setting/modify-change-password/index';
const CANCEL_NOTICE = '/pages/index/setting/cancelAccount/index';
const AFFIRM_CANCEL = '/pages/index/setting/affirm-cancel-account/index';

/**
 * Posts to the login endpoint without touching the page and returns the whole body, so a refused
 * login can be checked by its code and msg too.
 */
async function loginAnswer(request: APIRequestContext, mobile: string, password: string) {
  return (await request.post(`/api${apiUrls.postloginByAccount}`, { form: { mobile, password } })).json();
}

/**
 * The token is stored as JSON. A missing key falls back to '""', which parses to the same empty
 * string as a stored empty token, so either way a logged-out page gives ''.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('USER_TOKEN') ?? '""'));
}

/** A fresh account, logged in on the password page; the app is then on the home tab. */
async function loggedInAccount(page: Page, request: APIRequestContext, password: string): Promise<string> {
  const mobile = freshMobile();
  await registerAccount(request, mobile, password);
  await page.goto(`/?path=${LOGIN_PASSWORD}`);
  await logInByPassword(page, mobile, password);
  // Waiting for the home tab makes sure the login has gone through before the caller moves on.
  await expect(shownPage(page, HALL)).toBeVisible();
  return mobile;
}

/** Types digits on the check page's own keypad. */
async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // The anchored pattern picks the key whose whole text is the digit. Digits go into it
    // unescaped, so pass nothing else.
    await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`) }).tap();
  }
}

/**
 * The wait is an assertion in itself: a caller may use the returned dialog to tap its buttons, or
 * ignore it and only check that it appeared.
 */
async function confirmDialog(page: Page, message: string): Promise<Locator> {
  const dialog = page.locator('.van-dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a password changed behind a code to the bound phone logs the account out; the new password logs in, the old fails', async ({ page, request }) => {
  const mobile = await loggedInAccount(page, request, 'old12345');
  const settings = await openSettings(page);
  await settings.getByText('修改密码', { exact: true }).tap();
  await page.getByText('手机号验证修改', { exact: true }).tap();

  const check = shownPage(page, VERIFY_PHONE);
  // The number is shown masked: 13800000001 would read 138****0001.
  await expect(check.getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)).toBeVisible();
  await check.getByText('获取验证码', { exact: true }).tap();
  const toast = page.getByText(/^验证码为\d{4}请注意查收$/);
  await expect(toast).toBeVisible();
  // The code is known only from the toast, so its four digits are cut out of that text.
  const code = /\d{4}/.exec((await toast.textContent()) ?? '')![0];
  await expect(check.getByText('重新获取(60)')).toBeVisible();
  await typeOnKeypad(page, code);
  await expect(page.locator('.van-number-keyboard')).toBeHidden();
  await check.getByRole('button', { name: '下一步' }).tap();

  const form = shownPage(page, NEW_PASSWORD);
  await expect(form).toBeVisible();
  // A count of 0 means the check page has left the DOM; a page that was merely hidden would still
  // be counted.
  await expect(page.locator(`[data-route="${VERIFY_PHONE}"]`)).toHaveCount(0);
  await form.getByPlaceholder('请输入新密码').fill('new67890');
  await form.getByPlaceholder('请再次输入新密码').fill('new67890');
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(shownPage(page, MINE_TAB)).toBeVisible();
  // storedToken reads once without retrying, so it comes after the wait for the page shown
  // following the logout.
  expect(await storedToken(page)).toBe('');

  expect((await loginAnswer(request, mobile, 'new67890')).code).toBe(1);
  expect(await loginAnswer(request, mobile, 'old12345')).toMatchObject({ code: 0, msg: '账号或密码错误' });
});

test('a cancelled account lands logged out on the home tab, and its next login offers to revoke the cancellation', async ({ page, request }) => {
  const mobile = await loggedInAccount(page, request, 'walk2024');
  const settings = await openSettings(page);
  await settings.getByText('注销账号', { exact: true }).tap();

  const notice = shownPage(page, CANCEL_NOTICE);
  await expect(notice.getByText('注销须知')).toBeVisible();
  await notice.getByText('我已阅读并同意以上协议').tap();
  await notice.getByRole('button', { name: '下一步' }).tap();

  const affirm = shownPage(page, AFFIRM_CANCEL);
  await affirm.getByPlaceholder('请输入').fill('换了新号码');
  await affirm.getByRole('button', { name: '确认注销' }).tap();
  await (await confirmDialog(page, '确定注销当前账号？')).getByRole('button', { name: '确定' }).tap();
  await expect(shownPage(page, HALL)).toBeVisible();
  expect(await storedToken(page)).toBe('');

  await page.goto(`/?path=${LOGIN_PASSWORD}`);
  const login = shownPage(page, LOGIN_PASSWORD);
  await page.getByRole('button', { name: '其他方式登录' }).tap();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('walk2024');
  await login.locator('.agreement-line__tick').tap();
  await login.getByRole('button', { name: '登录' }).tap();
  // The password is right, yet the login stops at this question. It is left unanswered, so the
  // test revokes nothing.
  await confirmDialog(page, '此账号注销中，是否取消注销？');
});
