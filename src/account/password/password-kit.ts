// What the password and phone page tests share: a code the development server sent to a number
// for the logged-in account, and the check of the bound phone done at the server as the check
// page does it.
import { expect } from 'vitest';
import type { MountedApp } from '@/testing/mount-app';
import { apiUrls, type EndpointKey } from '@/shell/api-urls';

async function call(app: MountedApp, key: EndpointKey, fields: Record<string, string>): Promise<{ code: number; msg: string; data: any }> {
  const res = await app.server!.inject({
    url: `/api${apiUrls[key]}`,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': String(app.runtime.storage.getSync('USER_TOKEN')) },
    body: new URLSearchParams(fields).toString(),
  });
  return JSON.parse(res.data);
}

export async function codeSentTo(app: MountedApp, mobile: string, type: string): Promise<string> {
  const answer = await call(app, 'GetVerifyCode', { mobile, type });
  expect(answer.code, answer.msg).toBe(1);
  return String(answer.data.code);
}

/** Checks the bound phone at the server; answers the checked code. */
export async function checkBoundPhone(app: MountedApp, mobile: string): Promise<string> {
  const code = await codeSentTo(app, mobile, '4');
  expect((await call(app, 'checkCode', { mobile, code, type: '4' })).code).toBe(1);
  return code;
}
