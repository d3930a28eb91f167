/*
 * Runs the map picker as a mounted page and checks which place it offers, which it marks as chosen
 * and what it hands back. A place comes from the device position, the query, a tap on the map or a
 * search tip, and a confirm emits it as an event before returning to the hall. Several tests hold
 * back a map service answer and release it late, to prove that an outdated answer can't replace a
 * newer one.
 */
import { describe, expect, it } from 'vitest';
import { testMaps } from '@/runtime/map/testing';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { tap, tapOn, usePageClock } from '@/account/login/test-kit';
import { heard, openOverHall } from '../test-kit';

const HALL = '/pages/tab/home/index';
const PICKER = '/pages/choose_address/index';
/**
 * The position the test device reports unless a test sets another, so it is what the map must show
 * after a plain opening.
 */
const HERE = { latitude: 34.738262, longitude: 113.642995 };
const BEIJING = { latitude: 39.904, longitude: 116.407 };

usePageClock();

/**
 * `prepare` gets the app before the picker's route is handed over, so a denied position or a held
 * lookup is already in place when the page makes its first requests.
 */
function openPicker(query = '', prepare: (app: MountedApp) => void = () => undefined): Promise<MountedApp> {
  return openOverHall((app) => {
    prepare(app);
    return `${PICKER}${query}`;
  });
}

/**
 * The default is the event name the picker uses when the query has no `returnname`. Call it before
 * the confirm.
 */
const heardChosen = (app: MountedApp, event = 'customChooseLocation') => heard(app, event);

const items = (app: MountedApp) => app.wrapper.findAll('.picker__item');
const itemNames = (app: MountedApp) => items(app).map((item) => item.find('.picker__item-name').text());
/**
 * The position of the marked item in the list as shown, or -1 when nothing is marked.
 */
const chosen = (app: MountedApp) => items(app).findIndex((item) => item.find('.picker__mark').exists());

