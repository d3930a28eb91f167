// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boxAround, distanceMeters, parseLatLng } from './geo';

/**
 * Must equal the radius used in geo.ts, or the circle drawn here and the box would differ in scale
 * and the edge checks would fail.
 */
const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** The point `meters` from `at` on `bearing` (degrees from north), on the sphere. */
function destination(at: { lat: number; lng: number }, bearing: number, meters: number) {
  // The distance as an angle at the sphere's centre; the next lines solve for the end point of
  // that arc.
  const a = meters / R;
  const lat1 = rad(at.lat);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(a) + Math.cos(lat1) * Math.sin(a) * Math.cos(rad(bearing)));
  const lng2 = rad(at.lng) + Math.atan2(Math.sin(rad(bearing)) * Math.sin(a) * Math.cos(lat1), Math.cos(a) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: deg(lat2), lng: deg(lng2) };
}

describe('boxAround', () => {
  it.each([
    [{ lat: 34.738262, lng: 113.642995 }, 2000],
    [{ lat: 34.738262, lng: 113.642995 }, 500_000],
    [{ lat: 0, lng: 0 }, 10_000],
    [{ lat: -62.5, lng: -58.9 }, 30_000],
  ])('holds the whole circle around %j of %i m, and not much more', (at, meters) => {
    const box = boxAround(at, meters)!;
    for (let bearing = 0; bearing < 360; bearing += 2) {
      // Stays a millionth inside the circle, so rounding can't push a point on the rim past an
      // edge it touches.
      const p = destination(at, bearing, meters * 0.999999);
      expect(p.lat).toBeGreaterThanOrEqual(box.minLat);
      expect(p.lat).toBeLessThanOrEqual(box.maxLat);
      expect(p.lng).toBeGreaterThanOrEqual(box.minLng!);
      expect(p.lng).toBeLessThanOrEqual(box.maxLng!);
    }
    // Its edges touch the circle: the box is no wider or taller than the circle needs.
    expect(distanceMeters(at.lat, at.lng, box.maxLat, at.lng)).toBeCloseTo(meters, 0);
    let widest = -Infinity;
    // Away from the equator the meridians converge, so the easternmost point lies not at bearing
    // 90 but a little towards the nearer pole. The scan finds it in fine steps, as the last check
    // allows only a millionth of the half width.
    for (let bearing = 45; bearing <= 135; bearing += 0.001) widest = Math.max(widest, destination(at, bearing, meters).lng);
    expect((box.maxLng! - widest) / (box.maxLng! - at.lng)).toBeLessThan(1e-6);
  });

  // 5000 m is about 0.045 degrees, so 89.99 passes 90 and 179.99 passes 180.
  it.each([
    ['near a pole', { lat: 89.99, lng: 10 }, 5000],
    ['across the date line', { lat: 10, lng: 179.99 }, 5000],
  ])('spans every longitude %s', (_, at, meters) => {
    expect(boxAround(at, meters)).toMatchObject({ minLng: null, maxLng: null });
  });

  it('is the whole sphere for half its circumference', () => {
    expect(boxAround({ lat: 0, lng: 0 }, Math.PI * R)).toBeNull();
  });
});

describe('parseLatLng', () => {
  it.each([
    ['34.738262', '113.642995', { lat: 34.738262, lng: 113.642995 }],
    ['-90', '180', { lat: -90, lng: 180 }],
    [' 34.7 ', '.5', { lat: 34.7, lng: 0.5 }],
  ])('reads %s, %s', (lat, lng, at) => {
    expect(parseLatLng(lat, lng)).toEqual(at);
  });

  // Number() would read 0x10, 0b1 and 3.47e1 as 16, 1 and 34.7, all in range, so the notation
  // itself has to be refused.
  it.each([
    ['0x10', '113.6'],
    ['34.7', '0b1'],
    ['3.47e1', '113.6'],
    ['Infinity', '113.6'],
    ['90.0001', '113.6'],
    ['', '113.6'],
    [undefined, '113.6'],
  ])('refuses %s, %s', (lat, lng) => {
    expect(parseLatLng(lat, lng)).toBeNull();
  });
});
