// What the login page tests do as a person would: type into a field, tap a text, and read back
// the toasts and the requests the backend saw; and the set-up the login page test files share.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';
import { apiUrls, type EndpointKey } from '@/shell/api-urls';
import { registry } from '@/shell/pages';

/** A seeded rider account (password "pavrino123"). */
export const RIDER = '13800000002';
/** A number no seeded account has. */
export const NEW_NUMBER = '13900000009';
export const HOME = '/pages/tab/home/index';
export const MINE = '/pages/tab/my/my/index';
export const LOGIN_CODE = '/pages/user/login/login-code/index';

/**
 * Loads the tab pages' modules once per file: the first load of a page module takes real time,
 * which a test on the fake clock would otherwise have to wait out after a landing.
 */
async function preloadTabPages(): Promise<void> {
  const tabs = new Set(registry.tabBar.list.map((item) => item.route));
  await Promise.all(registry.pages.filter((entry) => tabs.has(entry.route)).map((entry) => entry.component()));
}

/** Runs each test of the file on the fake clock, the tab pages loaded beforehand. */
export function usePageClock(): void {
  beforeAll(preloadTabPages, 60000);
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());
}

/** Opens `route` on top of the code login, as a person reaches it from there. */
export async function openOverCodeLogin(route: string): Promise<MountedApp> {
  const app = await mountApp({ route: LOGIN_CODE });
  await app.runtime.nav.navigateTo(route);
  await app.flush();
  return app;
}

/** Marks the account's cancellation as pending: its next login is offered the revoke. */
export function pendCancellation(app: MountedApp, mobile = RIDER): void {
  app.server!.db.prepare('UPDATE users SET cancel_status = 1 WHERE mobile = ?').run(mobile);
}

function pageRoot(app: MountedApp): HTMLElement {
  return app.page().$el as HTMLElement;
}

export async function fill(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const input = pageRoot(app).querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`,
  );
  if (!input) throw new Error(`no input "${placeholder}"`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app.flush();
}

/** Taps the innermost element of the top page whose text is exactly `text`, without waiting. */
export function click(app: MountedApp, text: string): void {
  const matches = [...pageRoot(app).querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text);
  const target = matches.find((el) => !matches.some((other) => other !== el && el.contains(other)));
  if (!target) throw new Error(`nothing reads "${text}"`);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** Taps like `click`, then waits for the requests it caused. */
export async function tap(app: MountedApp, text: string): Promise<void> {
  click(app, text);
  await app.flush();
}

/** Taps the first element of the top page matching `selector`. */
export async function tapOn(app: MountedApp, selector: string): Promise<void> {
  const target = pageRoot(app).querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await app.flush();
}

export function text(app: MountedApp): string {
  return pageRoot(app).textContent ?? '';
}

export function toasts(app: MountedApp): string[] {
  return app.controls.toasts.map((t) => t.title);
}

/** The fields of every request sent to an endpoint, in order (`ismock` left out). */
export function sent(app: MountedApp, key: EndpointKey): Record<string, string>[] {
  const path = `/api${apiUrls[key]}`;
  return app.controls.requests
    .filter((req) => req.url.split('?')[0] === path)
    .map((req) => {
      const fields = Object.fromEntries(new URLSearchParams(req.method === 'GET' ? req.url.split('?')[1] ?? '' : req.body ?? ''));
      delete fields.ismock;
      return fields;
    });
}

/** Records every `appLoginSuccess` with the "USER_TOKEN" stored at that moment. */
export function watchAnnouncements(app: MountedApp): string[] {
  const seen: string[] = [];
  app.runtime.events.on('appLoginSuccess', () => seen.push(String(app.runtime.storage.getSync('USER_TOKEN'))));
  return seen;
}

export function storedToken(app: MountedApp): unknown {
  return app.runtime.storage.getSync('USER_TOKEN');
}

export function tokenSentTo(app: MountedApp, key: EndpointKey): string[] {
  const path = `/api${apiUrls[key]}`;
  return app.controls.requests.filter((req) => req.url.split('?')[0] === path).map((req) => req.header['user-token'] ?? '');
}

/** The code a development build shows in its toast after "获取验证码". */
export function shownCode(app: MountedApp): string {
  const match = toasts(app)
    .map((t) => /^验证码为(\d+)请注意查收$/.exec(t))
    .filter((m) => m !== null)
    .at(-1);
  if (!match) throw new Error(`no code toast among ${JSON.stringify(toasts(app))}`);
  return match[1];
}
