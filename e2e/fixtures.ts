import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiUrls } from '../src/shell/api-urls';

export const HALL = '/pages/tab/home/index';
export const ORDER_TAB = '/pages/tab/order/order/index';
export const MINE_TAB = '/pages/tab/my/my/index';
export const LOGIN_CODE = '/pages/user/login/login-code/index';
export const LOGIN_PASSWORD = '/pages/user/login/login-password/index';

/** The page the user sees: the top of the stack (pages below stay mounted but hidden). */
export function shownPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:visible`);
}

export async function openApp(page: Page) {
  await page.goto('/');
  await expect(shownPage(page, HALL)).toBeVisible();
}

export function tab(page: Page, text: string) {
  return page.locator('.tab-bar__item').filter({ hasText: text });
}

export interface LoggedRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
}

export async function serverRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = await (await request.get('/__test/requests')).json();
  return answer.data;
}

export async function resetServer(request: APIRequestContext) {
  await request.post('/__test/reset');
}

export const SETTING = '/pages/index/setting/setting/index';

/**
 * The "我的" tab's page is built by another part of the app; until it is, the settings page is
 * opened by its route with the query the tab gives it (a launch argument carries no query). The
 * one switch for every test that opens the settings.
 */
/** Opens the settings the way a person does: "我的", then "设置". */
export async function openSettings(page: Page) {
  await tab(page, '我的').tap();
  await shownPage(page, MINE_TAB).getByText('设置', { exact: true }).tap();
  const settings = shownPage(page, SETTING);
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * Logs in on the password page shown: waves off the carrier one-click sheet it opens on load,
 * fills in the form, ticks the agreement and taps "登录"; done when the page has gone.
 */
export async function logInByPassword(page: Page, mobile: string, password: string) {
  const loginPage = shownPage(page, LOGIN_PASSWORD);
  await page.getByRole('button', { name: '其他方式登录' }).tap();
  await loginPage.getByPlaceholder('请输入手机号').fill(mobile);
  await loginPage.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(password);
  await loginPage.locator('.agreement-line__tick').tap();
  await loginPage.getByRole('button', { name: '登录' }).tap();
  await expect(loginPage).toBeHidden();
}

/** A number no account holds yet: the server lives for the whole run, its accounts too. */
export function freshMobile(): string {
  return `139${String(Date.now() + Math.floor(Math.random() * 1000)).slice(-8)}`;
}

/** An account made at the server as the register page would make it; answers its session's token. */
export async function registerAccount(request: APIRequestContext, mobile: string, password: string): Promise<string> {
  const sent = await (await request.post(`/api${apiUrls.GetVerifyCode}`, { form: { mobile, type: '1' } })).json();
  expect(sent.code, sent.msg).toBe(1);
  const made = await (await request.post(`/api${apiUrls.postRegisterByMobile}`, { form: { mobile, code: sent.data.code, type: '1', password } })).json();
  expect(made.code, made.msg).toBe(1);
  return made.data.userinfo.user_token;
}

/** The errand markers on the map of the page shown (the order hall's unless another route is named). */
export function markers(page: Page, route = HALL) {
  return shownPage(page, route).locator('img.leaflet-marker-icon');
}

/** The first errand marker on screen and under no bar or button: the map shows only a few streets. */
export async function markerInReach(page: Page, route = HALL): Promise<Locator> {
  const reachable = () =>
    markers(page, route).evaluateAll((icons) =>
      icons.findIndex((icon) => {
        const box = icon.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === icon;
      }),
    );
  await expect.poll(reachable, { message: 'an errand marker in reach' }).toBeGreaterThanOrEqual(0);
  return markers(page, route).nth(await reachable());
}
