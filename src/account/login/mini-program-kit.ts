// What the mini-program login page tests share: the stand-in WeChat and the two endpoints
// scripted, and time moved on.
import { vi } from 'vitest';
import type { HttpRequest } from '@/runtime';
import { apiUrls } from '@/shell/api-urls';
import { json, type MountedApp } from '@/testing/mount-app';

export const WX_LOGIN = '/pages/user/login/wx_login/wx_login';
export const BIND = '/pages/user/login/bindphone-wx/index';

export const USER = { id: 7, user_token: 'T-MINI', mobile: '13900000077', cancel_status: 0 };

/**
 * The stand-in WeChat of two identities, each login handing out the next code, and the two
 * mini-program endpoints answering as scripted (a function answers from the fields sent; a
 * thrown error is a transport failure).
 */
export function miniProgramBackend(answers: { bind?: unknown; phone?: unknown }) {
  let codes = 0;
  const routes: Record<string, (fields: Record<string, string>) => unknown> = {
    '/api/stand-in/wechat/identities': () => ({
      code: 1,
      data: [
        { openid: 'wx-openid-rider', nickname: '周师傅的微信', bound: true },
        { openid: 'wx-openid-guest', nickname: '路过的微信用户', bound: false, avatarUrl: '/a.png', gender: 2 },
      ],
    }),
    '/api/stand-in/wechat/mp-login': () => ({ code: 1, data: { code: `CODE-${++codes}` } }),
    '/api/stand-in/wechat/mp-phone': (fields) => ({ code: 1, data: { encryptedData: `SEALED-${fields.openid}`, iv: 'IV-PHONE' } }),
  };
  const endpoint = (answer: unknown) => (fields: Record<string, string>) => (typeof answer === 'function' ? answer(fields) : answer);
  routes[`/api${apiUrls.bind_wechat_account}`] = endpoint(answers.bind ?? { code: 0, msg: '未配置' });
  routes[`/api${apiUrls.bindPhoneWechat}`] = endpoint(answers.phone ?? { code: 0, msg: '未配置' });
  return (req: HttpRequest) => {
    const path = new URL(req.url, 'http://app').pathname;
    const fields = Object.fromEntries(new URLSearchParams(req.body ?? ''));
    const route = routes[path];
    return json(route ? route(fields) : { code: 1, msg: '', data: [] });
  };
}

export async function later(app: MountedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}
