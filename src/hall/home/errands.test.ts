/*
 * Runs the marker list and the marker lookup on one shared set of orders. Two rows hold a usable
 * pick-up point; the other four lack one, each for a different reason.
 */
import { describe, expect, it } from 'vitest';
import { buildMarkers, findErrand, type HallOrder } from './errands';

describe('buildMarkers', () => {
  // As a number this 18-digit order_sn would exceed what can be held exactly and lose its last
  // digits, so the id has to stay text all the way to the marker.
  const orders: HallOrder[] = [
    { order_sn: '202612280001234567', pick_up_address: { lat: '34.75', lng: '113.66' } },
    { order_sn: 'no-pick-up', order_type: 3, address: { lat: 34.7, lng: 113.6 } },
    { order_sn: 'empty-lat', pick_up_address: { lat: '', lng: '113.6' } },
    { order_sn: 'bad-lng', pick_up_address: { lat: '34.7', lng: 'east' } },
    { order_sn: 'missing-lng', pick_up_address: { lat: 34.7 } },
    { order_sn: 77, pick_up_address: { lat: 34.7, lng: 113.6 } },
  ];

  it('draws errands with a usable pick-up point only, ids kept exactly, in list order', () => {
    expect(buildMarkers(orders)).toEqual([
      { id: '202612280001234567', latitude: 34.75, longitude: 113.66, iconPath: '/static/image/39.png', width: 20, height: 20 },
      { id: 77, latitude: 34.7, longitude: 113.6, iconPath: '/static/image/39.png', width: 20, height: 20 },
    ]);
  });

  it('finds the errand of a marker by value, and nothing for an errand no longer listed', () => {
    expect(findErrand(orders, '77')?.order_sn).toBe(77);
    expect(findErrand(orders, 'gone')).toBeUndefined();
  });
});
