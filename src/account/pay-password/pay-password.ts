// The payment password as the pages know it: whether one is set, asked of the backend, and the
// event that tells open pages to ask again.
import { codeIs } from '@/hall/gate';
import { apiUrls } from '@/shell/api-urls';
import type { RequestClient } from '@/shell/request';

/** Announced when a payment password may have been set, so pages that show its state ask again. */
export const SET_PASS = 'setPass';

export const CHANGE_PAY_PASSWORD_PAGE = '/pages/index/setting/change-pay-password/index';

/** "set" on code 1, "unset" on -1; "unknown" for any other code or no answer. */
export type PayPasswordState = 'set' | 'unset' | 'unknown';

export async function payPasswordState(api: RequestClient): Promise<PayPasswordState> {
  try {
    const { code } = (await api.get(apiUrls.postUserCheck_pay_password)).data;
    return codeIs(code, 1) ? 'set' : codeIs(code, -1) ? 'unset' : 'unknown';
  } catch {
    return 'unknown';
  }
}
