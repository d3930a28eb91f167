// Every page the app can open, with its title bar and flags, the tab bar and the network
// time-outs. A route that is not here cannot be opened. Pages not built yet show the blank page
// under their own title bar; to build one, add its module to page-modules.ts and name it on its
// line here.
import type { AppRegistry, PageEntry } from '@/runtime/types';
import OrderHallPage from '@/hall/home/OrderHallPage.vue';
import type { PageModule } from './page-modules';

/**
 * The optional part of a page entry. Leaving out the four fields that `page` takes as parameters
 * of its own keeps a flags object from replacing a route or title when it is spread into the
 * entry.
 */
type Flags = Omit<PageEntry, 'route' | 'title' | 'titleBar' | 'component'>;

/**
 * Stands in for a page that has no module yet. The import sits inside the function, so the blank
 * page is fetched when such a page is opened, not when the table below is built.
 */
const blank: PageEntry['component'] = () => import('./BlankPage.vue');

/**
 * Holds the promise, not the finished module, so that pages opened while the fetch is still
 * running wait for the same one. Undefined means that nothing has been asked for yet or that the
 * last attempt failed; in both cases the next call starts a fetch.
 */
let pageModules: Promise<typeof import('./page-modules')> | undefined;

/**
 * The loaders of the built pages, and with them the build's list of every chunk each page needs,
 * live in a chunk of their own that the first page opened after the hall brings in: the entry
 * route carries none of them, and each page still fetches all its chunks in one round.
 */
export function loadPageModules(): Promise<typeof import('./page-modules')> {
  // A failed fetch is not kept: the next page opened asks again.
  pageModules ??= import('./page-modules').catch((error: unknown) => {
    // `??=` assigns only over null or undefined, and a rejected promise is neither. If it stayed
    // here, each later call would get the same old failure and no built page could be opened until
    // the app was reloaded.
    pageModules = undefined;
    // Thrown again so that the page being opened still sees the failure. Without this the promise
    // would resolve to undefined, and `built` would fail on reading `pageModules` from it, hiding
    // the real cause.
    throw error;
  });
  // What is returned includes the `catch` step, so all callers that share an attempt see the same
  // outcome: the module for all or the error for all.
  return pageModules;
}

/**
 * Opening a built page takes two steps: first the shared chunk of loaders, then the loader found
 * there under `name`, whose own import brings the component. Calling `built` starts neither; it
 * only returns the function that will. The name is looked up as a whole, also where it has a "#"
 * part, as in 'centre/payee/binding-pages#alipayBindingPage'. `PageModule` is imported as a type
 * only, which leaves no import behind at run time, so using it here does not pull the loaders into
 * the entry.
 */
const built = (name: PageModule): PageEntry['component'] => () => loadPageModules().then((modules) => modules.pageModules[name]());

/**
 * Builds one line of the table. The arguments are positional and the component comes last, so a
 * built page without flags has to pass `{}` to reach it. A line that stops after the title-bar
 * kind or after its flags gets the blank page: '/pages/index/help/help/index' has neither flags
 * nor module, while '/pages/index/setting/language/index' has a flag but still opens blank.
 */
function page(
  route: string,
  title: string,
  titleBar: PageEntry['titleBar'],
  flags: Flags = {},
  component: PageEntry['component'] = blank,
): PageEntry {
  // The flags are spread into the entry itself, so each page has its own top-level fields even
  // where several pages share one flags object. A flag that was not given is simply absent and
  // reads as undefined, which tests such as `page.tab` treat as off.
  return { route, title, titleBar, ...flags, component };
}

/**
 * The two flags are kept together because back leaves the app on exactly the tab pages. Setting
 * one without the other on some page would break that rule, which pages.test.ts checks. A tab page
 * that needs more spreads this object and adds to it, as the order tab does with
 * `pullDownRefresh`.
 */
const tabPage: Flags = { tab: true, backLeavesApp: true };
/**
 * Shared by five of the login pages and, joined with a title button, by the remarks and goods
 * pages.
 */
const slideIn: Flags = { animation: 'slide-in-right' };

