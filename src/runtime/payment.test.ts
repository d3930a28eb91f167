/*
 * Drives the payment from both ends. The first group gives createStandInPayment a prepared http
 * and a cashier that confirms at once, so a call runs from the order's fields through the cashier
 * to the posted notification, or is rejected with an errMsg. The second group opens the browser
 * cashier in the document and presses its buttons, with the payment itself played by the test. Its
 * tests share one cashier and the `dismiss` and `released` hooks, which are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserCashier } from './cashier';
import { createStandInPayment, type Cashier } from './payment';
import { createAnsweringHttp } from './testing/net';

/**
 * One order in each provider's form: a percent-encoded text here, a record below. Reading the text
 * decodes each value once, so %2Fpay%2Fnotify is already /pay/notify when the address is checked.
 */
const ALIPAY = 'app_id=a&subject=%E8%B7%91%E8%85%BF%E8%AE%A2%E5%8D%95&out_trade_no=PT1&amount_fen=1100&notify_url=%2Fpay%2Fnotify&sign=abc';
const WXPAY = { appid: 'wx', package: 'Sign=WXPay', out_trade_no: 'PT2', amount_fen: '800', notify_url: '/pay/notify', timestamp: 1700000000, sign: 'def' };

/**
 * Confirms at once and makes the outcome of `pay` its own, so that the first group depends on no
 * user interface.
 */
const paying: Cashier = (_sheet, pay) => pay();

describe('stand-in payment', () => {
  it('posts every field of the payment order, as given, to its notification address and resolves on success', async () => {
    const { http, requests } = createAnsweringHttp({ 'https://mock.example/pay/notify': { code: 1, msg: 'success' } });
    const cashier = vi.fn(paying);
    const payment = createStandInPayment(http, 'https://mock.example', cashier);

    await expect(payment.requestPayment('alipay', ALIPAY)).resolves.toBeUndefined();
    // The sheet gets the amount as the number 1100, while the body posted below keeps the order's
    // own text '1100'.
    expect(cashier.mock.calls[0][0]).toEqual({ provider: 'alipay', amountFen: 1100 });
    expect(requests[0]).toMatchObject({ url: 'https://mock.example/pay/notify', method: 'POST' });
    expect(Object.fromEntries(new URLSearchParams(requests[0].body))).toEqual({
      app_id: 'a',
      subject: '跑腿订单',
      out_trade_no: 'PT1',
      amount_fen: '1100',
      notify_url: '/pay/notify',
      sign: 'abc',
    });

    await payment.requestPayment('wxpay', WXPAY);
    // The second payment is at index 1, since the list still holds the first one's request. The
    // timestamp went in as a number and comes back as text: paymentOrderFields turns numbers into
    // strings.
    expect(Object.fromEntries(new URLSearchParams(requests[1].body))).toEqual({ ...WXPAY, timestamp: '1700000000' });
  });

  it.each([
    ['a refused notification', { '/pay/notify': { code: 0, msg: '签名错误' } }, 'requestPayment:fail 签名错误'],
    ['an answer that is no API answer', { '/pay/notify': 'ok' }, 'requestPayment:fail /pay/notify: refused'],
  ])('rejects %s', async (_, bodies, errMsg) => {
    const { http } = createAnsweringHttp(bodies);
    await expect(createStandInPayment(http, '', paying).requestPayment('alipay', ALIPAY)).rejects.toEqual({ errMsg });
  });

  it('rejects a notification that gets no answer', async () => {
    const http = { request: vi.fn(async () => Promise.reject({ errMsg: 'request:fail timeout' })), upload: vi.fn(), download: vi.fn() };
    // The request fails with its own request:fail text, yet the caller must see
    // requestPayment:fail: the catch around the notification wraps whatever was thrown.
    await expect(createStandInPayment(http, '', paying).requestPayment('alipay', ALIPAY)).rejects.toMatchObject({
      errMsg: expect.stringContaining('requestPayment:fail'),
    });
  });

  // Each order case trips a different check. A missing amount becomes NaN, which is no safe
  // integer; the https address does not start with "/"; the address starting with "//" does, so it
  // needs a check of its own; and a nested object makes paymentOrderFields return null. These
  // checks come before the cashier call, so nothing is shown or posted.
  it.each([
    ['an unknown provider', 'unionpay', ALIPAY],
    ['a payment order without an amount', 'alipay', 'out_trade_no=PT1&notify_url=%2Fpay%2Fnotify'],
    ['a notification address on another host', 'alipay', ALIPAY.replace('%2Fpay%2Fnotify', 'https%3A%2F%2Fevil.example%2Fpay')],
    ['a protocol-relative notification address', 'wxpay', { ...WXPAY, notify_url: '//evil.example/pay' }],
    ['a payment order that is neither a text nor a record of texts', 'wxpay', { ...WXPAY, nested: { a: 1 } }],
  ])('rejects %s without showing the cashier or notifying anyone', async (_, provider, orderInfo) => {
    const { http, requests } = createAnsweringHttp({});
    const cashier = vi.fn(paying);
    await expect(createStandInPayment(http, '', cashier).requestPayment(provider, orderInfo)).rejects.toMatchObject({
      errMsg: expect.stringContaining('requestPayment:fail'),
    });
    expect(cashier).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
  });
});

