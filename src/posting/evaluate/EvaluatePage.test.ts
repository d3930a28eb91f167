/*
 * Checks the evaluation page from its form to the prize draw, mounted over the order tab with
 * scripted answers. A rating goes out through `submitEval`; the status in its answer decides
 * whether the page goes back after 400 ms or opens the draw. In the draw a card tap asks `prize`,
 * whose answer chooses between the won and the nothing-won pop-up. The tests read requests,
 * toasts, routes and the three pop-up flags, and hold answers back where quick repeated taps
 * matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sent, toasts } from '@/account/login/test-kit';
import { later, type Script } from '@/hall/test-kit';
import { useFakeClock, type MountedApp } from '@/testing/mount-app';
import { COUPON_PICTURES } from '../coupon/coupon-view';
import { announcements, heldAnswers, openOverTab, ORDER_TAB, pageRoot, settle } from '../sale-test-kit';

const EVALUATE = '/pageorder/page/evaluate/index';
/**
 * The picture path and the name are percent-encoded, so the page has to decode them before showing
 * them.
 */
const QUERY = '?orderSn=S5&head=seed%2Fr.png&name=%E5%91%A8%E5%B8%88%E5%82%85';
const COUPONS = '/pagecenter/pages/coupon/index';

/**
 * Status 1 offers a prize draw after the rating, and status 0 offers none.
 */
const rated = (status: number) => ({ code: 1, msg: '评价成功', data: { status } });
const won = (min_order_money: string | number) => ({
  code: 1,
  msg: '恭喜中奖',
  data: { is_prize: 1, coupon: { name: '评价抽奖券', money: '3.00', min_order_money, end_time: '2027-01-07' } },
});

async function openEvaluate(script: Script = {}) {
  // The test's script is spread last, so its own `submitEval` wins over the default without a
  // draw.
  const app = await openOverTab(`${EVALUATE}${QUERY}`, { submitEval: rated(0), ...script });
  return app;
}
const root = (app: MountedApp) => pageRoot(app, EVALUATE);
async function type(app: MountedApp, text: string) {
  await root(app).find('textarea').setValue(text);
}
async function submit(app: MountedApp) {
  await root(app).find('.bottom-bar__button').trigger('click');
  await app.flush();
}
/**
 * Gathers the three pop-up flags into one record, so a single comparison also proves that the
 * other pop-ups are closed.
 */
const shown = (app: MountedApp) => {
  const page = app.page() as unknown as Record<string, boolean>;
  return { draw: page.showcoupon, won: page.showcouponbox, nothing: page.showcouponbox2 };
};

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('evaluation form', () => {
  it('shows the rider of the query and sends 5 stars, named, without pictures when left as it is', async () => {
    const app = await openEvaluate();
    expect(root(app).find('.evaluate__name').text()).toBe('周师傅');
    expect(root(app).find('.evaluate__avatar').attributes('src')).toMatch(/\/upload\/seed\/r\.png$/);
    await type(app, '很准时');
    await submit(app);
    // The untouched form still sends complete fields: 5 stars, type '0' for a named rating and an
    // empty text for no pictures.
    expect(sent(app, 'submitEval')).toEqual([{ order_sn: 'S5', score: '5', content: '很准时', images: '', type: '0' }]);
  });

  it('sends the stars tapped, the anonymity mark and the pictures joined in their order', async () => {
    const app = await openEvaluate({ submitEval: rated(0) });
    // The stars are counted from index 0, so tapping index 1 gives a score of 2.
    await root(app).findAll('.van-rate__item')[1].trigger('click');
    await root(app).find('.evaluate__anonymous').trigger('click');
    expect(root(app).find('.evaluate__mark').classes()).toContain('is-on');
    app.controls.chooseImages(['a.png', 'b.png']);
    await root(app).find('.picture-grid__add').trigger('click');
    await app.flush();
    // With no picture held yet, the chooser is offered 3.
    expect(app.controls.imageRequests.at(-1)?.count).toBe(3);
    // Blanks alone pass as a text and are sent untrimmed; only an empty entry is refused, as the
    // quick-tap test shows.
    await type(app, '  ');
    await submit(app);
    expect(sent(app, 'submitEval')).toEqual([{ order_sn: 'S5', score: '2', content: '  ', images: 'up/1.png,up/2.png', type: '1' }]);
  });

  it('never goes below one star', async () => {
    const app = await openEvaluate();
    const page = app.page<any>();
    // The method is called directly because no star on the screen stands for 0; the value is
    // raised to 1.
    page.rate(0);
    expect(page.value).toBe(1);
  });

  it('asks for a text first, and sends one rating for two quick taps', async () => {
    const held = heldAnswers();
    const app = await openEvaluate({ submitEval: () => held.answer() });
    // This refused tap must not block later ones, since the same page still has to send the rating
    // once a text is typed.
    await submit(app);
    expect(toasts(app)).toEqual(['请输入评价内容']);
    expect(sent(app, 'submitEval')).toHaveLength(0);
    await type(app, '好');
    await root(app).find('.bottom-bar__button').trigger('click');
    await root(app).find('.bottom-bar__button').trigger('click');
    // The answer is never released, so both taps fall while the first request is still under way.
    await settle();
    expect(sent(app, 'submitEval')).toHaveLength(1);
  });

  it('announces both events and goes back 400 ms later when no draw is offered', async () => {
    const app = await openEvaluate({ submitEval: rated(0) });
    const heard = announcements(app, ['caozuo_quorder', 'succesOver']);
    await type(app, '好');
    await submit(app);
    expect(toasts(app)).toEqual(['评价成功']);
    expect(heard).toEqual(['caozuo_quorder', 'succesOver']);
    // Stopping at 399 ms and then adding 1 pins the delay to exactly 400 ms.
    await later(app, 399);
    expect(app.controls.routes().at(-1)).toBe(EVALUATE);
    await later(app, 1);
    expect(app.controls.routes()).toEqual([ORDER_TAB]);
  });

  it('announces both events and stays with the draw open when one is offered; a later tap sends nothing', async () => {
    const app = await openEvaluate({ submitEval: rated(1) });
    const heard = announcements(app, ['caozuo_quorder', 'succesOver']);
    await type(app, '好');
    await submit(app);
    expect(heard).toEqual(['caozuo_quorder', 'succesOver']);
    expect(shown(app)).toEqual({ draw: true, won: false, nothing: false });
    expect(root(app).findAll('.evaluate__card-back').map((c) => c.attributes('src'))).toEqual(Array(3).fill(COUPON_PICTURES.cardBack));
    // 1000 ms is well past the 400 ms of the plain case, so a back scheduled in spite of the draw
    // would show here.
    await later(app, 1000);
    expect(app.controls.routes().at(-1)).toBe(EVALUATE);
    // The order has been rated by now, so the button must stay without effect even though the
    // first request is long finished.
    await submit(app);
    expect(sent(app, 'submitEval')).toHaveLength(1);
  });

  // A refusal shows the backend's message, and a failed request shows no toast. In both cases the
  // next tap must send again, so whatever blocks double taps has to be released on failure too.
  it.each([
    ['another code', () => ({ code: 0, msg: '该订单已评价' }), ['该订单已评价']],
    ['no answer', () => Promise.reject(new Error('offline')), []],
  ])('lets the rating be sent again after %s, keeping the entries', async (_name, answer, shownToasts) => {
    const app = await openEvaluate({ submitEval: answer });
    await type(app, '好');
    await submit(app);
    expect(toasts(app)).toEqual(shownToasts);
    await submit(app);
    expect(sent(app, 'submitEval')).toHaveLength(2);
    expect(app.page<any>().evalu).toBe('好');
    expect(app.controls.routes().at(-1)).toBe(EVALUATE);
  });
});

