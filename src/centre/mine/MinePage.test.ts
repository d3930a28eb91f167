/*
 * Mounts the app on the mine tab and checks it from the outside: the text and pictures it shows,
 * the requests it sent and the pages it opened. Logged out, its rows lead to the login page and no
 * user record is asked for. Logged in, each show of the tab asks for the record again, so several
 * tests change the server's data, switch to the home tab and come back to see the new values.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOGIN_CODE, MINE, RIDER, sent, tap, text, usePageClock } from '@/account/login/test-kit';
import { opened } from '@/centre/test-kit';
import { mountApp, type MountedApp } from '@/testing/mount-app';

usePageClock();

const root = (app: MountedApp) => app.page().$el as HTMLElement;
/**
 * Reads the attribute rather than the `src` property, which the DOM would resolve to an absolute
 * address. Gives undefined when no picture has that `alt`.
 */
const picture = (app: MountedApp, alt: string) => root(app).querySelector<HTMLImageElement>(`img[alt="${alt}"]`)?.getAttribute('src');

const ROWS = [
  ['地址管理', '/pages/user/address/address-list/index'],
  ['我的信用', '/pagesCenter/page/credit/index'],
  ['实名认证', '/pagesCenter/page/authentText/index'],
  ['我的评价', '/pagesCenter/page/evaluate/index'],
  ['我的消息', '/pageindex/page/message-list/index'],
  ['设置', '/pages/index/setting/setting/index?isSet='],
] as const;

describe('the mine tab logged out', () => {
  it('asks to log in, shows ￥0 and opens the login page from the header', async () => {
    const app = await mountApp({ route: MINE });
    expect(text(app)).toContain('请先登录');
    expect(text(app)).toContain('登录后查看更多');
    expect(text(app)).toContain('￥0');
    expect(sent(app, 'postGetUserInfo')).toEqual([]);
    await tap(app, '请先登录');
    expect(opened(app)).toEqual([LOGIN_CODE]);
  });

  // Whatever page a row leads to, a logged-out tap must open the login page and nothing else,
  // hence the comparison with the whole list.
  it.each(ROWS)('sends "%s" through the login guard', async (label) => {
    const app = await mountApp({ route: MINE });
    await tap(app, label);
    expect(opened(app)).toEqual([LOGIN_CODE]);
  });

  // The one entry tested here that must open its own page while logged out.
  it('opens "平台客服" without a login', async () => {
    const app = await mountApp({ route: MINE });
    await tap(app, '平台客服');
    expect(opened(app)).toEqual(['/pagesCenter/page/contact-kefu/contact-kefu']);
  });
});

describe('the mine tab logged in', () => {
  it('refreshes the record on show and shows name, credit, balance, QR picture and the host logo without an avatar', async () => {
    const app = await mountApp({ route: MINE, login: RIDER });
    // The first show sends an empty `user_id`; once a record is stored, later shows send its id,
    // as the next test checks.
    expect(sent(app, 'postGetUserInfo')).toEqual([{ user_id: '' }]);
    expect(text(app)).toContain('周师傅');
    expect(text(app)).toContain('信用值：108');
    expect(text(app)).toContain('￥326.50');
    expect(picture(app, '头像')).toBe('/app_img/imgs/logo.png');
    expect(picture(app, '推广二维码')).toMatch(/^\/upload\/qrcode\/.+\.png$/);
    const stored = app.runtime.storage.getSync('USER_INFO') as Record<string, unknown>;
    // The token inside the stored record must equal the one stored under `USER_TOKEN`.
    expect(stored).toMatchObject({ id: 2, user_money: '326.50', user_token: app.runtime.storage.getSync('USER_TOKEN') });
  });

  it('shows a new balance on the next show, asking with the record\'s id', async () => {
    const app = await mountApp({ route: MINE, login: RIDER });
    // Written straight to the database, so the page can learn of it only by asking again. The
    // column counts fen: 1234 is shown as ￥12.34.
    app.server!.db.prepare('UPDATE users SET balance_fen = 1234 WHERE id = 2').run();
    await app.runtime.nav.switchTab('/pages/tab/home/index');
    await app.runtime.nav.switchTab(MINE);
    await app.flush();
    expect(text(app)).toContain('￥12.34');
    expect(sent(app, 'postGetUserInfo').at(-1)).toEqual({ user_id: '2' });
  });

  it('shows credit 0 and the avatar picture by the image address rule', async () => {
    const app = await mountApp({ route: MINE, login: RIDER });
    // `head_img` is a relative path that the page must put under `/upload/`, and the empty
    // `prestige` must read as 0 instead of leaving a gap. The override goes in after the login, so
    // only the next show receives it.
    await app.server!.override('postGetUserInfo', { code: 1, msg: '', data: { id: 2, user_nickname: '周师傅', head_img: 'avatar/2.png', prestige: '' } });
    await app.runtime.nav.switchTab('/pages/tab/home/index');
    await app.runtime.nav.switchTab(MINE);
    await app.flush();
    expect(text(app)).toContain('信用值：0');
    expect(picture(app, '头像')).toBe('/upload/avatar/2.png');
  });

  it('opens only the credit page from the credit line, the profile from the name, and settings with isSet', async () => {
    const app = await mountApp({ route: MINE, login: RIDER });
    // Vue lets a bubbling tap reach only listeners attached before it: the fake clock has to move.
    vi.advanceTimersByTime(1);
    await tap(app, '信用值：108');
    // The whole list is compared because the tap bubbles: a second entry would mean that the
    // credit line had opened the profile as well.
    expect(opened(app)).toEqual(['/pagesCenter/page/credit/index']);
    await app.runtime.nav.navigateBack();
    await tap(app, '周师傅');
    // `opened` keeps earlier entries after `navigateBack`, so from here on only the last one
    // counts.
    expect(opened(app).at(-1)).toBe('/pages/user/user/info/index');
    await app.runtime.nav.navigateBack();
    await tap(app, '设置');
    expect(opened(app).at(-1)).toBe('/pages/index/setting/setting/index?isSet=1');
  });

  it('shows the title once the page is scrolled', async () => {
    const app = await mountApp({ route: MINE, login: RIDER });
    expect(text(app)).not.toContain('个人中心');
    // The title depends on the scroll position in both directions, so the test also scrolls back
    // to 0 and expects it gone.
    app.controls.scrollPage(200);
    await app.flush();
    expect(text(app)).toContain('个人中心');
    app.controls.scrollPage(0);
    await app.flush();
    expect(text(app)).not.toContain('个人中心');
  });
});
