/*
 * Walks through the payee pages as a logged-in user: the menu that lists the bound accounts, then
 * the Alipay and WeChat binding pages it opens. The two binding pages share one component and
 * differ by the table in `payee.ts`, so the tests dwell on the differences: Alipay checks all its
 * fields before sending, WeChat only the code. Tests that need a special answer first open a page
 * that does not ask for it, install the override, and only then navigate to the page under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { click, fill, MINE, RIDER, sent, shownCode, tap, text, toasts, usePageClock } from '@/account/login/test-kit';
import { consoleTexts, openLoggedIn, opened } from '@/centre/test-kit';
import type { UserInfo } from '@/shell/store';
import { mountApp, type MountedApp } from '@/testing/mount-app';

const MENU = '/pagesCenter/page/wallet/bingD/index';
const ALIPAY = '/pagesCenter/page/wallet/zhi_binding/zhi_binding';
const WECHAT = '/pagesCenter/page/wallet/wx_binding/wx_binding';
/**
 * The picture is offered under a `.png` name but holds the start of a GIF. The uploaded address is
 * later expected to end in `.gif`, so the extension must not come from the file name.
 */
const GIF = 'GIF89a\u0001\u0000\u0001\u0000';

usePageClock();

/**
 * Mind the two numberings: `account_type` 1 is WeChat and 2 is Alipay, while in the menu's list
 * `type` 1 is Alipay. The id is read from the database so that the tests do not depend on the
 * seeding order.
 */
const seededWechatId = (app: MountedApp) =>
  (app.server!.db.prepare('SELECT id FROM payee_accounts WHERE user_id = 2 AND account_type = 1').get() as { id: number }).id;
const nameField = (app: MountedApp) => (app.page().$el as HTMLElement).querySelector<HTMLInputElement>('input[placeholder="请输入真实姓名"]')!;
const picture = (app: MountedApp) => (app.page().$el as HTMLElement).querySelector<HTMLImageElement>('img[alt="收款码"]')!.getAttribute('src');

describe('the binding menu', () => {
  it('asks for the accounts on show and opens each binding page, with the bound entry\'s id', async () => {
    const app = await openLoggedIn(MENU, RIDER);
    expect(sent(app, 'storeWithdrawCheck')).toEqual([{ type: '4' }]);
    await tap(app, '微信');
    expect(opened(app).at(-1)).toBe(`${WECHAT}?id=${seededWechatId(app)}`);
    // Going back shows the menu again, which must ask for the accounts a second time, since one
    // may have been bound meanwhile.
    await app.runtime.nav.navigateBack();
    await app.flush();
    // The filter is needed because the WeChat page calls the same endpoint for its prefill, with
    // `account_type` instead of `type`.
    expect(sent(app, 'storeWithdrawCheck').filter((fields) => fields.type === '4')).toHaveLength(2);
    await tap(app, '支付宝');
    // The rider has no Alipay account, so the address carries no `?id=`.
    expect(opened(app).at(-1)).toBe(ALIPAY);
  });

  it('takes the later of two WeChat-kind entries and gives the bank entry no row', async () => {
    const app = await openLoggedIn('/pagesCenter/page/contact-kefu/contact-kefu', RIDER);
    // Traced through `menuEntries`: id 3 becomes the WeChat entry, the bank entry 4 is skipped,
    // and id 5 replaces 3.
    await app.server!.override('storeWithdrawCheck', { code: 1, msg: '', data: [{ id: 3, type: 2 }, { id: 4, type: '3' }, { id: 5, type: 2 }] });
    await app.runtime.nav.navigateTo(MENU);
    await app.flush();
    expect(text(app)).not.toContain('银行');
    await tap(app, '微信');
    expect(opened(app).at(-1)).toBe(`${WECHAT}?id=5`);
  });

  it('shows a refusal and still opens the pages without an id', async () => {
    const app = await openLoggedIn('/pagesCenter/page/contact-kefu/contact-kefu', RIDER);
    // With no entries known, `bindingUrl` gets an undefined id and returns the bare route, so a
    // failed request does not block binding.
    await app.server!.override('storeWithdrawCheck', { code: 0, msg: '请稍后再试', data: [] });
    await app.runtime.nav.navigateTo(MENU);
    await app.flush();
    expect(toasts(app)).toEqual(['请稍后再试']);
    await tap(app, '微信');
    expect(opened(app).at(-1)).toBe(WECHAT);
  });
});

