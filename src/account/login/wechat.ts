// WeChat quick login, shared by the two login pages. They differ only in what a code-1 answer
// does; the platform steps, the request and the -999 / -1 branches are the same.
import type { ComponentPublicInstance } from 'vue';
import { useRuntime, type OAuthAuthResult, type OAuthUserInfo } from '@/runtime';
import { apiUrls } from '@/shell/api-urls';
import type { TransportAnswer } from '@/shell/request';
import { appSystem, pushClientId } from './login-state';

export const BIND_PHONE_PAGE = '/pages/user/login/bind-phone/index';
const WECHAT = 'weixin';

/**
 * The WeChat authorisation behind the last "bind a phone first" answer. The binding page sends it
 * along, so the backend binds the identity it verified, not whatever ids a page query holds. It
 * lives in memory only and is handed over once.
 */
let pendingBinding: OAuthAuthResult | null = null;

export function bindingAuthorisation(unionId: string): OAuthAuthResult | null {
  const held = pendingBinding;
  return held && held.unionid === unionId ? held : null;
}

export function forgetBindingAuthorisation(): void {
  pendingBinding = null;
}

async function askWechat(): Promise<{ auth: OAuthAuthResult; profile: OAuthUserInfo } | null> {
  const oauth = useRuntime().oauth;
  try {
    const providers = await oauth.getProviders('oauth');
    if (!providers.includes(WECHAT)) return null;
    const { authResult } = await oauth.login(WECHAT);
    const { userInfo } = await oauth.getUserInfo(WECHAT);
    return { auth: authResult, profile: userInfo };
  } catch {
    return null;
  }
}

/**
 * Runs the quick login up to the backend's answer and handles every answer but a login, which
 * goes to `onLogin` with the whole answer. Platform failures end it without a word.
 */
export async function wx_login_fn(vm: ComponentPublicInstance, onLogin: (answer: TransportAnswer) => void): Promise<void> {
  const runtime = useRuntime();
  if (!runtime.oauth.isAppInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })) {
    vm.$message.info('请安装微信后再使用此功能');
    return;
  }
  const wechat = await askWechat();
  if (!wechat) return;
  const { auth, profile } = wechat;
  runtime.ui.showLoading({ title: '加载中...' });
  let answer: TransportAnswer;
  try {
    answer = await vm.$api.post(apiUrls.postUserSocialLogin, {
      type: 1,
      wx_unionid: profile.unionId,
      qq_unionid: '',
      wb_unionid: '',
      clientId: pushClientId(),
      appSystem: appSystem(),
      nickname: profile.nickName,
      avatar: profile.avatarUrl,
      gender: profile.gender,
      access_token: auth.access_token,
      openid: auth.openid,
    });
  } catch {
    runtime.ui.hideLoading();
    return;
  }
  runtime.ui.hideLoading();
  const { code, msg } = answer.data;
  switch (Number(code)) {
    case 1:
      onLogin(answer);
      break;
    case -999:
      vm.$message.info(msg);
      pendingBinding = auth;
      void vm.$urouter.navigateTo({
        url: BIND_PHONE_PAGE,
        params: {
          unionId: profile.unionId,
          openId: profile.openId,
          sex: profile.gender,
          nickName: profile.nickName,
          avatarUrl: profile.avatarUrl,
          authType: 'wx_unionid',
        },
      });
      break;
    case -1:
      vm.$message.info(msg);
      break;
    default:
      break;
  }
}

/**
 * Whether the quick login block shows: only a code-1 review switch outside review mode shows it.
 * A request that gets no answer leaves the block as it was.
 */
export async function quickLoginShown(vm: ComponentPublicInstance, current: boolean): Promise<boolean> {
  let answer: TransportAnswer;
  try {
    answer = await vm.$api.get(apiUrls.post677ca5c8dfb3f, { version_number: '1.0.2' });
  } catch {
    return current;
  }
  return Number(answer.data.code) === 1 && Number(answer.data.data?.is_upper) !== 1;
}
