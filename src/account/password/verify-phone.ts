// The bound-phone check's choices by its `type`: the title it shows and the page that follows a
// right code.
import type { RouteTarget } from '@/shell/services/router';

const TITLES: Record<string, string> = { 1: '修改支付密码', 2: '修改密码', 3: '修改绑定手机号', 4: '设置提现密码' };

export function verifyPhoneTitle(type: string | undefined): string {
  return TITLES[type ?? ''] ?? '修改密码';
}

/** Where a right code leads, with what it hands over; null for a `type` that leads nowhere. */
export function nextStepAfterCheck(type: string | undefined, checked: { code: string; mobile: string }): RouteTarget | null {
  switch (type) {
    case '1':
    case '4':
      return { url: '/pages/index/setting/change-pay-password/index', params: { modle: 1, code: checked.code, mobile: checked.mobile } };
    case '2':
      return { url: '/pages/index/setting/modify-change-password/index', params: { mobile: checked.mobile, code: checked.code } };
    case '3':
      return '/pages/index/setting/change-newphone/index';
    default:
      return null;
  }
}

/** The first 3 characters, "****", the last 4. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}
