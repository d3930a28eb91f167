/*
 * Holds the page registry against a second, hand-written copy of its routes, titles, flags, tabs
 * and time-outs. The lists are compared whole and in order, so a page added, moved or flagged in
 * the registry fails here until the matching list is changed too. The last test goes beyond the
 * data and runs the loader of each page.
 */
import { describe, expect, it } from 'vitest';
import { registry } from './pages';

/**
 * A route declared twice collapses into one key, so this map would then be smaller than the page
 * list. The count test relies on that.
 */
const byRoute = new Map(registry.pages.map((page) => [page.route, page]));

// Every route in its declared order, with its title and title-bar kind.
const ROUTES = `
  /pages/tab/home/index - own
  /pages/islogin/islogin - own
  /pages/tab/home/shopindex/index - own
  /pages/tab/my/my/index - own
  /pages/tab/order/order/index - own
  /pages/global-pop/modal/index - own
  /pages/choose_address/index - runtime
  /pages/index/advert/ad/index 广告页 own
  /pages/index/help/help-detail/index 详情 own
  /pages/index/help/help/index 帮助中心 runtime
  /pages/index/city/index - runtime
  /pages/index/launch/launch-page/index - own
  /pages/index/setting/about/index 关于我们 runtime
  /pages/index/setting/affirm-cancel-account/index 注销账号 own
  /pages/index/setting/biological/index 生物检测 runtime
  /pages/index/setting/cancelAccount/index 注销账号 own
  /pages/index/setting/change-newphone/index 绑定新手机 own
  /pages/index/setting/change-password/index 修改密码 runtime
  /pages/index/setting/change-pay-password/index 支付密码 own
  /pages/index/setting/feedback/index - own
  /pages/index/setting/language/index 语言 runtime
  /pages/index/setting/modify-change-password/index 修改密码 own
  /pages/index/setting/modify-password-verify-phone/index 验证码验证手机号 own
  /pages/index/setting/modify-password/index 修改密码 runtime
  /pages/index/setting/modify-pay-password/index 修改支付密码 runtime
  /pages/index/setting/my-feedback/index 反馈记录 runtime
  /pages/index/setting/result/index 注销账号 own
  /pages/index/setting/setting/index 设置 own
  /pages/index/setting/user-agreement/index - runtime
  /pages/index/setting/zx/zx 注销账号 runtime
  /pages/index/setting/zxnext/zxnext 注销账号 runtime
  /pages/index/setting/zxsure/zxsure 注销账号 runtime
  /pages/index/setting/zxstatus/zxstatus 注销账号 runtime
  /pages/order/order-process/pay-order/index 收银台 runtime
  /pages/order/order-process/pay-success/index 付款成功 runtime
  /pages/service-message/message/message-list/index - runtime
  /pages/service-message/message/message-system/index 系统消息 own
  /pages/service-message/message/message-type/index 消息 runtime
  /pages/user/address/address-add/index 新增地址 own
  /pages/user/address/address-list/index 地址管理 own
  /pages/user/login/bind-phone/index - own
  /pages/user/login/forget/index - own
  /pages/user/login/login-code/index - own
  /pages/user/login/wx_login/wx_login - runtime
  /pages/user/login/bindphone-wx/index - runtime
  /pages/user/login/login-password/index - own
  /pages/user/login/register/index - own
  /pages/user/login/user-agreement/index 通用协议 runtime
  /pages/user/user/authentication/index 实名认证 runtime
  /pages/user/user/avatar-cropping/index - own
  /pages/user/user/info/index 个人资料 own
  /pageindex/page/order-list/index 全部任务 runtime
  /pageindex/page/index_search/index_search - runtime
  /pageindex/page/order-details/index 订单详情 runtime
  /pageindex/page/message-list/index 我的消息 runtime
  /pageindex/page/message-system/index 平台消息 runtime
  /pageindex/page/message-detail/index 消息详情 runtime
  /pageindex/page/order-message/index 订单消息 runtime
  /pageCreate/page/addorder/index 填写订单 runtime
  /pageCreate/page/remarks/index 备注 runtime
  /pageCreate/page/good/index 物品信息 runtime
  /pageCreate/page/pay/index 支付方式 runtime
  /pageCreate/page/success/index 支付结果 runtime
  /pageorder/page/order-details/index 订单详情 runtime
  /pageorder/page/sale-details/index 订单详情 own
  /pageorder/page/evaluate/index 评价 runtime
  /pageorder/page/sale/index 申请售后 runtime
  /pageorder/page/refund/index 退款/售后 runtime
  /pagesCenter/page/nearbyList/index 附近打卡 runtime
  /pagesCenter/page/nearbyDetail/index 打卡详情 runtime
  /pagesCenter/page/punch/index 打卡 runtime
  /pagesCenter/page/authentText/index 实名认证 runtime
  /pagesCenter/page/authent/index 资质认证 runtime
  /pagesCenter/page/authentStatus/index 审核 runtime
  /pagesCenter/page/credit/index 我的信用 own
  /pagesCenter/page/evaluate/index - own
  /pagesCenter/page/contact-kefu/contact-kefu 联系客服 runtime
  /pagesCenter/page/wallet/wallet/index 我的钱包 own
  /pagesCenter/page/wallet/cash/index 提现 runtime
  /pagesCenter/page/wallet/integral/index 余额明细 own
  /pagesCenter/page/wallet/bingD/index 账号绑定 runtime
  /pagesCenter/page/wallet/zhi_binding/zhi_binding 绑定支付宝 runtime
  /pagesCenter/page/wallet/wx_binding/wx_binding 绑定微信 runtime
  /pagesCenter/page/wallet/reset-paypwd-set/index - runtime
  /pagesCenter/page/wallet/examine/index 提现申请成功 runtime
  /pagecenter/pages/team/index 我的团队 runtime
  /pagecenter/pages/coupon/index 我的优惠券 runtime
  /pagecenter/pages/webview2/webview2 - runtime
`;