describe('prize draw', () => {
  // Brings the page to the open draw through a real rating, so the draw tests start from the state
  // a user reaches.
  async function openDraw(prize: Script['prize']) {
    const app = await openEvaluate({ submitEval: rated(1), prize });
    await type(app, '好');
    await submit(app);
    return app;
  }
  const cardBacks = (app: MountedApp) => root(app).findAll('.evaluate__card-back');

  it.each([
    ['0.00', '无门槛'],
    [20, '满20可减'],
  ])('shows a coupon won with a threshold of %j as "%s", and leads to the coupons', async (min, threshold) => {
    const app = await openDraw(won(min));
    await cardBacks(app)[2].trigger('click');
    await app.flush();
    expect(sent(app, 'prize')).toEqual([{ order_sn: 'S5' }]);
    expect(shown(app)).toEqual({ draw: false, won: true, nothing: false });
    const card = root(app).find('.evaluate__won');
    expect(card.find('.evaluate__won-frame').attributes('src')).toBe(COUPON_PICTURES.wonFrame);
    expect(card.find('.coupon-card').text()).toBe(`￥3.00${threshold}评价抽奖券全场可用有效期至2027-01-07立即使用`);
    await card.trigger('click');
    await app.flush();
    // The redirect replaces the evaluation page, so going back from the coupons does not return to
    // a finished draw.
    expect(app.controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: COUPONS });
  });

  it('sends one prize request for several card taps and acts on its answer once', async () => {
    const held = heldAnswers();
    const app = await openDraw(() => held.answer());
    // All three cards and then the first again are tapped before any answer, and the four taps
    // must share one request.
    for (const card of cardBacks(app)) await card.trigger('click');
    await cardBacks(app)[0].trigger('click');
    await settle();
    expect(sent(app, 'prize')).toHaveLength(1);
    held.release({ code: 1, data: { is_prize: 0 } });
    await settle();
    expect(shown(app)).toEqual({ draw: false, won: false, nothing: true });
    expect(root(app).find('.evaluate__nothing').attributes('src')).toBe(COUPON_PICTURES.nothingWon);
  });

  it('leaves the draw open when the prize gets no answer, for another card', async () => {
    // The script reads this flag at each request, so the same page can fail first and win on the
    // next card.
    let offline = true;
    const app = await openDraw(() => (offline ? Promise.reject(new Error('offline')) : won(0)));
    await cardBacks(app)[0].trigger('click');
    await app.flush();
    expect(shown(app).draw).toBe(true);
    offline = false;
    await cardBacks(app)[1].trigger('click');
    await app.flush();
    expect(sent(app, 'prize')).toHaveLength(2);
    expect(shown(app)).toEqual({ draw: false, won: true, nothing: false });
  });

  it.each([
    ['the won pop-up', won(0)],
    ['the nothing-won pop-up', { code: 1, data: { is_prize: 0 } }],
  ])('closes every pop-up and goes back from the close mark of %s', async (_name, answer) => {
    const app = await openDraw(answer);
    await cardBacks(app)[0].trigger('click');
    await app.flush();
    // Hidden pop-ups may have a close mark in the tree as well, so the visible one is picked.
    const close = root(app).findAll('.evaluate__close').find((mark) => mark.isVisible());
    await close!.trigger('click');
    await app.flush();
    expect(app.controls.routes()).toEqual([ORDER_TAB]);
  });
});
