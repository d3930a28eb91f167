/*
 * Covers the ways into an account: registering, logging in by password or by code, and resetting a
 * forgotten password. The pages are driven as a person would, while storedLogin reads what the
 * browser keeps and sessionAnswer asks the server whether a token still counts. expectLoggedIn
 * joins both views and needs the hall on screen. Codes are taken from the server's answer by
 * requestCode, so no real phone is involved.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { HALL, LOGIN_CODE, LOGIN_PASSWORD, MINE_TAB, freshMobile, logInByPassword, registerAccount, resetServer, serverRequests, shownPage } from './fixtures';

const REGISTER = '/pages/user/login/register/index';
const FORGET = '/pages/user/login/forget/index';
const MESSAGE_LIST = '/pageindex/page/message-list/index';
/**
 * These two addresses are written out here and not taken from the shared list of addresses, so
 * they must be kept in step with it by hand.
 */
const GET_VERIFY_CODE = '/api/v1/5b5bdc44796e8';
const MESSAGE_NUM = '/api/v1/611f06d36774a';
const RIDER = '13800000002';
const SEEDED_PASSWORD = 'pavrino123';

/** Opens the app the way a link into it does: the launch argument names the page. */
async function openAt(page: Page, route: string): Promise<Locator> {
  // This is a full page load, so state held in memory is lost and only what the browser stored
  // carries over.
  await page.goto(`/?path=${route}`);
  const shown = shownPage(page, route);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Taps "获取验证码" on the page shown and answers the code the development server sent along
 * (this build's toast does not show it); the label then counts down.
 */
async function requestCode(page: Page, form: Locator): Promise<string> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === GET_VERIFY_CODE);
  await form.getByText('获取验证码').tap();
  const body = await (await answer).json();
  expect(body.code, body.msg).toBe(1);
  // The pattern accepts any number of seconds, for example "59s后重新获取", because the count may have
  // moved on by the time it is read.
  await expect(form.getByText(/^\d+s后重新获取$/)).toBeVisible();
  return String(body.data.code);
}

async function storedLogin(page: Page): Promise<{ token: string; mobile: string }> {
  // The function runs inside the page, where localStorage lives, and can use nothing from the test
  // around it.
  return page.evaluate(() => {
    // Values are stored as JSON. A missing key gets the fallback, as parsing null would give null
    // and the checks for a logged-out state would not match.
    const read = (key: string) => JSON.parse(window.localStorage.getItem(key) ?? '""');
    return { token: read('USER_TOKEN'), mobile: read('USER_INFO')?.mobile ?? '' };
  });
}

/** The answer code of a request that needs a login, sent with this token: 1 for a live session. */
async function sessionAnswer(request: APIRequestContext, token: string): Promise<number> {
  return (await (await request.post(MESSAGE_NUM, { headers: { 'user-token': token } })).json()).code;
}

/**
 * Logged in for the app and for the server: a page behind the login guard opens (logged out it
 * shows a login page instead), and the stored token is a live session of the stored account.
 */
