/*
 * Checks the credit page from its score down to its list of changes: how each change is signed and
 * coloured, which type each tab asks for, and what is shown when neither a user nor a score is
 * known.
 */
import { describe, expect, it } from 'vitest';
import { sent, tap, text, usePageClock } from '@/account/login/test-kit';
import { mountApp, type MountedApp } from '@/testing/mount-app';

const CREDIT = '/pagesCenter/page/credit/index';

usePageClock();

const rows = (app: MountedApp) => [...app.page().$el.querySelectorAll('.credit__row')] as HTMLElement[];

describe('credit page', () => {
  it('shows the score, "信用良好", the rules and every change signed and coloured, with its order line when there is one', async () => {
    const app = await mountApp({ route: CREDIT, login: '13800000002', storage: { USER_INFO: '' } });
    expect(app.page().$el.querySelector('.credit__score').textContent).toBe('108');
    expect(text(app)).toContain('信用良好');
    // On opening, the page asks for type 999, before any tab is tapped; the tabs for increases and
    // decreases send 1 and 2.
    expect(sent(app, 'reput')).toEqual([{ type: '999', page: '1', list_rows: '15' }]);
    // Relies on the server's order: the timeout penalty comes first and the monthly bonus second.
    const [timedOut, monthly] = rows(app);
    expect(timedOut.querySelector('.credit__remark')!.textContent).toBe('送达超时：-2');
    // The style may read back as hex or as rgb(), so the pattern takes either form of the same
    // colour: #333333 is 51, 51, 51.
    expect((timedOut.querySelector('.credit__remark span') as HTMLElement).style.color.toLowerCase()).toMatch(/#333333|rgb\(51, 51, 51\)/);
    expect(timedOut.textContent).toMatch(/订单编号：\d+/);
    expect(monthly.querySelector('.credit__remark')!.textContent).toBe('月度优秀骑手：+5');
    expect((monthly.querySelector('.credit__remark span') as HTMLElement).style.color.toLowerCase()).toMatch(/#ff4444|rgb\(255, 68, 68\)/);
    expect(monthly.textContent).not.toContain('订单编号');
    await tap(app, '规则');
    expect(text(app)).toContain('信用分初始为100分');
  });

  it('restarts the list with each tab\'s type', async () => {
    const app = await mountApp({ route: CREDIT, login: '13800000002' });
    await tap(app, '增长记录');
    await tap(app, '减少记录');
    // Three requests in this order: the one on opening, then one for each tab tapped.
    expect(sent(app, 'reput').map((fields) => fields.type)).toEqual(['999', '1', '2']);
    // The single row shows that a tab's list replaces the previous rows instead of being added to
    // them.
    expect(rows(app)).toHaveLength(1);
  });

  it('asks for the score with user_id 0 when no user is held, and shows 0 for an empty score', async () => {
    // Only a token is stored and no user, which leads to `user_id` 0 in the request. Starting on
    // the message page lets the override take effect before the credit page loads.
    const app = await mountApp({ route: '/pageindex/page/message-system/index', storage: { USER_TOKEN: 'T' } });
    await app.server!.override('postGetUserInfo', { code: 1, msg: '', data: { prestige: '' } });
    await app.runtime.nav.navigateTo(CREDIT);
    await app.flush();
    expect(sent(app, 'postGetUserInfo')).toEqual([{ user_id: '0' }]);
    expect(app.page().$el.querySelector('.credit__score').textContent).toBe('0');
    expect(text(app)).toContain('信用良好');
  });
});
