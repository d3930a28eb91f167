/*
 * Opens the wallet and its details page in a mounted app and checks what they send to the backend,
 * what they show and where taps lead. A test acts on the page, lets pending work settle, then
 * reads the recorded requests, the opened routes or the rendered rows. Tests that need a
 * particular answer start on the contact page, put the answer in place and only then move on,
 * because both pages ask the backend as they open.
 */
import { describe, expect, it, vi } from 'vitest';
import { RIDER, sent, tap, tapOn, text, usePageClock } from '@/account/login/test-kit';
import { openLoggedIn, opened } from '@/centre/test-kit';
import type { MountedApp } from '@/testing/mount-app';

const WALLET = '/pagesCenter/page/wallet/wallet/index';
const DETAILS = '/pagesCenter/page/wallet/integral/index';

usePageClock();

/**
 * Queried afresh on each call, so a call after a tap reads the rows as rendered then.
 */
const rows = (app: MountedApp) => [...(app.page().$el as HTMLElement).querySelectorAll('.balance-row')];
/** Each row's texts, one part per element, joined by spaces. */
const rowTexts = (app: MountedApp) =>
  rows(app).map((row) => [...row.querySelectorAll('*')].filter((el) => el.children.length === 0).map((el) => el.textContent?.trim()).filter(Boolean).join(' '));

describe('the wallet', () => {
  it('asks once for the summary and for the rows of the 30-day window, sent as computed on 7 March 2025', async () => {
    // The clock is set before the page opens because the window is computed from the current time.
    // Month 2 is March; 30 days back from 7 March crosses 28 February and lands on 5 February.
    vi.setSystemTime(new Date(2025, 2, 7, 10, 30));
    const app = await openLoggedIn(WALLET, RIDER);
    expect(sent(app, 'amountMsg')).toEqual([{}]);
    expect(sent(app, 'definite')).toEqual([{ type: '999', startTime: '2025-02-05', endTime: '2025-3-7', page: '1', list_rows: '15' }]);
  });

  it('shows the summary and rows without the details tags, income and expense styled apart', async () => {
    const app = await openLoggedIn(WALLET, RIDER);
    expect(text(app)).toContain('326.50');
    expect(text(app)).toContain('￥383.90');
    // Title, time and amount follow each other directly, so a tag after the title would break this
    // match.
    expect(rowTexts(app)[0]).toMatch(/^跑腿收入 \d{4}-\d\d-\d\d \d\d:\d\d \+48\.00$/);
    expect(text(app)).not.toContain('审核中');
    const amounts = rows(app).map((row) => row.querySelector('.balance-row__amount')!.className);
    expect(amounts[0]).toContain('is-income');
    // Without a "提现" row the index is -1 and the class undefined, which fails the check.
    expect(amounts[rowTexts(app).findIndex((t) => t?.startsWith('提现'))]).toContain('is-expense');
    expect(text(app)).toContain('失败原因：收款码无法识别，请重新绑定收款账号');
  });

  it.each([
    [0, '/pagesCenter/page/wallet/zhi_binding/zhi_binding'],
    ['0', '/pagesCenter/page/wallet/zhi_binding/zhi_binding'],
    [1, '/pagesCenter/page/wallet/cash/index?money=326.50&proc=1'],
  ])('"提现" with flag %j opens %s', async (flag, url) => {
    const app = await openLoggedIn('/pagesCenter/page/contact-kefu/contact-kefu', RIDER);
    // The flag chooses the target; user_money and withdraw_handling_fee become money and proc in
    // the cash URL, while total_revenue_money takes no part.
    await app.server!.override('amountMsg', { code: 1, msg: '', data: { user_money: '326.50', total_revenue_money: '383.90', flag, withdraw_handling_fee: '1' } });
    await app.runtime.nav.navigateTo(WALLET);
    await app.flush();
    await tap(app, '提现');
    expect(opened(app).at(-1)).toBe(url);
  });

  it('does nothing on "提现" while no summary has arrived', async () => {
    const app = await openLoggedIn('/pagesCenter/page/contact-kefu/contact-kefu', RIDER);
    // Code 0 must leave the summary unset. Taken as a summary, the empty data would have no flag,
    // and withdrawTarget would lead to the cash page with an empty money and proc.
    await app.server!.override('amountMsg', { code: 0, msg: '繁忙', data: [] });
    await app.runtime.nav.navigateTo(WALLET);
    await app.flush();
    await tap(app, '提现');
    expect(opened(app).at(-1)).toBe(WALLET);
    expect(app.controls.toasts).toEqual([]);
  });

  it('asks for the summary again on bindSucces while open, and no longer once closed', async () => {
    const app = await openLoggedIn(WALLET, RIDER);
    app.runtime.events.emit('bindSucces');
    await app.flush();
    // One request comes from opening and one from the event; a listener that outlived the page
    // would raise the later count to 3.
    expect(sent(app, 'amountMsg')).toHaveLength(2);
    await app.runtime.nav.navigateBack();
    app.runtime.events.emit('bindSucces');
    await app.flush();
    expect(sent(app, 'amountMsg')).toHaveLength(2);
  });

  it('opens the details from the record header and the binding menu from "绑定账号"', async () => {
    const app = await openLoggedIn(WALLET, RIDER);
    await tap(app, '近30天记录');
    expect(opened(app).at(-1)).toBe(DETAILS);
    await app.runtime.nav.navigateBack();
    await tap(app, '绑定账号');
    expect(opened(app).at(-1)).toBe('/pagesCenter/page/wallet/bingD/index');
  });
});

