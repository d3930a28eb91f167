/*
 * Checks the two tabs of the evaluations page, ratings written and ratings received. Each tab
 * needs two requests, a summary and a page of rows, and switching tabs or pulling down must ask
 * again.
 */
import { describe, expect, it } from 'vitest';
import { sent, tap, text, usePageClock } from '@/account/login/test-kit';
import { mountApp } from '@/testing/mount-app';

const EVALUATIONS = '/pagesCenter/page/evaluate/index';

usePageClock();

describe('my evaluations', () => {
  it('shows the ratings written with their summary, and on "评价我的" reloads both for the ratings received', async () => {
    const app = await mountApp({ route: EVALUATIONS, login: '13800000001' });
    expect(text(app)).toContain('发布订单');
    expect(text(app)).toContain('1次发布评价');
    expect(text(app)).toContain('周师傅');
    expect(app.page().$el.querySelectorAll('.thumbnails__item')).toHaveLength(1);

    await tap(app, '评价我的');
    for (const label of ['接受订单', '评价星级', '获得佣金']) expect(text(app)).toContain(label);
    expect(text(app)).not.toContain('发布评价');
    // One summary without a body and one page of rows for each tab.
    expect(sent(app, 'myEvaluat')).toEqual([{}, { page: '1', list_rows: '15' }]);
    // Calls are compared in the order sent: here the rows go before the summary, while on opening
    // the summary goes first. Swapping them in the page would fail this check.
    expect(sent(app, 'evaluatMy')).toEqual([{ page: '1', list_rows: '15' }, {}]);
    // The name belonged to a written rating, so its absence shows that the old tab's rows were
    // cleared.
    expect(text(app)).not.toContain('周师傅');
  });

  it('asks for the summary again on a pull-down', async () => {
    const app = await mountApp({ route: EVALUATIONS, login: '13800000002' });
    app.controls.pullDown();
    await app.flush();
    // Summary requests are the ones without a `page` field, which sets them apart from the row
    // requests to the same endpoint. Two are expected: one from opening and one from the
    // pull-down.
    expect(sent(app, 'myEvaluat').filter((fields) => !('page' in fields))).toHaveLength(2);
  });
});
