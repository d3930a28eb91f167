// The texts that views and toasts look up, one table per page or component. Each language member
// maps a display text to its translation; Simplified Chinese maps every text to itself, and
// another language adds its own member to each table.
export type LanguageTable = Record<string, Record<string, string>>;

/**
 * zh('天', '时') gives { zh: { 天: '天', 时: '时' } }; a text repeated within one call ends up as a
 * single key.
 */
function zh(...texts: string[]): LanguageTable {
  return { zh: Object.fromEntries(texts.map((text) => [text, text])) };
}

/**
 * The catalogue merges every value exported from this module, so a new table needs no
 * registration, and anything exported that is not a table would be merged as one.
 */
export const common = zh(
  '请求错误(400)', '未授权，请重新登录(401)', '拒绝访问(403)', '请求出错(404)', '请求超时(408)',
  '服务器错误(500)', '服务未实现(501)', '网络错误(502)', '服务不可用(503)', '网络超时(504)',
  'HTTP版本不受支持(505)', '连接服务器失败', '网络异常，请检查网络连接', '登录失效，请重新登录',
  '刚刚', '分钟前', '小时前', '天前', '个月前', '年前',
  '请用指纹解锁', '请用FaceID解锁', '识别成功', '验证失败',
  '首页', '订单', '我的', '分类', '购物车', '直播',
  '操作成功~', '支付成功', '支付失败', '复制成功',
  '上传中', '上传失败，请重试', '图片上传失败，请重试',
  '通知权限开启提醒', '您还没有开启通知权限，无法接收到消息通知，请前往设置！', '去设置', '取消',
);

/**
 * Keys match character by character, punctuation included: '确定删除该地址?' ends in a half-width mark,
 * '确定删除此消息？' in a full-width one. A lookup with the wrong mark misses the entry and merely echoes
 * the text.
 */
export const addressEditor = zh(
  '添加地址', '编辑地址', '地址管理', '删除', '收货人', '请输入收货人姓名', '先生', '女士',
  '联系电话', '请输入手机号', '手机号格式不正确', '所在地区', '请选择所在地区', '请选择省市区县、乡镇',
  '详细地址', '请输入详细地址：如道路、门牌号、小区、楼栋号等', '详细地址不能为空',
  '标签', '家', '公司', '学校', '智能填写', '粘贴或输入整段文字，自动识别姓名、电话和地址', '识别',
  '未识别到有效信息', '设为默认地址', '默认地址', '设为默认', '保存', '保存成功', '提示', '确定删除该地址?',
);

/**
 * Several texts here also stand in other tables. Merging keeps one translation per text and
 * language, that of the table merged last, so repeated texts need the same translation everywhere.
 */
export const phoneCodePasswordForm = zh(
  '请输入手机号', '手机号码格式不正确', '请输入验证码', '获取验证码', '重新获取', 's后重新获取',
  '验证码已发送，请注意接收', '验证码为', '请注意查收', '请输入密码(6~12位字母+数字)', '请输入6-12位字母加数字密码',
);

export const passwordRecoveryForm = zh(
  '请输入手机号', '手机号码格式不正确', '请输入验证码', '获取验证码', '重新获取', 's后重新获取',
  '验证码已发送，请注意接收', '验证码为', '请注意查收', '请输入新密码(6~12位字母+数字)', '请输入6-12位字母加数字密码',
);

export const diallingCodePicker = zh(
  '请选择国际电话区号', '常用区号', '中国大陆 +86', '中国香港 +852', '中国澳门 +853', '中国台湾 +886',
);

export const messageNotices = zh('消息通知', '订单消息', '提示', '确定删除此消息？', '跳转首页');

export const payKeyboard = zh('请输入支付密码', '指纹支付', '金额', '支付方式', '余额');

export const passwordChangeChoices = zh('修改支付密码', '旧密码验证修改', '手机号验证修改', '修改密码');

export const payPasswordChangeChoices = zh('修改支付密码', '旧支付密码验证修改', '手机号验证修改');

export const cancellationAgreement = zh('注销账号', '我已阅读并同意以上协议', '下一步', '请勾选同意协议后操作');

export const cancellationConfirm = zh('确认', '注销账号');

export const cancellationFinalConfirm = zh('确认注销', '注销账号');

export const countdown = zh('天', '时', '分', '秒');

export const loadMore = zh('上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了');

/**
 * '加载中' and the '加载中...' of the next table are separate keys, each needing its own translation.
 */
export const emptyState = zh('加载中', '已加载全部数据', '暂无数据');

export const loading = zh('加载中...');

export const cityPicker = zh('搜索', '定位/最近访问');

export const goodsCard = zh('月销', '万', '件');

export const storeCard = zh('月销', '进店');

export const pickerButtons = zh('重新选择', '完成', '温馨提示');

export const payPasswordInput = zh('请输入支付密码', '忘记密码');

export const agreementLinks = zh('用户协议', '隐私协议');

export const advertPage = zh('跳过', '广告页');

export const guideButtons = zh('即刻体验', '关闭');

export const aboutPage = zh('关于我们');

/**
 * The catalogue test counts tables, entries and distinct texts, so adding a table or text changes
 * its numbers.
 */
export const helpDetail = zh('详情');
