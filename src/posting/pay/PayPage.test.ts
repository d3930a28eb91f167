/*
 * Mounts the app and drives the pay page and the payment result page by taps, then compares the
 * requests, payments, toasts and navigations that the test controls recorded. The first suite goes
 * through openPay, which builds the page's query from the mounted app, so that a seeded order
 * number can be put into it. The second replaces the server with scripted answers to decide when,
 * and whether, the payment methods arrive. The third opens the result page straight from the hall
 * with a query of its own. The clock set up by usePageClock serves all three suites.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setSetting } from '../../../mock-server/src/db';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { click, sent, tap, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';
import { heard, NO_ANSWER, openOverHall, scriptedBackend, type Script } from '../test-kit';

const HALL = '/pages/tab/home/index';
const PAY = '/pageCreate/page/pay/index';
const SUCCESS = '/pageCreate/page/success/index';
const ORDER_TAB = '/pages/tab/order/order/index';

usePageClock();

/** The poster's seeded unpaid order. */
function unpaidOrder(app: MountedApp): { order_sn: string; money: string } {
  // The amount is stored in fen, so 1600 becomes "16.00" after the division and toFixed. With no
  // unpaid order for user 1 the row is undefined and reading order_sn throws, which ends the test
  // early.
  const row = app.server!.db.prepare('SELECT order_sn, payable_money_fen FROM orders WHERE user_id = 1 AND status = 0').get() as {
    order_sn: string;
    payable_money_fen: number;
  };
  return { order_sn: row.order_sn, money: (row.payable_money_fen / 100).toFixed(2) };
}

/**
 * The query is a function because the order number can be read only once the app and its database
 * exist. What prepare changes is in place before the address of the pay page is even built.
 */
function openPay(query: (app: MountedApp) => string, prepare: (app: MountedApp) => void = () => undefined): Promise<MountedApp> {
  return openOverHall((app) => {
    prepare(app);
    return `${PAY}?${query(app)}`;
  });
}

/**
 * Answers the texts of all marked rows, so comparing it with a one-element list also proves that
 * no second row is marked.
 */
const marked = (app: MountedApp) => app.wrapper.findAll('.pay-page__method').filter((row) => row.find('.is-marked').exists()).map((row) => row.text());

