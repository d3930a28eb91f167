/*
 * Checks the after-sale rules directly, then drives the mounted page with taps and reads back its
 * text, toasts, routes and recorded requests. The helpers build on one another: `openSale` mounts
 * the page over the order tab with working default answers, and `fillIn` uses `choose` and
 * `addPictures` to make a claim that `submit` can send. A fake clock runs in each test, so the
 * wait before the page goes back can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sent, toasts } from '@/account/login/test-kit';
import { later, type Script } from '@/hall/test-kit';
import { useFakeClock, type MountedApp } from '@/testing/mount-app';
import { announcements, heldAnswers, openOverTab, ORDER_TAB, pageRoot, settle } from '../sale-test-kit';
import { firstFault, kindColourOf } from './sale-form';

const SALE = '/pageorder/page/sale/index';
/**
 * The encoded `type` reads 帮我买, so the page should show that label in #FEA900.
 */
const QUERY = '?orderSn=S4&type=%E5%B8%AE%E6%88%91%E4%B9%B0&money=25.00';
const REASONS = { code: 1, data: ['配送超时', '物品损坏或缺失', '其他原因'] };

/**
 * `script` is spread last, so a test's own `reason` or `drawback` answer replaces the default one.
 */
async function openSale(script: Script = {}, query = QUERY) {
  return openOverTab(`${SALE}${query}`, { reason: REASONS, drawback: { code: 1, msg: '申请成功' }, ...script });
}
const root = (app: MountedApp) => pageRoot(app, SALE);
const chooserRows = (app: MountedApp) => root(app).findAll('.sale__chooser-row');
/**
 * Ticks the row at `index` and closes the chooser; only "确定" turns the tick into the form's
 * reason. Each trigger is awaited so the rows are rendered before the next lookup.
 */
async function choose(app: MountedApp, index: number, button: '确定' | '取消' = '确定') {
  await root(app).find('.sale__row').trigger('click');
  await chooserRows(app)[index].trigger('click');
  await root(app).find(button === '确定' ? '.sale__chooser-confirm' : '.sale__chooser-cancel').trigger('click');
}
/**
 * The file names p0.png, p1.png, … don't come back in the claim: the scripted upload answers
 * up/1.png, up/2.png, …, and keeps counting across calls.
 */
async function addPictures(app: MountedApp, count: number) {
  app.controls.chooseImages(Array.from({ length: count }, (_, i) => `p${i}.png`));
  await root(app).find('.picture-grid__add').trigger('click');
  await app.flush();
}
/**
 * Flushes after the tap, so it suits answers that come at once; a test holding an answer back taps
 * the button itself and uses `settle`.
 */
async function submit(app: MountedApp) {
  await root(app).find('.bottom-bar__button').trigger('click');
  await app.flush();
}
/** Everything a claim needs: a confirmed reason, a description and a picture. */
async function fillIn(app: MountedApp) {
  await choose(app, 1);
  await root(app).find('textarea').setValue('饮料洒了');
  await addPictures(app, 1);
}

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('after-sale form rules', () => {
  it.each([
    ['帮我送', '#20CA83'],
    ['帮我取', '#259BFC'],
    ['帮我买', '#FEA900'],
    ['跑腿', ''],
  ])('labels the kind %s in %j', (kind, colour) => {
    expect(kindColourOf(kind)).toBe(colour);
  });

  it('names the first failing check, in order', () => {
    const picture = [{ id: 1, path: 'a.png' }];
    // Each entry fails the checks after it too, so a swapped order names the wrong one.
    expect(firstFault({ refundReason: '', reason: '', images: [] })).toBe('请选择退款原因');
    expect(firstFault({ refundReason: '配送超时', reason: '', images: [] })).toBe('请输入退款说明');
    // A single space passes the description check, since the text is not trimmed, and the missing
    // picture is named next.
    expect(firstFault({ refundReason: '配送超时', reason: ' ', images: [] })).toBe('请上传图片');
    expect(firstFault({ refundReason: '配送超时', reason: ' ', images: picture })).toBeNull();
  });
});

