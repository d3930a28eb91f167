/*
 * Drives the feedback form in the mounted app, from choosing a type and typing the texts to
 * handling screenshots and submitting. `open` signs in on the settings page and lets a test change
 * the server before the form asks for its types; the other helpers fill the fields and feed image
 * files through the test controls. Results are read from the request log, toasts, dialogs and
 * route stack, with the clock advanced by hand where the form waits before leaving.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { fill, sent, tap, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';

const ROUTE = '/pages/index/setting/feedback/index';
const SETTING = '/pages/index/setting/setting/index';
const NEW_USER = '13800000003';
/**
 * The GIF signature followed by a width and a height of 1, each as two little-endian bytes. There
 * is no picture data; the header is enough for these uploads.
 */
const GIF = 'GIF89a\u0001\u0000\u0001\u0000';

usePageClock();

async function open(before?: (app: MountedApp) => unknown): Promise<MountedApp> {
  const app = await mountApp({ route: SETTING, login: NEW_USER });
  await before?.(app);
  await app.runtime.nav.navigateTo(ROUTE);
  await app.flush();
  return app;
}

/**
 * Fields are found by their placeholder, so these strings must match the page's wording exactly.
 */
async function write(app: MountedApp, body: string, contact: string): Promise<void> {
  await fill(app, '问题描述得越详细,有助于我们更快地解决问题', body);
  await fill(app, '手机号/邮箱/QQ号', contact);
}

/** Adds screenshots through the add tile; the uploads are the account's own. */
async function addScreenshots(app: MountedApp, ...names: string[]): Promise<void> {
  // The files must exist and the picker's answer must be queued before the tile is tapped, since
  // the tap opens the picker and starts the uploads.
  const paths = names.map((name) => `/tmp/${name}.gif`);
  for (const path of paths) app.controls.setFile(path, GIF, 'image/gif');
  app.controls.chooseImages(paths);
  await tapOn(app, '.feedback__add');
}

