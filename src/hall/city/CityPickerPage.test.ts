/*
 * Drives the city picker inside the mounted app, from stored directory to announced city. Each
 * page case stores a directory and mostly a position, opens the picker over the hall, and then
 * reads the rendered rows, the recorded device calls and the "indexChooseCity" events. The
 * listener has to be registered before the picker opens, because a located city is announced
 * without any tap. The last case checks the letter-bar arithmetic directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { json, mountApp, type MountedApp } from '@/testing/mount-app';
import { dragTarget } from './directory';

const HALL = '/pages/tab/home/index';
const PICKER = '/pages/index/city/index';

const city = (id: number, name: string, spell: string, lat: number, lng: number) => ({ id, name, spell, lat, lng });
const ZHENGZHOU = city(1, '郑州市', 'zhengzhou', 34.747, 113.625);
const LUOYANG = city(2, '洛阳市', 'luoyang', 34.619, 112.454);
const HANGZHOU = city(22, '杭州市', 'hangzhou', 30.274, 120.155);
const HEFEI = city(24, '合肥市', 'hefei', 31.821, 117.227);
const ZHOUKOU = city(8, '周口市', 'zhoukou', 33.626, 114.697);
/**
 * Beijing is put in the hot list only, never in a letter group, which lets the search case tell
 * the two sources apart.
 */
const BEIJING = city(15, '北京市', 'beijing', 39.904, 116.407);
// Keys deliberately out of alphabetical order: the picker keeps the stored order.
const DIRECTORY = { city_list: { Z: [ZHENGZHOU, ZHOUKOU], L: [LUOYANG], H: [HANGZHOU, HEFEI] }, hot: [ZHENGZHOU, BEIJING] };
/**
 * The position is stored as a JSON string, not as an object. Its non-empty district is what lets
 * the picker open without asking for a location.
 */
const WITH_DISTRICT = JSON.stringify({ lat: 34.74, lng: 113.64, district: '金桂区' });

/** The picker opened over the hall, with the directory and the position stored; every announcement heard. */
async function openPicker(storage: Record<string, unknown>) {
  // The hall is mounted first so that the picker has a page to go back to after a choice.
  const app = await mountApp({ route: HALL, storage, backend: () => json({ code: 1, msg: '', data: [] }) });
  const heard: unknown[] = [];
  app.runtime.events.on('indexChooseCity', (city) => heard.push(city));
  await app.runtime.nav.navigateTo(`${PICKER}?name=郑州市`);
  await app.flush();
  return { app, heard, page: () => app.wrapper.find(`[data-route="${PICKER}"]`) };
}

/**
 * Selectors are limited to the picker's own route, so nothing the hall renders beneath it can be
 * counted.
 */
const rows = (app: MountedApp, selector: string) =>
  app.wrapper.findAll(`[data-route="${PICKER}"] ${selector}`).map((row) => row.text());

/**
 * Without `confirm` the text is only typed; the submit event is what runs a search.
 */
async function typeSearch(app: MountedApp, text: string, confirm = false) {
  const bar = app.wrapper.find(`[data-route="${PICKER}"] .title-bar__search`);
  await bar.find('input').setValue(text);
  if (confirm) await bar.trigger('submit');
  await app.flush();
}

/**
 * A lifted finger is no longer among the touches, so "touchend" carries an empty list while the
 * other two carry the one point.
 */
function touchLetter(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', pageY: number): void {
  const point = { pageX: 360, pageY, clientX: 360, clientY: pageY, identifier: 0, target: el } as unknown as Touch;
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point] }));
}

