// What the after-sale, rating and coupon page tests share: the page opened over the order tab as a
// poster reaches it, answers held back until the test lets them go, and the events announced.
import { flushPromises } from '@vue/test-utils';
import type { HttpRequest } from '@/runtime';
import { scripted, type Script } from '@/hall/test-kit';
import { UPLOAD_IMAGE_URL } from '@/shell/config';
import { json, mountApp, type MountedApp } from '@/testing/mount-app';

export const ORDER_TAB = '/pages/tab/order/order/index';
export const LOGGED_IN = { USER_TOKEN: 'T1', USER_INFO: { user_token: 'T1', mobile: '13800000001' } };

/**
 * The order tab of a logged-in poster, every request answered by `script` and each picture
 * uploaded as "up/1.png", "up/2.png", … in the order sent.
 */
export async function mountOrderTab(script: Script = {}): Promise<MountedApp> {
  const answer = scripted(script);
  let uploaded = 0;
  const backend = (req: HttpRequest) =>
    req.url.split('?')[0] === UPLOAD_IMAGE_URL ? json({ code: 1, data: { id: ++uploaded, path: `up/${uploaded}.png` } }) : answer(req);
  return mountApp({ route: ORDER_TAB, storage: LOGGED_IN, backend });
}

/** Opens `route` (with its query) over the order tab of `mountOrderTab`. */
export async function openOverTab(route: string, script: Script = {}): Promise<MountedApp> {
  const app = await mountOrderTab(script);
  await app.runtime.nav.navigateTo(route);
  await app.flush();
  return app;
}

/** Lets answers and views settle without waiting for requests that are held back. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises();
}

/** Answers a script gives later: each request waits until `release` answers the oldest waiting one. */
export function heldAnswers() {
  const waiting: ((body: unknown) => void)[] = [];
  return {
    answer: () => new Promise<unknown>((resolve) => waiting.push(resolve)),
    get count() {
      return waiting.length;
    },
    /** Answers the waiting request at `index` (the oldest by default). */
    release(body: unknown, index = 0) {
      const [resolve] = waiting.splice(index, 1);
      resolve(body);
    },
  };
}

/** Records every announcement of `names`, in order, from now on. */
export function announcements(app: MountedApp, names: string[]): string[] {
  const heard: string[] = [];
  for (const name of names) app.runtime.events.on(name, () => heard.push(name));
  return heard;
}

/** The open page's root element by its route. */
export const pageRoot = (app: MountedApp, route: string) => app.wrapper.find(`[data-route="${route}"]`);
