/*
 * Pins down how the record helpers turn loosely typed order fields into display text, picture
 * paths and map coordinates. The tables mix numbers, numeric texts and absent values, because the
 * helpers must accept each of these without throwing.
 */
import { describe, expect, it } from 'vitest';
import { addressText, deliveryMark, kindBadge, kindLabel, kindMarkerPictures, mapPoint, maskMobile, pickUpMark, routePoints } from './record';

describe('maskMobile', () => {
  // The first three and last four characters stay, with four asterisks between them whatever the
  // length: the 13-character landline hides six characters behind four asterisks.
  it.each([
    ['an eleven-digit mobile', '13800000002', '138****0002'],
    ['a number given as a number', 13912345678, '139****5678'],
    ['a landline with its area code', '0371-65550100', '037****0100'],
    ['nothing', undefined, ''],
  ])('%s', (_name, mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

it('joins province, city, area and address, leaving out absent parts', () => {
  expect(addressText({ province: '河南省', city: '郑州市', area: '金桂区', address: '棠梨路88号' })).toBe('河南省郑州市金桂区棠梨路88号');
  expect(addressText({ city: '郑州市', address: '望湖路9号' })).toBe('郑州市望湖路9号');
  expect(addressText(null)).toBe('');
});

describe('kind marks', () => {
  // A kind given as the text "2" counts as 2. A missing kind has no badge but still gets pictures,
  // with the same marker pair as kind 3.
  it.each([
    [1, '/static/image/51.png', '/static/image/32.png', '/static/image/47.png', ['/static/public/dis01.png', '/static/public/dis02.png']],
    ['2', '/static/image/30.png', '/static/image/32.png', '/static/image/33.png', ['/static/public/dis01.png', '/static/public/dis03.png']],
    [3, '/static/image/29.png', '/static/image/48.png', '/static/image/33.png', ['/static/public/dis004.png', '/static/public/dis02.png']],
    [undefined, '', '/static/image/32.png', '/static/image/33.png', ['/static/public/dis004.png', '/static/public/dis02.png']],
  ])('kind %s', (kind, badge, pickUp, delivery, markers) => {
    expect([kindBadge(kind), pickUpMark(kind), deliveryMark(kind)]).toEqual([badge, pickUp, delivery]);
    // Only the values are compared, in the order the helper creates its keys, so reordering those
    // keys breaks this check while renaming them does not.
    expect(Object.values(kindMarkerPictures(kind))).toEqual(markers);
  });
});

it('names the kind with its category, or alone', () => {
  expect(kindLabel({ order_type_txt: '帮我送', cate_name: '文件' })).toBe('帮我送-文件');
  // An empty category drops the hyphen too.
  expect(kindLabel({ order_type_txt: '帮我买', cate_name: '' })).toBe('帮我买');
});

describe('map points', () => {
  // The empty latitude needs its own case: `Number('')` is 0, a finite number, so plain conversion
  // would yield a point on the equator instead of null.
  it.each([
    ['texts', '34.74', '113.65', { latitude: 34.74, longitude: 113.65 }],
    ['numbers', 34.74, 113.65, { latitude: 34.74, longitude: 113.65 }],
    ['an empty latitude', '', '113.65', null],
    ['a longitude that is no number', '34.74', 'east', null],
    ['a missing longitude', 34.74, undefined, null],
    ['an infinite latitude', Infinity, 113.65, null],
  ])('%s', (_name, lat, lng, point) => {
    expect(mapPoint(lat, lng)).toEqual(point);
  });

  it('keeps only the route points with two finite coordinates', () => {
    // The second and third entries drop out, and the null one must not throw; the first and last
    // keep their order, with texts turned into numbers.
    const route = [{ latitude: '34.73', longitude: '113.64' }, { latitude: '', longitude: '113.64' }, null, { latitude: 34.74, longitude: 113.65 }];
    expect(routePoints(route)).toEqual([{ latitude: 34.73, longitude: 113.64 }, { latitude: 34.74, longitude: 113.65 }]);
    expect(routePoints('not a route')).toEqual([]);
  });
});