/**
 * The order matters to pages.test.ts, which compares this table line by line with its own list and
 * expects the entry route first; a new or moved line has to be changed there as well. The entry
 * page is the one whose component is imported at the top of the file: wrapping it in a resolved
 * promise gives it the same loader shape as the rest while needing no further fetch. Routes must
 * be distinct, and their spelling, capitals and underscores included, is what callers navigate to,
 * so renaming one breaks every link to it.
 */
const pages: PageEntry[] = [
  page('/pages/tab/home/index', '', 'own', { ...tabPage, native: true }, () => Promise.resolve({ default: OrderHallPage })),
  page('/pages/islogin/islogin', '', 'own', { animation: 'fade-in' }, built('shell/guide/PrivacyGatePage')),
  page('/pages/tab/home/shopindex/index', '', 'own', { native: true }, built('hall/map-home/MapHomePage')),
  page('/pages/tab/my/my/index', '', 'own', tabPage, built('centre/mine/MinePage')),
  page('/pages/tab/order/order/index', '', 'own', { ...tabPage, pullDownRefresh: true }, built('hall/order-tab/OrderTabPage')),
  page('/pages/global-pop/modal/index', '', 'own', { animation: 'fade-in', transparent: true, disableSwipeBack: true }, built('shell/order-tip/OrderTipPage')),
  page('/pages/choose_address/index', '', 'runtime', {
    searchField: { placeholder: '搜索地点' }, titleButton: { text: '搜索' }, keyboardResize: true,
  }, built('posting/choose-address/ChooseAddressPage')),

  page('/pages/index/advert/ad/index', '广告页', 'own', { disableScroll: true }),
  page('/pages/index/help/help-detail/index', '详情', 'own'),
  page('/pages/index/help/help/index', '帮助中心', 'runtime'),
  page('/pages/index/city/index', '', 'runtime', { searchField: { placeholder: '搜索城市名' } }, built('hall/city/CityPickerPage')),
  page('/pages/index/launch/launch-page/index', '', 'own', { disableScroll: true }, built('shell/guide/LaunchPage')),
  page('/pages/index/setting/about/index', '关于我们', 'runtime', {}, built('account/agreement/AboutPage')),
  page('/pages/index/setting/affirm-cancel-account/index', '注销账号', 'own', { disableScroll: true }, built('account/cancel/AffirmCancelPage')),
  page('/pages/index/setting/biological/index', '生物检测', 'runtime', { disableScroll: true }),
  page('/pages/index/setting/cancelAccount/index', '注销账号', 'own', { disableScroll: true }, built('account/cancel/CancelNoticePage')),
  page('/pages/index/setting/change-newphone/index', '绑定新手机', 'own', {}, built('account/password/NewPhonePage')),
  page('/pages/index/setting/change-password/index', '修改密码', 'runtime', {}, built('account/password/ChangePasswordPage')),
  page('/pages/index/setting/change-pay-password/index', '支付密码', 'own', {}, built('account/pay-password/ChangePayPasswordPage')),
  page('/pages/index/setting/feedback/index', '', 'own', {}, built('account/feedback/FeedbackPage')),
  page('/pages/index/setting/language/index', '语言', 'runtime', { disableScroll: true }),
  page('/pages/index/setting/modify-change-password/index', '修改密码', 'own', {}, built('account/password/NewPasswordPage')),
  page('/pages/index/setting/modify-password-verify-phone/index', '验证码验证手机号', 'own', {}, built('account/password/VerifyPhonePage')),
  page('/pages/index/setting/modify-password/index', '修改密码', 'runtime', {}, built('account/password/PasswordChooserPage')),
  page('/pages/index/setting/modify-pay-password/index', '修改支付密码', 'runtime', {}, built('account/pay-password/PayPasswordChooserPage')),
  page('/pages/index/setting/my-feedback/index', '反馈记录', 'runtime', {}, built('account/feedback/MyFeedbackPage')),
  page('/pages/index/setting/result/index', '注销账号', 'own', { disableScroll: true }),
  page('/pages/index/setting/setting/index', '设置', 'own', {}, built('account/setting/SettingPage')),
  page('/pages/index/setting/user-agreement/index', '', 'runtime', {}, built('account/agreement/AgreementPage')),
  page('/pages/index/setting/zx/zx', '注销账号', 'runtime'),
  page('/pages/index/setting/zxnext/zxnext', '注销账号', 'runtime'),
  page('/pages/index/setting/zxsure/zxsure', '注销账号', 'runtime'),
  page('/pages/index/setting/zxstatus/zxstatus', '注销账号', 'runtime'),

  page('/pages/order/order-process/pay-order/index', '收银台', 'runtime'),
  page('/pages/order/order-process/pay-success/index', '付款成功', 'runtime'),

  page('/pages/service-message/message/message-list/index', '', 'runtime'),
  page('/pages/service-message/message/message-system/index', '系统消息', 'own'),
  page('/pages/service-message/message/message-type/index', '消息', 'runtime'),

  page('/pages/user/address/address-add/index', '新增地址', 'own', {}, built('posting/address/AddressEditPage')),
  page('/pages/user/address/address-list/index', '地址管理', 'own', {}, built('posting/address/AddressListPage')),
  page('/pages/user/login/bind-phone/index', '', 'own', slideIn, built('account/login/bind-phone/BindPhonePage')),
  page('/pages/user/login/forget/index', '', 'own', slideIn, built('account/login/forget/ForgetPage')),
  page('/pages/user/login/login-code/index', '', 'own', slideIn, built('account/login/login-code/LoginCodePage')),
  page('/pages/user/login/wx_login/wx_login', '', 'runtime', {}, built('account/login/wx-login/WxLoginPage')),
  page('/pages/user/login/bindphone-wx/index', '', 'runtime', {}, built('account/login/bindphone-wx/BindPhoneWxPage')),
  page('/pages/user/login/login-password/index', '', 'own', slideIn, built('account/login/login-password/LoginPasswordPage')),
  page('/pages/user/login/register/index', '', 'own', slideIn, built('account/login/register/RegisterPage')),
  page('/pages/user/login/user-agreement/index', '通用协议', 'runtime', {}, built('account/agreement/LoginAgreementPage')),
  page('/pages/user/user/authentication/index', '实名认证', 'runtime'),
  page('/pages/user/user/avatar-cropping/index', '', 'own'),
  page('/pages/user/user/info/index', '个人资料', 'own', {}, built('account/profile/ProfilePage')),

  page('/pageindex/page/order-list/index', '全部任务', 'runtime', { pullDownRefresh: true }, built('hall/order-list/HallOrderListPage')),
  page('/pageindex/page/index_search/index_search', '', 'runtime', { searchField: { placeholder: '请输入关键字搜索' } }, built('hall/index-search/SearchPage')),
  page('/pageindex/page/order-details/index', '订单详情', 'runtime', {}, built('hall/errand-details/ErrandDetailsPage')),
  page('/pageindex/page/message-list/index', '我的消息', 'runtime', {}, built('centre/messages/MessageCentrePage')),
  page('/pageindex/page/message-system/index', '平台消息', 'runtime', {}, built('centre/messages/NoticeListPage')),
  page('/pageindex/page/message-detail/index', '消息详情', 'runtime', {}, built('centre/messages/MessageDetailPage')),
  page('/pageindex/page/order-message/index', '订单消息', 'runtime', {}, built('centre/messages/OrderMessagePage')),

  page('/pageCreate/page/addorder/index', '填写订单', 'runtime', {}, built('posting/addorder/AddOrderPage')),
  page('/pageCreate/page/remarks/index', '备注', 'runtime', { ...slideIn, titleButton: { text: '完成' } }, built('posting/remarks/RemarksPage')),
  page('/pageCreate/page/good/index', '物品信息', 'runtime', { ...slideIn, titleButton: { text: '完成' } }, built('posting/goods/GoodsPage')),
  page('/pageCreate/page/pay/index', '支付方式', 'runtime', {}, built('posting/pay/PayPage')),
  page('/pageCreate/page/success/index', '支付结果', 'runtime', {}, built('posting/success/SuccessPage')),

  page('/pageorder/page/order-details/index', '订单详情', 'runtime', {}, built('hall/order-details/OrderDetailsPage')),
  page('/pageorder/page/sale-details/index', '订单详情', 'own', {}, built('posting/sale-details/SaleDetailsPage')),
  page('/pageorder/page/evaluate/index', '评价', 'runtime', {}, built('posting/evaluate/EvaluatePage')),
  page('/pageorder/page/sale/index', '申请售后', 'runtime', {}, built('posting/sale/SalePage')),
  page('/pageorder/page/refund/index', '退款/售后', 'runtime', { pullDownRefresh: true }, built('posting/refund/RefundListPage')),

  page('/pagesCenter/page/nearbyList/index', '附近打卡', 'runtime', { pullDownRefresh: true, titleButton: { text: '我要打卡', color: '#259BFC', fontSize: '14px' } }, built('centre/check-in/CheckInListPage')),
  page('/pagesCenter/page/nearbyDetail/index', '打卡详情', 'runtime', {}, built('centre/check-in/CheckInDetailPage')),
  page('/pagesCenter/page/punch/index', '打卡', 'runtime', {}, built('centre/check-in/CheckInEditorPage')),
  page('/pagesCenter/page/authentText/index', '实名认证', 'runtime', {}, built('centre/authent/AuthIntroPage')),
  page('/pagesCenter/page/authent/index', '资质认证', 'runtime', {}, built('centre/authent/AuthFormPage')),
  page('/pagesCenter/page/authentStatus/index', '审核', 'runtime', {}, built('centre/authent/AuthStatusPage')),
  page('/pagesCenter/page/credit/index', '我的信用', 'own', {}, built('centre/credit/CreditPage')),
  page('/pagesCenter/page/evaluate/index', '', 'own', { pullDownRefresh: true }, built('centre/evaluate/EvaluatePage')),
  page('/pagesCenter/page/contact-kefu/contact-kefu', '联系客服', 'runtime', {}, built('centre/contact-kefu/CustomerServicePage')),
  page('/pagesCenter/page/wallet/wallet/index', '我的钱包', 'own', {}, built('centre/wallet/WalletPage')),
  page('/pagesCenter/page/wallet/cash/index', '提现', 'runtime', {}, built('centre/wallet/CashPage')),
  page('/pagesCenter/page/wallet/integral/index', '余额明细', 'own', {}, built('centre/wallet/BalanceDetailsPage')),
  page('/pagesCenter/page/wallet/bingD/index', '账号绑定', 'runtime', {}, built('centre/payee/BindMenuPage')),
  page('/pagesCenter/page/wallet/zhi_binding/zhi_binding', '绑定支付宝', 'runtime', {}, built('centre/payee/binding-pages#alipayBindingPage')),
  page('/pagesCenter/page/wallet/wx_binding/wx_binding', '绑定微信', 'runtime', {}, built('centre/payee/binding-pages#wechatBindingPage')),
  page('/pagesCenter/page/wallet/reset-paypwd-set/index', '', 'runtime', {}, built('centre/wallet/WithdrawPasswordPage')),
  page('/pagesCenter/page/wallet/examine/index', '提现申请成功', 'runtime', {}, built('centre/wallet/WithdrawResultPage')),

  page('/pagecenter/pages/team/index', '我的团队', 'runtime', {}, built('centre/team/TeamPage')),
  page('/pagecenter/pages/coupon/index', '我的优惠券', 'runtime', {}, built('posting/coupon/CouponPage')),
  page('/pagecenter/pages/webview2/webview2', '', 'runtime', {}, built('shell/webview/WebViewPage')),
];

/**
 * Joins the page table with the settings that apply to the whole app. `entry` has to be the route
 * of the first page, and the tab list has to name exactly the pages that carry the tab flags:
 * adding a tab means a line here and `tabPage` on its page. The bar's order is its own, with
 * orders before the user's page, although the table declares those two the other way round. The
 * time-outs give uploads ten times as long as requests, sockets and downloads.
 */
export const registry: AppRegistry = {
  entry: '/pages/tab/home/index',
  pages,
  tabBar: {
    color: '#333333',
    selectedColor: '#20CA83',
    backgroundColor: '#FFFFFF',
    borderStyle: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [
      { route: '/pages/tab/home/index', text: '首页', iconPath: '/static/tab/tab0.png', selectedIconPath: '/static/tab/tab0_active.png' },
      { route: '/pages/tab/order/order/index', text: '订单', iconPath: '/static/tab/tab1.png', selectedIconPath: '/static/tab/tab1_active.png' },
      { route: '/pages/tab/my/my/index', text: '我的', iconPath: '/static/tab/tab3.png', selectedIconPath: '/static/tab/tab3_active.png' },
    ],
  },
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 600000,
    downloadFile: 60000,
  },
};