describe('pay page', () => {
  it('pays by Alipay on the provider\'s signed notification, announces it and replaces itself with the result', async () => {
    // Filled inside the callback and read again by the assertions below, which need the same
    // number and amount that went into the query.
    let order = { order_sn: '', money: '' };
    const app = await openPay((a) => {
      order = unpaidOrder(a);
      return `id=${order.order_sn}&money=${order.money}&ordertype=3`;
    });
    // Listening has to start before the tap, since an event emitted earlier would not be
    // collected.
    const announced = heard(app, 'caozuo_payrder');
    expect(sent(app, 'post677ca5c8dfb3f').at(-1)).toEqual({ version_number: '0' });
    // The call is looked up above under a name that starts with post, yet the request itself goes
    // out as a GET.
    expect(app.controls.requests.filter((r) => r.url.includes('/v1/677ca5c8dfb3f')).at(-1)?.method).toBe('GET');
    expect(text(app)).toContain(`¥${order.money}`);
    expect(marked(app)).toEqual(['支付宝']);

    await tap(app, '立即支付');
    expect(sent(app, 'getAlipay')).toEqual([{ order_sn: order.order_sn }]);
    expect(app.controls.payments).toHaveLength(1);
    expect(app.controls.payments[0].provider).toBe('alipay');
    expect(typeof app.controls.payments[0].orderInfo).toBe('string');
    // Reading the row back shows that the server took the payment: status went from 0 to 1 and the
    // provider was stored.
    const paid = app.server!.db.prepare('SELECT status, pay_type FROM orders WHERE order_sn = ?').get(order.order_sn);
    expect(paid).toEqual({ status: 1, pay_type: 'alipay' });
    expect(announced).toEqual([{ msg: '支付成功' }]);
    // A redirectTo drops the pay page from the stack, so going back from the result cannot land on
    // a paid order's pay page. Here type=1 stands for Alipay, and kind 3 is carried along because
    // the order form can open it again.
    expect(app.controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: `${SUCCESS}?type=1&id=${order.order_sn}&ordertype=3` });
    expect(text(app)).toContain('支付方式：支付宝支付');
  });

  it('moves the mark to "微信" and pays by WeChat Pay, whose result reads so', async () => {
    const app = await openPay((a) => `id=${unpaidOrder(a).order_sn}&money=16.00`);
    await tap(app, '微信');
    expect(marked(app)).toEqual(['微信']);
    await tap(app, '立即支付');
    expect(sent(app, 'getWxpay')).toHaveLength(1);
    expect(sent(app, 'getAlipay')).toEqual([]);
    expect(app.controls.payments[0].provider).toBe('wxpay');
    // This query had no ordertype, and the closing $ makes the match fail if anything such as
    // "&ordertype=undefined" follows the id.
    expect(app.controls.navigations.at(-1)?.url).toMatch(new RegExp(`^${SUCCESS}\\?type=2&id=[^&]+$`));
    expect(text(app)).toContain('支付方式：微信支付');
  });

  it('offers Alipay alone in review mode', async () => {
    // The switch is written in prepare, ahead of the page's own request for it; set after opening,
    // it would come too late for the list of methods.
    const app = await openPay((a) => `id=${unpaidOrder(a).order_sn}&money=16.00`, (a) => setSetting(a.server!.db, 'is_upper', '1'));
    expect(app.wrapper.findAll('.pay-page__method').map((row) => row.text())).toEqual(['支付宝']);
    expect(marked(app)).toEqual(['支付宝']);
    await tap(app, '立即支付');
    expect(sent(app, 'getAlipay')).toHaveLength(1);
  });

  it.each([
    ['leaves the provider\'s screen', 'cancel' as const],
    ['is refused by the provider', 'fail' as const],
  ])('says "取消支付" when the user %s, announces nothing and stays to pay again', async (_, outcome) => {
    const app = await openPay((a) => `id=${unpaidOrder(a).order_sn}&money=16.00`);
    const announced = heard(app, 'caozuo_payrder');
    // The outcome holds for one payment: the second tap below goes through and ends on the result
    // page without another call here.
    app.controls.answerPayment(outcome);
    await tap(app, '立即支付');
    expect(toasts(app)).toEqual(['取消支付']);
    expect(announced).toEqual([]);
    // The pay page is still on the stack, which is what lets the user try again.
    expect(app.controls.routes()).toEqual([HALL, PAY]);
    await tap(app, '立即支付');
    expect(app.controls.payments).toHaveLength(2);
    expect(app.controls.routes()).toEqual([HALL, SUCCESS]);
  });

  it('asks once for two quick taps, shows a refused payment order\'s msg and stays usable', async () => {
    const app = await openPay(() => 'id=PV-nope&money=1.00');
    // Neither click is awaited, so the second one comes while the first request is still out and
    // must not send another.
    click(app, '立即支付');
    click(app, '立即支付');
    await app.flush();
    expect(sent(app, 'getAlipay')).toHaveLength(1);
    expect(toasts(app)).toEqual(['订单不存在']);
    expect(app.controls.payments).toEqual([]);
    // A third tap after the refusal sends a request again, so the guard against double taps is
    // lifted on failure too.
    await tap(app, '立即支付');
    expect(sent(app, 'getAlipay')).toHaveLength(2);
  });

  it('shows "¥" and 0 for an empty amount', async () => {
    const app = await openPay(() => 'id=PV1&money=');
    expect(app.wrapper.find('.pay-page__amount').text()).toBe('¥0');
  });
});