describe('map picker: the current place', () => {
  it('shows the device position on the map at zoom 16 with one marker, the place there chosen and the places of its street listed', async () => {
    const app = await openPicker();
    expect(app.controls.locationRequests.at(-1)).toEqual({ type: 'gcj02', geocode: false });
    const map = testMaps(app.runtime).current()!;
    expect(map).toMatchObject({ ...HERE, scale: 16 });
    expect(map.markers).toEqual([expect.objectContaining({ ...HERE, iconPath: '/static/choose_address_marker_icon.png' })]);
    expect(items(app)[0].text()).toContain('当前位置');
    expect(items(app)[0].find('.picker__item-desc').text()).toBe('嘉禾里小区河南省郑州市金桂区棠梨路街道棠梨路88号');
    expect(chosen(app)).toBe(0);
    // The first item is the current place, so the street's places are looked for after it.
    expect(itemNames(app).slice(1)).toContain('锦程快递驿站');
    // The second map call depends on the first: its keywords are the address found for the
    // position, without the place name shown in front of it. The location is written longitude
    // first, the reverse of `HERE`.
    expect(app.controls.mapServiceCalls[1]).toEqual({ call: 'inputTips', args: { keywords: '河南省郑州市金桂区棠梨路街道棠梨路88号', location: '113.642995,34.738262' } });
  });

  it('hands the current place back with its region names and goes back', async () => {
    const app = await openPicker();
    const payloads = heardChosen(app);
    await tap(app, '确定');
    expect(app.controls.loading.shown).toContain('选择中...');
    // `shown` keeps past loading texts, while `visible` is the state now: the indicator must have
    // come up and be gone again after the page has closed.
    expect(app.controls.loading.visible).toBe(false);
    // For the current place, name and address are the same full description. `district` joins the
    // three names that `citys` gives one by one.
    expect(payloads).toEqual([
      {
        name: '嘉禾里小区河南省郑州市金桂区棠梨路街道棠梨路88号',
        address: '嘉禾里小区河南省郑州市金桂区棠梨路街道棠梨路88号',
        latitude: HERE.latitude,
        longitude: HERE.longitude,
        district: '河南省郑州市金桂区',
        citys: { areap: '河南省', areac: '郑州市', areax: '金桂区' },
      },
    ]);
    expect(app.controls.routes()).toEqual([HALL]);
  });

  it('names the province as the city of a place in a municipality', async () => {
    const app = await openPicker('', (a) => a.controls.setLocation(BEIJING));
    const payloads = heardChosen(app);
    await tap(app, '确定');
    // The province's name fills the empty city, yet `district` has it just once.
    expect(payloads[0]).toMatchObject({ district: '北京市', citys: { areap: '北京市', areac: '北京市', areax: '' } });
  });

  it('starts at the point of the query, the device position kept for the position button, and looks up every tapped point', async () => {
    const app = await openPicker('?latitude=34.74105&longitude=113.64712');
    expect(testMaps(app.runtime).current()).toMatchObject({ latitude: 34.74105, longitude: 113.64712 });
    expect(items(app)[0].find('.picker__item-desc').text()).toMatch(/^立信大厦/);
    // The search comes first so that the tap on the map has something to undo: the list must
    // return to the current place, now described by the tapped point.
    app.controls.searchInput('书店');
    await app.flush();
    testMaps(app.runtime).tapMap({ latitude: 34.72891, longitude: 113.65577 });
    await app.flush();
    expect(itemNames(app)[0]).toBe('当前位置');
    expect(items(app)[0].find('.picker__item-desc').text()).toMatch(/^望湖花园东区/);
    expect(chosen(app)).toBe(0);
    expect(testMaps(app.runtime).current()!.markers[0]).toMatchObject({ latitude: 34.72891, longitude: 113.65577 });
    // By now both the query's point and the tap have moved the map, so coming back to `HERE` shows
    // that the device position is stored apart from the point on display.
    await tapOn(app, '.picker__here');
    expect(testMaps(app.runtime).current()).toMatchObject(HERE);
    expect(items(app)[0].find('.picker__item-desc').text()).toMatch(/^嘉禾里小区/);
  });

  it('applies only the latest lookup of a tapped point', async () => {
    const app = await openPicker();
    // Two holds, one for each tap, released in reverse order. The second point's answer arrives
    // first and is shown; the late answer for the first point must then be dropped.
    const [first, second] = [app.controls.holdMapService('regeo'), app.controls.holdMapService('regeo')];
    testMaps(app.runtime).tapMap({ latitude: 34.72891, longitude: 113.65577 });
    testMaps(app.runtime).tapMap({ latitude: 34.74105, longitude: 113.64712 });
    second();
    await app.flush();
    first();
    await app.flush();
    expect(items(app)[0].find('.picker__item-desc').text()).toMatch(/^立信大厦/);
  });

  // The current place keeps its row even without a position, but with an empty description, so a
  // confirm must be refused although the list isn't empty.
  it('without a device position shows no map and counts the empty current place as nothing chosen', async () => {
    const app = await openPicker('', (a) => a.controls.setLocation({ errMsg: 'getLocation:fail denied' }));
    const payloads = heardChosen(app);
    expect(testMaps(app.runtime).current()).toBeUndefined();
    expect(itemNames(app)).toEqual(['当前位置']);
    expect(items(app)[0].find('.picker__item-desc').text()).toBe('');
    await tap(app, '确定');
    expect(app.controls.nativeToasts).toEqual(['请先选择地址']);
    expect(payloads).toEqual([]);
  });
});

