// Payee binding: which menu entry is which account, and the two binding pages, which differ only
// in the points of this table.

export type PayeeKind = 'alipay' | 'wechat';

/** Announced after an account was bound; the wallet asks for its summary again. */
export const BIND_SUCCESS = 'bindSucces';

export const ALIPAY_PAGE = '/pagesCenter/page/wallet/zhi_binding/zhi_binding';
export const WECHAT_PAGE = '/pagesCenter/page/wallet/wx_binding/wx_binding';

/** The menu's entries by kind; the bank entry (`type` 3) has no row. */
export interface MenuEntries {
  alipay?: unknown;
  wechat?: unknown;
}

/** Walks the menu's list: `type` "1" is Alipay, "3" the bank, anything else WeChat; a later entry of a kind wins. */
export function menuEntries(list: unknown, known: MenuEntries = {}): MenuEntries {
  const entries = { ...known };
  if (!Array.isArray(list)) return entries;
  for (const item of list) {
    const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    const type = String(record.type ?? '');
    if (type === '3') continue;
    entries[type === '1' ? 'alipay' : 'wechat'] = record.id;
  }
  return entries;
}

/** A binding page's address, with the entry's `id` when it has one. */
export function bindingUrl(kind: PayeeKind, id: unknown): string {
  const page = kind === 'alipay' ? ALIPAY_PAGE : WECHAT_PAGE;
  return id === undefined || id === null || id === '' ? page : `${page}?id=${id}`;
}

export interface BindingPoints {
  bindTitle: string;
  changeTitle: string;
  /** `account_type` of the prefill and of the binding. */
  accountType: 1 | 2;
  /** Keyboard of the code field. */
  codeInput: 'number' | 'text';
  secondStep: string;
  thirdStep: string;
  /** Whether "提交" checks the picture and the name before sending (Alipay) or only the code (WeChat). */
  checksAll: boolean;
}

export const BINDING_POINTS: Record<PayeeKind, BindingPoints> = {
  alipay: {
    bindTitle: '绑定支付宝',
    changeTitle: '修改支付宝',
    accountType: 2,
    codeInput: 'number',
    secondStep: '第二步：上传支付宝收款二维码',
    thirdStep: '填写支付宝真实姓名',
    checksAll: true,
  },
  wechat: {
    bindTitle: '绑定微信',
    changeTitle: '修改微信',
    accountType: 1,
    codeInput: 'text',
    secondStep: '第二步：上传微信收款二维码',
    thirdStep: '第三步：填写微信真实姓名',
    checksAll: false,
  },
};
