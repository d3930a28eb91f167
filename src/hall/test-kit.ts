// What the hall's page tests share besides the login kit's taps and reads: a backend scripted per
// endpoint key, the pages opened, and time moved on.
import { vi } from 'vitest';
import type { HttpRequest } from '@/runtime';
import { apiUrls, type EndpointKey } from '@/shell/api-urls';
import { json, type MountedApp } from '@/testing/mount-app';

/** The endpoint key a request went to (the first key of its path). */
export function keyOf(req: HttpRequest): EndpointKey | undefined {
  const path = new URL(req.url, 'http://app').pathname.replace(/^\/api/, '');
  return (Object.keys(apiUrls) as EndpointKey[]).find((key) => apiUrls[key] === path);
}

/** The fields of a request, from its body or (GET) its query; `ismock` left out. */
export function fieldsOf(req: HttpRequest): Record<string, string> {
  const source = req.method === 'GET' ? new URL(req.url, 'http://app').search : (req.body ?? '');
  const fields = Object.fromEntries(new URLSearchParams(source));
  delete fields.ismock;
  return fields;
}

/**
 * An answer per endpoint key (keys sharing a path answer alike); a function answers from the
 * request's fields and may return a promise; a thrown error is a transport failure. Unscripted
 * endpoints answer code 1 with empty data.
 */
export type Script = Partial<Record<EndpointKey, unknown | ((fields: Record<string, string>) => unknown)>>;

export function scripted(script: Script) {
  return async (req: HttpRequest) => {
    const path = new URL(req.url, 'http://app').pathname.replace(/^\/api/, '');
    const key = (Object.keys(script) as EndpointKey[]).find((k) => apiUrls[k] === path);
    const answer = key ? script[key] : { code: 1, msg: '', data: [] };
    return json(typeof answer === 'function' ? await answer(fieldsOf(req)) : answer);
  };
}

export const opened = (app: MountedApp) => app.controls.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url);

export async function later(app: MountedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}
