/*
 * Mounts the whole app on the launch page or the privacy gate with a scripted advert endpoint,
 * then checks what is shown and how the user gets from there into the app. Each case gives
 * `mountApp` a route, a backend and sometimes stored values, acts on the page, and reads the
 * outcome from the recorded requests, navigations and loading calls and from storage. The swipe
 * rule is also tested on its own, without mounting anything. The last group covers a start where
 * storage says the guide was already passed.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/runtime';
import { apiUrls } from '@/shell/api-urls';
import { IMG_BASE_URL } from '@/shell/config';
import { json, mountApp, type MountedApp } from '@/testing/mount-app';
import { swipeEntersApp } from './guide';

const LAUNCH = '/pages/index/launch/launch-page/index';
const GATE = '/pages/islogin/islogin';
const HOME = '/pages/tab/home/index';
/**
 * The map home is reached only from a launch page whose guide was passed before; finishing either
 * guide leads to `HOME`.
 */
const MAP_HOME = '/pages/tab/home/shopindex/index';

/** The advert/guide endpoint answers `answer` (a thrown error is a transport failure); the rest code 1. */
function adverts(answer: unknown | (() => unknown)) {
  return (req: HttpRequest) => {
    // The base is needed because the API address may be a bare path such as "/api", which `URL`
    // cannot parse alone; an absolute address ignores it.
    if (new URL(req.url, 'http://app').pathname === `/api${apiUrls.postOperationGetAds}`) {
      return json(typeof answer === 'function' ? (answer as () => unknown)() : answer);
    }
    // Requests from the rest of the app get an empty success, so they cannot disturb the case.
    return json({ code: 1, msg: '', data: [] });
  };
}

/**
 * Reads the form body of each advert request and drops `ismock`. The cases compare the result
 * exactly, so any further parameter the page sends would fail them.
 */
const advertRequests = (app: MountedApp) =>
  app.controls.requests
    .filter((r) => r.url.endsWith(apiUrls.postOperationGetAds))
    .map((r) => Object.fromEntries([...new URLSearchParams(r.body ?? '')].filter(([name]) => name !== 'ismock')));

const switches = (app: MountedApp) => app.controls.navigations.filter((n) => n.kind === 'switchTab').map((n) => n.url);
/**
 * An unset key reads as "", so ['', ''] means neither flag was written.
 */
const flags = (app: MountedApp) => [app.runtime.storage.getSync('AD_INFO'), app.runtime.storage.getSync('LOGIN_TOKEN')];
/**
 * Looks inside one page by its route, as several pages can be open on top of each other.
 */
const shown = (app: MountedApp, route: string) => app.wrapper.find(`[data-route="${route}"]`);

function touch(el: Element, type: 'touchstart' | 'touchmove', pageX: number, pageY: number): void {
  // Page and client coordinates are set alike, so it does not matter which pair a listener reads.
  // `touch` returns before the page has redrawn or navigated, so callers flush before checking.
  const point = { pageX, pageY, clientX: pageX, clientY: pageY, identifier: 0, target: el };
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [point as unknown as Touch] }));
}

