/*
 * Feeds stored values to parseStoredPosition. The first table must come back as a record whose
 * coordinates keep their stored type, the second as null.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredPosition } from './position';

describe('parseStoredPosition', () => {
  it.each([
    ['a device fix', '{"lat":34.74,"lng":113.65,"district":"金水区"}', { lat: 34.74, lng: 113.65, district: '金水区' }],
    ['review mode texts', '{"lat":"34.747745","lng":"113.656712","district":""}', { lat: '34.747745', lng: '113.656712', district: '' }],
    ['no point yet', '{"lat":"","lng":"","district":""}', { lat: '', lng: '', district: '' }],
    ['a missing district', '{"lat":1,"lng":2}', { lat: 1, lng: 2, district: '' }],
  ])('reads %s', (_name, stored, expected) => {
    expect(parseStoredPosition(stored)).toEqual(expected);
  });

  // Two empty coordinates are accepted above, but 34.7 beside an empty one is not. An object with
  // good numbers fails too, since only text is parsed.
  it.each([
    ['absent', ''],
    ['not JSON', '{lat:'],
    ['not a record', '[1,2]'],
    ['JSON null', 'null'],
    ['a coordinate that is no number', '{"lat":"north","lng":113}'],
    ['one coordinate only', '{"lat":34.7,"lng":""}'],
    ['a stored object instead of its text', { lat: 1, lng: 2 }],
  ])('counts %s as no position', (_name, stored) => {
    expect(parseStoredPosition(stored)).toBeNull();
  });
});
