/*
 * Checks the message centre, its two channel lists and the notice detail. The centre reads its
 * counts again whenever it is returned to, so many tests mount it, override the answer, open the
 * notices and come back to see the new state. The dots, titles and times then show what the page
 * made of that answer.
 */
import { describe, expect, it } from 'vitest';
import { sent, tap, text, usePageClock } from '@/account/login/test-kit';
import { mountApp, type MountedApp } from '@/testing/mount-app';

const CENTRE = '/pageindex/page/message-list/index';
const NOTICES = '/pageindex/page/message-system/index';
const ORDER_MESSAGES = '/pageindex/page/order-message/index';
const POSTER = '13800000001';

usePageClock();

/**
 * Lists the channels whose dot is drawn, notice before order whatever the order on the page, so
 * results compare directly with arrays.
 */
const dots = (app: MountedApp) =>
  ['notice', 'order'].filter((channel) => app.page().$el.querySelector(`[data-test="${channel}-dot"]`) !== null);

/**
 * Returning also makes the centre load its counts again; the flush lets that answer arrive before
 * the checks.
 */
async function back(app: MountedApp) {
  await app.runtime.nav.navigateBack();
  await app.flush();
}

describe('message centre', () => {
  // Counts may arrive as text: "2" marks its channel and "0" doesn't. Values that give no number,
  // "x" or the empty text, leave the channel unmarked.
  it.each([
    ['0 notices and 3 order messages', { num: 0, title: '公告' }, { num: 3, title: '订单' }, ['order']],
    ['counts given as text', { num: '2', title: '公告' }, { num: '0', title: '订单' }, ['notice']],
    ['counts that are not numbers', { num: 'x', title: '公告' }, { num: '', title: '订单' }, []],
  ])('marks a channel while it holds unread messages: %s', async (_name, notice, order, marked) => {
    const app = await mountApp({ route: CENTRE, login: POSTER });
    await app.server!.override('getMyMsg', { code: 1, msg: '', data: { notice: { time: '', ...notice }, order: { time: '', ...order } } });
    await app.runtime.nav.navigateTo(NOTICES);
    await back(app);
    expect(dots(app)).toEqual(marked);
  });

  it('shows each channel\'s latest title and time; an empty notice title reads "暂无消息", an empty order title nothing', async () => {
    const app = await mountApp({ route: CENTRE, login: POSTER });
    await app.server!.override('getMyMsg', {
      code: 1,
      msg: '',
      data: { notice: { num: 0, title: '', time: '' }, order: { num: 1, title: '', time: '12-28 09:00' } },
    });
    await app.runtime.nav.navigateTo(NOTICES);
    await back(app);
    // Keeps empty texts in the array, because an empty order title must stay empty and not borrow
    // the notices' placeholder.
    const latest = [...app.page().$el.querySelectorAll('.message-centre__latest')].map((el) => (el as HTMLElement).textContent);
    expect(latest).toEqual(['暂无消息', '']);
    expect(text(app)).toContain('12-28 09:00');
  });

  it.each([
    ['without a name it reads "消息通知"', CENTRE, '消息通知'],
    ['the query\'s name', `${CENTRE}?name=${encodeURIComponent('通知中心')}`, '通知中心'],
  ])('titles itself: %s', async (_name, route, title) => {
    const app = await mountApp({ route, login: POSTER });
    expect(app.controls.titles.at(-1)).toBe(title);
  });

  it('leads to both channel lists and asks for the counts again on each return', async () => {
    const app = await mountApp({ route: CENTRE, login: POSTER });
    // The seeded poster starts with unread messages in both channels, which makes the later loss
    // of the order dot meaningful.
    expect(dots(app)).toEqual(['notice', 'order']);
    await tap(app, '订单消息');
    expect(app.runtime.nav.stack().at(-1)!.route).toBe(ORDER_MESSAGES);
    expect(text(app)).toContain('骑手已接单');
    await back(app);
    // Listing the order messages read them.
    expect(dots(app)).toEqual(['notice']);
    await tap(app, '平台公告');
    expect(app.runtime.nav.stack().at(-1)!.route).toBe(NOTICES);
    await back(app);
    // One request on opening and one for each of the two returns.
    expect(sent(app, 'getMyMsg')).toHaveLength(3);
  });

  it('keeps both rows as they were when the counts fail', async () => {
    const app = await mountApp({ route: CENTRE, login: POSTER });
    // The failure is set after a good first load, so there are rows to keep. Its data is an empty
    // array, without either channel.
    await app.server!.override('getMyMsg', { code: 0, msg: '服务器繁忙', data: [] });
    await app.runtime.nav.navigateTo(NOTICES);
    await back(app);
    // Both dots come from the first answer; the failed one neither clears them nor raises a toast.
    expect(dots(app)).toEqual(['notice', 'order']);
    expect(app.controls.toasts).toEqual([]);
  });
});

describe('message lists', () => {
  it('opens a notice\'s detail from its row and loads the next page when it comes back', async () => {
    const app = await mountApp({ route: NOTICES, login: POSTER });
    expect(sent(app, 'getNoticeList')).toEqual([{ page: '1' }]);
    await tap(app, '春节期间配送费上浮20%');
    const detail = app.runtime.nav.stack().at(-1)!;
    expect(detail.route).toBe('/pageindex/page/message-detail/index');
    expect(text(app)).toContain('春节配送安排');
    await back(app);
    // One page of three notices: the return asks for nothing more.
    expect(sent(app, 'getNoticeList')).toEqual([{ page: '1' }]);
  });

  it('asks for the order messages with msgtype 2 and shows the empty picture without rows', async () => {
    const app = await mountApp({ route: ORDER_MESSAGES, login: '13800000003' });
    // The type is sent along with the page number, and this rider has no order messages, which
    // brings up the empty picture.
    expect(sent(app, 'getSystemMsgList')).toEqual([{ page: '1', msgtype: '2' }]);
    expect(app.page().$el.querySelector('img.message-list__empty')).not.toBeNull();
  });

  it('shows a notice\'s title, time and rich body without its script or event attributes', async () => {
    const app = await mountApp({ route: NOTICES, login: POSTER });
    await app.server!.override('getMessage', {
      code: 1,
      msg: '',
      data: {
        title: '公告',
        update_time: '2026-12-28 10:00',
        body: '<p>正文<b>加粗</b></p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2">',
      },
    });
    await app.runtime.nav.navigateTo('/pageindex/page/message-detail/index?id=7');
    await app.flush();
    expect(sent(app, 'getMessage')).toEqual([{ id: '7' }]);
    const body = app.page().$el.querySelector('.rich-text') as HTMLElement;
    // Finding a real `b` element proves that the body is rendered as markup and not shown as plain
    // text.
    expect(body.querySelector('b')!.textContent).toBe('加粗');
    expect(body.querySelector('script')).toBeNull();
    // The image itself stays and only its event attribute is gone, so dropping the whole element
    // would fail here.
    expect(body.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(text(app)).toContain('2026-12-28 10:00');
  });
});