describe('browser cashier sheet', () => {
  // A zero timeout runs as a task of its own, after the promise callbacks already queued, so
  // updates put off that way are done when it resolves.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The text must match exactly. With no such button the result is undefined despite the
  // assertion, and the click on it throws.
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find((b) => b.textContent === text)!;
  // Sends the end of the transition by hand, so that closing need not wait for a real one, then
  // polls until the sheet is gone. A sheet that is already gone passes too.
  const closed = async () => {
    document.querySelector('.cashier')?.dispatchEvent(new Event('transitionend'));
    await vi.waitFor(() => expect(document.querySelector('.cashier')).toBeNull());
  };
  /** The page stack's side of the overlay: what the system back or the page's closing would call. */
  let dismiss: (() => void) | null = null;
  const released = vi.fn();
  // The function passed in plays the page stack's hold: it keeps the latest sheet's dismiss
  // callback and hands back the release to call on closing.
  const browserCashier = createBrowserCashier((fn) => {
    dismiss = fn;
    return released;
  });
  afterEach(() => {
    document.body.innerHTML = '';
    dismiss = null;
    // Clears the recorded calls but keeps the mock, which the shared cashier still refers to; the
    // count of one release would otherwise depend on the order of the tests.
    released.mockClear();
  });

  it('shows the provider and the signed amount, and pays on "确认支付"', async () => {
    const pay = vi.fn(async () => undefined);
    const paid = browserCashier({ provider: 'wxpay', amountFen: 1105 }, pay);
    await tick();
    expect(document.querySelector('.cashier__provider')?.textContent).toBe('微信支付');
    // 1105 fen are 11 yuan and 5 fen, so the fen need padding to two digits: 11.05, not 11.5.
    expect(document.querySelector('.cashier__amount')?.textContent).toBe('¥11.05');
    button('确认支付').click();
    await tick();
    await closed();
    await expect(paid).resolves.toBeUndefined();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('is waved off by the system back as a cancel, and while paying settles with the payment\'s outcome', async () => {
    // The catch is attached at once because the promise may reject during the steps below, before
    // anything awaits it, and would then be reported as unhandled.
    const waved = browserCashier({ provider: 'alipay', amountFen: 800 }, vi.fn()).catch((error: unknown) => error);
    await tick();
    dismiss!();
    await tick();
    await closed();
    expect(await waved).toEqual({ errMsg: 'requestPayment:fail cancel' });

    let confirmPaid!: () => void;
    // This payment stays pending until confirmPaid is called, after the sheet has gone. Dismissing
    // during a payment must therefore not count as a cancel: the result waits for the payment.
    const paid = browserCashier({ provider: 'alipay', amountFen: 800 }, () => new Promise<void>((r) => (confirmPaid = r)));
    await tick();
    button('确认支付').click();
    await tick();
    dismiss!();
    await tick();
    await closed();
    confirmPaid();
    await expect(paid).resolves.toBeUndefined();
  });

  it('rejects on "取消" without paying, and hands a failed payment on', async () => {
    const pay = vi.fn(async () => Promise.reject({ errMsg: 'requestPayment:fail 签名错误' }));
    const cancelled = browserCashier({ provider: 'alipay', amountFen: 800 }, pay).catch((error: unknown) => error);
    await tick();
    button('取消').click();
    await tick();
    await closed();
    expect(await cancelled).toEqual({ errMsg: 'requestPayment:fail cancel' });
    expect(pay).not.toHaveBeenCalled();

    const failed = browserCashier({ provider: 'alipay', amountFen: 800 }, pay).catch((error: unknown) => error);
    await tick();
    button('确认支付').click();
    await tick();
    await closed();
    expect(await failed).toEqual({ errMsg: 'requestPayment:fail 签名错误' });
  });
});