describe('launch page', () => {
  it('shows the video when the adverts hold a video and an image, with its sound switch', async () => {
    // The list holds an image first and a video second; the video must win and the picture swipe
    // must not be rendered at all.
    const app = await mountApp({
      route: LAUNCH,
      backend: adverts({ code: 1, data: [{ type: 1, thumb: 'seed/a.png' }, { type: 2, video: 'ads/one.mp4' }] }),
    });
    expect(advertRequests(app)).toEqual([{ typeid: '5' }]);
    const page = shown(app, LAUNCH);
    const video = page.find('video');
    expect(video.attributes('src')).toBe(`${IMG_BASE_URL}ads/one.mp4`);
    expect(page.find('.guide-swipe__picture').exists()).toBe(false);
    // Read from the element's property, since the `muted` attribute only gives the initial state
    // and would not follow the switch.
    expect((video.element as HTMLVideoElement).muted).toBe(false);
    await page.find('.launch__sound').trigger('click');
    expect((video.element as HTMLVideoElement).muted).toBe(true);
    await page.find('.launch__sound').trigger('click');
    expect((video.element as HTMLVideoElement).muted).toBe(false);

    // The end of the video and the skip button come one after the other and must add up to a
    // single switch to the home tab.
    await video.trigger('ended');
    await page.find('.launch__skip').trigger('click');
    await app.flush();
    expect(switches(app)).toEqual([HOME]);
    expect(flags(app)).toEqual([true, true]);
  });

  it('enters the app at once for an empty advert list, setting both flags', async () => {
    const app = await mountApp({ route: LAUNCH, backend: adverts({ code: 1, data: [] }) });
    // An empty list is a valid answer meaning nothing to show, unlike the failures below, which
    // keep the user on the page.
    expect(switches(app)).toEqual([HOME]);
    expect(app.controls.routes()).toEqual([HOME]);
    expect(flags(app)).toEqual([true, true]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '广告位已下线', data: [] }],
    ['a list that is no list', { code: 1, data: { type: 2 } }],
  ])('stays without adverts after %s', async (_name, answer) => {
    const app = await mountApp({ route: LAUNCH, backend: adverts(answer) });
    expect(app.controls.routes()).toEqual([LAUNCH]);
    expect(shown(app, LAUNCH).findAll('.guide-swipe__picture')).toHaveLength(0);
    expect(app.controls.toasts).toEqual([]);
    // With no flag written, the guide does not count as passed, so a later launch asks for the
    // adverts again.
    expect(flags(app)).toEqual(['', '']);
  });

  it('shows the image adverts under the address rule, and a long leftward, downward swipe enters', async () => {
    const app = await mountApp({
      route: LAUNCH,
      backend: adverts({ code: 1, data: [{ type: 1, thumb: 'seed/launch-1.svg' }, { type: 1, thumb: 'https://cdn.example.com/b.png' }] }),
    });
    const images = shown(app, LAUNCH).findAll('.guide-swipe__picture');
    // A relative path is put behind the image address, while an absolute one is used unchanged.
    expect(images.map((i) => i.attributes('src'))).toEqual([`${IMG_BASE_URL}seed/launch-1.svg`, 'https://cdn.example.com/b.png']);
    expect(shown(app, LAUNCH).findAll('.guide-swipe__dot').map((d) => d.classes().includes('is-active'))).toEqual([true, false]);
    const item = shown(app, LAUNCH).find('.van-swipe-item').element;
    touch(item, 'touchstart', 300, 400);
    // 50 px to the left is too short, so nothing happens yet.
    touch(item, 'touchmove', 250, 402);
    await app.flush();
    expect(switches(app)).toEqual([]);
    // Measured from the start at 300, 400, this is 101 px left and 2 px down, which enters. The
    // next move, 150 px left and 10 px down, qualifies as well, yet only one switch may be
    // recorded.
    touch(item, 'touchmove', 199, 402);
    touch(item, 'touchmove', 150, 410);
    await app.flush();
    expect(switches(app)).toEqual([HOME]);
  });

  // Both conditions must hold: more than 100 px to the left, so exactly 100 is not enough, and an
  // end point below the start. Page y grows downwards, so a `dy` of 1 passes while 0 and -20 do
  // not.
  it.each([
    ['leftward 101 px, ending lower', -101, 1, true],
    ['leftward 100 px', -100, 30, false],
    ['rightward 150 px', 150, 30, false],
    ['leftward and level', -150, 0, false],
    ['leftward, ending higher', -150, -20, false],
  ])('a swipe %s enters the app: %s', (_name, dx, dy, enters) => {
    expect(swipeEntersApp({ pageX: 300, pageY: 300 }, { pageX: 300 + dx, pageY: 300 + dy })).toBe(enters);
  });
});