describe('the balance details', () => {
  it('starts unfiltered, tags rows and highlights the failed withdrawal', async () => {
    const app = await openLoggedIn(DETAILS, RIDER);
    // Empty dates mean no range. The keys here are start_time and end_time, while the wallet sends
    // startTime and endTime to the same call.
    expect(sent(app, 'definite')).toEqual([{ type: '999', start_time: '', end_time: '', page: '1', list_rows: '15' }]);
    const texts = rowTexts(app);
    expect(texts[0]).toMatch(/^跑腿收入 待结算/);
    expect(texts[1]).toMatch(/^跑腿收入 已结算/);
    expect(texts.filter((t) => t?.startsWith('提现 审核中'))).toHaveLength(1);
    const failed = rows(app).find((row) => row.textContent?.includes('申请失败'))!;
    expect(failed.querySelector('.balance-row__amount')!.className).toContain('is-highlighted');
    expect(rows(app).filter((row) => row.querySelector('.is-highlighted'))).toHaveLength(1);
  });

  it('combines a tab with a calendar range, and the close icon clears the range', async () => {
    const app = await openLoggedIn(DETAILS, RIDER);
    await tap(app, '收入记录');
    expect(sent(app, 'definite').at(-1)).toMatchObject({ type: '2', start_time: '', end_time: '' });
    expect(rowTexts(app).every((t) => /\+\d/.test(t ?? ''))).toBe(true);
    // Emitting confirm replaces picking the days by hand. Month 0 is January, hence 2026-01 in the
    // request.
    app.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 0, 5), new Date(2026, 0, 9)]);
    await app.flush();
    expect(sent(app, 'definite').at(-1)).toMatchObject({ type: '2', start_time: '2026-01-05', end_time: '2026-01-09' });
    expect(text(app)).toContain('已选日期：2026-01-05 - 2026-01-09');
    // Tab and range are independent: changing the tab keeps the dates, and clearing the dates
    // keeps the tab.
    await tap(app, '支出记录');
    expect(sent(app, 'definite').at(-1)).toMatchObject({ type: '3', start_time: '2026-01-05', end_time: '2026-01-09' });
    await tapOn(app, 'img[alt="清除日期"]');
    expect(sent(app, 'definite').at(-1)).toMatchObject({ type: '3', start_time: '', end_time: '' });
    expect(text(app)).not.toContain('已选日期');
  });

  it('shows "失败原因：" for a failed row without a remark, and the empty state without rows', async () => {
    const app = await openLoggedIn('/pagesCenter/page/contact-kefu/contact-kefu', RIDER);
    await app.server!.override('definite', {
      code: 1, msg: '', data: { data: [{ change_type_txt: '提现', change_type: 3, change_money: '-1.00', create_time: 't', remark: '', type: 2, status: 3 }], last_page: 1 },
    });
    await app.runtime.nav.navigateTo(DETAILS);
    await app.flush();
    // Type 2 with status 3 gives the tag, the empty remark leaves the label on its own, and the
    // time "t" passes through unformatted.
    expect(rowTexts(app)).toEqual(['提现 申请失败 t 失败原因： -1.00']);
    await app.server!.override('definite', { code: 1, msg: '', data: { data: [], last_page: 1 } });
    await tap(app, '全部');
    expect(text(app)).toContain('暂无数据');
  });
});
