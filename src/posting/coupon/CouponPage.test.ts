/*
 * Checks the coupon texts as plain functions, then the coupon page mounted over a tab with
 * scripted answers for `couponList`. The page tests tap tabs or cards and compare the requests
 * sent, the cards drawn and the page's own fields. Answers can be held back and released out of
 * order to show which one the list follows. The last test runs against the mock server instead of
 * a script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sent } from '@/account/login/test-kit';
import { mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';
import { heldAnswers, openOverTab, pageRoot, settle } from '../sale-test-kit';
import { COUPON_PICTURES, isUsable, statusMark, thresholdText } from './coupon-view';

const COUPONS = '/pagecenter/pages/coupon/index';

/**
 * The threshold defaults to a zero written with decimals, which reads as no threshold, so tests of
 * names and order can leave it out.
 */
const coupon = (coupon_name: string, status: number, min_order_money: string | number = '0.00') => ({
  coupon_name,
  money: '5.00',
  min_order_money,
  end_time: '2026-12-31',
  status,
});

const cards = (app: MountedApp) => pageRoot(app, COUPONS).findAll('.coupon-card');
const tabs = (app: MountedApp) => pageRoot(app, COUPONS).findAll('.underline-tabs__tab');

// The fake clock must be in place before a page is mounted, and real timers come back after each
// test so that none leaks into the next.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('coupon texts', () => {
  // Zero is judged by number but the amount is shown as written: '0.00' gives 无门槛, while '20.00'
  // keeps its decimals as 满20.00可减.
  it.each([
    ['0', '无门槛'],
    ['0.00', '无门槛'],
    [0, '无门槛'],
    ['', '无门槛'],
    [undefined, '无门槛'],
    ['20', '满20可减'],
    ['20.00', '满20.00可减'],
    [15.5, '满15.5可减'],
  ])('a threshold of %j reads "%s"', (min, text) => {
    expect(thresholdText(min)).toBe(text);
  });

  // The text '1' must count like the number 1. An unknown status such as 5, or a missing one, gets
  // an empty mark and is not usable.
  it.each([
    [0, '已过期', false],
    [1, '未使用', true],
    ['1', '未使用', true],
    [2, '占用中', false],
    [3, '已使用', false],
    [4, '已失效', false],
    [5, '', false],
    [undefined, '', false],
  ])('status %j is marked "%s", usable: %s', (status, mark, usable) => {
    expect(statusMark(status)).toBe(mark);
    expect(isUsable(status)).toBe(usable);
  });
});

describe('coupon page', () => {
  it('asks each tab by its index, though the tabs mark themselves 1 to 3', async () => {
    const app = await openOverTab(COUPONS, { couponList: { code: 1, data: [] } });
    expect(tabs(app).map((t) => t.text())).toEqual(['全部', '未使用', '已过期']);
    await tabs(app)[1].trigger('click');
    await app.flush();
    await tabs(app)[2].trigger('click');
    await app.flush();
    // The first request comes from opening the page, the other two from the taps; `type` is the
    // tab's index sent as a text.
    expect(sent(app, 'couponList')).toEqual([{ type: '0' }, { type: '1' }, { type: '2' }]);
    // The third tab has index 2 but marks itself 3, so the two fields differ by one and must not
    // be swapped when a request is built.
    expect(app.page()).toMatchObject({ TabCur: 3, tabCurrentIndex: 2 });
    expect(tabs(app)[2].classes()).toContain('is-chosen');
  });

  it('draws each coupon on its background, with its threshold and mark, and does nothing on a tap', async () => {
    const app = await openOverTab(COUPONS, { couponList: { code: 1, data: [coupon('新人立减券', 1, '0'), coupon('满20减3', 3, '20')] } });
    const [usable, used] = cards(app);
    expect(usable.text()).toBe('￥5.00无门槛新人立减券全场可用有效期至2026-12-31未使用');
    expect(usable.attributes('style')).toContain(COUPON_PICTURES.usable);
    expect(used.text()).toContain('满20可减');
    expect(used.find('.coupon-page__mark').text()).toBe('已使用');
    expect(used.attributes('style')).toContain(COUPON_PICTURES.unusable);
    expect(used.classes()).toContain('coupon-card--spent');

    // The count is taken after the page has loaded, so any request above it would come from the
    // tap.
    const requests = app.controls.requests.length;
    await used.trigger('click');
    await app.flush();
    expect(app.controls.requests).toHaveLength(requests);
    expect(app.controls.routes().at(-1)).toBe(COUPONS);
  });

  it('shows only the answer to the latest tab, and keeps the list when a tab fails', async () => {
    const held = heldAnswers();
    // Type 0 is answered at once, and the other tabs wait in `held` until the test releases them.
    const app = await openOverTab(COUPONS, { couponList: (fields: Record<string, string>) => (fields.type === '0' ? { code: 1, data: [coupon('全部的', 1)] } : held.answer()) });
    await tabs(app)[1].trigger('click');
    await tabs(app)[2].trigger('click');
    await settle();
    // Index 1 is the second waiting request, that of the expired tab, so the latest tab is
    // answered first. The unused tab's answer arrives afterwards and must not replace its list.
    held.release({ code: 1, data: [coupon('已过期的', 0)] }, 1);
    await settle();
    held.release({ code: 1, data: [coupon('未使用的', 1)] });
    await settle();
    expect(cards(app).map((c) => c.find('.coupon-card__name').text())).toEqual(['已过期的']);

    await tabs(app)[0].trigger('click');
    await settle();
    expect(cards(app).map((c) => c.find('.coupon-card__name').text())).toEqual(['全部的']);
    await tabs(app)[1].trigger('click');
    await settle();
    // A code other than 1 leaves the earlier cards in place and raises no toast, although the
    // answer carries a message.
    held.release({ code: 0, msg: '失败' });
    await settle();
    expect(cards(app).map((c) => c.find('.coupon-card__name').text())).toEqual(['全部的']);
    expect(app.controls.toasts).toEqual([]);
  });

  it('shows the empty view without coupons, and the network notice while offline', async () => {
    const app = await openOverTab(COUPONS, { couponList: { code: 1, data: [] } });
    expect(pageRoot(app, COUPONS).find('.empty-state').exists()).toBe(true);
    expect(pageRoot(app, COUPONS).find('.no-network').exists()).toBe(false);
    app.controls.setConnected(false);
    await app.flush();
    expect(pageRoot(app, COUPONS).find('.no-network').exists()).toBe(true);
  });

  it("lists the seeded poster's coupons from the mock server", async () => {
    const app = await mountApp({ route: COUPONS, login: '13800000001' });
    // Both sides are sorted, so the test fixes which coupons are listed but not their order.
    expect(cards(app).map((c) => c.find('.coupon-card__name').text()).sort()).toEqual(['周末跑腿券', '新人立减券', '满20减3'].sort());
  });
});
