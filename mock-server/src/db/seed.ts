// A small, realistic data set around the default position (34.738262, 113.642995). Each area keeps
// its rows in its own section; ids are fixed so tests can name them.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock } from '../clock';
import { unixSeconds } from '../clock';
import { distanceMeters } from '../geo';
import { hashSecretSync, randomToken } from '../passwords';
import { SETTING_DEFAULTS } from '../settings';
import type { Db } from './index';

/**
 * Used by seed() when the password option is missing or empty. The tests import it to verify the
 * stored hashes.
 */
export const DEFAULT_SEED_PASSWORD = 'pavrino123';

/**
 * Orders take the poster's nickname and mobile from here, and the notices loop over these ids.
 * seed() writes the users rows from its own literals, so a changed id, mobile or nickname has to
 * be changed there as well.
 */
export const SEED_ACCOUNTS = [
  { id: 1, mobile: '13800000001', role: '下单用户', nickname: '林晓晴' },
  { id: 2, mobile: '13800000002', role: '已认证骑手', nickname: '周师傅' },
  { id: 3, mobile: '13800000003', role: '新用户（未申请认证）', nickname: '用户0003' },
  { id: 4, mobile: '13800000004', role: '已认证骑手', nickname: '韩骑手' },
] as const;

/** The ids of the seeded accounts by role, for tests. */
export const SEED_USERS = { poster: 1, rider: 2, newUser: 3, rider2: 4 } as const;

/**
 * Shared by the places, addresses, orders and certifications, so those rows lie in one city and
 * differ by district alone.
 */
const PROVINCE = '河南省';
const CITY = '郑州市';
/**
 * Must equal the id of CITY in the cities table. Ids there are the index in CITIES plus one, and
 * 郑州市 stands first, hence 1; a city put ahead of it would leave the orders pointing at the wrong
 * one.
 */
const HOME_CITY_ID = 1;

/**
 * PLACES is addressed by index from ADDRESSES, ORDERS, POSTS and the rider trails, and a place's
 * database id is its index plus one. Append new places at the end: one inserted in the middle
 * shifts those references without an error.
 */
interface Place {
  name: string;
  district: string;
  township: string;
  address: string;
  lat: number;
  lng: number;
}

// Invented places a few hundred metres to three kilometres from the default position.
const PLACES: Place[] = [
  { name: '嘉禾里小区', district: '金桂区', township: '棠梨路街道', address: '棠梨路88号', lat: 34.738262, lng: 113.642995 },
  { name: '立信大厦', district: '金桂区', township: '棠梨路街道', address: '棠梨路与青槐街交叉口东北角', lat: 34.74105, lng: 113.64712 },
  { name: '中原汇购物中心', district: '金桂区', township: '文澜街道', address: '文澜大道126号', lat: 34.74456, lng: 113.63871 },
  { name: '百川生鲜超市(棠梨路店)', district: '金桂区', township: '棠梨路街道', address: '棠梨路102号', lat: 34.73642, lng: 113.64533 },
  { name: '康宁大药房(青槐街店)', district: '金桂区', township: '青槐街道', address: '青槐街17号', lat: 34.73318, lng: 113.64061 },
  { name: '知味烘焙坊', district: '金桂区', township: '文澜街道', address: '文澜大道58号附近', lat: 34.74233, lng: 113.63502 },
  { name: '启明中学', district: '东湖区', township: '望湖街道', address: '望湖路9号', lat: 34.73015, lng: 113.65188 },
  { name: '望湖花园东区', district: '东湖区', township: '望湖街道', address: '望湖路31号院', lat: 34.72891, lng: 113.65577 },
  { name: '悦读书店', district: '东湖区', township: '望湖街道', address: '望湖路与柳堤街交叉口', lat: 34.73166, lng: 113.65842 },
  { name: '东湖科技园A座', district: '东湖区', township: '柳堤街道', address: '柳堤街200号', lat: 34.74712, lng: 113.65936 },
  { name: '口福记粥铺', district: '金桂区', township: '青槐街道', address: '青槐街45号', lat: 34.73482, lng: 113.63777 },
  { name: '嵩岳区人民医院', district: '嵩岳区', township: '云台街道', address: '云台路1号', lat: 34.75183, lng: 113.63044 },
  { name: '云台路地铁站', district: '嵩岳区', township: '云台街道', address: '云台路与文澜大道交叉口', lat: 34.74961, lng: 113.63317 },
  { name: '青槐街菜市场', district: '金桂区', township: '青槐街道', address: '青槐街60号', lat: 34.73397, lng: 113.63592 },
  { name: '锦程快递驿站', district: '金桂区', township: '棠梨路街道', address: '棠梨路嘉禾里小区南门', lat: 34.73771, lng: 113.64236 },
  { name: '花语鲜花店', district: '东湖区', township: '柳堤街道', address: '柳堤街76号', lat: 34.74398, lng: 113.65391 },
  { name: '晨光文具店', district: '东湖区', township: '望湖街道', address: '望湖路15号', lat: 34.72988, lng: 113.65301 },
  { name: '金桂区政务服务中心', district: '金桂区', township: '文澜街道', address: '文澜大道200号', lat: 34.74622, lng: 113.64308 },
  { name: '和顺家园', district: '嵩岳区', township: '云台街道', address: '云台路66号院', lat: 34.75327, lng: 113.63611 },
  { name: '数码港电脑城', district: '金桂区', township: '文澜街道', address: '文澜大道90号', lat: 34.74309, lng: 113.64087 },
];

// name, spell, lat, lng, hot
const CITIES: [string, string, string, number, number, number][] = [
  ['郑州市', PROVINCE, 'zhengzhou', 34.747, 113.625, 1],
  ['洛阳市', PROVINCE, 'luoyang', 34.619, 112.454, 1],
  ['开封市', PROVINCE, 'kaifeng', 34.797, 114.307, 1],
  ['新乡市', PROVINCE, 'xinxiang', 35.303, 113.926, 0],
  ['许昌市', PROVINCE, 'xuchang', 34.036, 113.852, 0],
  ['南阳市', PROVINCE, 'nanyang', 32.991, 112.528, 0],
  ['信阳市', PROVINCE, 'xinyang', 32.147, 114.091, 0],
  ['周口市', PROVINCE, 'zhoukou', 33.626, 114.697, 0],
  ['商丘市', PROVINCE, 'shangqiu', 34.414, 115.656, 0],
  ['安阳市', PROVINCE, 'anyang', 36.098, 114.393, 0],
  ['焦作市', PROVINCE, 'jiaozuo', 35.216, 113.242, 0],
  ['平顶山市', PROVINCE, 'pingdingshan', 33.766, 113.193, 0],
  ['漯河市', PROVINCE, 'luohe', 33.582, 114.017, 0],
  ['驻马店市', PROVINCE, 'zhumadian', 33.012, 114.022, 0],
  ['北京市', '北京市', 'beijing', 39.904, 116.407, 1],
  ['上海市', '上海市', 'shanghai', 31.230, 121.474, 1],
  ['广州市', '广东省', 'guangzhou', 23.129, 113.264, 1],
  ['深圳市', '广东省', 'shenzhen', 22.543, 114.058, 1],
  ['武汉市', '湖北省', 'wuhan', 30.593, 114.305, 1],
  ['成都市', '四川省', 'chengdu', 30.573, 104.066, 0],
  ['西安市', '陕西省', 'xian', 34.341, 108.940, 0],
  ['杭州市', '浙江省', 'hangzhou', 30.274, 120.155, 0],
  ['长沙市', '湖南省', 'changsha', 28.228, 112.939, 0],
  ['合肥市', '安徽省', 'hefei', 31.821, 117.227, 0],
  ['济南市', '山东省', 'jinan', 36.651, 117.120, 0],
  ['石家庄市', '河北省', 'shijiazhuang', 38.042, 114.515, 0],
];