describe('the Alipay binding page', () => {
  async function openAlipay(query = ''): Promise<MountedApp> {
    const app = await openLoggedIn(`${ALIPAY}${query}`, RIDER);
    // Sets what the next picture choice will return; it has to be in place before "上传二维码" is
    // tapped.
    app.controls.setFile('test-picture-1.png', GIF, 'image/gif');
    return app;
  }

  it('is titled by the id alone and checks the code, the picture, then the name', async () => {
    const app = await openAlipay();
    expect(app.controls.titles).toEqual(['绑定支付宝']);
    expect(text(app)).toContain('138****0002');
    // Each submit gets one check further: with nothing filled the code is missing, with the code
    // the picture is missing, with both the name is. That yields the three toasts in this order,
    // and `bindAccount` is never sent.
    await tap(app, '提交');
    await fill(app, '请输入验证码', '123456');
    await tap(app, '提交');
    await tap(app, '上传二维码');
    await tap(app, '提交');
    expect(toasts(app)).toEqual(['请输入验证码', '请上传收款码', '请输入真实姓名']);
    expect(sent(app, 'bindAccount')).toEqual([]);
    const change = await openAlipay('?id=9');
    expect(change.controls.titles).toEqual(['修改支付宝']);
  });

  it('sends a code to the bound phone, binds, announces bindSucces and goes back 500 ms later', async () => {
    // Spying starts before the app is mounted, so that output from the whole run is covered by the
    // check for the code at the end.
    const spy = consoleTexts();
    const app = await openAlipay('?id=9');
    const announced: unknown[] = [];
    app.runtime.events.on('bindSucces', () => announced.push(1));
    // The element is kept and clicked twice without a flush, so the second click arrives before
    // any answer or redraw. Only one code may be sent.
    const control = (app.page().$el as HTMLElement).querySelector<HTMLElement>('.payee-binding__send')!;
    control.click();
    control.click();
    await app.flush();
    // The page shows the number masked, yet the request must carry it in full.
    expect(sent(app, 'GetVerifyCode')).toEqual([{ is_test: '1', mobile: RIDER, type: '6' }]);
    expect(text(app)).toContain('60s后重新获取');
    await tap(app, '60s后重新获取');
    expect(sent(app, 'GetVerifyCode')).toHaveLength(1);
    const code = shownCode(app);
    await fill(app, '请输入验证码', code);
    await tap(app, '上传二维码');
    expect(picture(app)).toMatch(/^\/upload\/\d{8}\/.+\.gif$/);
    await fill(app, '请输入真实姓名', '周建国');
    // Two submits before any answer must bind once; a second request would also announce and go
    // back twice.
    click(app, '提交');
    click(app, '提交');
    await app.flush();
    const [fields] = sent(app, 'bindAccount');
    expect(sent(app, 'bindAccount')).toHaveLength(1);
    // `toEqual` also proves that the `id=9` of the address is not sent: it changes the title, not
    // the fields.
    expect(fields).toEqual({ account_type: '2', true_name: '周建国', is_default: '0', qrcode: expect.stringMatching(/\.gif$/), code });
    expect(toasts(app).at(-1)).toBe('支付宝账号绑定成功');
    // The event is already out before the clock moves, so listeners hear of the binding while this
    // page is still open.
    expect(announced).toEqual([1]);
    vi.advanceTimersByTime(500);
    await app.flush();
    // `openLoggedIn` mounts the mine tab underneath, so that is where going back ends.
    expect(app.controls.routes().at(-1)).toBe('/pages/tab/my/my/index');
    expect(spy.texts()).not.toContain(code);
    spy.restore();
  });

  it('frees the code control at once after a refused code request', async () => {
    const app = await openAlipay();
    await app.server!.override('GetVerifyCode', { code: 0, msg: '验证码发送过于频繁，请稍后再试', data: [] });
    await tap(app, '获取验证码');
    expect(toasts(app)).toEqual(['验证码发送过于频繁，请稍后再试']);
    // A countdown label here would mean that the user had to wait although no code was sent.
    expect(text(app)).toContain('获取验证码');
  });

  it('refuses a number that is not a phone before any request', async () => {
    const app = await mountApp({ route: MINE, login: RIDER });
    // The number is replaced in the store before the binding page opens. Seven digits are too few
    // for a phone number, so the page must refuse by itself.
    app.started.store.updateUserInfo({ ...(app.started.store.userInfo as UserInfo), mobile: '1380000' });
    await app.runtime.nav.navigateTo(ALIPAY);
    await app.flush();
    await tap(app, '获取验证码');
    expect(toasts(app)).toEqual(['请正确输入手机号']);
    expect(sent(app, 'GetVerifyCode')).toEqual([]);
  });

  it('stops its countdown when it closes', async () => {
    const app = await openAlipay();
    await tap(app, '获取验证码');
    // Kept in a variable because `app.page()` gives the page on top, which after `navigateBack` is
    // another one.
    const page = app.page();
    expect(page.timer).not.toBeNull();
    await app.runtime.nav.navigateBack();
    expect(page.timer).toBeNull();
  });
});

describe('the WeChat binding page', () => {
  it('prefills the bound account, so a change needs only the new code', async () => {
    const app = await openLoggedIn(WECHAT, RIDER);
    expect(sent(app, 'storeWithdrawCheck')).toEqual([{ account_type: '1' }]);
    expect(nameField(app).value).toBe('周建国');
    // The picture is shown under `/upload/`, but the binding below must send the stored path
    // without that prefix.
    expect(picture(app)).toBe('/upload/seed/payee-2-wechat.png');
    await tap(app, '获取验证码');
    await fill(app, '请输入验证码', shownCode(app));
    await tap(app, '提交');
    expect(sent(app, 'bindAccount')[0]).toMatchObject({ account_type: '1', true_name: '周建国', qrcode: 'seed/payee-2-wechat.png' });
    expect(toasts(app).at(-1)).toBe('微信账号绑定成功');
  });

  // The toast reads the same as the Alipay page's own name check, but here it is the server's
  // message: the recorded request shows that the page let the empty fields through.
  it('sends an empty name and picture with only the code typed; the server refuses and the page shows it', async () => {
    const app = await openLoggedIn(WECHAT, '13800000004');
    expect(app.controls.titles).toEqual(['绑定微信']);
    await fill(app, '请输入验证码', '123456');
    await tap(app, '提交');
    expect(sent(app, 'bindAccount')).toEqual([{ account_type: '1', true_name: '', is_default: '0', qrcode: '', code: '123456' }]);
    expect(toasts(app)).toEqual(['请输入真实姓名']);
    expect(app.controls.routes().at(-1)).toBe(WECHAT);
  });
});
