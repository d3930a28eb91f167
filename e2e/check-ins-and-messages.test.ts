/*
 * Follows a rider who posts a check-in and a poster who reads messages, each as a seeded account.
 * Both tests enter through logInFromHall, which ends on the hall, and then move between pages by
 * address, taps and browser history. The first test proves that text typed by a user is never
 * turned into page elements on the card it checks, and the second that reading clears the unread
 * marks step by step.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { HALL, LOGIN_PASSWORD, logInByPassword, openApp, resetServer, shownPage } from './fixtures';

const CENTRE = '/pageindex/page/message-list/index';
const NOTICES = '/pageindex/page/message-system/index';
const NOTICE = '/pageindex/page/message-detail/index';
const ORDER_MESSAGES = '/pageindex/page/order-message/index';
const CHECK_INS = '/pagesCenter/page/nearbyList/index';
const EDITOR = '/pagesCenter/page/punch/index';
const CHECK_IN = '/pagesCenter/page/nearbyDetail/index';
const PASSWORD = 'pavrino123';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.738262, longitude: 113.642995 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Logs in through the hall's messages button, which asks for a login first; back on the hall. */
async function logInFromHall(page: Page, mobile: string) {
  // The messages button is used as a way into the login. Afterwards the hall is shown, not the
  // messages, so a test that wants them must tap the button again.
  await openApp(page);
  await shownPage(page, HALL).locator('.hall__messages').tap();
  await expect(shownPage(page, LOGIN_PASSWORD)).toBeVisible();
  await logInByPassword(page, mobile, PASSWORD);
  await expect(shownPage(page, HALL)).toBeVisible();
}

async function back(page: Page) {
  await page.goBack();
}

test('a rider posts a check-in with a picture and a place; its markup shows as text and a comment shows at once', async ({ page }) => {
  await logInFromHall(page, '13800000002');
  // Opening an address loads the app afresh, so the login has to survive a reload for the check-in
  // button to work.
  await page.goto(`/?path=${CHECK_INS}`);
  const list = shownPage(page, CHECK_INS);
  await expect(list.locator('.check-in-card').first()).toBeVisible();

  await page.getByRole('button', { name: '我要打卡' }).tap();
  const editor = shownPage(page, EDITOR);
  // The text holds a bold tag and an image whose error handler would rename the page to "x" if it
  // were rendered as markup. The time at the end makes the text unique, so one card can be found
  // by it later.
  const text = `<b>打卡</b><img src=x onerror="document.title='x'"> ${Date.now()}`;
  await editor.getByPlaceholder('请输入您的评价').fill(text);
  const chooser = page.waitForEvent('filechooser');
  await editor.getByAltText('添加照片').tap();
  // The path is relative to the directory the tests are started from.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') });
  await expect(editor.locator('.check-in-editor__picture')).toHaveCount(1);
  await editor.getByText('您的位置').tap();
  await page.locator('.map-sheet__place').first().tap();
  // The address line is filled by the tap on a place, and the post is published only once it holds
  // something.
  await expect(editor.locator('.check-in-editor__address')).not.toBeEmpty();
  await editor.getByRole('button', { name: '发布' }).tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(list).toBeVisible();

  await list.getByText('我的打卡').tap();
  const mine = list.locator('.check-in-card').filter({ hasText: text });
  await expect(mine).toHaveCount(1);
  // Had the tags been interpreted, they would be missing from the visible text and the comparison
  // would fail. The next line rules out an image element inside the content, while the uploaded
  // picture is counted apart among the thumbnails.
  await expect(mine.locator('.check-in-card__content')).toHaveText(text);
  await expect(mine.locator('.check-in-card__content img')).toHaveCount(0);
  await expect(mine.locator('.thumbnails__item')).toHaveCount(1);

  await mine.getByText('查看详情').tap();
  const detail = shownPage(page, CHECK_IN);
  await expect(detail.getByText('删除').first()).toBeVisible();
  await detail.getByPlaceholder('请输入评论内容').fill('第一个评论');
  await detail.getByRole('button', { name: '发送' }).tap();
  await expect(detail.locator('.check-in-card__comment')).toContainText('第一个评论');
  // An emptied field shows that the comment was taken, so a second tap would not send the same
  // words again.
  await expect(detail.getByPlaceholder('请输入评论内容')).toHaveValue('');
  // The title is read last, after the text has been shown on both the list and the detail page, so
  // a handler that ran on either would be noticed.
  expect(await page.title()).not.toBe('x');
});

test('a poster reads a notice and the order messages, and the unread marks and the hall\'s badge go', async ({ page }) => {
  await logInFromHall(page, '13800000001');
  const hall = shownPage(page, HALL);
  await expect(hall.locator('.hall__badge')).toBeVisible();
  await hall.locator('.hall__messages').tap();
  const centre = shownPage(page, CENTRE);
  await expect(centre.locator('[data-test="notice-dot"]')).toBeVisible();

  await centre.locator('.message-centre__name', { hasText: '平台公告' }).tap();
  await shownPage(page, NOTICES).getByText('春节期间配送费上浮20%').tap();
  const notice = shownPage(page, NOTICE);
  // Unlike a check-in, a notice is meant to show its markup, so the heading and the bold part must
  // exist as real elements.
  await expect(notice.locator('.rich-text h3')).toHaveText('春节配送安排');
  await expect(notice.locator('.rich-text strong')).toHaveText('20%');
  // Two steps back lead from the notice over the list of notices to the message centre.
  await back(page);
  await back(page);
  await expect(centre).toBeVisible();
  await expect(centre.locator('[data-test="notice-dot"]')).toHaveCount(0);
  // Reading the notice must clear its own dot alone. The order dot still stands here, which shows
  // that the two marks are kept apart.
  await expect(centre.locator('[data-test="order-dot"]')).toBeVisible();

  await centre.locator('.message-centre__name', { hasText: '订单消息' }).tap();
  await expect(shownPage(page, ORDER_MESSAGES).locator('.message-list__row').first()).toBeVisible();
  await back(page);
  await expect(centre.locator('[data-test="order-dot"]')).toHaveCount(0);
  await back(page);
  await expect(hall).toBeVisible();
  // The badge is checked after both kinds of message have been read, since a remaining order
  // message could still justify it.
  await expect(hall.locator('.hall__badge')).toHaveCount(0);
});