// order_type, name
const CATEGORIES: [number, string][] = [
  [1, '文件'], [1, '餐饮'], [1, '鲜花'], [1, '蛋糕'], [1, '数码'], [1, '其他'],
  [2, '快递'], [2, '钥匙'], [2, '文件'], [2, '其他'],
  [3, '餐饮'], [3, '药品'], [3, '水果'], [3, '日用品'], [3, '其他'],
];

// The column texts by category. Some categories are read by two pages under two names (3 by the
// agreement list as "评分规则" and by the withdrawal page as its rules; 6 as "平台规则" and as the
// credit rules; 8 as "安全提示" and as the team's referral rules), so their bodies serve both.
const ARTICLES: [number, string, string][] = [
  [1, '用户协议', [
    '<h3>Pavrino用户协议</h3>',
    '<p>欢迎使用Pavrino跑腿服务。您在注册、登录或使用本平台服务前，请仔细阅读本协议；<strong>注册即表示您已阅读并同意本协议的全部内容</strong>。</p>',
    '<h4>一、服务内容</h4>',
    '<ol><li>平台为用户提供“帮我送”“帮我取”“帮我买”三类同城跑腿信息服务。</li><li>订单费用由平台按距离、重量与时段计算，下单前页面展示的金额即为应付金额。</li><li>订单支付后进入接单大厅，由通过认证的骑手接单配送。</li></ol>',
    '<h4>二、用户义务</h4>',
    '<ul><li>保证填写的物品信息、地址与联系方式真实有效；</li><li>不得委托运送法律法规禁止流通的物品，包括但不限于管制刀具、易燃易爆物品、毒品及现金；</li><li>妥善保管账号与密码，因个人原因泄露造成的损失由用户自行承担。</li></ul>',
    '<h4>三、费用与退款</h4>',
    '<p>待接单的订单可随时取消，款项按原支付方式退回；配送完成后如有问题，可在订单页申请售后，平台将在1至3个工作日内处理。</p>',
  ].join('')],
  [2, '隐私协议', [
    '<h3>隐私协议</h3>',
    '<p>我们重视您的个人信息保护。本协议说明我们收集哪些信息、如何使用以及您享有的权利。</p>',
    '<table><thead><tr><th>信息</th><th>用途</th></tr></thead><tbody>',
    '<tr><td>手机号</td><td>注册登录、订单联系</td></tr>',
    '<tr><td>位置信息</td><td>展示附近订单、计算配送距离</td></tr>',
    '<tr><td>收货地址</td><td>完成取送货</td></tr>',
    '<tr><td>身份证件</td><td>骑手实名认证（仅骑手）</td></tr>',
    '</tbody></table>',
    '<p>骑手与用户之间的通话通过<strong>隐私号码</strong>中转，双方看不到彼此的真实号码。我们不会向第三方出售您的个人信息。</p>',
    '<p>您可以在“设置”中修改资料或注销账号，注销后个人信息将在法定期限届满后删除。</p>',
  ].join('')],
  [3, '评分规则', [
    '<h3>评分规则</h3>',
    '<p>订单完成后，下单用户可对骑手进行1至5星评价；恶意差评经核实后将被删除。</p>',
    '<h3>提现规则</h3>',
    '<ol><li>单笔提现金额不低于<strong>10元</strong>，每日最多提现3次；</li><li>提现收取1%手续费，不足0.01元按0.01元计；</li><li>提现申请提交后1至3个工作日内到账，审核期间金额冻结。</li></ol>',
  ].join('')],
  [4, '提现规则', [
    '<h3>提现规则</h3>',
    '<p>骑手收入在订单完成后计入钱包余额。</p>',
    '<ul><li>需先绑定微信或支付宝收款账号并设置6位支付密码；</li><li>单笔提现不低于10元，每日最多提现3次；</li><li>支付密码连续输错5次将锁定30分钟。</li></ul>',
  ].join('')],
  [5, '公司介绍', [
    '<h3>关于Pavrino</h3>',
    '<p>Pavrino是一家本地即时跑腿服务平台，为用户提供帮送、帮取、帮买服务，覆盖文件、餐饮、鲜花、药品、日用品等日常需求。</p>',
    '<p>我们的骑手均通过实名认证，平均30分钟送达。</p>',
  ].join('')],
  [6, '平台规则', [
    '<h3>信用规则</h3>',
    '<p>每位用户的信用分初始为<strong>100分</strong>，信用分影响接单与发布权限。</p>',
    '<table><thead><tr><th>行为</th><th>信用分变化</th></tr></thead><tbody>',
    '<tr><td>按时送达并获得好评</td><td>+1</td></tr>',
    '<tr><td>配送超时</td><td>-2</td></tr>',
    '<tr><td>接单后无故取消</td><td>-5</td></tr>',
    '<tr><td>投诉经核实</td><td>-10</td></tr>',
    '</tbody></table>',
    '<p>信用分低于60分的骑手将暂停接单，可通过完成平台培训恢复。</p>',
  ].join('')],
  [7, '考核协议', [
    '<h3>骑手考核协议</h3>',
    '<ol><li>骑手须按约定时间取送货物，服务期间保持通讯畅通；</li><li>取货时当面核对物品，送达时确认收件人身份；</li><li>月度考核以准时率、好评率和投诉率为准，结果影响派单优先级。</li></ol>',
  ].join('')],
  [8, '安全提示', [
    '<h3>安全提示</h3>',
    '<ul><li>请勿委托运送现金、贵重物品及违禁品；</li><li>交接时请当面核对物品，谨防冒充骑手或客服的诈骗；</li><li>平台不会以任何理由索要您的支付密码或验证码。</li></ul>',
    '<h3>推广规则</h3>',
    '<p>邀请好友扫描您的推广二维码注册并成为骑手，好友每完成一单，您可获得该单配送费<strong>2%</strong>的返利，返利自动转入钱包。</p>',
  ].join('')],
  [9, '发布规则', [
    '<h3>发布规则</h3>',
    '<ol><li>发布跑腿需求时请如实填写物品信息、重量与联系方式；</li><li>订单支付后进入接单大厅，15分钟内未支付的订单将自动取消；</li><li>骑手接单前可随时取消订单，费用原路退回。</li></ol>',
  ].join('')],
  [10, '证照信息', [
    '<h3>证照信息</h3>',
    '<table><tbody>',
    '<tr><th>企业名称</th><td>郑州帕维诺网络科技有限公司（示例）</td></tr>',
    '<tr><th>统一社会信用代码</th><td>91410100MA00000000（示例）</td></tr>',
    '<tr><th>经营范围</th><td>网络技术服务；同城配送信息服务</td></tr>',
    '</tbody></table>',
  ].join('')],
  [11, '注销须知', [
    '<h3>注销须知</h3>',
    '<p>在您申请注销账号前，请确认以下事项：</p>',
    '<ol><li>账号内没有待付款、待接单、配送中或售后中的订单；</li><li>注销后，账号内的<strong>余额、优惠券及订单记录将无法恢复</strong>；</li><li>申请提交后7天内可登录账号撤销注销，7天后账号将被永久关闭。</li></ol>',
  ].join('')],
];

// Questions of the rider authentication introduction (category 5, read as a list).
const AUTH_QUESTIONS: [string, string][] = [
  ['成为骑手需要什么条件？', '<p>年满18周岁，持有本人有效身份证，身体健康。</p>'],
  ['认证需要多长时间？', '<p>资料提交后一般在1个工作日内完成审核。</p>'],
  ['认证未通过怎么办？', '<p>请根据驳回原因修改资料后重新提交。</p>'],
];