async function expectLoggedIn(page: Page, request: APIRequestContext, mobile: string) {
  const login = await storedLogin(page);
  expect(login.mobile).toBe(mobile);
  expect(await sessionAnswer(request, login.token)).toBe(1);
  // The tap leaves the message list on top of the hall, so a test that goes on afterwards has to
  // open its next page itself.
  await shownPage(page, HALL).locator('.hall__messages').tap();
  await expect(page.locator(`[data-route="${MESSAGE_LIST}"]`)).toHaveCount(1);
  // Counting elements, not visible ones, also catches a login page that is mounted but hidden.
  await expect(page.locator(`[data-route="${LOGIN_PASSWORD}"]`)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a new person registers with a code and lands logged in; a reload keeps the login and requests carry its token', async ({ page, request }) => {
  const mobile = freshMobile();
  const form = await openAt(page, REGISTER);
  await form.getByPlaceholder('请输入手机号').fill(mobile);
  const code = await requestCode(page, form);
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('walk2024');
  // The first tap is made with the agreement unticked and must be refused. The fields keep their
  // content, so ticking the box and tapping again is enough.
  await form.getByRole('button', { name: '注册' }).tap();
  await expect(page.getByText('请先勾选用户协议')).toBeVisible();

  await form.locator('.agreement-line__tick').tap();
  await form.getByRole('button', { name: '注册' }).tap();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(shownPage(page, MINE_TAB)).toBeVisible();
  const login = await storedLogin(page);
  expect(login.mobile).toBe(mobile);
  expect(await sessionAnswer(request, login.token)).toBe(1);

  // The loop further down demands the token on each logged request. Those sent before the
  // registration could not carry it, so the log has to start anew here.
  await resetServer(request);
  await page.reload();
  await expect(shownPage(page, MINE_TAB)).toBeVisible();
  // Token and mobile number must both be unchanged, so a reload may not quietly open a different
  // session.
  expect(await storedLogin(page)).toEqual(login);
  await page.locator('.tab-bar__item').filter({ hasText: '首页' }).tap();
  await expect(shownPage(page, HALL)).toBeVisible();
  // Requests arrive some time after the page shows. Without this wait the loop could run over an
  // empty log and prove nothing.
  await expect.poll(async () => (await serverRequests(request)).length).toBeGreaterThan(0);
  for (const r of await serverRequests(request)) expect(r.headers['user-token'], r.path).toBe(login.token);
  await expectLoggedIn(page, request, mobile);
});

test('the seeded rider logs in by password, and by a code sent to the phone', async ({ page, request }) => {
  await openAt(page, LOGIN_PASSWORD);
  await logInByPassword(page, RIDER, SEEDED_PASSWORD);
  await expect(shownPage(page, HALL)).toBeVisible();
  await expectLoggedIn(page, request, RIDER);

  // Clearing the storage drops the login from the browser alone. The page load that follows
  // removes what the running app still remembers, so the login by code starts logged out.
  await page.evaluate(() => window.localStorage.clear());
  const form = await openAt(page, LOGIN_CODE);
  expect((await storedLogin(page)).token).toBe('');
  await form.getByPlaceholder('请输入手机号').fill(RIDER);
  const code = await requestCode(page, form);
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.locator('.agreement-line__tick').tap();
  await form.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(shownPage(page, HALL)).toBeVisible();
  await expectLoggedIn(page, request, RIDER);
});

test('a forgotten password is reset with a code: the new one logs in, the old one no longer does', async ({ page, request }) => {
  const mobile = freshMobile();
  // This token belongs to a session opened with the old password. It is kept to show later that
  // the reset ends it.
  const earlierSession = await registerAccount(request, mobile, 'old12345');

  const loginPage = await openAt(page, LOGIN_PASSWORD);
  await page.getByRole('button', { name: '其他方式登录' }).tap();
  await loginPage.getByText('忘记密码').tap();
  const form = shownPage(page, FORGET);
  await expect(form).toBeVisible();
  await form.getByPlaceholder('请输入手机号').fill(mobile);
  const code = await requestCode(page, form);
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入新密码(6~12位字母+数字)').fill('new67890');
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('密码重置成功')).toBeVisible();
  // The recovery gives way to a fresh password page, which offers one-click login again.
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await expect(page.locator(`[data-route="${FORGET}"]`)).toHaveCount(0);
  // Whoever held the old password is signed out.
  expect(await sessionAnswer(request, earlierSession)).toBe(-201);

  const again = shownPage(page, LOGIN_PASSWORD);
  // The steps are spelled out because logInByPassword waits for the login page to disappear, which
  // must not happen with the old password.
  await page.getByRole('button', { name: '其他方式登录' }).tap();
  await again.getByPlaceholder('请输入手机号').fill(mobile);
  await again.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('old12345');
  await again.locator('.agreement-line__tick').tap();
  await again.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // A refused login must not leave a token behind in the browser.
  expect((await storedLogin(page)).token).toBe('');

  // Only the password is replaced. The mobile number and the ticked agreement remain from the
  // refused attempt, and tapping the tick again could take it back.
  await again.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('new67890');
  await again.getByRole('button', { name: '登录' }).tap();
  await expect(again).toBeHidden();
  await expect(shownPage(page, HALL)).toBeVisible();
  await expectLoggedIn(page, request, mobile);
});
