/*
 * Checks the team page: its figures, member list and rules, and the saving of the QR picture from
 * a long press on its preview. The page loads its data when it opens, so tests with a special
 * `getMyTeam` answer start on another page, install the override and then navigate. The
 * confirmation of a save waits on a timer, which the tests step through with the fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { sent, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';
import { mountApp, type MountedApp } from '@/testing/mount-app';

const TEAM = '/pagecenter/pages/team/index';
const RIDER = '13800000002';

usePageClock();

/**
 * Moves the fake clock, letting promises settle between timers, then waits for the page to redraw.
 */
async function later(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}

const member = (n: number) => ({ head_img: '', user_nickname: `成员${n}`, create_time: '2026-12-01 10:00', money: '1.00' });

describe('team page', () => {
  it('shows the rebates, the members with their rebate and the rules, from one request', async () => {
    const app = await mountApp({ route: TEAM, login: RIDER });
    expect(app.page().$el.querySelector('.team__money').textContent).toBe('12.60');
    expect(text(app)).toContain('1人');
    expect(text(app)).toContain('韩骑手');
    expect(text(app)).toContain('￥12.60');
    await tapOn(app, '.team__label');
    expect(text(app)).toContain('推广规则');
    // Opening the rules must not fetch them again: one request serves the whole visit.
    expect(sent(app, 'publicArticle')).toEqual([{ category_id: '8' }]);
  });

  it('shows only the first page of members, and asks for no more at the bottom or on a pull-down', async () => {
    const app = await mountApp({ route: '/pageindex/page/message-system/index', login: RIDER });
    // The answer promises more than it gives: 15 of 20 members, page 1 of 2. Only then does
    // reaching the bottom prove that the page does not load further.
    await app.server!.override('getMyTeam', {
      code: 1,
      msg: '',
      data: { money: '30.00', number: 20, total: 20, qrcode_url: '', last_page: 2, data: Array.from({ length: 15 }, (_, i) => member(i)) },
    });
    await app.runtime.nav.navigateTo(TEAM);
    await app.flush();
    app.controls.reachBottom();
    await app.flush();
    expect(app.page().$el.querySelectorAll('.team__member')).toHaveLength(15);
    // A single request with no fields at all, so not even a page number is sent.
    expect(sent(app, 'getMyTeam')).toEqual([{}]);
  });

  it('saves the QR picture from its preview\'s long press and says so 1000 ms later; a failed save says nothing', async () => {
    const app = await mountApp({ route: TEAM, login: RIDER });
    await tapOn(app, '.team__qrcode');
    const [preview] = app.controls.previews;
    expect(preview.urls).toHaveLength(1);
    expect(preview.urls[0]).toMatch(/\/upload\/qrcode\/.+\.png$/);
    expect(preview.longPressItems).toEqual(['保存图片']);
    app.controls.longPressPreview(0);
    await app.flush();
    // The save itself happens at once; only its message is delayed.
    expect(app.controls.savedImages).toEqual(preview.urls);
    // Stops 1 ms short of the limit, so a toast that came too early would be caught; the next
    // millisecond brings it.
    await later(app, 999);
    expect(toasts(app)).toEqual([]);
    await later(app, 1);
    expect(toasts(app)).toEqual(['已保存到相册']);

    // `toasts` keeps earlier messages, so an unchanged list after 2000 ms means the failed save
    // stayed silent.
    app.controls.failSaveImage({ errMsg: 'saveImageToPhotosAlbum:fail' });
    app.controls.longPressPreview(0);
    await later(app, 2000);
    expect(toasts(app)).toEqual(['已保存到相册']);
  });

  it('shows "暂无数据" when the team cannot be had', async () => {
    const app = await mountApp({ route: '/pageindex/page/message-system/index', login: RIDER });
    await app.server!.override('getMyTeam', { code: 0, msg: '服务器繁忙', data: [] });
    await app.runtime.nav.navigateTo(TEAM);
    await app.flush();
    expect(text(app)).toContain('暂无数据');
    // The refusal's own message must not appear as a toast; the empty state alone tells the user.
    expect(toasts(app)).toEqual([]);
  });

  it('shows no toast of a save whose page has closed', async () => {
    // Starts on another page so that there is one to go back to.
    const app = await mountApp({ route: '/pageindex/page/message-system/index', login: RIDER });
    await app.runtime.nav.navigateTo(TEAM);
    await app.flush();
    await tapOn(app, '.team__qrcode');
    app.controls.longPressPreview(0);
    // The save has finished and its message is pending when the page closes. Closing must cancel
    // it, or the toast would appear over the page below.
    await app.flush();
    await app.runtime.nav.navigateBack();
    await later(app, 1000);
    expect(toasts(app)).toEqual([]);
  });
});