/**
 * One row of ORDERS, from which seed() derives the full orders row. Its position matters too:
 * index + 1 goes into the order number, and the messages, the goods pictures and the rider trails
 * refer to orders by position.
 */
interface OrderSeed {
  /**
   * Read as a ladder by seed(): 1 is paid and open, 2 accepted, 3 picked up, 4 delivered, 5
   * finished, 6 rated, 7 and above has an after-sale claim, of which 8 is refunded and 9 answered
   * without a refund. Off the ladder, 0 is unpaid and -1 cancelled.
   */
  status: number;
  user: number;
  /**
   * Null below status 2 and set from 2 on. The acceptance, pick-up, delivery and finish times are
   * filled in for orders that have a rider.
   */
  rider: number | null;
  type: 1 | 2 | 3;
  /**
   * Has to occur in CATEGORIES together with this order's type, because the category id is looked
   * up by the pair. An unknown pair gives id 0, which no category has.
   */
  cate: string;
  goods: string;
  /**
   * Zero-based index into PLACES. Null means no pick-up point: the pick_ text columns become
   * empty, the coordinates null and the distance 0.
   */
  pick: number | null;
  /**
   * Zero-based index into PLACES of the delivery point. These are places, not rows of ADDRESSES.
   */
  addr: number;
  /**
   * Price in fen before the coupon. The payable amount is this minus the coupon, while the rider's
   * commission is 80% of this full price.
   */
  money: number;
  /**
   * Fen taken off the price, 0 when left out. The value 300 also serves to find the order that
   * used coupon 2, so a second order of account 1 with 300 here would be linked to the same
   * coupon.
   */
  coupon?: number;
  remarks?: string;
  /** Minutes before seeding that the order was created. */
  ago: number;
}

// Open errands of all three kinds (one without a pick-up point: buy nearby), then one order of
// every status for the poster, carried by the two riders.
const ORDERS: OrderSeed[] = [
  { status: 1, user: 1, rider: null, type: 1, cate: '文件', goods: '合同文件一份', pick: 1, addr: 9, money: 1200, ago: 6 },
  { status: 1, user: 1, rider: null, type: 1, cate: '蛋糕', goods: '生日蛋糕（6寸）', pick: 5, addr: 7, money: 1800, remarks: '请保持平放', ago: 12 },
  { status: 1, user: 3, rider: null, type: 2, cate: '快递', goods: '快递包裹2件', pick: 14, addr: 0, money: 800, ago: 3 },
  { status: 1, user: 1, rider: null, type: 2, cate: '钥匙', goods: '家门钥匙', pick: 9, addr: 0, money: 1000, ago: 20 },
  { status: 1, user: 1, rider: null, type: 3, cate: '药品', goods: '布洛芬缓释胶囊1盒', pick: 4, addr: 0, money: 1500, ago: 8 },
  { status: 1, user: 4, rider: null, type: 3, cate: '餐饮', goods: '皮蛋瘦肉粥2份', pick: null, addr: 10, money: 1300, remarks: '少放葱', ago: 15 },
  { status: -1, user: 1, rider: null, type: 1, cate: '其他', goods: '雨伞一把', pick: 1, addr: 2, money: 800, ago: 60 * 26 },
  { status: 0, user: 1, rider: null, type: 3, cate: '水果', goods: '西瓜一个、香蕉一把', pick: 13, addr: 0, money: 1600, ago: 2 },
  { status: 2, user: 1, rider: 2, type: 1, cate: '鲜花', goods: '鲜花一束', pick: 15, addr: 18, money: 2000, ago: 25 },
  { status: 3, user: 1, rider: 2, type: 2, cate: '文件', goods: '资料袋一个', pick: 17, addr: 0, money: 1200, ago: 40 },
  { status: 4, user: 1, rider: 4, type: 3, cate: '日用品', goods: '纸巾、洗衣液', pick: 3, addr: 0, money: 2500, coupon: 300, ago: 90 },
  { status: 5, user: 1, rider: 2, type: 1, cate: '数码', goods: '笔记本电脑充电器', pick: 19, addr: 1, money: 1500, ago: 60 * 5 },
  { status: 6, user: 1, rider: 2, type: 2, cate: '快递', goods: '快递包裹1件', pick: 14, addr: 0, money: 800, ago: 60 * 24 * 2 },
  { status: 7, user: 1, rider: 4, type: 3, cate: '餐饮', goods: '鸡蛋灌饼2个', pick: 10, addr: 0, money: 1100, remarks: '不要辣', ago: 60 * 24 * 3 },
  { status: 8, user: 1, rider: 2, type: 1, cate: '餐饮', goods: '午餐便当', pick: 10, addr: 1, money: 1000, ago: 60 * 24 * 4 },
  { status: 9, user: 1, rider: 4, type: 3, cate: '其他', goods: '打印资料20页', pick: 16, addr: 0, money: 900, ago: 60 * 24 * 5 },
  { status: 6, user: 4, rider: 2, type: 1, cate: '文件', goods: '证件复印件', pick: 17, addr: 6, money: 1000, ago: 60 * 24 * 6 },
];

// The reasons an after-sale claim chooses from.
export const REFUND_REASONS = ['配送超时', '物品损坏或缺失', '物品与描述不符', '骑手服务态度差', '未收到物品', '其他原因'];

// Weight classes of the order form, lightest first: weight, surcharge in fen
const BILLING_RULES: [string, number][] = [
  ['5公斤以内', 0],
  ['5-10公斤', 300],
  ['10-20公斤', 800],
  ['20公斤以上', 1500],
];

function seedPosting(db: Db): void {
  const putRule = db.prepare('INSERT INTO billing_rules (id, weight, extra_fen) VALUES (?, ?, ?)');
  // Ids follow the array order, so rule 1 is the class without a surcharge and rule 4 the one
  // adding 1500 fen. Reordering the list changes which id means which weight.
  BILLING_RULES.forEach(([weight, extra], i) => putRule.run(i + 1, weight, extra));
}

// Addresses of the book: user, place index, name, mobile, sex, label, default
const ADDRESSES: [number, number, string, string, number, string, number][] = [
  [1, 0, '林晓晴', '13800000001', 1, '家', 1],
  [1, 1, '林晓晴', '13800000001', 1, '公司', 0],
  [1, 7, '林阿姨', '13912345678', 1, '', 0],
  [2, 18, '周师傅', '13800000002', 0, '家', 1],
  [4, 9, '韩骑手', '13800000004', 0, '公司', 1],
];

// Guide and launch pictures, stored as uploads so their relative paths show under "/upload/".
const SEED_PICTURES = [
  { typeid: 1, title: '随叫随到', path: 'seed/guide-1.svg', colour: '#ff7a45' },
  { typeid: 1, title: '帮送帮取帮买', path: 'seed/guide-2.svg', colour: '#36a3f7' },
  { typeid: 1, title: '安心交付', path: 'seed/guide-3.svg', colour: '#2fb67c' },
  { typeid: 5, title: '新人下单立减5元', path: 'seed/launch-1.svg', colour: '#ff5a5f' },
];

// The goods pictures of the open cake errand (order 2), stored as uploads like the rest.
const GOODS_PICTURES = [
  { title: '生日蛋糕', path: 'seed/goods-1.svg', colour: '#f7a8b8' },
  { title: '蛋糕盒', path: 'seed/goods-2.svg', colour: '#f3c677' },
];
/**
 * Counts from 1, like the n given to orderSn; the matching entry is ORDERS[GOODS_PICTURE_ORDER -
 * 1]. Move the cake errand and this number has to follow.
 */
