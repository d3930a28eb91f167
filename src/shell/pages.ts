// Every page the app can open, with its title bar and flags, the tab bar and the network
// time-outs. A route that is not here cannot be opened. Pages not built yet show the blank page
// under their own title bar; to build one, give its line the page's loader.
import type { AppRegistry, PageEntry } from '@/runtime/types';
import OrderHallPage from '@/hall/home/OrderHallPage.vue';

type Flags = Omit<PageEntry, 'route' | 'title' | 'titleBar' | 'component'>;

const blank: PageEntry['component'] = () => import('./BlankPage.vue');

function page(
  route: string,
  title: string,
  titleBar: PageEntry['titleBar'],
  flags: Flags = {},
  component: PageEntry['component'] = blank,
): PageEntry {
  return { route, title, titleBar, ...flags, component };
}

const tabPage: Flags = { tab: true, backLeavesApp: true };
const slideIn: Flags = { animation: 'slide-in-right' };

const pages: PageEntry[] = [
  page('/pages/tab/home/index', '', 'own', { ...tabPage, native: true }, () => Promise.resolve({ default: OrderHallPage })),
  page('/pages/islogin/islogin', '', 'own', { animation: 'fade-in' }, () => import('@/shell/guide/PrivacyGatePage.vue')),
  page('/pages/tab/home/shopindex/index', '', 'own', { native: true }, () => import('@/hall/map-home/MapHomePage.vue')),
  page('/pages/tab/my/my/index', '', 'own', tabPage, () => import('@/centre/mine/MinePage.vue')),
  page('/pages/tab/order/order/index', '', 'own', { ...tabPage, pullDownRefresh: true }, () => import('@/hall/order-tab/OrderTabPage.vue')),
  page('/pages/global-pop/modal/index', '', 'own', { animation: 'fade-in', transparent: true, disableSwipeBack: true }, () => import('@/shell/order-tip/OrderTipPage.vue')),
  page('/pages/choose_address/index', '', 'runtime', {
    searchField: { placeholder: '搜索地点' }, titleButton: { text: '搜索' }, keyboardResize: true,
  }, () => import('@/posting/choose-address/ChooseAddressPage.vue')),

  page('/pages/index/advert/ad/index', '广告页', 'own', { disableScroll: true }),
  page('/pages/index/help/help-detail/index', '详情', 'own'),
  page('/pages/index/help/help/index', '帮助中心', 'runtime'),
  page('/pages/index/city/index', '', 'runtime', { searchField: { placeholder: '搜索城市名' } }, () => import('@/hall/city/CityPickerPage.vue')),
  page('/pages/index/launch/launch-page/index', '', 'own', { disableScroll: true }, () => import('@/shell/guide/LaunchPage.vue')),
  page('/pages/index/setting/about/index', '关于我们', 'runtime', {}, () => import('@/account/agreement/AboutPage.vue')),
  page('/pages/index/setting/affirm-cancel-account/index', '注销账号', 'own', { disableScroll: true }, () => import('@/account/cancel/AffirmCancelPage.vue')),
  page('/pages/index/setting/biological/index', '生物检测', 'runtime', { disableScroll: true }),
  page('/pages/index/setting/cancelAccount/index', '注销账号', 'own', { disableScroll: true }, () => import('@/account/cancel/CancelNoticePage.vue')),
  page('/pages/index/setting/change-newphone/index', '绑定新手机', 'own', {}, () => import('@/account/password/NewPhonePage.vue')),
  page('/pages/index/setting/change-password/index', '修改密码', 'runtime', {}, () => import('@/account/password/ChangePasswordPage.vue')),
  page('/pages/index/setting/change-pay-password/index', '支付密码', 'own', {}, () => import('@/account/pay-password/ChangePayPasswordPage.vue')),
  page('/pages/index/setting/feedback/index', '', 'own', {}, () => import('@/account/feedback/FeedbackPage.vue')),
  page('/pages/index/setting/language/index', '语言', 'runtime', { disableScroll: true }),
  page('/pages/index/setting/modify-change-password/index', '修改密码', 'own', {}, () => import('@/account/password/NewPasswordPage.vue')),
  page('/pages/index/setting/modify-password-verify-phone/index', '验证码验证手机号', 'own', {}, () => import('@/account/password/VerifyPhonePage.vue')),
  page('/pages/index/setting/modify-password/index', '修改密码', 'runtime', {}, () => import('@/account/password/PasswordChooserPage.vue')),
  page('/pages/index/setting/modify-pay-password/index', '修改支付密码', 'runtime', {}, () => import('@/account/pay-password/PayPasswordChooserPage.vue')),
  page('/pages/index/setting/my-feedback/index', '反馈记录', 'runtime', {}, () => import('@/account/feedback/MyFeedbackPage.vue')),
  page('/pages/index/setting/result/index', '注销账号', 'own', { disableScroll: true }),
  page('/pages/index/setting/setting/index', '设置', 'own', {}, () => import('@/account/setting/SettingPage.vue')),
  page('/pages/index/setting/user-agreement/index', '', 'runtime', {}, () => import('@/account/agreement/AgreementPage.vue')),
  page('/pages/index/setting/zx/zx', '注销账号', 'runtime'),
  page('/pages/index/setting/zxnext/zxnext', '注销账号', 'runtime'),
  page('/pages/index/setting/zxsure/zxsure', '注销账号', 'runtime'),
  page('/pages/index/setting/zxstatus/zxstatus', '注销账号', 'runtime'),

  page('/pages/order/order-process/pay-order/index', '收银台', 'runtime'),
  page('/pages/order/order-process/pay-success/index', '付款成功', 'runtime'),

  page('/pages/service-message/message/message-list/index', '', 'runtime'),
  page('/pages/service-message/message/message-system/index', '系统消息', 'own'),
  page('/pages/service-message/message/message-type/index', '消息', 'runtime'),

  page('/pages/user/address/address-add/index', '新增地址', 'own', {}, () => import('@/posting/address/AddressEditPage.vue')),
  page('/pages/user/address/address-list/index', '地址管理', 'own', {}, () => import('@/posting/address/AddressListPage.vue')),
  page('/pages/user/login/bind-phone/index', '', 'own', slideIn, () => import('@/account/login/bind-phone/BindPhonePage.vue')),
  page('/pages/user/login/forget/index', '', 'own', slideIn, () => import('@/account/login/forget/ForgetPage.vue')),
  page('/pages/user/login/login-code/index', '', 'own', slideIn, () => import('@/account/login/login-code/LoginCodePage.vue')),
  page('/pages/user/login/wx_login/wx_login', '', 'runtime', {}, () => import('@/account/login/wx-login/WxLoginPage.vue')),
  page('/pages/user/login/bindphone-wx/index', '', 'runtime', {}, () => import('@/account/login/bindphone-wx/BindPhoneWxPage.vue')),
  page('/pages/user/login/login-password/index', '', 'own', slideIn, () => import('@/account/login/login-password/LoginPasswordPage.vue')),
  page('/pages/user/login/register/index', '', 'own', slideIn, () => import('@/account/login/register/RegisterPage.vue')),
  page('/pages/user/login/user-agreement/index', '通用协议', 'runtime', {}, () => import('@/account/agreement/LoginAgreementPage.vue')),
  page('/pages/user/user/authentication/index', '实名认证', 'runtime'),
  page('/pages/user/user/avatar-cropping/index', '', 'own'),
  page('/pages/user/user/info/index', '个人资料', 'own', {}, () => import('@/account/profile/ProfilePage.vue')),

  page('/pageindex/page/order-list/index', '全部任务', 'runtime', { pullDownRefresh: true }, () => import('@/hall/order-list/HallOrderListPage.vue')),
  page('/pageindex/page/index_search/index_search', '', 'runtime', { searchField: { placeholder: '请输入关键字搜索' } }, () => import('@/hall/index-search/SearchPage.vue')),
  page('/pageindex/page/order-details/index', '订单详情', 'runtime', {}, () => import('@/hall/errand-details/ErrandDetailsPage.vue')),
  page('/pageindex/page/message-list/index', '我的消息', 'runtime', {}, () => import('@/centre/messages/MessageCentrePage.vue')),
  page('/pageindex/page/message-system/index', '平台消息', 'runtime', {}, () => import('@/centre/messages/NoticeListPage.vue')),
  page('/pageindex/page/message-detail/index', '消息详情', 'runtime', {}, () => import('@/centre/messages/MessageDetailPage.vue')),
  page('/pageindex/page/order-message/index', '订单消息', 'runtime', {}, () => import('@/centre/messages/OrderMessagePage.vue')),

  page('/pageCreate/page/addorder/index', '填写订单', 'runtime', {}, () => import('@/posting/addorder/AddOrderPage.vue')),
  page('/pageCreate/page/remarks/index', '备注', 'runtime', { ...slideIn, titleButton: { text: '完成' } }, () => import('@/posting/remarks/RemarksPage.vue')),
  page('/pageCreate/page/good/index', '物品信息', 'runtime', { ...slideIn, titleButton: { text: '完成' } }, () => import('@/posting/goods/GoodsPage.vue')),
  page('/pageCreate/page/pay/index', '支付方式', 'runtime', {}, () => import('@/posting/pay/PayPage.vue')),
  page('/pageCreate/page/success/index', '支付结果', 'runtime', {}, () => import('@/posting/success/SuccessPage.vue')),

  page('/pageorder/page/order-details/index', '订单详情', 'runtime', {}, () => import('@/hall/order-details/OrderDetailsPage.vue')),
  page('/pageorder/page/sale-details/index', '订单详情', 'own', {}, () => import('@/posting/sale-details/SaleDetailsPage.vue')),
  page('/pageorder/page/evaluate/index', '评价', 'runtime', {}, () => import('@/posting/evaluate/EvaluatePage.vue')),
  page('/pageorder/page/sale/index', '申请售后', 'runtime', {}, () => import('@/posting/sale/SalePage.vue')),
  page('/pageorder/page/refund/index', '退款/售后', 'runtime', { pullDownRefresh: true }, () => import('@/posting/refund/RefundListPage.vue')),

  page('/pagesCenter/page/nearbyList/index', '附近打卡', 'runtime', { pullDownRefresh: true, titleButton: { text: '我要打卡', color: '#259BFC', fontSize: '14px' } }, () => import('@/centre/check-in/CheckInListPage.vue')),
  page('/pagesCenter/page/nearbyDetail/index', '打卡详情', 'runtime', {}, () => import('@/centre/check-in/CheckInDetailPage.vue')),
  page('/pagesCenter/page/punch/index', '打卡', 'runtime', {}, () => import('@/centre/check-in/CheckInEditorPage.vue')),
  page('/pagesCenter/page/authentText/index', '实名认证', 'runtime', {}, () => import('@/centre/authent/AuthIntroPage.vue')),
  page('/pagesCenter/page/authent/index', '资质认证', 'runtime', {}, () => import('@/centre/authent/AuthFormPage.vue')),
  page('/pagesCenter/page/authentStatus/index', '审核', 'runtime', {}, () => import('@/centre/authent/AuthStatusPage.vue')),
  page('/pagesCenter/page/credit/index', '我的信用', 'own', {}, () => import('@/centre/credit/CreditPage.vue')),
  page('/pagesCenter/page/evaluate/index', '', 'own', { pullDownRefresh: true }, () => import('@/centre/evaluate/EvaluatePage.vue')),
  page('/pagesCenter/page/contact-kefu/contact-kefu', '联系客服', 'runtime', {}, () => import('@/centre/contact-kefu/CustomerServicePage.vue')),
  page('/pagesCenter/page/wallet/wallet/index', '我的钱包', 'own', {}, () => import('@/centre/wallet/WalletPage.vue')),
  page('/pagesCenter/page/wallet/cash/index', '提现', 'runtime', {}, () => import('@/centre/wallet/CashPage.vue')),
  page('/pagesCenter/page/wallet/integral/index', '余额明细', 'own', {}, () => import('@/centre/wallet/BalanceDetailsPage.vue')),
  page('/pagesCenter/page/wallet/bingD/index', '账号绑定', 'runtime', {}, () => import('@/centre/payee/BindMenuPage.vue')),
  page('/pagesCenter/page/wallet/zhi_binding/zhi_binding', '绑定支付宝', 'runtime', {}, () => import('@/centre/payee/binding-pages').then((m) => ({ default: m.alipayBindingPage }))),
  page('/pagesCenter/page/wallet/wx_binding/wx_binding', '绑定微信', 'runtime', {}, () => import('@/centre/payee/binding-pages').then((m) => ({ default: m.wechatBindingPage }))),
  page('/pagesCenter/page/wallet/reset-paypwd-set/index', '', 'runtime', {}, () => import('@/centre/wallet/WithdrawPasswordPage.vue')),
  page('/pagesCenter/page/wallet/examine/index', '提现申请成功', 'runtime', {}, () => import('@/centre/wallet/WithdrawResultPage.vue')),

  page('/pagecenter/pages/team/index', '我的团队', 'runtime', {}, () => import('@/centre/team/TeamPage.vue')),
  page('/pagecenter/pages/coupon/index', '我的优惠券', 'runtime', {}, () => import('@/posting/coupon/CouponPage.vue')),
  page('/pagecenter/pages/webview2/webview2', '', 'runtime', {}, () => import('@/shell/webview/WebViewPage.vue')),
];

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
