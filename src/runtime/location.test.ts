/*
 * Tests the browser location from its parsers up to the map sheets. The position comes either from
 * a fixed setting or from a stubbed Geolocation, and the map web service is a stubbed fetch, so no
 * device or network takes part. The map view tests go through the real sheets and a page stack,
 * reading the document to see what is shown. Stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installRuntime } from './index';
import { createBrowserLocation, parseFixedPosition, placesAround } from './location';
import { createTestingRuntime } from './testing';
import { plainRegistry, plainStack } from './testing/registry';
import { wgs84ToGcj02 } from './coords';

/**
 * The township is what comes out as the street of the address; formatted_address is not read.
 */
const regeo = {
  status: '1',
  regeocode: {
    formatted_address: '河南省郑州市金水区花园路',
    addressComponent: { province: '河南省', city: '郑州市', district: '金水区', township: '花园路街道' },
  },
};

/**
 * A result with a message makes the stub call the failure callback, any other the success
 * callback, both at once and without a timer.
 */
function stubGeolocation(result: { lat: number; lng: number } | { message: string }) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        'message' in result
          ? fail({ code: 1, message: result.message } as GeolocationPositionError)
          : ok({ coords: { latitude: result.lat, longitude: result.lng } } as GeolocationPosition),
    },
  });
}

const settings = { fixedPosition: '', mapServiceUrl: '/mapservice', mapServiceKey: '' };
/**
 * An overlay hold whose release does nothing, enough for the tests that open no sheet.
 */
const noStack = () => () => undefined;

afterEach(() => vi.unstubAllGlobals());