const GOODS_PICTURE_ORDER = 2;

// Pictures of the user centre's seed: check-in photos, a rating photo and a notice illustration.
const CENTRE_PICTURES = [
  { path: 'seed/punch-1.svg', title: '小区花园', colour: '#5fb878' },
  { path: 'seed/punch-2.svg', title: '傍晚的街口', colour: '#f0a04b' },
  { path: 'seed/punch-3.svg', title: '午高峰', colour: '#5b8ff9' },
  { path: 'seed/eval-1.svg', title: '完好送达', colour: '#9270ca' },
  { path: 'seed/notice-1.svg', title: '附近打卡', colour: '#36a3f7' },
];

/**
 * Draws a flat coloured rectangle with the title in the middle and writes it as SVG, replacing an
 * earlier file of that name. The path is relative to the upload folder, whose subfolder must
 * already exist. The title enters the markup as it stands, so it has to be plain text without & or
 * <.
 */
function seedPicture(dataDir: string, path: string, title: string, colour: string, width: number, height: number): void {
  // The text is centred across by its anchor, while y sets its baseline: at 750 by 1334 it stands
  // on the line y = 667, so the letters sit slightly above the true middle.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${colour}"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text></svg>`;
  writeFileSync(join(dataDir, 'upload', path), svg);
}

/**
 * Feedback rows refer to these by position plus one: type 3 is 订单问题 and type 2 is 产品建议.
 */
const FEEDBACK_TYPES = ['功能异常', '产品建议', '订单问题', '其他'];

// The screenshots of the poster's first feedback.
const FEEDBACK_PICTURES = [
  { title: '截图1', path: 'seed/feedback-1.svg', colour: '#8c9bab' },
  { title: '截图2', path: 'seed/feedback-2.svg', colour: '#a3b1bf' },
];

/** Writes the seeded pictures under DATA_DIR/upload/. */
export function seedFiles(dataDir: string): void {
  // The database rows hold the upload paths and this function supplies the files behind them;
  // neither seed() nor this function calls the other. A path changed in the shared constants
  // changes on both sides.
  const dir = join(dataDir, 'upload', 'seed');
  // Has to come before the copying and drawing, which do not create folders. With recursive set,
  // an existing folder is no error, so seeding the files again works.
  mkdirSync(dir, { recursive: true });
  // Several targets share one source: idcard-front.png is copied to the front picture of accounts
  // 1, 2 and 4. With three sides for three accounts and the collection code, that makes ten
  // copies.
  for (const [path, drawn] of drawnUploads()) copyFileSync(join(ASSETS_DIR, drawn), join(dataDir, 'upload', path));
  // Guide, launch, goods and feedback pictures are drawn in portrait format like a phone screen;
  // the user centre's pictures below are square.
  for (const p of [...SEED_PICTURES, ...GOODS_PICTURES, ...FEEDBACK_PICTURES]) seedPicture(dataDir, p.path, p.title, p.colour, 750, 1334);
  for (const p of CENTRE_PICTURES) seedPicture(dataDir, p.path, p.title, p.colour, 600, 600);
}

/**
 * The heartbeat positions of the two riders: the certified rider riding from home to the pick-up
 * point of the errand being carried (order 10) and on towards its delivery point, and the second
 * rider's ride with the delivered order (order 11) and after it, one position every two minutes.
 */
function seedRiderTrails(db: Db, now: number): void {
  const putPosition = db.prepare('INSERT INTO positions (user_id, lat, lng, create_time) VALUES (?, ?, ?, ?)');
  // Each leg runs from one point to another between two times (minutes from now), ends included.
  const ride = (user: number, legs: [Place, Place, number, number][]) => {
    // The leg index matters because the end of one leg is the start of the next. The callers give
    // matching times and places at each joint, so the track has no jumps.
    legs.forEach(([from, to, startMin, endMin], leg) => {
      // A later leg starts two minutes in, since the previous leg already stored the joint. For
      // rider 2 the first leg gives minutes -37 to -25, seven positions, and the second goes on
      // from -23. The end is hit exactly only if a leg's length is an even number of minutes.
      for (let minute = leg === 0 ? startMin : startMin + 2; minute <= endMin; minute += 2) {
        // Share of the leg covered so far, from 0 to 1. On the leg from -37 to -25, minute -31
        // gives 6 / 12 = 0.5, the halfway point. A leg of zero length would divide by zero.
        const t = (minute - startMin) / (endMin - startMin);
        // Moves in a straight line between the two points. toFixed returns text, so the leading
        // plus turns the value rounded to six decimals back into a number. Minutes are negative,
        // so adding them to now gives a past time.
        putPosition.run(user, +(from.lat + (to.lat - from.lat) * t).toFixed(6), +(from.lng + (to.lng - from.lng) * t).toFixed(6), now + minute * 60);
      }
    });
  };
  // Gives a Place whose coordinates lie the given share of the way, with the name and address
  // still those of the destination. A share of 0.7 between latitudes 34.74622 and 34.738262 gives
  // about 34.74065, so the rider has not arrived yet.
  const partWay = (from: Place, to: Place, share: number): Place => ({ ...to, lat: from.lat + (to.lat - from.lat) * share, lng: from.lng + (to.lng - from.lng) * share });
  // Order 10 (ago 40): accepted 37 minutes ago, picked up 25 minutes ago, delivery under way.
  ride(2, [
    [PLACES[18], PLACES[17], -37, -25],
    [PLACES[17], partWay(PLACES[17], PLACES[0], 0.7), -25, -1],
  ]);
  // Order 11 (ago 90): accepted 87, picked up 75 and delivered 55 minutes ago; then back to work.
  ride(4, [
    [PLACES[9], PLACES[3], -87, -75],
    [PLACES[3], PLACES[0], -75, -55],
    [PLACES[0], PLACES[9], -55, -41],
  ]);
}

// ---------------------------------------------------------- rider authentication and wallet

// Pictures drawn by scripts/assets/draw-centre-images.mjs (identity cards, a collection code).
const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

/**
 * The side names serve twice, in the upload path of an account's picture and in the name of the
 * drawn asset. Adding a side needs a new asset and a new column in the certifications insert.
 */
const CARD_SIDES = ['front', 'reverse', 'hold'] as const;

/** The seeded certifications: a poster under review and the two certified riders. */
const CERTIFICATIONS = [
  { user: 1, status: 0, name: '林晓晴', card: '410105199503152026', mobile: '13800000001', sex: 2, birthday: '1995-3', area: '金桂区', applied: 2, reviewed: 0 },
  { user: 2, status: 1, name: '周建国', card: '410102198807061519', mobile: '13800000002', sex: 1, birthday: '1988-7', area: '东湖区', applied: 190, reviewed: 189 },
  { user: 4, status: 1, name: '韩磊', card: '410183199610233013', mobile: '13800000004', sex: 1, birthday: '1996-10', area: '嵩岳区', applied: 55, reviewed: 54 },
];

/**
 * Single source of the card paths: cardPicture(2, 'hold') is seed/idcard-2-hold.png. The upload
 * rows, the certification rows and the copied files agree because they call this one function.
 */
const cardPicture = (user: number, side: (typeof CARD_SIDES)[number]) => `seed/idcard-${user}-${side}.png`;
const PAYEE_QRCODE = 'seed/payee-2-wechat.png';

