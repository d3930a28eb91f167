/*
 * Walks an account through cancellation, from the notice to the confirmation, in the mounted app
 * with its test server. Each test signs in on the settings page, changes the server where needed
 * and then navigates on top, so the route stack shows which pages were kept, replaced or cleared.
 * A refusal that carries orders fills the store, another refusal toasts, and success signs out and
 * returns home.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { fill, HOME, sent, storedToken, tap, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';

const SETTING = '/pages/index/setting/setting/index';
const NOTICE = '/pages/index/setting/cancelAccount/index';
const AFFIRM = '/pages/index/setting/affirm-cancel-account/index';
const POSTER = '13800000001';
const NEW_USER = '13800000003';

usePageClock();

/**
 * `before` runs after the sign-in but before the page opens, so an override already applies to
 * requests made on opening. The settings page stays underneath as the target of a back navigation.
 */
async function openOverSettings(route: string, mobile = NEW_USER, before?: (app: MountedApp) => Promise<void>): Promise<MountedApp> {
  const app = await mountApp({ route: SETTING, login: mobile });
  await before?.(app);
  await app.runtime.nav.navigateTo(route);
  await app.flush();
  return app;
}

describe('cancellation notice', () => {
  it('shows the notice, asks for the tick, then gives way to the confirmation, whose back leads to the settings', async () => {
    const app = await openOverSettings(NOTICE);
    expect(sent(app, 'postOperationGetColumn')).toEqual([{ category_id: '11' }]);
    expect(text(app)).toContain('注销须知');
    await tap(app, '下一步');
    expect(toasts(app)).toEqual(['请勾选同意协议后操作']);
    // The unchanged stack shows that the missing tick blocks the step and does not merely warn.
    expect(app.controls.routes()).toEqual([SETTING, NOTICE]);

    await tap(app, '我已阅读并同意以上协议');
    await tap(app, '下一步');
    // The confirmation takes the notice's place: two routes, not three, so one step back reaches
    // the settings.
    expect(app.controls.routes()).toEqual([SETTING, AFFIRM]);
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(app.controls.routes()).toEqual([SETTING]);
  });

  it('toasts a refused notice and still goes on once ticked', async () => {
    const app = await openOverSettings(NOTICE, NEW_USER, (a) => a.server!.override('postOperationGetColumn', { code: 0, msg: '栏目不存在', data: [] }));
    // The notice reports this refusal, whereas the agreement page stays silent on the same answer.
    expect(toasts(app)).toEqual(['栏目不存在']);
    await tapOn(app, '.cancel-notice__tick');
    await tap(app, '下一步');
    expect(app.controls.routes().at(-1)).toBe(AFFIRM);
  });
});

describe('cancellation confirmation', () => {
  it('asks for a reason first, takes one of spaces, and sends nothing when the dialog is cancelled', async () => {
    const app = await openOverSettings(AFFIRM);
    await tap(app, '确认注销');
    expect(toasts(app)).toEqual(['请填写注销原因！']);
    // No dialog has opened yet, because the reason is checked before the confirmation is asked
    // for.
    expect(app.controls.modals).toEqual([]);
    expect(app.wrapper.find('textarea').attributes('maxlength')).toBe('240');

    // Three spaces pass the check that stopped the blank field, so the reason is not trimmed here,
    // unlike the feedback texts.
    await fill(app, '请输入', '   ');
    // Queued before the tap, because the dialog opens and takes its answer during it.
    app.controls.answerModal(false);
    await tap(app, '确认注销');
    expect(app.controls.modals).toEqual([{ title: '提示', content: '确定注销当前账号？', confirmColor: '#20CA83' }]);
    expect(sent(app, 'post67a95eaea0a47')).toEqual([]);
  });

  it('hands a refusal\'s orders to the store, on their way first, and shows nothing', async () => {
    const app = await openOverSettings(AFFIRM, NEW_USER, (a) =>
      a.server!.override('post67a95eaea0a47', {
        code: 2,
        msg: '您还有未完成的订单',
        data: { express: [{ order_sn: 'E1' }], not_receive: [], not_yet_shipped: [{ order_sn: 'N1' }, { order_sn: 'N2' }] },
      }),
    );
    await fill(app, '请输入', '不再使用');
    // No dialog answer is queued and the request still goes out: the test controls confirm by
    // default.
    await tap(app, '确认注销');
    expect(sent(app, 'post67a95eaea0a47')).toEqual([{ cancel_reason: '不再使用' }]);
    // `blockingOrders` joins the three lists in a fixed order: E1 from `express`, nothing from the
    // empty `not_receive`, then N1 and N2.
    expect(app.started.store.cancelAccountOrders).toEqual([{ order_sn: 'E1' }, { order_sn: 'N1' }, { order_sn: 'N2' }]);
    expect(toasts(app)).toEqual([]);
    expect(app.controls.routes().at(-1)).toBe(AFFIRM);
    expect(app.started.store.isLogin).toBe(true);
  });

  it('lists the poster\'s open orders from the backend, and sends again on a second confirmation', async () => {
    const app = await openOverSettings(AFFIRM, POSTER);
    await fill(app, '请输入', '不再使用');
    await tap(app, '确认注销');
    await tap(app, '确认注销');
    // The refusal leaves the button usable, so each confirmation sends its own request.
    expect(sent(app, 'post67a95eaea0a47')).toHaveLength(2);
    const statuses = (app.started.store.cancelAccountOrders as { status: number }[]).map((o) => o.status);
    expect(statuses[0]).toBe(3);
    // The position of each group is fixed, but the order inside it is not, hence the sort. Index 0
    // is the order on its way, 1 and 2 are the undelivered ones and the remaining six are unsent.
    expect(statuses.slice(1, 3).sort()).toEqual([4, 7]);
    expect(statuses.slice(3).sort()).toEqual([0, 1, 1, 1, 1, 2]);
  });

  it('signs out and lands on the home tab without a message once cancelled', async () => {
    const app = await openOverSettings(AFFIRM, NEW_USER, async (a) => {
      // Changes the stored orders instead of overriding the answer, so the server's own handling
      // accepts the cancellation.
      a.server!.db.prepare('UPDATE orders SET status = 6 WHERE user_id = 3').run();
    });
    await fill(app, '请输入', '不再使用');
    await tap(app, '确认注销');
    expect(toasts(app)).toEqual([]);
    expect(app.started.store.isLogin).toBe(false);
    expect(storedToken(app)).toBe('');
    // Home replaces the whole stack, leaving no page of the cancelled account to go back to.
    expect(app.controls.routes()).toEqual([HOME]);
  });

  it('toasts any other refusal and stays', async () => {
    const app = await openOverSettings(AFFIRM, NEW_USER, (a) => a.server!.override('post67a95eaea0a47', { code: 0, msg: '注销原因不能超过240个字', data: [] }));
    await fill(app, '请输入', '不再使用');
    await tap(app, '确认注销');
    // Code 0 takes the toast path; the order list belongs to code 2.
    expect(toasts(app)).toEqual(['注销原因不能超过240个字']);
    expect(app.controls.routes().at(-1)).toBe(AFFIRM);
  });
});