describe('map picker: search', () => {
  it('refuses a confirm after typing a search before a tip was tapped', async () => {
    const app = await openPicker();
    const payloads = heardChosen(app);
    app.controls.searchInput('  花  ');
    await app.flush();
    // The keywords are trimmed, and a typed search sends no location, unlike the lookup of the
    // street's places.
    expect(app.controls.mapServiceCalls.at(-1)).toEqual({ call: 'inputTips', args: { keywords: '花', location: '' } });
    expect(itemNames(app)).toEqual(['望湖花园东区', '花语鲜花店']);
    await tap(app, '确定');
    expect(app.controls.nativeToasts).toEqual(['请先选择地址']);
    expect(payloads).toEqual([]);
    app.controls.searchInput('   ');
    await app.flush();
    // The two calls are the street's places at opening and the search for 花; a text of blanks asks
    // for nothing.
    expect(app.controls.mapServiceCalls.filter((c) => c.call === 'inputTips')).toHaveLength(2);
  });

  it('hands a tapped tip back: its district and address as the name, its name as the address', async () => {
    const app = await openPicker();
    const payloads = heardChosen(app);
    app.controls.searchInput('花语');
    await app.flush();
    await tapOn(app, '.picker__item--tip');
    // Search results have no row for the current place, so the first tip sits at index 0.
    expect(chosen(app)).toBe(0);
    expect(testMaps(app.runtime).current()).toMatchObject({ latitude: 34.74398, longitude: 113.65391 });
    await tap(app, '确定');
    // The coordinates go back as the tip's own text, '113.653910' with its trailing zero, while
    // the map gets them as numbers.
    expect(payloads).toEqual([
      {
        name: '河南省郑州市东湖区柳堤街76号',
        address: '花语鲜花店',
        longitude: '113.653910',
        latitude: '34.743980',
        district: '河南省郑州市东湖区',
        citys: { areap: '河南省', areac: '郑州市', areax: '东湖区' },
      },
    ]);
  });

  it('names a tip without an address by its district and name, and hands it back without regions when the lookup fails', async () => {
    const app = await openPicker();
    const payloads = heardChosen(app);
    app.controls.searchInput('花语');
    await app.flush();
    // Written straight into the page's state to get a tip whose address is an empty list. The name
    // handed back then joins the district and the tip's name.
    app.page().addressSearchResult = [{ name: '花语鲜花店', district: '河南省郑州市东湖区', address: [], location: '113.65391,34.74398' }];
    await app.flush();
    await tapOn(app, '.picker__item--tip');
    // Fails only after the tip was tapped, so it hits the region lookup of the confirm. The place
    // is still handed back, just without `citys`, and the loading indicator must close on this
    // path too.
    app.controls.failMapService('regeo');
    await tap(app, '确定');
    expect(payloads).toEqual([{ name: '河南省郑州市东湖区花语鲜花店', address: '花语鲜花店', longitude: '113.65391', latitude: '34.74398', district: '河南省郑州市东湖区' }]);
    expect(app.controls.loading.visible).toBe(false);
  });

  it('applies only the latest tips', async () => {
    const app = await mountApp({ route: HALL, login: '13800000001' });
    // Holds the tips the page asks for at opening. The flush before the search lets that request
    // get under way, so its answer comes in after the typed search has been answered and must not
    // replace it.
    const release = app.controls.holdMapService('inputTips');
    await app.runtime.nav.navigateTo(PICKER);
    await app.flush();
    app.controls.searchInput('花语');
    await app.flush();
    release();
    await app.flush();
    expect(itemNames(app)).toEqual(['花语鲜花店']);
  });

  it('keeps the tips of a search typed while the place of the device was still looked up', async () => {
    // Assigned inside `prepare`, which runs during the opening; the empty function just gives the
    // variable a value until then.
    let releaseLookup = () => undefined as void;
    const app = await openPicker('', (opened) => (releaseLookup = opened.controls.holdMapService('regeo')));
    app.controls.searchInput('花语');
    await app.flush();
    // The place of the device is found only now, with the tips already on screen. Neither it nor
    // the places of its street may take over the list.
    releaseLookup();
    await app.flush();
    expect(itemNames(app)).toEqual(['花语鲜花店']);
  });

  it.each([
    ['under the name it was opened with', '?returnname=pickedForPost', 'pickedForPost'],
    ['nowhere after a back without a confirm', '', null],
  ])('emits %s', async (_, query, event) => {
    const app = await openPicker(query);
    const own = heardChosen(app);
    const other = heardChosen(app, 'pickedForPost');
    if (event) await tap(app, '确定');
    else {
      app.controls.systemBack();
      await app.flush();
    }
    // Empty in both rows: a picker opened with its own `returnname` stays silent under the default
    // name, and leaving by the system's back emits under neither.
    expect(own).toEqual([]);
    expect(other).toHaveLength(event ? 1 : 0);
    expect(app.controls.routes()).toEqual([HALL]);
  });
});