/** Upload paths of the seed and the drawn picture each one holds. */
function drawnUploads(): [string, string][] {
  // flatMap flattens the three sides of each certification into one list of pairs. The explicit
  // tuple type is needed because TypeScript would otherwise widen the pair to string[].
  return [
    ...CERTIFICATIONS.flatMap((c) => CARD_SIDES.map((side): [string, string] => [cardPicture(c.user, side), `idcard-${side}.png`])),
    [PAYEE_QRCODE, 'payee-qrcode.png'],
  ];
}

/**
 * Called after the accounts are inserted, because its rows refer to users 1, 2 and 4. Account 3
 * has no entry in CERTIFICATIONS and so stays without an application.
 */
function seedCertifications(db: Db, now: number): void {
  const day = 24 * 3600;
  const putUpload = db.prepare("INSERT INTO uploads (user_id, path, mime, size, create_time) VALUES (?, ?, 'image/png', 0, ?)");
  const putCert = db.prepare(
    `INSERT INTO certifications (user_id, status, true_name, id_card, mobile, sex, birthday, province, city, area,
       idcard_front, idcard_reverse, idcard_hold, reason, create_time, review_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
  );
  for (const c of CERTIFICATIONS) {
    // Registers the three card pictures as uploads of the applicant, dated like the application.
    // The size is stored as 0, not as the real file size.
    for (const side of CARD_SIDES) putUpload.run(c.user, cardPicture(c.user, side), now - c.applied * day);
    // The applied and reviewed figures are days before now: account 2 applied 190 days ago and was
    // reviewed a day later, at 189. A reviewed value of 0 means no review yet and is stored as
    // review time 0, not as now.
    putCert.run(
      c.user, c.status, c.name, c.card, c.mobile, c.sex, c.birthday, PROVINCE, CITY, c.area,
      cardPicture(c.user, 'front'), cardPicture(c.user, 'reverse'), cardPicture(c.user, 'hold'),
      now - c.applied * day, c.reviewed ? now - c.reviewed * day : 0,
    );
  }
}

/**
 * One wallet movement. The balance after it is not given here but added up by seedWallet, so a
 * changed amount alters the later balances of the same user.
 */
interface RecordSeed {
  user: number;
  /**
   * Signed fen: money coming in is positive, withdrawals and payments are negative. seedWallet
   * turns the sign round for the withdrawals table, which holds positive amounts.
   */
  amount: number;
  /** wallet_records.kind: 1 income, 2 withdrawal, 3 refund, 4 payment, 5 team rebate */
  kind: number;
  title: string;
  /**
   * Must not increase from one record of a user to the next, since the balances are added up in
   * array order and not sorted by time.
   */
  daysAgo: number;
  /** Withdrawals: 1 under review, 2 paid out, 3 failed. */
  review?: number;
  /**
   * Stored the other way round, as is_settlement 0; left out, it becomes 1. Unsettled income still
   * counts towards the balance: the 4800 fen of rider 2 are part of the 32650.
   */
  unsettled?: boolean;
  /**
   * Shown on the wallet record and, for a withdrawal, also stored as its reason.
   */
  remark?: string;
}

// Oldest first; each user's records end at the seeded balance. The rider's show every tag the
// details page has: settled and unsettled income, withdrawals paid out, under review and failed
// (its money returned), and three team rebates from 13800000004.
const RECORDS: RecordSeed[] = [
  { user: 1, amount: 20000, kind: 3, title: '退款', daysAgo: 30 },
  { user: 1, amount: -4200, kind: 4, title: '订单支付', daysAgo: 20 },
  { user: 2, amount: 25000, kind: 1, title: '跑腿收入', daysAgo: 60 },
  { user: 2, amount: -5000, kind: 2, title: '提现', daysAgo: 45, review: 2 },
  { user: 2, amount: -3000, kind: 2, title: '提现', daysAgo: 30, review: 3, remark: '收款码无法识别，请重新绑定收款账号' },
  { user: 2, amount: 3000, kind: 3, title: '提现退回', daysAgo: 29 },
  { user: 2, amount: 500, kind: 5, title: '团队返利', daysAgo: 20 },
  { user: 2, amount: 460, kind: 5, title: '团队返利', daysAgo: 12 },
  { user: 2, amount: -2000, kind: 2, title: '提现', daysAgo: 10, review: 1 },
  { user: 2, amount: 300, kind: 5, title: '团队返利', daysAgo: 5 },
  { user: 2, amount: 8590, kind: 1, title: '跑腿收入', daysAgo: 3 },
  { user: 2, amount: 4800, kind: 1, title: '跑腿收入', daysAgo: 1, unsettled: true },
  { user: 4, amount: 8800, kind: 1, title: '跑腿收入', daysAgo: 5 },
];

/**
 * Writes the collection account first, then the records with their running balances, then a
 * withdrawal row behind each record that has a review state. The final balances must equal the
 * balance_fen values seed() gives the users, as nothing here updates the users table.
 */
function seedWallet(db: Db, now: number): void {
  const day = 24 * 3600;
  db.prepare(
    "INSERT INTO uploads (user_id, path, mime, size, create_time) VALUES (2, ?, 'image/png', 0, ?)",
  ).run(PAYEE_QRCODE, now - 50 * day);
  // The new row's id is kept, because the withdrawals below copy their payee details from it. It
  // belongs to account 2, the one user with withdrawals in RECORDS; a withdrawal of another user
  // would need its own account.
  const payee = db
    .prepare("INSERT INTO payee_accounts (user_id, account_type, true_name, qrcode, update_time) VALUES (2, 1, '周建国', ?, ?)")
    .run(PAYEE_QRCODE, now - 50 * day);
  const putRecord = db.prepare(
    `INSERT INTO wallet_records (user_id, amount_fen, balance_after_fen, kind, title, review_status, is_settlement, remark, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // INSERT ... SELECT copies the payee's type, name and code into the withdrawal, so a later
  // change of the account leaves past withdrawals as they were. If no account matched the id, no
  // row would be inserted and no error raised.
  const putWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, wallet_record_id, amount_fen, fee_fen, account_type, true_name, qrcode, status, reason, create_time, review_time)
     SELECT ?, ?, ?, ?, account_type, true_name, qrcode, ?, ?, ?, ? FROM payee_accounts WHERE id = ?`,
  );
  // Running balance by user id. A user starts at 0 with the first record, and keeping the sums
  // apart lets the records of several users share one list.
  const balances = new Map<number, number>();
  for (const r of RECORDS) {
    // Account 1 goes 0 + 20000 = 20000, then 20000 - 4200 = 15800, which is the balance seeded for
    // it. The sum is stored on the record before the next one is read.
    const after = (balances.get(r.user) ?? 0) + r.amount;
    balances.set(r.user, after);
    const at = now - r.daysAgo * day;
    const row = putRecord.run(r.user, r.amount, after, r.kind, r.title, r.review ?? 0, r.unsettled ? 0 : 1, r.remark ?? '', at);
    if (r.review) {
      // Back to a positive amount, which the fee needs too: 1% rounded up to a whole fen, so 5000
      // fen cost 50, and an amount such as 1050 would cost 11 instead of 10.5.
      const amount = -r.amount;
      // lastInsertRowid ties the withdrawal to the wallet record just written. State 1 is still
      // under review, so its review time is 0; the others were reviewed a day after the request,
      // which puts the failed one at 29 days ago, when its money came back.
      putWithdrawal.run(
        r.user, Number(row.lastInsertRowid), amount, Math.ceil(amount / 100), r.review, r.remark ?? '', at,
        r.review === 1 ? 0 : at + day, Number(payee.lastInsertRowid),
      );
    }
  }
}

/**
 * Builds the order number from the creation time in seconds and the order's place in ORDERS,
 * counted from 1. Nothing is looked up, so any caller with the same two values gets the same
 * number; a different time on another UTC day gives one that matches no order.
 */
function orderSn(n: number, at: number): string {
  const d = new Date(at * 1000);
  // UTC getters keep the date independent of the machine's time zone. Months count from 0, hence
  // the + 1, and padStart keeps the date at eight digits.
  const ymd = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  // Adding 100000 fixes the tail at six digits: the second order ends in 100002.
  return `PV${ymd}${String(100000 + n)}`;
}

/**
 * Fills a database that has its tables but no rows: ids are written out or assumed to start at 1,
 * so it is not meant to run twice on the same one. Later sections read or update what earlier ones
 * wrote, so their order counts.
 */
export function seed(db: Db, clock: Clock, options: { password?: string } = {}): void {
  // || and not ??, so that an empty password also falls back to the default.
  const password = options.password || DEFAULT_SEED_PASSWORD;
  // Read once, and every time below is counted from it. The order numbers rebuilt further down
  // depend on that: a second reading just past midnight UTC could give another date.
  const now = unixSeconds(clock);
  const day = 24 * 3600;

  // The whole seed is one transaction, so an error in the middle leaves no half-filled database.
  // The callback is synchronous and can't await, which is why the password is hashed with
  // hashSecretSync. The call brackets at the end are what runs it.
  db.transaction(() => {
    // ---------------------------------------------------------- platform settings
    const putSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(SETTING_DEFAULTS)) putSetting.run(key, value);
    // Not among the fixed defaults written by the loop: the value is generated at seeding time, so
    // it differs from one seeded database to the next.
    putSetting.run('pay_secret', randomToken(32));

    // ---------------------------------------------------------- accounts
    const putUser = db.prepare(
      `INSERT INTO users (id, mobile, password_hash, user_nickname, sex, signature, balance_fen, credit_score, invite_code, parent_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Computed once, and the same string goes into the four rows below, so one password opens all
    // the seeded accounts.
    const passwordHash = hashSecretSync(password);
    // Balance and credit score are end results that other sections must arrive at: 15800 is the
    // sum of this user's RECORDS, and 100 is the start of 100 plus 2 minus 2 from CREDIT_CHANGES.
    // The same holds for the next three rows.
    putUser.run(1, '13800000001', passwordHash, '林晓晴', 2, '生活需要一点仪式感', 15800, 100, '800001', null, now - 90 * day);
    putUser.run(2, '13800000002', passwordHash, '周师傅', 0, '风雨无阻，准时送达', 32650, 108, '800002', null, now - 200 * day);
    putUser.run(3, '13800000003', passwordHash, '用户0003', 0, '', 0, 100, '800003', null, now - day);
    // parent_id 2 makes this account a team member of rider 2, which is where that rider's team
    // rebates come from. Account 2 is therefore inserted first.
    putUser.run(4, '13800000004', passwordHash, '韩骑手', 0, '', 8800, 96, '800004', 2, now - 60 * day);

    seedCertifications(db, now);

    // ---------------------------------------------------------- places
    const putCity = db.prepare('INSERT INTO cities (id, name, province, spell, initial, lat, lng, is_hot) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    // The initial is the first letter of the spelling in upper case, so zhengzhou is listed under
    // Z. The id is the index plus one, which HOME_CITY_ID relies on.
    CITIES.forEach(([name, province, spell, lat, lng, hot], i) => putCity.run(i + 1, name, province, spell, spell[0].toUpperCase(), lat, lng, hot));

    const putPlace = db.prepare('INSERT INTO places (id, name, province, city, district, township, address, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    PLACES.forEach((p, i) => putPlace.run(i + 1, p.name, PROVINCE, CITY, p.district, p.township, p.address, p.lat, p.lng));

    const putAddress = db.prepare(
      `INSERT INTO addresses (user_id, name, sex, mobile, province, city, district, address, lat, lng, is_default, label_name, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [user, place, name, mobile, sex, label, isDefault] of ADDRESSES) {
      const p = PLACES[place];
      // The book's address is street and place name run together, as in 棠梨路88号嘉禾里小区. Orders build
      // theirs the same way, so the two read alike.
      putAddress.run(user, name, sex, mobile, PROVINCE, CITY, p.district, `${p.address}${p.name}`, p.lat, p.lng, isDefault, label, now - 30 * day);
    }

    // ---------------------------------------------------------- orders
    const putCategory = db.prepare('INSERT INTO categories (id, order_type, name, sort) VALUES (?, ?, ?, ?)');
    CATEGORIES.forEach(([type, name], i) => putCategory.run(i + 1, type, name, i));
    seedPosting(db);
    // Repeats the numbering of the insert above, index plus one. The type is part of the search
    // because names recur: 文件 is id 1 for type 1 and id 9 for type 2.
    const categoryId = (type: number, name: string) => CATEGORIES.findIndex(([t, n]) => t === type && n === name) + 1;

    // The exclamation mark tells TypeScript the account exists. An order whose user is missing
    // from SEED_ACCOUNTS would fail where its nickname is read.
    const contact = (userId: number) => SEED_ACCOUNTS.find((a) => a.id === userId)!;
    // Values are bound by position, so the column list, the question marks and the arguments of
    // putOrder.run must change together. In the time columns 0 stands for "has not happened".
    const putOrder = db.prepare(
      `INSERT INTO orders (order_sn, order_no, user_id, rider_id, city_id, order_type, cate_id, cate_name, status, goods_info, remarks,
         service_time, distance_m, order_money_fen, coupon_money_fen, payable_money_fen, commission_rider_money_fen, pay_type,
         pick_name, pick_mobile, pick_province, pick_city, pick_area, pick_address, pick_lat, pick_lng,
         addr_name, addr_mobile, addr_province, addr_city, addr_area, addr_address, addr_lat, addr_lng,
         create_time, pay_deadline, pay_time, order_receiving_time, pick_up_time, delivered_time, finish_time, cancel_time, cancel_reason,
         refund_time, claim_time, refund_reason, refund_content, refund_reply)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    ORDERS.forEach((o, i) => {
      // The messages, evaluations and goods pictures recompute this same expression to rebuild the
      // order number, so a change here has to be made there too.
      const created = now - o.ago * 60;
      const pick = o.pick === null ? null : PLACES[o.pick];
      const addr = PLACES[o.addr];
      const poster = contact(o.user);
      const coupon = o.coupon ?? 0;
      // True for all but the unpaid and the cancelled order. It decides the pay type and pay time,
      // and through the pay type which orders get a trade further down.
      const paid = o.status !== 0 && !(o.status === -1);
      // Compares along the status ladder, so an order of status 8 has also been accepted, picked
      // up, delivered and finished. The cancelled order, at -1, reaches nothing.
      const reached = (s: number) => o.status >= s;
      // Minutes count from creation, not from the previous event: delivery at step(35) and a claim
      // at step(60 * 2) lie 85 minutes apart. An order's ago must be large enough for its status,
      // or a time falls in the future; order 10 with ago 40 was picked up at step(15), 25 minutes
      // ago.
      const step = (minutes: number) => created + minutes * 60;
      putOrder.run(
        orderSn(i + 1, created),
        `${created}${String(i + 1).padStart(4, '0')}`,
        o.user,
        o.rider,
        HOME_CITY_ID,
        o.type,
        categoryId(o.type, o.cate),
        o.cate,
        o.status,
        o.goods,
        o.remarks ?? '',
        '立即送达',
        pick ? Math.round(distanceMeters(pick.lat, pick.lng, addr.lat, addr.lng)) : 0,
        o.money,
        coupon,
        o.money - coupon,
        Math.round(o.money * 0.8),
        paid ? 'alipay' : '',
        pick ? pick.name : '',
        pick ? '0371-6' + String(5550100 + i) : '',
        pick ? PROVINCE : '',
        pick ? CITY : '',
        pick ? pick.district : '',
        pick ? `${pick.address}${pick.name}` : '',
        pick ? pick.lat : null,
        pick ? pick.lng : null,
        poster.nickname,
        poster.mobile,
        PROVINCE,
        CITY,
        addr.district,
        `${addr.address}${addr.name}`,
        addr.lat,
        addr.lng,
        created,
        created + 15 * 60,
        paid ? step(1) : 0,
        o.rider && reached(2) ? step(3) : 0,
        o.rider && reached(3) ? step(15) : 0,
        o.rider && reached(4) ? step(35) : 0,
        o.rider && reached(5) ? step(60) : 0,
        o.status === -1 ? step(10) : 0,
        o.status === -1 ? '不需要了' : '',
        o.status === 8 ? step(60 * 20) : 0,
        // The after-sale claims, filed two hours after delivery with a listed reason.
        reached(7) ? step(60 * 2) : 0,
        reached(7) ? REFUND_REASONS[0] : '',
        reached(7) ? '送达超时，餐品已凉' : '',
        o.status === 9 ? '骑手按约定时间送达，未发现问题' : '',
      );
    });

    // Every paid order was paid through an Alipay trade; the approved after-sale one got it back.
    const putPayment = db.prepare(
      `INSERT INTO payments (out_trade_no, order_sn, user_id, channel, amount_fen, status, create_time, notify_time, refund_fen, refund_time)
       VALUES (?, ?, ?, 'alipay', ?, 1, ?, ?, ?, ?)`,
    );
    const putRefund = db.prepare("INSERT INTO refunds (order_sn, user_id, channel, amount_fen, create_time) VALUES (?, ?, 'alipay', ?, ?)");
    // Reads the orders back instead of using ORDERS, so the trades take their number, amount and
    // times from the stored rows. The unpaid and cancelled orders have an empty pay type and drop
    // out.
    for (const order of db.prepare("SELECT * FROM orders WHERE pay_type = 'alipay' ORDER BY id").all() as Record<string, any>[]) {
      // A refund time other than 0 marks the refunded order, and the full payable amount goes
      // back: 1000 fen for the order of status 8. The same figure is written to the trade and to
      // refunds.
      const refundFen = order.refund_time ? order.payable_money_fen : 0;
      // The trade is opened 30 seconds before the payment is confirmed, and its own number is the
      // order number with a T in front.
      putPayment.run(`T${order.order_sn}`, order.order_sn, order.user_id, order.payable_money_fen, order.pay_time - 30, order.pay_time, refundFen, order.refund_time);
      if (order.refund_time) putRefund.run(order.order_sn, order.user_id, order.payable_money_fen, order.refund_time);
    }

    const goodsOrder = ORDERS[GOODS_PICTURE_ORDER - 1];
    // The order number is rebuilt from position and creation time, so both must match what the
    // insert used. If they did not, the update would change no row and raise no error.
    db.prepare('UPDATE orders SET goods_images = ? WHERE order_sn = ?').run(
      GOODS_PICTURES.map((p) => p.path).join(','),
      orderSn(GOODS_PICTURE_ORDER, now - goodsOrder.ago * 60),
    );
    seedRiderTrails(db, now);

    const putEval = db.prepare(
      'INSERT INTO evaluations (order_sn, from_user, to_user, score, content, images, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    ORDERS.forEach((o, i) => {
      // Status 6 is the rated state, so two orders get a five-star rating, both for rider 2. The
      // order of account 1 adds a photo; the one of account 4 shows a rating without pictures.
      if (o.status === 6 && o.rider) {
        // The rating is dated an hour after creation, the moment the order is recorded as
        // finished.
        const created = now - o.ago * 60;
        const images = o.user === 1 ? 'seed/eval-1.svg' : '';
        putEval.run(orderSn(i + 1, created), o.user, o.rider, 5, '送得很快，态度很好', images, created + 3600);
      }
    });

    const putReason = db.prepare('INSERT INTO refund_reasons (text, sort) VALUES (?, ?)');
    REFUND_REASONS.forEach((text, i) => putReason.run(text, i));

    // ---------------------------------------------------------- wallet
    const putCoupon = db.prepare(
      'INSERT INTO coupons (user_id, coupon_name, money_fen, min_order_money_fen, end_time, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Amounts are in fen. The first three coupons give account 1 one of each state: usable (1),
    // used (3) and expired (0), the last with an end time in the past.
    putCoupon.run(1, '新人立减券', 500, 0, now + 30 * day, 1, now - 10 * day);
    // The second insert, so it gets id 2 in an empty table; the update below refers to it by that
    // number. It takes 300 fen off orders from 2000, and the order that used it costs 2500.
    putCoupon.run(1, '满20减3', 300, 2000, now + 7 * day, 3, now - 10 * day);
    putCoupon.run(1, '周末跑腿券', 200, 1000, now - day, 0, now - 20 * day);
    putCoupon.run(3, '新人立减券', 500, 0, now + 30 * day, 1, now - day);
    // The used "满20减3" paid part of the poster's order with a coupon.
    db.prepare('UPDATE orders SET coupon_id = 2 WHERE user_id = 1 AND coupon_money_fen = 300').run();

    seedWallet(db, now);

    // ---------------------------------------------------------- content
    const putArticle = db.prepare('INSERT INTO articles (category_id, is_column, title, content, create_time) VALUES (?, ?, ?, ?, ?)');
    for (const [category, title, content] of ARTICLES) putArticle.run(category, 1, title, content, now - 100 * day);
    // Filed under category 5 like the company introduction, but with is_column 0, which keeps the
    // questions apart from the column text of that category.
    for (const [title, content] of AUTH_QUESTIONS) putArticle.run(5, 0, title, content, now - 100 * day);

    const putAdvert = db.prepare('INSERT INTO adverts (typeid, type, title, thumb, video, url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const [i, picture] of SEED_PICTURES.entries()) putAdvert.run(picture.typeid, 1, picture.title, picture.path, '', '', i + 1);

    const putMessage = db.prepare('INSERT INTO messages (user_id, channel, title, content, order_sn, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // Takes the zero-based index and adds one for orderSn, so sn(8) is the number of the ninth
    // order. Inserting a row into ORDERS above these positions makes the messages point at other
    // orders.
    const sn = (index: number) => orderSn(index + 1, now - ORDERS[index].ago * 60);
    putMessage.run(1, 'order', '骑手已接单', '您的订单已被骑手周师傅接单，请保持电话畅通。', sn(8), 0, now - 20 * 60);
    putMessage.run(1, 'order', '订单已送达', '您的订单已送达，请确认收货。', sn(10), 0, now - 30 * 60);
    putMessage.run(2, 'order', '新订单提醒', '附近有新的跑腿订单，快去抢单吧。', sn(0), 0, now - 6 * 60);

    seedCentre(db, now);
    seedFeedback(db, now);

    // ---------------------------------------------------------- login stand-ins
    // Two WeChat identities: the rider's, bound to account 2, and a stranger's, which has to bind
    // a phone first. The stand-in carrier vouches for the rider's number unless set otherwise.
    // WeChat knows a phone for each: the rider's own number, and one no account has yet.
    const putWechat = db.prepare('INSERT INTO wechat_identities (openid, unionid, nickname, avatar_url, gender, mobile) VALUES (?, ?, ?, ?, ?, ?)');
    // The union id is what ties this identity to account 2, through the update below. The second
    // identity's union id is given to no user, and its number belongs to no seeded account, so it
    // starts unbound.
    putWechat.run('wx-openid-rider', 'wx-union-rider', '周师傅的微信', '', 1, '13800000002');
    putWechat.run('wx-openid-guest', 'wx-union-guest', '路过的微信用户', '', 2, '13900000077');
    db.prepare("UPDATE users SET wx_unionid = 'wx-union-rider' WHERE id = 2").run();
    putSetting.run('carrier_mobile', '13800000002');
  })();
}

// Notices of every account: title, synopsis, rich body, read, days ago.
const NOTICES: [string, string, string, number, number][] = [
  [
    '平台公告',
    '春节期间配送费上浮20%',
    '<h3>春节配送安排</h3><p>春节期间（除夕至初六）配送费上浮<strong>20%</strong>，骑手收入同步上调。</p><p>感谢您的理解与支持！</p>',
    0,
    2,
  ],
  [
    '安全提示',
    '请勿委托运送现金及贵重物品',
    '<p>为保障您的财产安全，请勿委托运送<strong>现金</strong>及贵重物品。</p><ul><li>交接时请当面核对物品</li><li>谨防冒充客服的诈骗电话</li></ul>',
    1,
    10,
  ],
  [
    '新功能上线',
    '“附近打卡”功能上线啦',
    '<p>“附近打卡”现已上线：记录你走过的地方，看看附近的人都在分享什么。</p><p><img src="seed/notice-1.svg" alt="附近打卡"></p>',
    1,
    20,
  ],
];

// Credit changes of each account, oldest first, from the starting 100 to its seeded score:
// user, change type, points, remark, the account's order whose number is shown (or none), days ago.
const CREDIT_CHANGES: [number, 1 | 2, number, string, 'carried' | 'cancelled' | null, number][] = [
  [1, 1, 2, '完善个人资料', null, 80],
  [1, 2, 2, '取消订单', 'cancelled', 1],
  [2, 1, 5, '按时送达获得好评', 'carried', 30],
  [2, 1, 5, '月度优秀骑手', null, 15],
  [2, 2, 2, '送达超时', 'carried', 6],
  [4, 1, 2, '按时送达', 'carried', 20],
  [4, 2, 6, '接单后超时未取货', null, 9],
];

// Check-in posts near the default position, one per rider: author, text, pictures, place index,
// hours ago, comments (author, text, hours ago).
const POSTS: [number, string, string, number, number, [number, string, number][]][] = [
  [2, '今天在嘉禾里小区送了三单，小区新修的花园很漂亮！', 'seed/punch-1.svg,seed/punch-2.svg', 1, 3, [[1, '辛苦了师傅！', 2], [4, '这边确实好看', 1]]],
  [4, '中原汇购物中心门口打卡，午高峰单子真多。', 'seed/punch-3.svg', 2, 26, [[2, '加油！', 20]]],
];

/** Team rebates of 13800000002 from 13800000004, in fen and days ago; the wallet holds each as a record of kind 5. */
const REBATES: [number, number][] = [
  [500, 20],
  [460, 12],
  [300, 5],
];

/**
 * Runs after the orders, whose numbers the credit changes look up, and after the accounts. It adds
 * the notices, the credit history, the check-in posts with their comments and the team rebates.
 */
function seedCentre(db: Db, now: number): void {
  const day = 24 * 3600;
  const putNotice = db.prepare(
    "INSERT INTO messages (user_id, channel, title, synopsis, content, is_read, create_time, update_time) VALUES (?, 'notice', ?, ?, ?, ?, ?, ?)",
  );
  for (const user of SEED_ACCOUNTS) {
    for (const [title, synopsis, body, read, daysAgo] of NOTICES) {
      // Four accounts with three notices make twelve rows. The read flag comes from the notice, so
      // the first one is unread for everybody.
      putNotice.run(user.id, title, synopsis, body, read, now - daysAgo * day, now - daysAgo * day + 3600);
    }
  }

  // Finds the number to show with a credit change: the first rated order the user carried, or the
  // first one the user cancelled. For account 1 the latter is the seventh order. Without a match
  // the result is an empty string, the same as for a change that names no order.
  const orderNo = (user: number, which: 'carried' | 'cancelled') => {
    const sql = which === 'carried'
      ? 'SELECT order_no FROM orders WHERE rider_id = ? AND status = 6 ORDER BY id LIMIT 1'
      : 'SELECT order_no FROM orders WHERE user_id = ? AND status = -1 ORDER BY id LIMIT 1';
    return (db.prepare(sql).get(user) as { order_no: string } | undefined)?.order_no ?? '';
  };
  const putChange = db.prepare(
    'INSERT INTO credit_changes (user_id, change_type, change_score, remark, order_no, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [user, type, score, remark, order, daysAgo] of CREDIT_CHANGES) {
    // The score is stored as a positive number and the type gives the direction, so a loss of 6 is
    // type 2 with 6, not -6.
    putChange.run(user, type, score, remark, order ? orderNo(user, order) : '', now - daysAgo * day);
  }

  const putPost = db.prepare('INSERT INTO punch_posts (user_id, content, images, address, lat, lng, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const putComment = db.prepare('INSERT INTO punch_comments (post_id, user_id, content, create_time) VALUES (?, ?, ?, ?)');
  for (const [user, content, images, place, hoursAgo, comments] of POSTS) {
    const p = PLACES[place];
    // The post takes address and position from PLACES, and its new id is kept for the comments.
    const post = putPost.run(user, content, images, `${p.address}${p.name}`, p.lat, p.lng, now - hoursAgo * 3600);
    // Comment ages count from now, not from the post, so they must be smaller than the post's own:
    // 2 and 1 hours under a post 3 hours old.
    for (const [author, text, ago] of comments) putComment.run(Number(post.lastInsertRowid), author, text, now - ago * 3600);
  }

  const putRebate = db.prepare('INSERT INTO team_rebates (user_id, member_id, amount_fen, create_time) VALUES (?, ?, ?, ?)');
  // These rows mirror the wallet records of kind 5 in RECORDS, 500, 460 and 300 fen at 20, 12 and
  // 5 days ago. The two lists are kept by hand, so change them together.
  for (const [amount, daysAgo] of REBATES) putRebate.run(SEED_USERS.rider, SEED_USERS.rider2, amount, now - daysAgo * day);
}

/** Feedback types, and two feedbacks of the poster: one with screenshots and the platform's reply. */
function seedFeedback(db: Db, now: number): void {
  const day = 24 * 3600;
  const putType = db.prepare('INSERT INTO feedback_types (id, title, sort) VALUES (?, ?, ?)');
  FEEDBACK_TYPES.forEach((title, i) => putType.run(i + 1, title, i));
  const putFeedback = db.prepare(
    'INSERT INTO feedbacks (user_id, type_id, body, contact, images, replay, create_time) VALUES (1, ?, ?, ?, ?, ?, ?)',
  );
  // Type 3 is 订单问题. The picture paths are joined with commas into one column, as for the goods
  // pictures, and the text after them is the platform's reply.
  putFeedback.run(
    3,
    '订单已经送达，但页面一直显示配送中，刷新后也没有变化，麻烦核实一下。骑手电话能打通，说已经点了送达。',
    '13800000001',
    FEEDBACK_PICTURES.map((p) => p.path).join(','),
    '您好，系统状态同步延迟已修复，订单已更新为待确认，感谢反馈。',
    now - 6 * day,
  );
  // An empty reply and no pictures make this the feedback that is still unanswered.
  putFeedback.run(2, '希望可以增加夜间配送时段的选择。', 'linxq@example.com', '', '', now - 2 * day);
}
