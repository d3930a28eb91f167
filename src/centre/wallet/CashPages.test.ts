/*
 * Follows a withdrawal from the amount page through the password keypad to the result page. The
 * amount page checks the account and the amount, then goes to the password page, or to the
 * bound-phone check when no payment password is known; amount and method travel in the address.
 * `openCash` prepares the server before that page opens, because the page asks for the password
 * state and the accounts on opening. The last tests cover refusals and lost answers, where the
 * password entry has to be emptied.
 */
import { describe, expect, it } from 'vitest';
import { fill, MINE, RIDER, sent, tap, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';
import { consoleTexts, dots, openLoggedIn, opened, pressKeys, pressKeysAtOnce, replacedWith, setPayPassword } from '@/centre/test-kit';
import { mountApp, type MountedApp } from '@/testing/mount-app';

/**
 * `money` is the balance and `proc` the fee in percent; the page shows both as it finds them here.
 */
const CASH = '/pagesCenter/page/wallet/cash/index?money=326.50&proc=1';
const PASSWORD = '/pagesCenter/page/wallet/reset-paypwd-set/index';
const RESULT = '/pagesCenter/page/wallet/examine/index';
const PHONE_CHECK = '/pages/index/setting/modify-password-verify-phone/index';
/**
 * Six digits, since the keypad sends on the sixth without a confirm button.
 */
const PAY = '135790';
const AMOUNT = '请输入提现金额';

usePageClock();

const amountField = (app: MountedApp) => (app.page().$el as HTMLElement).querySelector<HTMLInputElement>('.cash__input')!;
const methods = (app: MountedApp) => [...(app.page().$el as HTMLElement).querySelectorAll('.cash__method-name')].map((m) => m.textContent);
/**
 * The method with the checked icon counts as selected. A list is returned, so two selected rows at
 * once would fail the comparison.
 */
const selected = (app: MountedApp) =>
  [...(app.page().$el as HTMLElement).querySelectorAll('.cash__method')].filter((m) => m.querySelector('.van-icon-checked')).map((m) => m.textContent?.trim());

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand for the page to
 * notice the change.
 */
async function typeAmount(app: MountedApp, value: string) {
  const input = amountField(app);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app.flush();
}

/** The withdrawal page of the rider (a WeChat payee bound), with a payment password when `pay` is given. */
async function openCash(options: { pay?: boolean; accounts?: unknown[]; login?: string } = {}): Promise<MountedApp> {
  const app = await mountApp({ route: MINE, login: options.login ?? RIDER });
  // Must come before the navigation: the page would otherwise learn that no password exists and
  // take the detour.
  if (options.pay) await setPayPassword(app, options.login ?? RIDER, PAY);
  if (options.accounts) await app.server!.override('cashAccount', { code: 1, msg: '', data: options.accounts });
  await app.runtime.nav.navigateTo(CASH);
  await app.flush();
  return app;
}

describe('the withdrawal page', () => {
  it('asks for the rules, the password state and the accounts, and shows the balance and the fee', async () => {
    const app = await openCash();
    expect(sent(app, 'publicArticle')).toEqual([{ category_id: '3' }]);
    expect(sent(app, 'postUserCheck_pay_password')).toEqual([{}]);
    expect(sent(app, 'cashAccount')).toEqual([{}]);
    expect(amountField(app).placeholder).toBe('账户余额 326.50');
    expect(text(app)).toContain('提现收取1%的手续费');
    expect(methods(app)).toEqual(['微信']);
    await tapOn(app, '.cash__rules-icon');
    expect(text(app)).toContain('提现规则');
    expect((app.page().$el as HTMLElement).querySelector('.cash__rules .rich-text li')?.textContent).toContain('10元');
  });

  // The amount is empty too, so this fixes the order of the checks: the missing account is
  // reported first.
  it('answers "请先绑定提现账号" without an account even with an empty amount', async () => {
    const app = await openCash({ login: '13800000003' });
    await tap(app, '提现');
    expect(toasts(app)).toEqual(['请先绑定提现账号']);
  });

  // An empty field asks for an amount, zero or a lone point is called incorrect, and 326.51
  // exceeds the balance of 326.50 by one fen.
  it.each([
    ['', AMOUNT],
    ['0', '请正确输入提现金额'],
    ['0.00', '请正确输入提现金额'],
    ['.', '请正确输入提现金额'],
    ['326.51', '可提现金额不足'],
  ])('refuses the amount %j with %s and opens nothing', async (amount, toast) => {
    // A password is set and an account is bound, so the amount is the only thing left that can
    // stop the withdrawal.
    const app = await openCash({ pay: true });
    await typeAmount(app, amount);
    await tap(app, '提现');
    expect(toasts(app)).toEqual([toast]);
    // The amount page was itself opened with `navigateTo`, so it stays the last entry when nothing
    // follows.
    expect(opened(app).at(-1)).toBe(CASH);
  });

  it('limits the field to 12 characters until a digit follows the point, then to two decimals', async () => {
    const app = await openCash();
    expect(amountField(app).getAttribute('maxlength')).toBeNull();
    await typeAmount(app, '12.');
    expect(amountField(app).maxLength).toBe(12);
    await typeAmount(app, '12.3');
    // The limit is the length up to and including the point plus two decimals: "12." has 3
    // characters, which gives 5.
    expect(amountField(app).maxLength).toBe(5);
  });

  it('with only Alipay bound shows both rows and keeps WeChat selected until Alipay is tapped', async () => {
    // `account_type` 2 with `type` 1 is an Alipay account. The WeChat row stays although no such
    // account is bound.
    const app = await openCash({ accounts: [{ id: 5, account_type: 2, type: 1, true_name: '周建国', qrcode: 'q.png' }] });
    expect(methods(app)).toEqual(['支付宝', '微信']);
    expect(selected(app)).toEqual(['微信']);
    await tap(app, '支付宝');
    expect(selected(app)).toEqual(['支付宝']);
  });

  it('sends "全部" and the method to the password page when a password is set, "12." as 12', async () => {
    const app = await openCash({ pay: true });
    await tap(app, '全部');
    // "全部" copies the balance as text, so the trailing zero survives into the next address.
    expect(amountField(app).value).toBe('326.50');
    await tap(app, '提现');
    expect(opened(app).at(-1)).toBe(`${PASSWORD}?type=2&money=326.50&cashType=1`);
    await app.runtime.nav.navigateBack();
    // The bare trailing point passes the checks but must not reach the address: "12." goes on as
    // 12.
    await typeAmount(app, '12.');
    await tap(app, '提现');
    expect(opened(app).at(-1)).toBe(`${PASSWORD}?type=2&money=12&cashType=1`);
  });

  it('takes the detour through the bound-phone check without a password, and is back with amount and method after setPass', async () => {
    const app = await openCash();
    await typeAmount(app, '20');
    await tap(app, '提现');
    expect(opened(app).at(-1)).toBe(`${PHONE_CHECK}?type=4&money=20&cashType=1`);
    // Stands in for the pages of the detour: the password is set on the server, and the event then
    // tells the amount page, still open below, to check again.
    await setPayPassword(app, RIDER, PAY);
    app.runtime.events.emit('setPass');
    await app.flush();
    // One check on opening and one after `setPass`. Without the second, the next tap would lead
    // into the detour again.
    expect(sent(app, 'postUserCheck_pay_password')).toHaveLength(2);
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(amountField(app).value).toBe('20');
    await tap(app, '提现');
    expect(opened(app).at(-1)).toBe(`${PASSWORD}?type=2&money=20&cashType=1`);
  });

  it('counts any other answer of the check as no password', async () => {
    const app = await mountApp({ route: MINE, login: RIDER });
    // The account really has a password, so only the failed check can explain the detour below.
    // Setting it comes first, before the override replaces the check's answer.
    await setPayPassword(app, RIDER, PAY);
    await app.server!.override('postUserCheck_pay_password', { code: 0, msg: '繁忙', data: [] });
    await app.runtime.nav.navigateTo(CASH);
    await app.flush();
    await typeAmount(app, '20');
    await tap(app, '提现');
    expect(opened(app).at(-1)).toBe(`${PHONE_CHECK}?type=4&money=20&cashType=1`);
  });
});

describe('the withdrawal password and the result', () => {
  async function openPassword(money = '326.50'): Promise<MountedApp> {
    const app = await openCash({ pay: true });
    await app.runtime.nav.navigateTo(`${PASSWORD}?type=2&money=${money}&cashType=1`);
    await app.flush();
    return app;
  }

  it('sends once on the sixth digit, replaces itself with the result, and the mine tab then shows ￥0.00', async () => {
    const spy = consoleTexts();
    const app = await openPassword();
    const notes: unknown[] = [];
    // Subscribed before any key is pressed, since an event sent earlier than its listener would be
    // lost.
    app.runtime.events.on('wall_note', () => notes.push('wall_note'));
    await pressKeys(app, '13579');
    expect(dots(app)).toBe(5);
    expect(sent(app, 'WithdOperat')).toEqual([]);
    // The "0" completes the password and the "1" follows before any answer. The extra key must
    // neither send a second withdrawal nor alter the password sent.
    await pressKeysAtOnce(app, '01');
    expect(sent(app, 'WithdOperat')).toEqual([{ money: '326.50', type: '1', pay_password: PAY }]);
    expect(notes).toEqual(['wall_note']);
    // The result takes the password page's place, so going back cannot return to a used keypad.
    expect(replacedWith(app)).toEqual([`${RESULT}?type=1&money=326.50&payType=1`]);
    expect(text(app)).toContain('提现方式：微信');
    expect(text(app)).toContain('提现金额：326.50元');
    await tap(app, '返回个人中心');
    // The whole stack is gone, not just the top page. The tab then shows ￥0.00 because the full
    // balance was withdrawn.
    expect(app.controls.routes()).toEqual([MINE]);
    expect(text(app)).toContain('￥0.00');
    expect(spy.texts()).not.toContain(PAY);
    spy.restore();
  });

  it('clears all six boxes on a refusal and shows its msg; backspace removes the last digit', async () => {
    const app = await openPassword();
    // Two digits and a delete leave "1"; the five zeros below complete 100000, a wrong password
    // that is sent at once.
    await pressKeys(app, '12⌫');
    expect(dots(app)).toBe(1);
    await pressKeys(app, '00000');
    expect(toasts(app)).toEqual(['支付密码错误，还可输入4次']);
    expect(dots(app)).toBe(0);
    expect(app.controls.routes().at(-1)).toBe(PASSWORD);
    expect(app.controls.loading.visible).toBe(false);
  });

  it('clears the entry without a message when no answer arrives', async () => {
    const app = await openPassword();
    // The connection is cut only now, because logging in and setting the password need a working
    // server.
    app.controls.setHttp(() => Promise.reject(new Error('offline')));
    await pressKeys(app, '135790');
    expect(toasts(app)).toEqual([]);
    // The boxes must be empty again even without an answer, or the user would have no room to
    // retype.
    expect(dots(app)).toBe(0);
    expect(app.controls.loading.visible).toBe(false);
  });

  // `payType` follows the numbering of `cashType`: 1 is WeChat, 2 is Alipay.
  it.each([['1', '微信'], ['2', '支付宝']])('the result with payType %s names %s', async (payType, method) => {
    const app = await openLoggedIn(`${RESULT}?type=1&money=12&payType=${payType}`, RIDER);
    expect(text(app)).toContain(`提现方式：${method}`);
  });
});

describe('withdrawal checks reach the server in their order', () => {
  it('lets the server refuse what the page cannot know: an amount over a balance that changed', async () => {
    const app = await openCash({ pay: true });
    await fill(app, '账户余额 326.50', '300');
    // 100 fen is 1.00 yuan, while the page still goes by the 326.50 in its address. So 300 passes
    // its check, and the refusal can come only from the server after the password.
    app.server!.db.prepare('UPDATE users SET balance_fen = 100 WHERE id = 2').run();
    await tap(app, '提现');
    await app.flush();
    await pressKeys(app, PAY);
    expect(toasts(app)).toEqual(['可提现金额不足']);
  });
});
