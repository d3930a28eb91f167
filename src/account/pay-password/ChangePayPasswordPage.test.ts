/*
 * Drives the payment-password page through its keypad, both for setting a first password and for
 * changing an existing one, and then the chooser that leads there. On loading, the page asks the
 * server about the payment password, and the answer together with the `modle` query decides the
 * prompt and the number of circles. Each sixth digit ends a step, announced as `updateCurrent`,
 * and a request goes out only after the last step. A success goes back after 1200 ms, a refusal
 * starts the entry again.
 */
import { describe, expect, it, vi } from 'vitest';
import { MINE, RIDER, sent, tap, text, toasts, usePageClock } from '@/account/login/test-kit';
import { consoleTexts, dots, pressKeys, setPayPassword } from '@/centre/test-kit';
import { mountApp, type MountedApp } from '@/testing/mount-app';

const PAGE = '/pages/index/setting/change-pay-password/index';
const CHOOSER = '/pages/index/setting/modify-pay-password/index';
const CURRENT = '135790';
const NEW = '246802';

usePageClock();

/**
 * Returns the live array, so later events show up in it without another call. Events fired before
 * the listener is added are lost.
 */
function watch(app: MountedApp, name: string): unknown[] {
  const seen: unknown[] = [];
  app.runtime.events.on(name, (payload) => seen.push(payload));
  return seen;
}

/** Opens the page with the events it announces while loading recorded. */
async function open(query = '', options: { set?: boolean } = {}) {
  // Starts on another page so that there is one to go back to when the payment-password page
  // closes.
  const app = await mountApp({ route: MINE, login: RIDER });
  if (options.set) await setPayPassword(app, RIDER, CURRENT);
  // Both listeners have to be in place before the navigation, because `setPass` is already
  // announced while the page loads.
  const setPass = watch(app, 'setPass');
  const steps = watch(app, 'updateCurrent');
  await app.runtime.nav.navigateTo(`${PAGE}${query}`);
  await app.flush();
  return { app, setPass, steps };
}

/**
 * Searches inside the current page's element, so the circles of another page cannot be counted.
 */
const lit = (app: MountedApp) => [...(app.page().$el as HTMLElement).querySelectorAll('.pay-password__circle')].map((c) => c.classList.contains('is-lit'));
const keypadOpen = (app: MountedApp) => (app.page().$el as HTMLElement).querySelector('.fu-payment-password') !== null;

describe('setting the payment password (none set)', () => {
  it('announces setPass at load, takes the new password twice and sets it, announces again and goes back after 1200 ms', async () => {
    const { app, setPass, steps } = await open('?modle=1');
    expect(setPass).toHaveLength(1);
    expect(lit(app)).toEqual([true, false]);
    expect(text(app)).toContain('请设置6位数字支付密码');
    // Five digits only fill dots; the sixth, pressed below, completes the entry and moves to the
    // repeat step.
    await pressKeys(app, '24680');
    expect(dots(app)).toBe(5);
    await pressKeys(app, '2');
    expect(steps).toEqual([1]);
    expect(lit(app)).toEqual([true, true]);
    expect(text(app)).toContain('请再次输入支付密码');
    // The first entry is held back until the repeat matches, so no request has gone out at this
    // point.
    expect(sent(app, 'postUserSet_pay_password')).toEqual([]);
    await pressKeys(app, NEW);
    expect(sent(app, 'postUserSet_pay_password')).toEqual([{ password: NEW }]);
    expect(toasts(app)).toEqual(['支付密码设置成功']);
    expect(app.controls.loading.visible).toBe(false);
    expect(setPass).toHaveLength(2);
    // 1199 ms and then 1 ms pin the return at exactly 1200 ms after the success.
    vi.advanceTimersByTime(1199);
    await app.flush();
    expect(app.controls.routes().at(-1)).toBe(PAGE);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.controls.routes().at(-1)).toBe(MINE);
  });

  it('starts the new password again when the second entry differs', async () => {
    const { app, steps } = await open('?modle=1');
    await pressKeys(app, NEW);
    await pressKeys(app, '111111');
    expect(text(app)).toContain('两次输入的密码不一致，请重新设置');
    // The step goes to 1 after the first entry and back to 0 on the mismatch, so both entries have
    // to be made again.
    expect(steps).toEqual([1, 0]);
    expect(sent(app, 'postUserSet_pay_password')).toEqual([]);
    await pressKeys(app, `${NEW}${NEW}`);
    expect(sent(app, 'postUserSet_pay_password')).toEqual([{ password: NEW }]);
  });

  it('empties the keypad and stays when the set is refused or gets no answer', async () => {
    const { app } = await open('?modle=1');
    await app.server!.override('postUserSet_pay_password', { code: 0, msg: '已设置支付密码，请勿重复设置', data: [] });
    // The first twelve digits make up both entries and trigger the refused request. The last two
    // land in the emptied keypad, which is why two dots are lit.
    await pressKeys(app, `${NEW}${NEW}12`);
    expect(toasts(app)).toEqual(['已设置支付密码，请勿重复设置']);
    expect(dots(app)).toBe(2);
    expect(text(app)).toContain('请设置6位数字支付密码');
    app.controls.setHttp(() => Promise.reject(new Error('offline')));
    // Completes the "12" left in the keypad to 123456, so the next six digits match it and a
    // request goes out, which then fails.
    await pressKeys(app, '3456');
    await pressKeys(app, '123456');
    // A failed connection adds no toast of its own, so the count stays at the one from the
    // refusal.
    expect(toasts(app)).toHaveLength(1);
    expect(app.controls.loading.visible).toBe(false);
    expect(dots(app)).toBe(0);
    // Goes well past the 1200 ms of a success, to show that neither failure scheduled a return.
    vi.advanceTimersByTime(2000);
    await app.flush();
    expect(app.controls.routes().at(-1)).toBe(PAGE);
  });
});

