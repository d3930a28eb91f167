// The platform's rich-text columns as the agreement pages know them: the titles of the agreement
// page by column id, and the columns the login pages' agreement links mean.

const TITLES: Record<string, string> = {
  1: '用户协议',
  2: '隐私协议',
  3: '评分规则',
  4: '提现规则',
  5: '公司介绍',
  6: '平台规则',
  7: '考核协议',
  8: '安全提示',
  9: '发布规则',
  10: '证照信息',
};

/** The agreement page's title for a column id; "" for an id it does not know. */
export function columnTitle(id: string | undefined): string {
  return TITLES[id ?? ''] ?? '';
}

// The login and registration pages link their two agreements by ids of their own: 15 and 1 mean
// the user agreement, 4 and 2 the privacy agreement. Read as column ids, 4 would be the
// withdrawal rules.
const LOGIN_LINKS: Record<string, string> = { 15: '1', 1: '1', 4: '2', 2: '2' };

/** The column the login agreement page shows for its `id`. */
export function loginColumnOf(id: string | undefined): string {
  return LOGIN_LINKS[id ?? ''] ?? id ?? '';
}
