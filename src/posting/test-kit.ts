// What the posting page tests share: a backend scripted per endpoint key, whose answers a test may
// hold back and release in any order, and the fields each request carried.
import type { HttpRequest, HttpResponse } from '@/runtime';
import { apiUrls, type EndpointKey } from '@/shell/api-urls';
import { json, mountApp, type MountedApp } from '@/testing/mount-app';

/** An answer, an answer made from the request's fields, or `NO_ANSWER` for a request that never gets one. */
export type Scripted = unknown | ((fields: Record<string, string>) => unknown);
export type Script = Partial<Record<EndpointKey, Scripted>>;

export const NO_ANSWER = Symbol('no answer');

const KEYS = Object.keys(apiUrls) as EndpointKey[];

export function keyOf(req: HttpRequest): EndpointKey | undefined {
  const path = new URL(req.url, 'http://app').pathname.replace(/^\/api/, '');
  return KEYS.find((key) => apiUrls[key] === path);
}

export function fieldsOf(req: HttpRequest): Record<string, string> {
  const text = req.method === 'GET' ? (req.url.split('?')[1] ?? '') : (req.body ?? '');
  const fields = Object.fromEntries(new URLSearchParams(text));
  delete fields.ismock;
  return fields;
}

export interface ScriptedBackend {
  answer(req: HttpRequest): Promise<HttpResponse>;
  /** Requests of `key` answered later, in the order the test releases them. */
  hold(key: EndpointKey): void;
  /** Answers the held request at `index` (of those still held for `key`). */
  release(key: EndpointKey, index?: number): void;
  /** Changes one endpoint's answer from now on. */
  set(key: EndpointKey, answer: Scripted): void;
}

export function scriptedBackend(script: Script): ScriptedBackend {
  const answers: Script = { ...script };
  const holding = new Set<EndpointKey>();
  const held = new Map<EndpointKey, (() => void)[]>();
  const respond = (req: HttpRequest): HttpResponse => {
    const key = keyOf(req);
    const scripted = key && key in answers ? answers[key] : { code: 1, msg: '', data: [] };
    const body = typeof scripted === 'function' ? scripted(fieldsOf(req)) : scripted;
    if (body === NO_ANSWER) throw new Error('no answer');
    return json(body);
  };
  return {
    answer(req) {
      const key = keyOf(req);
      if (!key || !holding.has(key)) return Promise.resolve().then(() => respond(req));
      return new Promise((resolve, reject) => {
        const queue = held.get(key) ?? [];
        queue.push(() => {
          try {
            resolve(respond(req));
          } catch (error) {
            reject(error);
          }
        });
        held.set(key, queue);
      });
    },
    hold: (key) => void holding.add(key),
    release(key, index = 0) {
      const queue = held.get(key) ?? [];
      const [run] = queue.splice(index, 1);
      if (!run) throw new Error(`no held request of ${key} at ${index}`);
      run();
    },
    set: (key, answer) => void (answers[key] = answer),
  };
}

/** Opens `route` over the hall, as a logged-in user reaches it; a route made from the app may first set it up. */
export async function openOverHall(
  route: string | ((app: MountedApp) => string),
  options: { login?: string; storage?: Record<string, unknown> } = {},
): Promise<MountedApp> {
  const app = await mountApp({ route: '/pages/tab/home/index', login: options.login ?? '13800000001', storage: options.storage });
  await app.runtime.nav.navigateTo(typeof route === 'string' ? route : route(app));
  await app.flush();
  return app;
}

/** Every payload of an app-wide event from now on. */
export function heard(app: MountedApp, event: string): unknown[] {
  const payloads: unknown[] = [];
  app.runtime.events.on(event, (payload) => payloads.push(payload));
  return payloads;
}