describe('location', () => {
  // The refused texts cover an empty setting, a single number, words that parse to NaN, and a
  // latitude beyond 90.
  it.each([
    ['34.738262,113.642995', { latitude: 34.738262, longitude: 113.642995 }],
    [' 34.7 , 113.6 ', { latitude: 34.7, longitude: 113.6 }],
    ['', null],
    ['34.7', null],
    ['north,east', null],
    ['134.7,113.6', null],
  ])('reads the fixed-position setting %j', (text, expected) => {
    expect(parseFixedPosition(text)).toEqual(expected);
  });

  it('answers the fixed position without asking the device, geocoded by the map web service', async () => {
    // Asking the device would reject with this message and fail the test, so a pass shows the
    // fixed position was used.
    stubGeolocation({ message: 'must not be asked' });
    const fetch = vi.fn(async () => new Response(JSON.stringify(regeo)));
    vi.stubGlobal('fetch', fetch);
    const location = createBrowserLocation({ ...settings, fixedPosition: '34.738262,113.642995' }, noStack);
    const fix = await location.getLocation({ type: 'gcj02', geocode: true });
    expect(fix).toEqual({
      latitude: 34.738262,
      longitude: 113.642995,
      address: { province: '河南省', city: '郑州市', district: '金水区', street: '花园路街道' },
    });
    // The service takes longitude first, the reverse of the setting, and URLSearchParams writes
    // the comma as %2C. The empty key leaves no key parameter.
    expect(fetch).toHaveBeenCalledWith('/mapservice/regeo?location=113.642995%2C34.738262', expect.anything());
  });

  it('turns the device position into gcj02 and reports failures as rejections', async () => {
    stubGeolocation({ lat: 34.73, lng: 113.63 });
    const location = createBrowserLocation(settings, noStack);
    // The expected value uses the same conversion, so this checks that it is applied for gcj02 and
    // left out for wgs84, not how exact it is.
    expect(await location.getLocation({ type: 'gcj02' })).toEqual(wgs84ToGcj02(34.73, 113.63));
    expect(await location.getLocation({ type: 'wgs84' })).toEqual({ latitude: 34.73, longitude: 113.63 });
    // Replacing the stub after the location was created works because navigator is read on every
    // request for a position.
    stubGeolocation({ message: 'User denied Geolocation' });
    await expect(location.getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' });
  });

  it('still gives the position when the address look-up fails', async () => {
    // With a status other than "1" the geocoding gives undefined, and the position is answered
    // without an address.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"status":"0"}')));
    const location = createBrowserLocation({ ...settings, fixedPosition: '34.7,113.6' }, noStack);
    expect(await location.getLocation({ type: 'gcj02', geocode: true })).toEqual({ latitude: 34.7, longitude: 113.6 });
  });
});

describe('nearby places', () => {
  // An empty location parses to NaN and "113.6" has no latitude, so both places are dropped. A
  // place whose name is an empty list stays, with "" as its name.
  it.each([
    ['a failed answer', { status: '0', info: 'INVALID_PARAMS' }, []],
    [
      'places, keeping those that name a point',
      {
        status: '1',
        pois: [
          { name: '花园路1号院', address: '花园路1号', location: '113.660000,34.750000' },
          { name: '无坐标', address: [], location: '' },
          { name: '半个坐标', address: '', location: '113.6' },
          { name: [], address: [], location: '113.650000,34.740000' },
        ],
      },
      [
        { name: '花园路1号院', address: '花园路1号', latitude: 34.75, longitude: 113.66 },
        { name: '', address: '', latitude: 34.74, longitude: 113.65 },
      ],
    ],
  ])('reads %s', (_name, answer, places) => {
    expect(placesAround(answer as never)).toEqual(places);
  });
});

describe('map views', () => {
  const around = {
    status: '1',
    pois: [
      { name: '花园路1号院', address: '花园路1号', location: '113.660000,34.750000' },
      { name: '农业路口', address: '农业路', location: '113.650000,34.740000' },
    ],
  };
  const sheet = () => document.querySelector('.map-sheet');

  function browserLocation() {
    installRuntime(createTestingRuntime(plainRegistry()).runtime);
    const stack = plainStack();
    const fetch = vi.fn(async () => new Response(JSON.stringify(around)));
    vi.stubGlobal('fetch', fetch);
    // The fixed position stands in for the device, and the key "k" shows up in the query the next
    // test expects.
    const location = createBrowserLocation({ ...settings, fixedPosition: '34.738262,113.642995', mapServiceKey: 'k' }, stack.holdOverlay);
    return { location, stack, fetch };
  }

  it('lists the places around the device and answers the one tapped', async () => {
    const { location, fetch } = browserLocation();
    const chosen = location.chooseLocation();
    // The list appears only after the sheet module has been imported and the places fetched, so
    // the test polls for it.
    await vi.waitFor(() => expect(document.querySelectorAll('.map-sheet__place')).toHaveLength(2));
    expect(fetch).toHaveBeenCalledWith('/mapservice/around?location=113.642995%2C34.738262&key=k', expect.anything());
    document.querySelectorAll<HTMLElement>('.map-sheet__place')[1].click();
    await expect(chosen).resolves.toEqual({ name: '农业路口', address: '农业路', latitude: 34.74, longitude: 113.65 });
    expect(sheet()).toBeNull();
  });

  // Both ways of closing must end in the same cancel error; only the second case uses the stack it
  // is given.
  it.each([
    ['its back arrow', () => document.querySelector<HTMLElement>('.map-sheet .title-bar__back')!.click()],
    ['the system back', (stack: ReturnType<typeof plainStack>) => stack.systemBack()],
  ])('rejects the place chooser closed by %s', async (_name, close) => {
    const { location, stack } = browserLocation();
    const chosen = location.chooseLocation();
    // The sheet opens after a dynamic import; closing any earlier would find neither the arrow nor
    // a sheet to leave.
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    close(stack);
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });
    expect(sheet()).toBeNull();
  });

  it('shows a point with its address until the system back, and refuses one that is not a point', async () => {
    const { location, stack } = browserLocation();
    // openLocation resolves once the sheet has been asked for, not when it is closed, so the flush
    // gives its content time to render.
    await location.openLocation({ latitude: 34.75, longitude: 113.66, address: '河南省郑州市金水区花园路1号' });
    await flushPromises();
    expect(sheet()?.textContent).toContain('河南省郑州市金水区花园路1号');
    stack.systemBack();
    expect(sheet()).toBeNull();
    // An infinite longitude is refused before the map module is loaded, so no sheet appears.
    await expect(location.openLocation({ latitude: 34.75, longitude: Number.POSITIVE_INFINITY, address: '' })).rejects.toEqual({
      errMsg: 'openLocation:fail invalid point',
    });
    expect(sheet()).toBeNull();
  });
});