describe('pay page without its methods', () => {
  const SCRIPT: Script = { getAlipay: { code: 1, data: 'out_trade_no=PT1&amount_fen=100&notify_url=%2Fpay%2Fnotify&sign=x' } };

  async function openScripted(script: Script) {
    // The test's own entries are spread last and therefore win over the defaults in SCRIPT.
    const backend = scriptedBackend({ ...SCRIPT, ...script });
    const app = await mountApp({ route: `${PAY}?id=PV1&money=1.00`, backend: (req) => backend.answer(req), storage: { USER_TOKEN: 'T1' } });
    return { app, backend };
  }

  it('does nothing on a tap before the methods arrive, and pays once they are there', async () => {
    const backend = scriptedBackend(SCRIPT);
    const app = await mountApp({ route: HALL, backend: (req) => backend.answer(req), storage: { USER_TOKEN: 'T1' } });
    // The hold must be in place before the navigation, or the methods would be answered at once
    // and there would be no gap to tap in.
    backend.hold('post677ca5c8dfb3f');
    void app.runtime.nav.navigateTo(`${PAY}?id=PV1&money=1.00`);
    await app.controls.idle();
    await settle();
    await app.wrapper.find('.pay-page__submit').trigger('click');
    await settle();
    expect(sent(app, 'getAlipay')).toEqual([]);
    backend.release('post677ca5c8dfb3f');
    await settle();
    await app.wrapper.find('.pay-page__submit').trigger('click');
    await settle();
    // One request and not two: the early tap was dropped, not kept until the methods came.
    expect(sent(app, 'getAlipay')).toEqual([{ order_sn: 'PV1' }]);
  });

  // Both cases end with an empty list, and without a marked method the submit button has nothing
  // to pay with.
  it.each([
    ['no answer', NO_ANSWER],
    ['an answer without data', { code: 1, msg: '' }],
  ])('lists no method and leaves "立即支付" inert after %s of the review switch', async (_, answer) => {
    const { app } = await openScripted({ post677ca5c8dfb3f: answer });
    expect(app.wrapper.findAll('.pay-page__method')).toHaveLength(0);
    await tapOn(app, '.pay-page__submit');
    expect(sent(app, 'getAlipay')).toEqual([]);
  });
});

async function settle(): Promise<void> {
  // One flush may only start the next link of a promise chain, so ten rounds let request, answer
  // and redraw follow one another.
  for (let i = 0; i < 10; i++) await flushPromises();
}

describe('payment result', () => {
  async function openResult(query: string) {
    // Every request gets the same empty success, so what the result page shows comes from its
    // query.
    const app = await mountApp({ route: HALL, storage: { USER_TOKEN: 'T1' }, backend: () => ({ statusCode: 200, data: '{"code":1,"data":[]}', header: {} }) });
    await app.runtime.nav.navigateTo(`${SUCCESS}?${query}`);
    await app.flush();
    return app;
  }

  it('shows the method and the time, and "查看订单" announces itself and switches to the order tab', async () => {
    const app = await openResult('type=2&id=PV1&ordertype=1');
    expect(text(app)).toContain('支付成功');
    expect(text(app)).toContain('支付方式：微信支付');
    // Checks the shape alone, because the value depends on the clock.
    expect(text(app)).toMatch(/支付时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    const announced = heard(app, 'caozuo_lookrder');
    await tap(app, '查看订单');
    expect(announced).toEqual([{ msg: '查看订单' }]);
    // Switching to a tab clears the pages above it, so the result page is gone from the stack.
    expect(app.controls.routes()).toEqual([ORDER_TAB]);
  });

  // With kind 3 the result page is replaced by the form for that kind; without a kind there is no
  // form to choose, and the hall is a tab, hence switchTab.
  it.each([
    ['a kind 3 order: the form for kind 3', 'type=1&id=PV1&ordertype=3', { kind: 'redirectTo', url: '/pageCreate/page/addorder/index?type=3' }],
    ['a payment opened without a kind: the hall', 'type=1&id=PV1', { kind: 'switchTab', url: HALL }],
  ])('continues after %s', async (_, query, navigation) => {
    const app = await openResult(query);
    await tap(app, '继续下单');
    expect(app.controls.navigations.at(-1)).toMatchObject(navigation);
  });
});
