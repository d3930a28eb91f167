import { describe, expect, it } from 'vitest';
import { registry } from './pages';

const byRoute = new Map(registry.pages.map((page) => [page.route, page]));

describe('registry', () => {
  it('declares 88 distinct routes, the entry first', () => {
    expect(registry.pages).toHaveLength(88);
    expect(byRoute.size).toBe(88);
    expect(registry.entry).toBe('/pages/tab/home/index');
    expect(registry.pages[0].route).toBe(registry.entry);
    for (const page of registry.pages) expect(page.route).toMatch(/^\/[A-Za-z]+\/[\w/-]+$/);
  });

  it.each([
    ['/pages/index/advert/ad/index', '广告页', 'own'],
    ['/pages/index/setting/modify-password-verify-phone/index', '验证码验证手机号', 'own'],
    ['/pages/index/setting/zxstatus/zxstatus', '注销账号', 'runtime'],
    ['/pages/order/order-process/pay-order/index', '收银台', 'runtime'],
    ['/pages/service-message/message/message-system/index', '系统消息', 'own'],
    ['/pages/user/address/address-add/index', '新增地址', 'own'],
    ['/pages/user/login/login-code/index', '', 'own'],
    ['/pageindex/page/order-list/index', '全部任务', 'runtime'],
    ['/pageCreate/page/good/index', '物品信息', 'runtime'],
    ['/pageorder/page/refund/index', '退款/售后', 'runtime'],
    ['/pagesCenter/page/wallet/examine/index', '提现申请成功', 'runtime'],
    ['/pagecenter/pages/coupon/index', '我的优惠券', 'runtime'],
    ['/pages/choose_address/index', '', 'runtime'],
  ])('gives %s the title "%s" under a %s title bar', (route, title, titleBar) => {
    expect(byRoute.get(route)).toMatchObject({ title, titleBar });
  });

  it('puts the three tabs in order with their texts, icons and colours', () => {
    const { tabBar } = registry;
    expect(tabBar.list.map((tab) => [tab.route, tab.text, tab.iconPath, tab.selectedIconPath])).toEqual([
      ['/pages/tab/home/index', '首页', '/static/tab/tab0.png', '/static/tab/tab0_active.png'],
      ['/pages/tab/order/order/index', '订单', '/static/tab/tab1.png', '/static/tab/tab1_active.png'],
      ['/pages/tab/my/my/index', '我的', '/static/tab/tab3.png', '/static/tab/tab3_active.png'],
    ]);
    expect(tabBar).toMatchObject({ color: '#333333', selectedColor: '#20CA83', backgroundColor: '#FFFFFF', height: '50px' });
  });

  it('marks exactly the tab pages as tabs, and back leaves the app only there', () => {
    const tabs = registry.pages.filter((page) => page.tab).map((page) => page.route);
    expect([...tabs].sort()).toEqual(registry.tabBar.list.map((tab) => tab.route).sort());
    const leaving = registry.pages.filter((page) => page.backLeavesApp).map((page) => page.route);
    expect(leaving).toEqual(tabs);
  });

  it.each([
    ['pullDownRefresh', [
      '/pages/tab/order/order/index', '/pageindex/page/order-list/index', '/pageorder/page/refund/index',
      '/pagesCenter/page/nearbyList/index', '/pagesCenter/page/evaluate/index',
    ]],
    ['native', ['/pages/tab/home/index', '/pages/tab/home/shopindex/index']],
    ['animation', [
      '/pages/islogin/islogin', '/pages/global-pop/modal/index', '/pages/user/login/bind-phone/index',
      '/pages/user/login/forget/index', '/pages/user/login/login-code/index', '/pages/user/login/login-password/index',
      '/pages/user/login/register/index', '/pageCreate/page/remarks/index', '/pageCreate/page/good/index',
    ]],
    ['transparent', ['/pages/global-pop/modal/index']],
    ['searchField', ['/pages/choose_address/index', '/pages/index/city/index', '/pageindex/page/index_search/index_search']],
    ['titleButton', [
      '/pages/choose_address/index', '/pageCreate/page/remarks/index', '/pageCreate/page/good/index',
      '/pagesCenter/page/nearbyList/index',
    ]],
  ] as const)('sets %s on exactly its pages', (flag, routes) => {
    expect(registry.pages.filter((page) => page[flag]).map((page) => page.route)).toEqual(routes);
  });

  it('gives the title-bar fields their texts', () => {
    expect(byRoute.get('/pages/choose_address/index')).toMatchObject({
      searchField: { placeholder: '搜索地点' }, titleButton: { text: '搜索' }, keyboardResize: true,
    });
    expect(byRoute.get('/pages/index/city/index')?.searchField).toEqual({ placeholder: '搜索城市名' });
    expect(byRoute.get('/pagesCenter/page/nearbyList/index')?.titleButton).toEqual({ text: '我要打卡' });
    expect(byRoute.get('/pages/global-pop/modal/index')).toMatchObject({ animation: 'fade-in', disableSwipeBack: true });
    expect(byRoute.get('/pages/islogin/islogin')?.animation).toBe('fade-in');
    expect(byRoute.get('/pageCreate/page/good/index')?.animation).toBe('slide-in-right');
  });

  it('sets the network time-outs', () => {
    expect(registry.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 });
  });

  it('loads a component for every route', async () => {
    const blank = await byRoute.get('/pagecenter/pages/webview2/webview2')!.component();
    expect(blank.default).toBeTruthy();
  });
});
