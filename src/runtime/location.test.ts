import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLocation, parseFixedPosition } from './location';
import { wgs84ToGcj02 } from './coords';

const regeo = {
  status: '1',
  regeocode: {
    formatted_address: '河南省郑州市金水区花园路',
    addressComponent: { province: '河南省', city: '郑州市', district: '金水区', township: '花园路街道' },
  },
};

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

afterEach(() => vi.unstubAllGlobals());

describe('location', () => {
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
    stubGeolocation({ message: 'must not be asked' });
    const fetch = vi.fn(async () => new Response(JSON.stringify(regeo)));
    vi.stubGlobal('fetch', fetch);
    const location = createBrowserLocation({ ...settings, fixedPosition: '34.738262,113.642995' });
    const fix = await location.getLocation({ type: 'gcj02', geocode: true });
    expect(fix).toEqual({
      latitude: 34.738262,
      longitude: 113.642995,
      address: { province: '河南省', city: '郑州市', district: '金水区', street: '花园路街道' },
    });
    expect(fetch).toHaveBeenCalledWith('/mapservice/regeo?location=113.642995%2C34.738262', expect.anything());
  });

  it('turns the device position into gcj02 and reports failures as rejections', async () => {
    stubGeolocation({ lat: 34.73, lng: 113.63 });
    const location = createBrowserLocation(settings);
    expect(await location.getLocation({ type: 'gcj02' })).toEqual(wgs84ToGcj02(34.73, 113.63));
    expect(await location.getLocation({ type: 'wgs84' })).toEqual({ latitude: 34.73, longitude: 113.63 });
    stubGeolocation({ message: 'User denied Geolocation' });
    await expect(location.getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' });
  });

  it('still gives the position when the address look-up fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"status":"0"}')));
    const location = createBrowserLocation({ ...settings, fixedPosition: '34.7,113.6' });
    expect(await location.getLocation({ type: 'gcj02', geocode: true })).toEqual({ latitude: 34.7, longitude: 113.6 });
  });
});