describe('changing the payment password (one set)', () => {
  it('shows three circles from the chooser, keeps the current one without a request, and changes it without announcing', async () => {
    const spy = consoleTexts();
    const { app, setPass, steps } = await open('', { set: true });
    expect(lit(app)).toEqual([true, false, false]);
    expect(text(app)).toContain('请输入原支付密码');
    await pressKeys(app, CURRENT);
    // The current password is not sent when it is entered. It is kept until the new one has been
    // repeated, and both go out in one request.
    expect(app.controls.requests.filter((r) => r.body?.includes(CURRENT))).toEqual([]);
    expect(lit(app)).toEqual([true, true, false]);
    await pressKeys(app, NEW);
    expect(lit(app)).toEqual([true, true, true]);
    await pressKeys(app, NEW);
    expect(steps).toEqual([1, 2]);
    expect(sent(app, 'postUserUpdate_pay_password')).toEqual([{ pay_password: CURRENT, new_pay_password: NEW }]);
    expect(toasts(app)).toEqual(['支付密码修改成功']);
    expect(app.page().pay_password).toBe('');
    vi.advanceTimersByTime(1200);
    await app.flush();
    // The one announcement recorded dates from before the change, as a change does not add a
    // second one the way a first set does.
    expect(setPass).toHaveLength(1);
    expect(app.controls.routes().at(-1)).toBe(MINE);
    // Neither password may appear in anything written to the console during the change.
    expect(spy.texts()).not.toMatch(new RegExp(`${CURRENT}|${NEW}`));
    spy.restore();
  });

  it('asks for the current password again after a refusal', async () => {
    const { app, steps } = await open('', { set: true });
    // A wrong current password is noticed only when the request is refused, after all eighteen
    // digits. The steps therefore run 1, 2 and then back to 0.
    await pressKeys(app, `000000${NEW}${NEW}`);
    expect(toasts(app)).toEqual(['支付密码错误，还可输入4次']);
    expect(steps).toEqual([1, 2, 0]);
    expect(text(app)).toContain('请输入原支付密码');
    expect(app.page().pay_password).toBe('');
    expect(app.controls.routes().at(-1)).toBe(PAGE);
  });

  it('still asks for the current password when reached through the bound-phone check', async () => {
    const { app } = await open(`?modle=1&code=1234&mobile=${RIDER}`, { set: true });
    // `modle=1` gives two circles even though a password is set, yet the prompt still asks for the
    // current one.
    expect(lit(app)).toEqual([true, false]);
    expect(text(app)).toContain('请输入原支付密码');
  });

  it('leaves the keypad closed on any other answer of the check', async () => {
    const app = await mountApp({ route: MINE, login: RIDER });
    // Code 0 with this message tells the page neither that a password is set nor that none is, so
    // it does not open the keypad.
    await app.server!.override('postUserCheck_pay_password', { code: 0, msg: '系统繁忙', data: [] });
    await app.runtime.nav.navigateTo(PAGE);
    await app.flush();
    expect(keypadOpen(app)).toBe(false);
    expect(lit(app)).toEqual([true, false, false]);
  });

  it('goes back when the keypad is cancelled', async () => {
    const { app } = await open('', { set: true });
    (app.page().$el as HTMLElement).querySelector<HTMLElement>('.fu-payment-password__close')!.click();
    await app.flush();
    expect(app.controls.routes().at(-1)).toBe(MINE);
  });
});

describe('the payment-password chooser', () => {
  // The row for the old password needs one to exist, while the phone row is there in both cases.
  // Its type 1 leads through the check to the payment-password page.
  it.each([
    [false, ['手机号验证修改']],
    [true, ['旧支付密码验证修改', '手机号验证修改']],
  ])('with a password set %s shows %j; the phone row opens the bound-phone check with type 1', async (set, rows) => {
    const app = await mountApp({ route: MINE, login: RIDER });
    if (set) await setPayPassword(app, RIDER, CURRENT);
    await app.runtime.nav.navigateTo(CHOOSER);
    await app.flush();
    const titles = [...(app.page().$el as HTMLElement).querySelectorAll('.van-cell__title')].map((t) => t.textContent?.trim());
    expect(titles).toEqual(rows);
    await tap(app, '手机号验证修改');
    expect(app.controls.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/index/setting/modify-password-verify-phone/index?type=1' });
  });
});
