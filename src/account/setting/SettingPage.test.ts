/*
 * Drives the mounted settings page against the mock server: its rows, the cache figure, the
 * payment-password check, the update check and the logout. `open` mounts the page directly, with
 * an optional query and stored values. `openWithoutPayPassword` goes through the home tab instead,
 * so that the server's answer is set before the page asks. Tests then tap rows and read the page
 * text, the toasts, the storage, the requests and the routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { HOME, sent, storedToken, tap, text, toasts, usePageClock } from '@/account/login/test-kit';

const ROUTE = '/pages/index/setting/setting/index';
const POSTER = '13800000001';

usePageClock();
// Some tests pin `Math.random`; without this the pinned value would leak into the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

const open = (query = '', storage: Record<string, unknown> = {}): Promise<MountedApp> =>
  mountApp({ route: `${ROUTE}${query}`, login: POSTER, storage });

/** No payment password set: the check answers -1. Answers the app with the page opening. */
async function openWithoutPayPassword(): Promise<{ app: MountedApp; opening: Promise<void> }> {
  // Starting on the home tab leaves time to set the answer before the settings page sends its
  // check.
  const app = await mountApp({ route: HOME, login: POSTER });
  await app.server!.override('postUserCheck_pay_password', { code: -1, msg: '未设置支付密码', data: [] });
  // An async function waits for a promise it returns bare. Wrapped in an object, the navigation
  // stays pending and the caller decides when to await it.
  return { app, opening: app.runtime.nav.navigateTo(ROUTE) };
}

describe('settings', () => {
  it.each([
    ['absent', false, ''],
    ['"0"', false, '?isSet=0'],
    ['"2"', false, '?isSet=2'],
    ['"1"', true, '?isSet=1'],
  ])('with isSet %s the row "修改密码" shows: %s', async (_, shown, query) => {
    const app = await open(query);
    expect(text(app).includes('修改密码')).toBe(shown);
  });

  // Worked through: 1.2 + 2 × 0.5 = 2.20 and 29.99 + 2 × 0.9999 = 31.99, while 31.05 is already
  // past 30 and no longer grows. A stored 0 starts again at 1.2.
  it.each([
    ['absent', undefined, 0.5, '2.20'],
    ['0 after a clear', 0, 0, '1.20'],
    ['29.99', '29.99', 0.9999, '31.99'],
    ['31.05', '31.05', 0.9999, '31.05'],
  ])('shows and stores the cache figure from %s', async (_, stored, random, figure) => {
    // Must come before the mount, because the figure is drawn while the page opens.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const app = await open('', stored === undefined ? {} : { STORAGE_SIZE: stored });
    expect(text(app)).toContain(`清除缓存${figure}M`);
    expect(app.runtime.storage.getSync('STORAGE_SIZE')).toBe(figure);
  });

  it('clears the figure to 0 after asking, and keeps it on a cancel', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const app = await open();
    // The declined answer covers one dialog: the second tap below clears the figure without
    // another answer being set.
    app.controls.answerModal(false);
    await tap(app, '清除缓存');
    expect(text(app)).toContain('清除缓存1.20M');
    await tap(app, '清除缓存');
    expect(app.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要清除本地缓存？', confirmColor: '#20CA83' });
    expect(text(app)).toContain('清除缓存0M');
    // The number 0 is stored, not a formatted text; the next visit takes it as a fresh start.
    expect(app.runtime.storage.getSync('STORAGE_SIZE')).toBe(0);
    expect(toasts(app)).toEqual([]);
  });

  it('reads "修改支付密码" until the check answers, then by its answer, and checks again on setPass', async () => {
    const { app, opening } = await openWithoutPayPassword();
    // The page is open but the check has not answered yet, so this reads the label of the
    // undecided state. The flush below lets the answer in.
    await opening;
    expect(text(app)).toContain('修改支付密码');
    await app.flush();
    expect(text(app)).toContain('设置支付密码');
    await app.server!.override('postUserCheck_pay_password', { code: 1, msg: '已设置', data: [] });
    app.runtime.events.emit('setPass');
    await app.flush();
    expect(text(app)).toContain('修改支付密码');
    expect(text(app)).not.toContain('设置支付密码');
    // One check comes from opening the page and one from the event.
    expect(sent(app, 'postUserCheck_pay_password')).toHaveLength(2);
  });

  it('opens the payment-password page in its two-step form while none is set', async () => {
    const { app } = await openWithoutPayPassword();
    await app.flush();
    await tap(app, '设置支付密码');
    expect(app.controls.routes().at(-1)).toBe('/pages/index/setting/change-pay-password/index');
    // The route list leaves the query out, so the two-step form shows in the recorded navigation's
    // url.
    expect(app.controls.navigations.at(-1)?.url).toBe('/pages/index/setting/change-pay-password/index?modle=1');
  });

  it('says "已经是最新版本" when no update exists, and nothing of the kind when one does', async () => {
    const app = await open();
    await tap(app, '版本更新');
    expect(sent(app, 'publicUpdateAPP').at(-1)).toEqual({ version: '1.0.5' });
    expect(toasts(app)).toEqual(['已经是最新版本']);
    await app.server!.override('publicUpdateAPP', { code: 1, msg: '', data: { is_update: 1, version_name: '1.0.6', wgt_url: '/update/a.wgt' } });
    await tap(app, '版本更新');
    // The list still holds just the toast of the first tap; the notice of a new version goes out
    // as a native toast.
    expect(toasts(app)).toEqual(['已经是最新版本']);
    expect(app.controls.nativeToasts).toEqual(['检测到新版本1.0.6，后台更新中...']);
  });

  // `null` leaves the mock server's own answer in place, which accepts the logout.
  it.each([
    ['accepts', null],
    ['refuses', { code: 0, msg: '退出失败', data: [] }],
  ])('logs out when the backend %s the logout, and lands on the home tab', async (_, answer) => {
    const app = await open();
    if (answer) await app.server!.override('post678867db3b347', answer);
    await tap(app, '退出登录');
    expect(app.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出当前账号？', confirmColor: '#20CA83' });
    expect(sent(app, 'post678867db3b347')).toEqual([{}]);
    expect(app.started.store.isLogin).toBe(false);
    expect(storedToken(app)).toBe('');
    // The home tab is the sole route left, so there is no way back to the settings of the old
    // login.
    expect(app.controls.routes()).toEqual([HOME]);
  });

  it('stays logged in when the logout is declined or gets no answer', async () => {
    const app = await open();
    app.controls.answerModal(false);
    await tap(app, '退出登录');
    expect(sent(app, 'post678867db3b347')).toEqual([]);
    // Silence differs from a refusal: an answer of code 0 still logs out, while no answer keeps
    // the login and the page.
    app.noAnswer('post678867db3b347');
    await tap(app, '退出登录');
    expect(app.started.store.isLogin).toBe(true);
    expect(app.controls.routes()).toEqual([ROUTE]);
    expect(text(app)).toContain('退出登录');
  });
});