describe('feedback', () => {
  it('shows the backend\'s types, the first one chosen, and sends the one tapped', async () => {
    const app = await open();
    const chips = app.wrapper.findAll('.feedback__type');
    expect(chips.map((chip) => chip.text())).toEqual(['功能异常', '产品建议', '订单问题', '其他']);
    expect(app.wrapper.find('.feedback__type.is-active').text()).toBe('功能异常');
    await tap(app, '订单问题');
    await write(app, '打不开', 'qq 10001');
    await tap(app, '提交');
    // The type goes out as the string id of the tapped chip, and `thumb` is "" because no
    // screenshot was added.
    expect(sent(app, 'feedbackAdd')).toEqual([{ body: '打不开', contact: 'qq 10001', type: '3', thumb: '' }]);
  });

  it('sends type 1 when the types never arrived', async () => {
    const app = await open((a) => a.noAnswer('feedbackTypes'));
    expect(app.wrapper.findAll('.feedback__type')).toHaveLength(0);
    await write(app, '打不开', 'qq 10001');
    await tap(app, '提交');
    // With no chips to choose from, the form falls back to type "1" and still submits.
    expect(sent(app, 'feedbackAdd')[0].type).toBe('1');
  });

  it.each([
    ['   ', 'qq', '反馈内容不能为空'],
    ['问题', '   ', '请留下您的联系方式'],
  ])('checks the trimmed body %j and contact %j: %s', async (body, contact, message) => {
    const app = await open();
    // In each row one field is valid and the other is only spaces, so the message comes from the
    // check being tested.
    await write(app, body, contact);
    await tap(app, '提交');
    expect(toasts(app)).toEqual([message]);
    expect(sent(app, 'feedbackAdd')).toEqual([]);
  });

  it('sends the texts untrimmed and the screenshots\' ids in the order added, then goes back after 1200 ms', async () => {
    // The screenshots' ids follow an upload of the account's own from earlier.
    let first = 0;
    const app = await open((a) => {
      const db = a.server!.db;
      // Expected ids are derived from the table, not fixed. If the largest id were 20, `first`
      // would be 31, the row inserted below would take 30, and the two screenshots would get 31
      // and 32.
      first = (db.prepare('SELECT max(id) AS id FROM uploads').get() as { id: number }).id + 11;
      db.prepare("INSERT INTO uploads (id, user_id, path, mime, size, create_time) VALUES (?, 3, 'x/old.gif', 'image/gif', 1, 0)").run(first - 1);
    });
    await addScreenshots(app, 'a');
    await addScreenshots(app, 'b');
    // The picker is offered the places still free out of `MAX_SCREENSHOTS`: 6 − 0 = 6, then 6 − 1
    // = 5.
    expect(app.controls.imageRequests.map((r) => r.count)).toEqual([6, 5]);
    await write(app, '  页面空白', 'me@example.com');
    await tap(app, '提交');
    expect(sent(app, 'feedbackAdd')).toEqual([{ body: '  页面空白', contact: 'me@example.com', type: '1', thumb: `${first},${first + 1}` }]);
    expect(toasts(app)).toEqual(['提交成功']);
    // Two more taps, one at once and one at 1199 ms, must not send again while the form waits to
    // leave. The last millisecond then completes the 1200.
    await tap(app, '提交');
    vi.advanceTimersByTime(1199);
    await tap(app, '提交');
    expect(sent(app, 'feedbackAdd')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.controls.routes()).toEqual([SETTING]);
  });

  it('asks before removing a screenshot, and keeps it on "取消"', async () => {
    const app = await open();
    await addScreenshots(app, 'a', 'b');
    // A function, so the page is queried afresh after each removal attempt.
    const pictures = () => app.wrapper.findAll('.feedback__picture').map((img) => img.attributes('src'));
    const [first, second] = pictures();
    app.controls.answerModal(false);
    await tapOn(app, '.feedback__delete');
    expect(app.controls.modals).toEqual([{ title: '友情提示', content: '确定要删除图片吗？', cancelText: '取消', confirmText: '确定' }]);
    expect(pictures()).toEqual([first, second]);
    // The queued "no" was used up by the first dialog, so this one is confirmed by default.
    await tapOn(app, '.feedback__delete');
    expect(pictures()).toEqual([second]);
  });

  it('previews all the screenshots, starting at the one tapped', async () => {
    const app = await open();
    await addScreenshots(app, 'a', 'b', 'c');
    const urls = app.wrapper.findAll('.feedback__picture').map((img) => img.attributes('src'));
    await app.wrapper.findAll('.feedback__picture')[1].trigger('click');
    // The preview gets the full list and a zero-based start, so the second picture is 1.
    expect(app.controls.previews.at(-1)).toMatchObject({ urls, current: 1, open: true });
  });

  it('offers no add tile with six screenshots', async () => {
    const app = await open();
    // Six reaches `MAX_SCREENSHOTS` in a single pick.
    await addScreenshots(app, '1', '2', '3', '4', '5', '6');
    expect(app.wrapper.findAll('.feedback__shot')).toHaveLength(6);
    expect(app.wrapper.find('.feedback__add').exists()).toBe(false);
  });

  it('frees the button after a refusal, and silently after no answer', async () => {
    const app = await open((a) => a.server!.override('feedbackAdd', { code: 0, msg: '反馈类型不正确', data: [] }));
    await write(app, '打不开', 'qq');
    await tap(app, '提交');
    expect(toasts(app)).toEqual(['反馈类型不正确']);
    app.noAnswer('feedbackAdd');
    await tap(app, '提交');
    // Still one entry, so the lost request added no toast of its own.
    expect(toasts(app)).toEqual(['反馈类型不正确']);
    expect(app.page().number).toBe(1);
    await tap(app, '提交');
    // The refused, the unanswered and the final submit make three. A button left locked after
    // either failure would stop the count at one or two.
    expect(sent(app, 'feedbackAdd')).toHaveLength(3);
  });

  it('opens the history from "反馈记录", keeping what was typed', async () => {
    const app = await open();
    await write(app, '打不开', 'qq');
    await tap(app, '反馈记录');
    expect(app.controls.routes().at(-1)).toBe('/pages/index/setting/my-feedback/index');
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(text(app)).toContain('反馈类型');
    // Read from the page's own state, which has to survive while the history lies on top of it.
    expect(app.page().body).toBe('打不开');
  });
});
