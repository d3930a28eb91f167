/*
 * Opens the feedback history over the settings page and checks how the server's records are
 * rendered, including optional lines, pictures and the empty state. `open` chooses the signed-in
 * account and can override the answer before navigating, because the list is requested on opening;
 * `records` queries the rendered rows anew at each call.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { sent, text, usePageClock } from '@/account/login/test-kit';

const ROUTE = '/pages/index/setting/my-feedback/index';
const POSTER = '13800000001';

usePageClock();

async function open(mobile = POSTER, before?: (app: MountedApp) => unknown): Promise<MountedApp> {
  const app = await mountApp({ route: '/pages/index/setting/setting/index', login: mobile });
  await before?.(app);
  await app.runtime.nav.navigateTo(ROUTE);
  await app.flush();
  return app;
}

const records = (app: MountedApp) => app.wrapper.findAll('.my-feedback__record');

describe('feedback history', () => {
  it('lists the caller\'s feedback with its lines, the reply only where there is one', async () => {
    const app = await open();
    expect(sent(app, 'myFeedback')).toEqual([{ page: '1', list_rows: '15' }]);
    const [newest, older] = records(app);
    expect(newest.text()).toContain('联系方式:linxq@example.com');
    expect(newest.text()).toContain('反馈类型:产品建议');
    // The lookahead rejects a time after the day: "2026-03-05 09:10" would fail, so `create_time`
    // must have been cut to its date.
    expect(newest.text()).toMatch(/反馈时间:\d{4}-\d{2}-\d{2}(?!\s*\d)/);
    expect(newest.text()).not.toContain('平台回复');
    expect(newest.findAll('.my-feedback__picture')).toHaveLength(0);
    expect(older.text()).toContain('平台回复:您好，系统状态同步延迟已修复');
    // Matching just the ending leaves the address prefix open but still fixes the order of the
    // pictures.
    expect(older.findAll('.my-feedback__picture').map((img) => img.attributes('src'))).toEqual([
      expect.stringMatching(/\/upload\/seed\/feedback-1\.svg$/),
      expect.stringMatching(/\/upload\/seed\/feedback-2\.svg$/),
    ]);
  });

  it('previews a record\'s pictures from the one tapped', async () => {
    const app = await open();
    const pictures = records(app)[1].findAll('.my-feedback__picture');
    await pictures[1].trigger('click');
    // Tapping the second picture gives the zero-based start 1 within that record's own pictures,
    // not those of the whole list.
    expect(app.controls.previews.at(-1)).toMatchObject({ urls: pictures.map((img) => img.attributes('src')), current: 1 });
  });

  it('shows "无" for an empty contact and type', async () => {
    // The record has empty strings for contact and type and no reply field at all: the first two
    // turn into "无", while the reply line is left out.
    const app = await open(POSTER, (a) =>
      a.server!.override('myFeedback', {
        code: 1,
        msg: '',
        data: { total: 1, last_page: 1, data: [{ id: 5, body: '建议', thumb: [], contact: '', type: '', create_time: '2026-03-05 09:10' }] },
      }),
    );
    expect(records(app)[0].text()).toContain('联系方式:无');
    expect(records(app)[0].text()).toContain('反馈类型:无');
    expect(records(app)[0].text()).toContain('反馈时间:2026-03-05');
    expect(text(app)).not.toContain('平台回复');
  });

  it('shows the empty picture when there is no feedback', async () => {
    const app = await open('13800000003');
    expect(records(app)).toHaveLength(0);
    expect(app.wrapper.find('.van-empty__image img').attributes('src')).toBe('/static/empty/message.png');
  });
});
