/*
 * Drives the bound-phone check, which sends a code to the account's own number, takes it on a
 * keypad and moves on to a page chosen by the `type` in the route. The order matters: the keypad
 * stays shut until a code was sent, and the next step follows only a code the server accepts.
 * Sending and countdown come from `phoneCodeMixin`, titles and next steps from `verify-phone.ts`.
 * The keypad is driven by emitting its events.
 */
import { nextTick } from 'vue';
import { NumberKeyboard } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { click, sent, shownCode, tap, text, toasts, usePageClock } from '@/account/login/test-kit';

const ROUTE = '/pages/index/setting/modify-password-verify-phone/index';
const NEW_USER = '13800000003';

usePageClock();

/**
 * Without a type the query is left off entirely, so the page sees a missing value and not the text
 * "undefined".
 */
const open = (type?: string): Promise<MountedApp> => mountApp({ route: type === undefined ? ROUTE : `${ROUTE}?type=${type}`, login: NEW_USER });

const keypad = (app: MountedApp) => app.wrapper.findComponent(NumberKeyboard);

async function press(app: MountedApp, ...keys: (number | 'delete')[]): Promise<void> {
  for (const key of keys) {
    if (key === 'delete') keypad(app).vm.$emit('delete');
    else keypad(app).vm.$emit('input', key);
    // Waits for the render after each key, so the next one meets the updated entry and keypad
    // state.
    await nextTick();
  }
}

/** Sends the code to the bound phone; answers it. */
async function sendCode(app: MountedApp): Promise<string> {
  await tap(app, '获取验证码');
  return shownCode(app);
}

/**
 * The keypad emits numbers, so "0427" becomes 0, 4, 2, 7 and its leading zero is kept.
 */
const digits = (code: string) => [...code].map(Number);

