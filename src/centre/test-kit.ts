// What the user-centre page tests do besides typing and tapping: keys of a number keypad, the
// pages opened, logged-in set-ups and what reached the console.
import { vi } from 'vitest';
import { MINE } from '@/account/login/test-kit';
import { apiUrls } from '@/shell/api-urls';
import { mountApp, type MountedApp } from '@/testing/mount-app';

function pageRoot(app: MountedApp): HTMLElement {
  return app.page().$el as HTMLElement;
}

function touch(target: Element, type: 'touchstart' | 'touchend'): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchstart' ? [{ clientX: 0, clientY: 0 }] : [] });
  target.dispatchEvent(event);
}

function keyOf(app: MountedApp, key: string): Element {
  const wrappers = [...pageRoot(app).querySelectorAll('.van-number-keyboard .van-key__wrapper')];
  const target = key === '⌫' ? wrappers.find((w) => w.querySelector('.van-key--delete')) : wrappers.find((w) => w.textContent?.trim() === key);
  if (!target) throw new Error(`no key "${key}"`);
  return target;
}

function press(app: MountedApp, key: string): void {
  const target = keyOf(app, key);
  touch(target, 'touchstart');
  touch(target, 'touchend');
}

/** Presses keys of the number keypad shown on the top page, each answered before the next: digits, and "⌫" for delete. */
export async function pressKeys(app: MountedApp, keys: string): Promise<void> {
  for (const key of keys) {
    press(app, key);
    await app.flush();
  }
}

/** Presses the keys one right after another, before any answer arrives. */
export async function pressKeysAtOnce(app: MountedApp, keys: string): Promise<void> {
  for (const key of keys) press(app, key);
  await app.flush();
}

/** The dots of the six boxes of the top page's password input. */
export function dots(app: MountedApp): number {
  return pageRoot(app).querySelectorAll('.van-password-input__security i:not([style*="hidden"])').length;
}

/** Every page opened on top (`navigateTo`), in order. */
export function opened(app: MountedApp): string[] {
  return app.controls.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url ?? '');
}

export function replacedWith(app: MountedApp): string[] {
  return app.controls.navigations.filter((n) => n.kind === 'redirectTo').map((n) => n.url ?? '');
}

/** Opens `route` logged in as `login`, on top of the mine tab, as a person reaches it from there. */
export async function openLoggedIn(route: string, login: string, options: { storage?: Record<string, unknown> } = {}): Promise<MountedApp> {
  const app = await mountApp({ route: MINE, login, storage: options.storage });
  await app.runtime.nav.navigateTo(route);
  await app.flush();
  return app;
}

/** Sets the account's payment password through the backend, as the payment-password page would. */
export async function setPayPassword(app: MountedApp, mobile: string, digits: string): Promise<void> {
  const token = await app.server!.login(mobile);
  const res = await app.server!.inject({
    url: `/api${apiUrls.postUserSet_pay_password}`,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
    body: new URLSearchParams({ password: digits }).toString(),
  });
  if (JSON.parse(res.data).code !== 1) throw new Error(`could not set the payment password: ${res.data}`);
}

/** Every text the console was given while `run` ran, so a test can tell that no secret reached it. */
export function consoleTexts(): { texts: () => string; restore: () => void } {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
  return {
    texts: () => spies.flatMap((spy) => spy.mock.calls.flat()).map((value) => (typeof value === 'string' ? value : JSON.stringify(value) ?? String(value))).join('\n'),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