describe('after-sale application', () => {
  it('shows the order of the query and the reasons of the backend', async () => {
    const app = await openSale();
    expect(root(app).find('.sale__kind').text()).toBe('帮我买');
    expect(root(app).find('.sale__kind').attributes('style')).toContain('#FEA900');
    expect(root(app).find('.sale__sn').text()).toBe('订单：S4');
    expect(root(app).find('.sale__money').text()).toBe('￥25.00');
    await root(app).find('.sale__row').trigger('click');
    expect(root(app).find('.sale__chooser-title').text()).toBe('退款原因');
    expect(chooserRows(app).map((r) => r.text())).toEqual(REASONS.data);
    // One request without fields: opening the chooser does not ask again.
    expect(sent(app, 'reason')).toEqual([{}]);
  });

  it('keeps the confirmed reason on "取消", and asks for a reason while the tick is not confirmed', async () => {
    const app = await openSale();
    await choose(app, 2, '取消');
    // Row 2 was ticked but not confirmed, so the submit below stops at the first check.
    expect(root(app).find('.sale__reason').element).toHaveProperty('value', '');
    await submit(app);
    expect(toasts(app)).toEqual(['请选择退款原因']);

    await choose(app, 0);
    await choose(app, 2, '取消');
    expect(root(app).find('.sale__reason').element).toHaveProperty('value', '配送超时');
    // The chooser keeps the cancelled tick on row 2 while the form still holds row 0's reason.
    expect(chooserRows(app).map((r) => r.find('.van-icon').classes().includes('van-icon-checked'))).toEqual([false, false, true]);
  });

  it('sends a description of spaces as typed, once it has a picture', async () => {
    const app = await openSale();
    await choose(app, 0);
    await root(app).find('textarea').setValue('   ');
    expect(root(app).find('.entry-page__count').text()).toBe('3/800');
    await submit(app);
    expect(toasts(app)).toEqual(['请上传图片']);
    await addPictures(app, 3);
    await submit(app);
    // Exactly one claim: the submit without a picture sent nothing. The paths are joined by commas
    // in upload order.
    expect(sent(app, 'drawback')).toEqual([{ order_sn: 'S4', reason: '配送超时', content: '   ', images: 'up/1.png,up/2.png,up/3.png' }]);
  });

  it('offers as many pictures as fit, up to six, and the add tile again once one is removed', async () => {
    const app = await openSale();
    await addPictures(app, 4);
    await addPictures(app, 2);
    // The picker is asked for the room left: 6 at first, then 6 - 4 = 2.
    expect(app.controls.imageRequests.map((r) => r.count)).toEqual([6, 2]);
    expect(root(app).findAll('.picture-grid__picture')).toHaveLength(6);
    expect(root(app).find('.picture-grid__add').exists()).toBe(false);
    await root(app).findAll('.picture-grid__remove')[1].trigger('click');
    expect(app.page<any>().evalImg.map((image: { path: string }) => image.path)).toEqual(['up/1.png', 'up/3.png', 'up/4.png', 'up/5.png', 'up/6.png']);
    expect(root(app).find('.picture-grid__add').exists()).toBe(true);
  });

  it('files the claim once, announces it to the tab and the details, and goes back 400 ms later', async () => {
    const held = heldAnswers();
    const app = await openSale({ drawback: () => held.answer() });
    const heard = announcements(app, ['caozuo_quorder', 'succesOver']);
    await fillIn(app);
    await root(app).find('.bottom-bar__button').trigger('click');
    // This second tap comes while the first claim is still unanswered, and must send nothing.
    await root(app).find('.bottom-bar__button').trigger('click');
    await settle();
    expect(sent(app, 'drawback')).toHaveLength(1);
    held.release({ code: 1, msg: '申请成功' });
    await settle();
    expect(toasts(app)).toEqual(['申请成功']);
    expect(heard).toEqual(['caozuo_quorder', 'succesOver']);
    // A tap while it goes back files nothing more.
    await submit(app);
    // 399 ms and then 1 more pin the wait at 400: the page is still open before the last
    // millisecond.
    await later(app, 399);
    expect(app.controls.routes().at(-1)).toBe(SALE);
    await later(app, 1);
    expect(app.controls.routes()).toEqual([ORDER_TAB]);
    expect(sent(app, 'drawback')).toHaveLength(1);
  });

  it.each([
    ['another code', () => ({ code: 0, msg: '订单状态已变更，请刷新' }), ['订单状态已变更，请刷新']],
    ['no answer', () => Promise.reject(new Error('offline')), []],
  ])('keeps the entries for another try after %s', async (_name, answer, shownToasts) => {
    const app = await openSale({ drawback: answer });
    await fillIn(app);
    await submit(app);
    expect(toasts(app)).toEqual(shownToasts);
    // Nothing is entered again, so a second request shows both that the entries survived and that
    // a failed claim lets the next tap through.
    await submit(app);
    expect(sent(app, 'drawback')).toHaveLength(2);
    expect(app.controls.routes().at(-1)).toBe(SALE);
  });

  it('has no reasons to choose when the backend refuses them', async () => {
    const app = await openSale({ reason: { code: 0, msg: '' } });
    await root(app).find('.sale__row').trigger('click');
    expect(chooserRows(app)).toHaveLength(0);
    await root(app).find('textarea').setValue('饮料洒了');
    // The reason check comes first, so its toast appears although a picture is missing too.
    await submit(app);
    expect(toasts(app)).toEqual(['请选择退款原因']);
  });
});