describe('privacy gate', () => {
  const GUIDE = { code: 1, msg: '', data: [{ thumb: 'seed/guide-1.svg' }, { thumb: 'https://cdn.example.com/g2.png' }] };

  it('shows the guide pictures under the overlay; "同意" lifts it and a picture leaves the guide', async () => {
    const app = await mountApp({ route: GATE, backend: adverts(GUIDE) });
    // One entry with an empty title: the indicator was shown once, and it is already down when
    // mounting has finished.
    expect(app.controls.loading.shown).toEqual(['']);
    expect(app.controls.loading.visible).toBe(false);
    // The gate asks for advert type 1, the launch page for type 5.
    expect(advertRequests(app)).toEqual([{ typeid: '1' }]);
    const page = shown(app, GATE);
    expect(page.findAll('.guide-swipe__picture').map((i) => i.attributes('src'))).toEqual([
      `${IMG_BASE_URL}seed/guide-1.svg`,
      'https://cdn.example.com/g2.png',
    ]);
    expect(page.find('.privacy-gate__title').text()).toBe('Pavrino隐私保护指导');
    expect(page.find('.privacy-gate__text').text()).toBe(
      '在使用Pavrino服务之前，请仔细阅读Pavrino隐私保护指导。如果您同意Pavrino隐私保护指导,请点击“同意”开始使用Pavrino。',
    );
    expect(page.find('.privacy-gate__link').text()).toBe('Pavrino隐私保护指导');
    expect(page.findAll('.privacy-gate__buttons button').map((b) => b.text())).toEqual(['拒绝', '同意']);

    await page.find('.privacy-gate__link').trigger('click');
    await app.flush();
    // The agreement opens on top of the gate, which stays in the stack, so `page` is still usable
    // after going back.
    expect(app.controls.routes()).toEqual([GATE, '/pages/index/setting/user-agreement/index']);
    await app.runtime.nav.navigateBack();
    await page.find('.privacy-gate__refuse').trigger('click');
    // The exit is only counted here, so the same page can go on to test the other button.
    expect(app.controls.exits).toBe(1);
    await page.find('.privacy-gate__agree').trigger('click');
    expect(page.find('.privacy-gate__mask').exists()).toBe(false);
    expect(page.findAll('.guide-swipe__picture')).toHaveLength(2);
    // Agreeing only lifts the overlay. The flag is written when a picture is tapped, so leaving
    // before that brings the gate back on the next start.
    expect(app.runtime.storage.getSync('LOGIN_TOKEN')).toBe('');

    await page.findAll('.van-swipe-item')[1].trigger('click');
    await app.flush();
    expect(app.runtime.storage.getSync('LOGIN_TOKEN')).toBe(true);
    expect(app.controls.routes()).toEqual([HOME]);
  });

  it.each([
    ['a refusal', () => ({ code: 0, msg: '维护中', data: [] })],
    [
      'a transport failure',
      () => {
        // Thrown while the request is being answered, not when the table is built, because
        // `adverts` calls the function once per request.
        throw new Error('connection reset');
      },
    ],
  ])('hides the loading indicator after %s and stays without the overlay', async (_name, answer) => {
    const app = await mountApp({ route: GATE, backend: adverts(answer) });
    // Fails if the indicator is hidden only on the success path, which would leave it up after an
    // error.
    expect(app.controls.loading).toMatchObject({ visible: false, shown: [''] });
    expect(shown(app, GATE).find('.privacy-gate__mask').exists()).toBe(false);
    expect(app.controls.routes()).toEqual([GATE]);
  });
});

describe('a guide passed before', () => {
  it.each([
    ['the launch page relaunches the map home', LAUNCH, [MAP_HOME], 'reLaunch'],
    ['the privacy gate switches to the home tab', GATE, [HOME], 'switchTab'],
  ])('%s without asking for anything', async (_name, route, routes, kind) => {
    // `LOGIN_TOKEN` alone marks the guide as passed; `AD_INFO` stays unset. The backend has an
    // advert ready, so it is the flag and not an empty answer that skips the guide.
    const app = await mountApp({ route, storage: { LOGIN_TOKEN: true }, backend: adverts({ code: 1, data: [{ type: 1, thumb: 'a.png' }] }) });
    expect(advertRequests(app)).toEqual([]);
    expect(app.controls.loading.shown).toEqual([]);
    // Exactly one navigation, of the right kind: the launch page relaunches, the gate switches
    // tab.
    expect(app.controls.navigations.map((n) => [n.kind, n.url])).toEqual([[kind, routes[0]]]);
    expect(app.controls.routes()).toEqual(routes);
  });
});