describe('bound-phone check', () => {
  it('shows the bound phone masked and sends a type-4 code to it', async () => {
    const app = await open('3');
    expect(text(app)).toContain('我们要对您绑定的手机号进行验证:138****0003');
    // Not flushed yet, so the label shown while the request is out can be seen.
    click(app, '获取验证码');
    await nextTick();
    expect(text(app)).toContain('发送中...');
    await app.flush();
    expect(sent(app, 'GetVerifyCode')).toEqual([{ is_test: '1', mobile: NEW_USER, type: '4', user_id: '' }]);
    expect(toasts(app)).toEqual([`验证码为${shownCode(app)}请注意查收`]);
    expect(shownCode(app)).toMatch(/^\d{4}$/);
    expect(keypad(app).props('show')).toBe(true);
    // `requestPhoneCode` hides the system keyboard as its first step, which counts once here.
    expect(app.controls.keyboardHides).toBe(1);
  });

  it('counts "重新获取(n)" from 60 to 1 and frees the control 61 s after the code went out', async () => {
    const app = await open('3');
    await sendCode(app);
    // Reads whichever of the two labels is on screen, so the loop can record the whole run in one
    // list.
    const label = () => /重新获取\(\d+\)|获取验证码/.exec(text(app))?.[0];
    const seen = [label()];
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000);
      await nextTick();
      seen.push(label());
    }
    // 60 appears twice because the start writes it and the first tick writes it again before
    // counting down. That makes 62 entries: one at the start and one for each of the 61 ticks.
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)']);
    expect(seen.slice(-3)).toEqual(['重新获取(2)', '重新获取(1)', '获取验证码']);
    await tap(app, '获取验证码');
    expect(sent(app, 'GetVerifyCode')).toHaveLength(2);
  });

  it('sends nothing while the countdown runs', async () => {
    const app = await open('3');
    await sendCode(app);
    // The control can still be tapped under its countdown label, but `getCodeisWaiting` makes the
    // request method return early.
    await tap(app, '重新获取(60)');
    expect(sent(app, 'GetVerifyCode')).toHaveLength(1);
  });

  it('frees the control at once on a refusal, and leaves the keypad closed', async () => {
    const app = await open('3');
    await app.server!.override('GetVerifyCode', { code: 0, msg: '发送失败', data: [] });
    await tap(app, '获取验证码');
    expect(toasts(app)).toEqual(['发送失败']);
    expect(text(app)).toContain('获取验证码');
    expect(keypad(app).props('show')).toBe(false);
  });

  it('opens the keypad only once a code was sent; the 4th digit and a delete on empty close it', async () => {
    const app = await open('3');
    // Both the next button and the code boxes ask for a code first, hence the same message twice.
    await tap(app, '下一步');
    await app.wrapper.find('.verify-phone__boxes').trigger('click');
    expect(toasts(app)).toEqual(['请先获取验证码', '请先获取验证码']);
    expect(keypad(app).props('show')).toBe(false);

    await sendCode(app);
    await press(app, 1, 2, 3);
    expect(keypad(app).props('show')).toBe(true);
    await press(app, 4);
    expect(keypad(app).props('show')).toBe(false);
    expect(app.page().password).toBe('1234');

    await app.wrapper.find('.verify-phone__boxes').trigger('click');
    // The entry is already full at 1234, so the 5 is dropped. Four deletes then empty it, where an
    // accepted 5 would have left one digit. The keypad stays open on reaching empty and closes
    // with one delete more.
    await press(app, 5, 'delete', 'delete', 'delete', 'delete');
    expect([app.page().password, keypad(app).props('show')]).toEqual(['', true]);
    await press(app, 'delete');
    expect(keypad(app).props('show')).toBe(false);
  });

  // "CODE" stands for the code the server makes up during the run and is swapped in below. `modle`
  // is handed over as the number 1 but reads back as "1" from the query. Type 3 hands over
  // nothing.
  it.each([
    ['1', { modle: '1', code: 'CODE', mobile: NEW_USER }, '/pages/index/setting/change-pay-password/index'],
    ['2', { mobile: NEW_USER, code: 'CODE' }, '/pages/index/setting/modify-change-password/index'],
    ['3', {}, '/pages/index/setting/change-newphone/index'],
    ['4', { modle: '1', code: 'CODE', mobile: NEW_USER }, '/pages/index/setting/change-pay-password/index'],
  ])('with type %s a right code replaces the page with the next step', async (type, query, route) => {
    const app = await open(type);
    const code = await sendCode(app);
    await press(app, ...digits(code));
    await tap(app, '下一步');
    expect(sent(app, 'checkCode')).toEqual([{ mobile: NEW_USER, code, type: '4' }]);
    // A single route remains because `redirectTo` replaces the check page, so going back cannot
    // return to a used code.
    expect(app.controls.routes()).toEqual([route]);
    expect(app.controls.navigations.at(-1)?.kind).toBe('redirectTo');
    const expected = Object.fromEntries(Object.entries(query).map(([name, value]) => [name, value === 'CODE' ? code : value]));
    expect(app.runtime.nav.stack().at(-1)?.query).toEqual(expected);
  });

  // `nextStepAfterCheck` answers null for a missing type, so the code is checked but the page
  // stays.
  it('with no type a right code leads nowhere', async () => {
    const app = await open();
    const code = await sendCode(app);
    await press(app, ...digits(code));
    await tap(app, '下一步');
    expect(sent(app, 'checkCode')).toHaveLength(1);
    expect(app.controls.routes()).toEqual([ROUTE]);
  });

  it('still sends one to three digits, says "验证码错误" for a wrong code, and refuses an empty entry', async () => {
    const app = await open('3');
    await sendCode(app);
    await tap(app, '下一步');
    expect(toasts(app).at(-1)).toBe('请输入验证码');
    // One digit is enough to be sent, as the page refuses only an empty entry. The server then
    // rejects it, since codes have four digits.
    await press(app, 9);
    await tap(app, '下一步');
    expect(sent(app, 'checkCode')).toEqual([{ mobile: NEW_USER, code: '9', type: '4' }]);
    expect(toasts(app).at(-1)).toBe('验证码错误');
    expect(app.controls.routes()).toEqual([ROUTE]);
  });

  it.each([
    ['1', '修改支付密码'],
    ['4', '设置提现密码'],
    [undefined, '修改密码'],
  ])('with type %j the title reads %s', async (type, title) => {
    const app = await open(type);
    expect(app.wrapper.find('.own-title-bar__title').text()).toBe(title);
  });
});