describe('city picker', () => {
  it('shows the stored district without locating, the hot cities and the groups in stored order', async () => {
    const { app, heard } = await openPicker({ CITYS_DATA: DIRECTORY, addre: WITH_DISTRICT });
    expect(app.controls.locationRequests).toEqual([]);
    expect(heard).toEqual([]);
    expect(rows(app, '.city-picker__current')).toEqual(['当前定位城市:金桂区']);
    expect(rows(app, '#hot .city-picker__hot-city')).toEqual(['郑州市', '北京市']);
    // Each group's element id is its key, which is also what the letter bar scrolls to. Sorted
    // keys would give H, L, Z here.
    expect(app.wrapper.findAll(`[data-route="${PICKER}"] .city-picker__group`).map((g) => g.attributes('id'))).toEqual(['Z', 'L', 'H']);
    expect(rows(app, '.city-picker__group .city-picker__row')).toEqual(['郑州市', '周口市', '洛阳市', '杭州市', '合肥市']);
    expect(rows(app, '.city-picker__letter')).toEqual(['Z', 'L', 'H']);
  });

  // The third column is the index among the matching rows: directory row 2 is Luoyang, since group
  // Z fills rows 0 and 1.
  it.each([
    ['a hot city', '#hot .city-picker__hot-city', 1, BEIJING],
    ['a directory city', '.city-picker__group .city-picker__row', 2, LUOYANG],
  ])('announces %s as stored and goes back', async (_name, selector, at, announced) => {
    const { app, heard } = await openPicker({ CITYS_DATA: DIRECTORY, addre: WITH_DISTRICT });
    await app.wrapper.findAll(`[data-route="${PICKER}"] ${selector}`)[at].trigger('click');
    await app.flush();
    // A tapped city is announced with all its stored fields, `spell` included.
    expect(heard).toEqual([announced]);
    expect(app.controls.routes()).toEqual([HALL]);
  });

  // A located city is announced only if its name is found in the directory, and then with the
  // directory's coordinates (34.619), not those of the fix (34.62), and without `spell`. Otherwise
  // the line keeps its waiting text and nothing is announced.
  it.each([
    ['the located city is in the directory', { city: '洛阳市' }, '洛阳市', [{ id: 2, name: '洛阳市', lng: 112.454, lat: 34.619 }]],
    ['the located city is not in the directory', { city: '长春市' }, '定位中...', []],
    ['the fix has no address', undefined, '定位中...', []],
  ])('locates for the review-mode position when %s, staying open', async (_name, address, line, announced) => {
    // The empty district is what makes the picker ask for a location although coordinates are
    // stored.
    const review = JSON.stringify({ lat: '34.747745', lng: '113.656712', district: '' });
    const app = await mountApp({ route: HALL, storage: { CITYS_DATA: DIRECTORY, addre: review }, backend: () => json({ code: 1, data: [] }) });
    const heard: unknown[] = [];
    app.runtime.events.on('indexChooseCity', (c) => heard.push(c));
    // The answer has to be set before the picker opens, because opening it already sends the
    // request.
    app.controls.setLocation({ latitude: 34.62, longitude: 112.45, address });
    await app.runtime.nav.navigateTo(PICKER);
    await app.flush();
    expect(app.controls.locationRequests).toEqual([{ type: 'gcj02', geocode: true }]);
    expect(rows(app, '.city-picker__current-name')).toEqual([line]);
    expect(heard).toEqual(announced);
    // Locating announces a city but does not close the page, unlike a tap on a row.
    expect(app.controls.routes()).toEqual([HALL, PICKER]);
  });

  it('tells a failed fix, and keeps the directory usable', async () => {
    const app = await mountApp({ route: HALL, storage: { CITYS_DATA: DIRECTORY }, backend: () => json({ code: 1, data: [] }) });
    app.controls.setLocation({ errMsg: 'getLocation:fail auth denied' });
    await app.runtime.nav.navigateTo(PICKER);
    await app.flush();
    expect(rows(app, '.city-picker__current-name')).toEqual(['定位失败，请检查定位服务是否开启']);
    expect(rows(app, '.city-picker__group .city-picker__row')).toHaveLength(5);
  });

  it('searches the directory, not the hot list, across letters; clearing brings the directory back', async () => {
    const { app, heard } = await openPicker({ CITYS_DATA: DIRECTORY, addre: WITH_DISTRICT });
    await typeSearch(app, '州');
    expect(rows(app, '.city-picker__results .city-picker__row')).toEqual([]);
    // The counter runs for the whole app, so it is read just before the submit and compared by
    // difference.
    const keyboardHides = app.controls.keyboardHides;
    await typeSearch(app, '州', true);
    expect(app.controls.keyboardHides).toBe(keyboardHides + 1);
    // Both names hold "州" and come from groups Z and H, so the results keep directory order; "周口市"
    // does not hold it.
    expect(rows(app, '.city-picker__results .city-picker__row')).toEqual(['郑州市', '杭州市']);
    expect(app.wrapper.find(`[data-route="${PICKER}"] .city-picker__letters`).exists()).toBe(false);

    // A name that holds the text as it is, nothing read into it.
    await typeSearch(app, '.', true);
    expect(rows(app, '.city-picker__results .city-picker__row')).toEqual([]);
    // A search without results leaves the groups on show.
    expect(rows(app, '.city-picker__group .city-picker__row')).toHaveLength(5);
    await typeSearch(app, '北京', true);
    expect(rows(app, '.city-picker__results .city-picker__row')).toEqual([]);

    await typeSearch(app, '杭', true);
    // Emptying the field is enough to leave the results; no submit is needed.
    await typeSearch(app, '');
    expect(rows(app, '.city-picker__letter')).toEqual(['Z', 'L', 'H']);
    await typeSearch(app, '', true);
    // The list holds every toast so far, so this also proves that the searches without results
    // showed none.
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['请输入搜索内容~']);

    await typeSearch(app, '阳', true);
    await app.wrapper.find(`[data-route="${PICKER}"] .city-picker__results .city-picker__row`).trigger('click');
    await app.flush();
    // "阳" matches only Luoyang here, and a result is announced with these five fields.
    expect(heard).toEqual([{ id: 2, spell: 'luoyang', name: '洛阳市', lat: 34.619, lng: 112.454 }]);
  });

  // Each stored value breaks a different level: no record at all, a text in place of the groups,
  // an object in place of the hot list, and entries without a usable name. In the last case group
  // Z still exists but its list is empty.
  it.each([
    ['nothing stored', ''],
    ['a failed answer stored', []],
    ['a directory that is no directory', { city_list: 'ABC', hot: { name: '郑州市' } }],
    ['groups of other things', { city_list: { Z: [null, 3, { name: '' }, { id: 9 }] }, hot: [] }],
  ])('shows only the current-city line for %s, and finds nothing', async (_name, stored) => {
    const { app, heard } = await openPicker({ CITYS_DATA: stored });
    expect(rows(app, '.city-picker__row')).toEqual([]);
    expect(rows(app, '.city-picker__hot-city')).toEqual([]);
    expect(rows(app, '.city-picker__current-name')).toEqual(['定位中...']);
    await typeSearch(app, '州', true);
    expect(rows(app, '.city-picker__results .city-picker__row')).toEqual([]);
    expect(heard).toEqual([]);
  });

  // The numbers are the touched index, the travel in pixels and the index reached. 40 / 18 is cut
  // to 2, so index 1 moves to 3; 500 px gives 27 steps and 2 + 27 is held at 4, the last letter.
  it.each([
    ['40 px down moves two letters on', 1, 40, 3],
    ['17 px down keeps the touched letter', 1, 17, 1],
    ['40 px up moves two letters back', 3, -40, 1],
    ['a drag past the last letter stops there', 2, 500, 4],
    ['a drag above the first letter stops there', 1, -500, 0],
  ])('%s', async (_name, touched, travel, target) => {
    const letters = { A: [city(30, '安阳市', 'anyang', 36.1, 114.4)], B: [BEIJING], C: [city(20, '成都市', 'chengdu', 30.6, 104.1)] };
    const { app, page } = await openPicker({ CITYS_DATA: { city_list: { ...letters, H: [HANGZHOU], L: [LUOYANG] }, hot: [] }, addre: WITH_DISTRICT });
    const items = page().findAll('.city-picker__letter');
    touchLetter(items[touched].element, 'touchstart', 300);
    await app.flush();
    // The index picks the letter from "ABCHL", which must match the key order of the directory
    // stored above.
    expect(page().find('.city-picker__bubble').text()).toBe('ABCHL'[touched]);
    touchLetter(items[touched].element, 'touchmove', 300 + travel);
    await app.flush();
    expect(app.page().scrollIntoId).toBe('ABCHL'[target]);
    expect(page().find('.city-picker__bubble').text()).toBe('ABCHL'[target]);
    touchLetter(items[touched].element, 'touchend', 300 + travel);
    await app.flush();
    expect(page().find('.city-picker__bubble').exists()).toBe(false);
  });

  it('counts whole steps of 18 px toward the touched letter', () => {
    // Truncation rounds toward zero on both sides: -17 / 18 gives no step and -35 / 18 gives one,
    // where rounding down would give one and two. Starting at 5 of 10 letters keeps the limits out
    // of play.
    expect([17, 18, 35, 36, -17, -18, -35, -36].map((travel) => dragTarget(5, 100, 100 + travel, 10))).toEqual([5, 6, 6, 7, 5, 4, 4, 3]);
  });
});
