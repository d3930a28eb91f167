/*
 * Mounts the whole app on an agreement, login agreement or about route and compares what the page
 * renders with the column request the test server received. The flow is mount, optionally change
 * how the server answers, navigate, flush, then read the DOM, the request log and the recorded
 * navigations. Where the answer has to differ, the app starts on the settings page, because these
 * pages ask for their column as soon as they open.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { sent, tap, text, toasts, usePageClock } from '@/account/login/test-kit';

const AGREEMENT = '/pages/index/setting/user-agreement/index';
const LOGIN_AGREEMENT = '/pages/user/login/user-agreement/index';
const ABOUT = '/pages/index/setting/about/index';

usePageClock();

function shownTitle(app: MountedApp, route: string): string {
  return app.wrapper.find(`[data-route="${route}"] .title-bar__title`).text();
}

/**
 * A page without the view gives null. The `?.` chains in the tests then yield undefined, so a
 * missing view fails the comparison with "" instead of passing as empty.
 */
function richText(app: MountedApp): HTMLElement | null {
  return (app.page().$el as HTMLElement).querySelector('.rich-text');
}

describe('agreement page', () => {
  it.each([
    ['1', '用户协议'],
    ['2', '隐私协议'],
    ['10', '证照信息'],
    ['11', ''],
  ])('titles id %s from its own table: %j, and shows that column', async (id, title) => {
    const app = await mountApp({ route: `${AGREEMENT}?id=${id}` });
    expect(shownTitle(app, AGREEMENT)).toBe(title);
    // Id 11 has no entry in the title table, so its title is "", yet its column is still requested
    // and shown.
    expect(sent(app, 'postOperationGetColumn')).toEqual([{ category_id: id }]);
    expect(richText(app)?.innerHTML).toMatch(/^<h3>/);
  });

  it.each([
    ['refused', (app: MountedApp) => app.server!.override('postOperationGetColumn', { code: 0, msg: '栏目不存在', data: [] })],
    ['unanswered', (app: MountedApp) => app.noAnswer('postOperationGetColumn')],
  ])('stays empty and silent when the column is %s', async (_, fail) => {
    const app = await mountApp({ route: '/pages/index/setting/setting/index', login: '13800000001' });
    // The failure has to be in place before navigating, since the request leaves while the page
    // opens.
    await fail(app);
    await app.runtime.nav.navigateTo(`${AGREEMENT}?id=1`);
    await app.flush();
    // Trimmed because the two failures differ in `columnPageMixin`: a refusal sets the body to "",
    // a lost request leaves the initial single space.
    expect(richText(app)?.textContent?.trim()).toBe('');
    expect(app.page().isShowLoading).toBe(false);
    expect(toasts(app)).toEqual([]);
  });

  it('shows a hostile body without its script, handlers, frames or script addresses, and keeps its markup', async () => {
    const app = await mountApp({ route: '/pages/index/setting/setting/index', login: '13800000001' });
    const content = '<h3>条款</h3><p>第<b>一</b>条</p><script>alert(1)</script><img src="x.png" onerror="alert(1)">'
      + '<a href="javascript:alert(1)">链接</a><iframe src="https://example.com"></iframe>';
    await app.server!.override('postOperationGetColumn', { code: 1, msg: '', data: { title: '条款', content } });
    await app.runtime.nav.navigateTo(`${AGREEMENT}?id=1`);
    await app.flush();
    const shown = richText(app)!;
    expect(shown.querySelector('h3')?.textContent).toBe('条款');
    expect(shown.querySelector('p b')?.textContent).toBe('一');
    // The relative `x.png` comes out under `/upload/`, so the image survives with a resolved
    // address and loses just its handler.
    expect(shown.querySelector('img')?.getAttribute('src')).toMatch(/\/upload\/x\.png$/);
    expect(shown.querySelectorAll('script, iframe')).toHaveLength(0);
    // Searching the serialised markup covers attributes on any element, which the selector above
    // does not look at.
    expect(shown.innerHTML).not.toMatch(/onerror|javascript:/);
  });
});

describe('login agreement page', () => {
  it.each([
    ['15', '1'],
    ['4', '2'],
    ['1', '1'],
    ['2', '2'],
  ])('reads link %s as column %s', async (id, column) => {
    // 4 is a link id here and leads to column 2; read as a column id it would be the withdrawal
    // rules.
    const app = await mountApp({ route: `${LOGIN_AGREEMENT}?id=${id}` });
    expect(sent(app, 'postOperationGetColumn')).toEqual([{ category_id: column }]);
    // The title is the same for both columns, so the text check below is what tells them apart.
    expect(shownTitle(app, LOGIN_AGREEMENT)).toBe('通用协议');
    expect(text(app)).toContain(column === '1' ? '用户协议' : '隐私协议');
  });
});

describe('about page', () => {
  it('shows its name, version, licence row and footer even when the column is refused', async () => {
    const app = await mountApp({ route: '/pages/index/setting/setting/index', login: '13800000001' });
    await app.server!.override('postOperationGetColumn', { code: 0, msg: '栏目不存在', data: [] });
    await app.runtime.nav.navigateTo(`${ABOUT}?id=6`);
    await app.flush();
    expect(sent(app, 'postOperationGetColumn')).toEqual([{ category_id: '6' }]);
    // The gap is three non-breaking spaces, written as escapes because ordinary spaces would not
    // match.
    expect(text(app)).toContain('Pavrino\u00a0\u00a0\u00a01.0.5');
    expect(text(app)).toContain('证照信息');
    expect(text(app)).toContain('豫ICP备00000000号-1');
    expect(toasts(app)).toEqual([]);
    expect(app.page().isShowLoading).toBe(false);

    await tap(app, '证照信息');
    // The recorded address keeps its query, so this also proves the row asks for column 10.
    expect(app.controls.navigations.at(-1)?.url).toBe(`${AGREEMENT}?id=10`);
  });

  it('opens the filing lookup in the web view from its footer', async () => {
    const app = await mountApp({ route: ABOUT });
    await tap(app, '豫ICP备00000000号-1');
    // The address travels through storage under `url`, not in the route, so both are checked.
    expect(app.runtime.storage.getSync('url')).toBe('https://beian.miit.gov.cn/');
    expect(app.controls.routes().at(-1)).toBe('/pagecenter/pages/webview2/webview2');
  });
});
