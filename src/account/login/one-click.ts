// Carrier one-click login, started by the password page as it loads. Every platform failure is
// silent: the password page simply stays in use.
import type { ComponentPublicInstance } from 'vue';
import { useRuntime, type CarrierScreenStyle } from '@/runtime';
import { getApp } from '@/shell/globals';
import type { ApiResponse } from '@/shell/request';
import { HOME_TAB, loginRecordOf, saveLoginState } from './login-state';

const env = import.meta.env;

/** The one-click screen as the product draws it; the two terms' addresses are build settings. */
export function oneClickScreenStyle(): CarrierScreenStyle {
  return {
    fullScreen: true,
    icon: { path: getApp().globalData.SYSTEM_CONFIG.logo },
    authButton: { normalColor: '#FF5307', highlightColor: '#FF5307' },
    otherLoginButton: { textColor: '#666666', title: '其他方式登录' },
    privacyTerms: {
      textColor: '#666666',
      termsColor: '#4177DD',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { url: env.VITE_USER_AGREEMENT_URL || '/pages/user/login/user-agreement/index?id=15', title: '用户服务协议' },
        { url: env.VITE_PRIVACY_URL || '/pages/user/login/user-agreement/index?id=4', title: '隐私协议' },
      ],
    },
  };
}

export async function initOneClick(vm: ComponentPublicInstance): Promise<void> {
  const runtime = useRuntime();
  const carrier = runtime.carrier;
  let result: ApiResponse;
  try {
    await carrier.preLogin();
    const { authResult } = await carrier.login(oneClickScreenStyle());
    const called = await carrier.callFunction('one-click-login', {
      access_token: authResult.access_token,
      openid: authResult.openid,
      user_source: getApp().globalData.SYSTEM_CONFIG.platform,
    });
    result = (called.result ?? {}) as ApiResponse;
  } catch {
    return;
  }
  const record = loginRecordOf(result);
  if (!record) {
    // The screen stays up until the person leaves it for another way to log in.
    vm.$message.info(result.msg);
    return;
  }
  carrier.closeAuthView();
  // Opened on top of a page that wanted a login: back to it; opened as the only page: home.
  if (runtime.nav.stack().length > 1) void vm.$urouter.navigateBack();
  else void vm.$urouter.switchTab(HOME_TAB);
  saveLoginState(record, 'commit');
  // The page has gone by now, so this toast is not the page's to cancel.
  setTimeout(() => vm.$message.info(result.msg), 800);
}