describe('registry', () => {
  // The length catches a page added or dropped; the map's size catches a duplicate that the length
  // alone would let through.
  it('declares 88 distinct routes, the entry first', () => {
    expect(registry.pages).toHaveLength(88);
    expect(byRoute.size).toBe(88);
    expect(registry.entry).toBe('/pages/tab/home/index');
    expect(registry.pages[0].route).toBe(registry.entry);
    // Each route starts with a slash and a first part of letters only, followed by word
    // characters, hyphens and slashes. A query such as "?id=1" or a file ending such as ".vue"
    // would fail.
    for (const page of registry.pages) expect(page.route).toMatch(/^\/[A-Za-z]+\/[\w/-]+$/);
  });

  it('declares every route in order with its title ("-" for none) and title-bar kind', () => {
    // The outer trim drops the line breaks at both ends of the text, and the inner one drops the
    // indentation.
    const expected = ROUTES.trim().split('\n').map((line) => {
      // The split is on single spaces, so a title in the list above must not contain one: its
      // second word would be read as the title-bar kind.
      const [route, title, titleBar] = line.trim().split(' ');
      return { route, title: title === '-' ? '' : title, titleBar };
    });
    // Only three fields are picked from each page, since flags and components have tests of their
    // own. Comparing arrays makes the order count.
    expect(registry.pages.map(({ route, title, titleBar }) => ({ route, title, titleBar }))).toEqual(expected);
  });

  it('puts the three tabs in order with their texts, icons and colours', () => {
    const { tabBar } = registry;
    // The icon number is not the tab's position: the third tab uses the tab3 pictures.
    expect(tabBar.list.map((tab) => [tab.route, tab.text, tab.iconPath, tab.selectedIconPath])).toEqual([
      ['/pages/tab/home/index', '首页', '/static/tab/tab0.png', '/static/tab/tab0_active.png'],
      ['/pages/tab/order/order/index', '订单', '/static/tab/tab1.png', '/static/tab/tab1_active.png'],
      ['/pages/tab/my/my/index', '我的', '/static/tab/tab3.png', '/static/tab/tab3_active.png'],
    ]);
    // `toMatchObject` looks only at the fields named here, so a change to `borderStyle` would not
    // fail this test.
    expect(tabBar).toMatchObject({ color: '#333333', selectedColor: '#20CA83', backgroundColor: '#FFFFFF', height: '50px' });
  });

  it('marks exactly the tab pages as tabs, and back leaves the app only there', () => {
    const tabs = registry.pages.filter((page) => page.tab).map((page) => page.route);
    // Both sides are sorted because the orders differ: the pages declare home, my, order, while
    // the bar shows home, order, my. The spread keeps `tabs` itself in page order for the
    // comparison below.
    expect([...tabs].sort()).toEqual(registry.tabBar.list.map((tab) => tab.route).sort());
    const leaving = registry.pages.filter((page) => page.backLeavesApp).map((page) => page.route);
    // No sorting is needed here, as both lists are filtered from the same pages and keep their
    // order.
    expect(leaving).toEqual(tabs);
  });

  // Each row names a flag and all the pages that carry it, in registry order. A flag set on one
  // page too many fails just as a forgotten one does.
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
    ['disableScroll', [
      '/pages/index/advert/ad/index', '/pages/index/launch/launch-page/index',
      '/pages/index/setting/affirm-cancel-account/index', '/pages/index/setting/biological/index',
      '/pages/index/setting/cancelAccount/index', '/pages/index/setting/language/index',
      '/pages/index/setting/result/index',
    ]],
    ['disableSwipeBack', ['/pages/global-pop/modal/index']],
    ['keyboardResize', ['/pages/choose_address/index']],
    ['searchField', ['/pages/choose_address/index', '/pages/index/city/index', '/pageindex/page/index_search/index_search']],
    ['titleButton', [
      '/pages/choose_address/index', '/pageCreate/page/remarks/index', '/pageCreate/page/good/index',
      '/pagesCenter/page/nearbyList/index',
    ]],
  ] as const)('sets %s on exactly its pages', (flag, routes) => {
    // The filter asks only whether the flag is set, so `searchField` and `titleButton`, which hold
    // objects, and `animation`, which holds a text, go through the same check as the true/false
    // flags. Their contents are checked in the next test.
    expect(registry.pages.filter((page) => page[flag]).map((page) => page.route)).toEqual(routes);
  });

  it('gives the title-bar fields their texts', () => {
    expect(byRoute.get('/pages/choose_address/index')).toMatchObject({
      searchField: { placeholder: '搜索地点' }, titleButton: { text: '搜索' }, keyboardResize: true,
    });
    // `toEqual` takes the whole object, so an extra field beside the placeholder would fail; the
    // looser match above would let it pass.
    expect(byRoute.get('/pages/index/city/index')?.searchField).toEqual({ placeholder: '搜索城市名' });
    expect(byRoute.get('/pagesCenter/page/nearbyList/index')?.titleButton).toEqual({ text: '我要打卡', color: '#259BFC', fontSize: '14px' });
    expect(byRoute.get('/pages/global-pop/modal/index')).toMatchObject({ animation: 'fade-in', disableSwipeBack: true });
    expect(byRoute.get('/pages/islogin/islogin')?.animation).toBe('fade-in');
    // The slide comes from a shared flags object that this page spreads together with its title
    // button, so this also shows that the combination keeps both.
    expect(byRoute.get('/pageCreate/page/good/index')?.animation).toBe('slide-in-right');
  });

  it('sets the network time-outs', () => {
    // Uploads get ten times the limit of the other three kinds.
    expect(registry.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 });
  });

  // Calls each page's loader for real, which catches a module that is missing or has no default
  // export. Pages without a module of their own pass through the blank page. The longer limit of
  // 60 seconds is there because all the page modules are imported within this one test.
  it('loads a component for every route', async () => {
    // The route travels with each result, so a failure names the pages concerned instead of only
    // counting them. A loader that rejects fails the test at once, through `Promise.all`.
    const loaded = await Promise.all(registry.pages.map(async (page) => [page.route, !!(await page.component()).default] as const));
    expect(loaded.filter(([, found]) => !found)).toEqual([]);
  }, 60000);
});
