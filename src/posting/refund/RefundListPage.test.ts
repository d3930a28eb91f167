/*
 * Opens the refund list over the order tab and checks its paging, its cards and its loading view.
 * Most tests script the myAddOrder answer, either as a fixed record or as listOf, which computes
 * the rows from the requested page. Where the order of answers matters, heldAnswers keeps requests
 * open until the test releases them, and settle lets the page catch up in between. The last test
 * reads the mock server's seeded orders instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sent } from '@/account/login/test-kit';
import { opened, type Script } from '@/hall/test-kit';
import { mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';
import { heldAnswers, mountOrderTab, openOverTab, pageRoot, settle } from '../sale-test-kit';

const REFUNDS = '/pageorder/page/refund/index';
const SALE_DETAILS = '/pageorder/page/sale-details/index';

const point = (name: string, mobile: string) => ({ province: '河南省', city: '郑州市', area: '金桂区', address: '棠梨路88号', name, mobile });
/**
 * The extra fields are spread last, so a test can override a default, even with null.
 */
const row = (sn: string, extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_type: 3,
  status: 7,
  status_txt: '售后中',
  service_time: '立即送达',
  pick_up_address: point('王先生', '13912345678'),
  address: point('林晓晴', '13800000001'),
  ...extra,
});
/** Page `page` of a list of `total` rows, 15 to a page. */
function listOf(total: number) {
  // Rows are numbered through all pages: for a total of 20, page 2 starts from 15 and holds
  // min(15, 5) = 5 rows, S16 to S20. Past the end the count is clamped to 0 and the page is empty.
  return (fields: Record<string, string>) => {
    const from = (Number(fields.page) - 1) * 15;
    const rows = Array.from({ length: Math.max(0, Math.min(15, total - from)) }, (_, i) => row(`S${from + i + 1}`));
    return { code: 1, data: { total, data: rows } };
  };
}

const root = (app: MountedApp) => pageRoot(app, REFUNDS);
const cards = (app: MountedApp) => root(app).findAll('.refund-list__card');
const open = (script: Script) => openOverTab(REFUNDS, script);

beforeEach(() => useFakeClock());
// Restores the real timers so that the fake clock does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('refund list', () => {
  it('shows the loading view until the first page, then the empty picture at a total of 0', async () => {
    const held = heldAnswers();
    const app = await mountOrderTab({ myAddOrder: () => held.answer() });
    // Loaded beforehand: the held answer keeps the navigation from being waited for.
    await import('./RefundListPage.vue');
    void app.runtime.nav.navigateTo(REFUNDS);
    await settle();
    expect(root(app).find('.refund-list__loading').exists()).toBe(true);
    held.release({ code: 1, data: { total: 0, data: [] } });
    await settle();
    expect(root(app).find('.refund-list__loading').exists()).toBe(false);
    expect(root(app).find('.van-empty__image img').attributes('src')).toBe('/static/empty/order.png');
  });

  it('asks 15 after-sale rows a page, and the next page at the bottom only while fewer than the total are held', async () => {
    const app = await open({ myAddOrder: listOf(20) });
    expect(cards(app)).toHaveLength(15);
    app.controls.reachBottom();
    await app.flush();
    expect(cards(app)).toHaveLength(20);
    // All 20 of 20 rows are held by now, so this third arrival at the bottom must not ask for a
    // page 3.
    app.controls.reachBottom();
    await app.flush();
    // The filter leaves out myAddOrder requests of other types, which are not this list's paging.
    expect(sent(app, 'myAddOrder').filter((f) => f.type === '5')).toEqual([
      { page: '1', list_rows: '15', type: '5' },
      { page: '2', list_rows: '15', type: '5' },
    ]);
  });

  it('shows a card with its badge, status and both contacts in full, and opens the details from anywhere on it', async () => {
    const app = await open({ myAddOrder: { code: 1, data: { total: 2, data: [row('S1'), row('S2', { pick_up_address: null, order_type: 1 })] } } });
    const [withPickUp, without] = cards(app);
    expect(withPickUp.find('.refund-list__badge').attributes('src')).toBe('/static/image/29.png');
    expect(withPickUp.find('.refund-list__sn').text()).toBe('订单：S1');
    expect(withPickUp.find('.refund-list__status').text()).toBe('售后中');
    expect(withPickUp.findAll('.point-line').map((line) => line.text())).toEqual([
      '河南省郑州市金桂区棠梨路88号王先生13912345678',
      '河南省郑州市金桂区棠梨路88号林晓晴13800000001',
    ]);
    // A null pick-up address leaves the delivery line alone, without an empty line in its place.
    expect(without.findAll('.point-line')).toHaveLength(1);
    // The click lands on an inner element and has to bubble up to the card.
    await withPickUp.find('.point-line__address').trigger('click');
    await app.flush();
    expect(opened(app).at(-1)).toBe(`${SALE_DETAILS}?id=S1`);
  });

  it('starts again from page 1 when it shows again, without the rows twice', async () => {
    const app = await open({ myAddOrder: listOf(20), refundDetail: { code: 0 } });
    await cards(app)[0].trigger('click');
    await app.flush();
    await app.runtime.nav.navigateBack();
    await app.flush();
    // Coming back asks page 1 again, not page 2, and the 15 rows replace the earlier ones;
    // appended, they would make 30.
    expect(sent(app, 'myAddOrder').filter((f) => f.type === '5').map((f) => f.page)).toEqual(['1', '1']);
    expect(cards(app)).toHaveLength(15);
  });

  it('asks one page at a time, ends the pull-down at once and drops the answer of the list it replaced', async () => {
    // Page 1 is answered at once; after hold is switched on, further requests stay open and are
    // released by their index.
    const held = heldAnswers();
    let hold = false;
    const app = await open({ myAddOrder: (fields: Record<string, string>) => (hold ? held.answer() : listOf(20)(fields)) });
    expect(cards(app)).toHaveLength(15);
    hold = true;
    app.controls.reachBottom();
    // The second arrival finds a request pending and sends nothing, hence a count of 1.
    app.controls.reachBottom();
    await settle();
    expect(held.count).toBe(1);
    app.controls.pullDown();
    await settle();
    expect(app.controls.refreshing).toBe(false);
    // Starting over clears the pending mark, so page 1 goes out although the old page 2 is still
    // unanswered.
    expect(held.count).toBe(2);
    // Index 1 is the newer request. It is answered first, and the older one after it belongs to a
    // finished run, so its row must not appear and must not move the page on.
    held.release({ code: 1, data: { total: 20, data: [row('NEW1')] } }, 1);
    await settle();
    held.release({ code: 1, data: { total: 20, data: [row('OLD16')] } });
    await settle();
    expect(cards(app).map((c) => c.find('.refund-list__sn').text())).toEqual(['订单：NEW1']);
  });

  it('keeps the loading view after a refused answer', async () => {
    // A refused answer changes nothing in the list's state, so the loading view set at the start
    // simply stays.
    const app = await open({ myAddOrder: { code: 0, msg: '失败' } });
    expect(root(app).find('.refund-list__loading').exists()).toBe(true);
  });

  it("lists the seeded poster's after-sale orders from the mock server", async () => {
    const app = await mountApp({ route: REFUNDS, login: '13800000001' });
    // Both sides are sorted because the order of the rows is not what is tested.
    expect(cards(app).map((c) => c.find('.refund-list__status').text()).sort()).toEqual(['售后中', '售后驳回', '已退款'].sort());
  });
});
