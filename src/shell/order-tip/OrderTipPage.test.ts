/*
 * Runs the order-tip pop-up inside a mounted app, on top of two other pages, and checks its texts,
 * the events it announces and the page stack it leaves behind. Fake timers let the tests stop just
 * before and just after the delayed close. The mapping from type to card is also tested directly,
 * without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrls } from '@/shell/api-urls';
import { json, mountApp, useFakeClock, type MountedApp } from '@/testing/mount-app';
import { tipCard } from './tip-card';

const BOTTOM = '/pages/tab/home/index';
const BELOW = '/pageorder/page/order-details/index';
const POP = '/pages/global-pop/modal/index';

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

/** The pop-up opened over a page over the hall, and what it announces. */
async function openTip(type: string) {
  // Every request gets the same empty success answer, so what the card shows depends on the type
  // alone.
  const app = await mountApp({ route: BOTTOM, backend: () => json({ code: 1, msg: '', data: [] }) });
  // A page between the entry and the pop-up makes one step back too many visible: it would be
  // missing from the routes at the end.
  await app.runtime.nav.navigateTo(`${BELOW}?id=1`);
  const heard: string[] = [];
  // The listeners are in place before the pop-up opens, and `heard` keeps the names in the order
  // they arrive, repeats included.
  for (const name of ['closeOver', 'caozuo_quorder', 'succesDel']) app.runtime.events.on(name, () => heard.push(name));
  await app.runtime.nav.navigateTo(`${POP}?type=${type}`);
  await app.flush();
  return { app, heard };
}

/**
 * The search stays inside the element that carries the pop-up's route, so the pages beneath cannot
 * supply a match.
 */
const card = (app: MountedApp) => app.wrapper.find(`[data-route="${POP}"] .pop-modal__card`);

describe('order-tip card', () => {
  // A number and its text must give the same card; '7' and the empty text have no entry and fall
  // back to 'none'.
  it.each([
    ['1', 'pickUp'],
    [2, 'pickUp'],
    ['3', 'bought'],
    [3, 'bought'],
    ['4', 'pickUp'],
    [5, 'finished'],
    ['6', 'rescinded'],
    ['7', 'none'],
    ['', 'none'],
  ])('type %j shows the %s card', (type, shown) => {
    expect(tipCard(type)).toBe(shown);
  });

  // An absent title or body reads as an empty text and an absent button as null, so type 9 is
  // expected to have none of the three.
  it.each([
    ['3', '货买齐了', '您已成功取货请按照规定时间送达~', '确定'],
    ['2', '取货提醒', '您已成功取货请按照规定时间送达~', '确定'],
    ['5', '订单完成', '已成功收到货', '确定'],
    ['6', '撤销申请成功', '', '知道了'],
    ['9', '', '', null],
  ])('type %s reads "%s"', async (type, title, body, button) => {
    const { app } = await openTip(type);
    const shown = card(app);
    // The heading has one of two classes depending on the card. Existence is tested first because
    // asking a missing element for its text throws.
    expect(shown.find('.pop-modal__banner-text, .pop-modal__title').exists() ? shown.find('.pop-modal__banner-text, .pop-modal__title').text() : '').toBe(title);
    expect(shown.find('.pop-modal__body').exists() ? shown.find('.pop-modal__body').text() : '').toBe(body);
    expect(shown.find('button').exists() ? shown.find('button').text() : null).toBe(button);
  });
});

describe('order-tip button', () => {
  it('shows the card once the page is ready and asks classify with an empty body', async () => {
    const { app } = await openTip('1');
    expect(app.wrapper.find('.pop-modal').classes()).not.toContain('pop-modal--hidden');
    const classify = app.controls.requests.filter((r) => r.url.endsWith(apiUrls.classify));
    // A list of one also proves that the request was sent only once.
    expect(classify.map((r) => r.body)).toEqual(['ismock=1']);
  });

  it.each([
    ['1', ['closeOver']],
    ['5', ['caozuo_quorder', 'succesDel']],
    ['6', ['caozuo_quorder', 'succesDel']],
  ])('type %s announces %j at once and closes 400 ms after the tap', async (type, events) => {
    const { app, heard } = await openTip(type);
    await card(app).find('button').trigger('click');
    expect(heard).toEqual(events);
    // 399 ms leaves the pop-up on top, and the single millisecond after that completes the 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(app.controls.routes().at(-1)).toBe(POP);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.controls.routes()).toEqual([BOTTOM, BELOW]);
  });

  it('acts once on a double tap: one announcement, one page back', async () => {
    const { app, heard } = await openTip('5');
    const button = card(app).find('button');
    await button.trigger('click');
    await button.trigger('click');
    // Long enough for a second 400 ms delay to run out as well, had the second tap started one.
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(heard).toEqual(['caozuo_quorder', 'succesDel']);
    expect(app.controls.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1);
    expect(app.controls.routes()).toEqual([BOTTOM, BELOW]);
  });

  // The tap has already started the delayed close when the system back removes the pop-up. If that
  // close still went back, it would take the order page with it and leave only the entry route.
  it('closed by the system back before its delay, it leaves the page beneath in place', async () => {
    const { app } = await openTip('1');
    await card(app).find('button').trigger('click');
    app.controls.systemBack();
    await app.flush();
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.controls.routes()).toEqual([BOTTOM, BELOW]);
  });
});
