/*
 * Checks the profile's choices as plain functions, without mounting a page. Today's date and the
 * region lists are passed in, so the results depend neither on the clock nor on the real region
 * data.
 */
import { describe, expect, it } from 'vitest';
import { areaCodeOf, avatarSource, birthdayOf, pickerValueOf, regionOf, sexNameOf } from './profile';

describe('profile choices', () => {
  // The sex is turned into an index, so '1' works like 1. `undefined` becomes NaN and 7 lies past
  // the end; both fall back to the first name.
  it.each([
    [0, '保密'],
    ['1', '男'],
    [2, '女'],
    [undefined, '保密'],
    [7, '保密'],
  ])('names sex %j %s', (sex, name) => {
    expect(sexNameOf(sex)).toBe(name);
  });

  it.each([
    [1, ['camera']],
    [2, ['album']],
    [0, ['album', 'camera']],
  ])('takes an avatar of kind %i from %j', (kind, source) => {
    expect(avatarSource(kind)).toEqual(source);
  });

  it('holds a birthday as the picker does, today for none, and back', () => {
    // Months count from 0 in a `Date`, so 2 is March and must come out as the padded '03'.
    const today = new Date(2026, 2, 5);
    expect(pickerValueOf('1990-05-01', today)).toEqual(['1990', '05', '01']);
    expect(pickerValueOf('', today)).toEqual(['2026', '03', '05']);
    expect(birthdayOf(['1990', '05', '01'])).toBe('1990-05-01');
  });

  // A part that is no text counts as empty, and one empty part empties all three.
  it.each([
    ['a whole region', { province: '河南省', city: '郑州市', area: '金水区' }, { province: '河南省', city: '郑州市', area: '金水区' }],
    ['half a region', { province: '河南省', city: '郑州市', area: '' }, { province: '', city: '', area: '' }],
    ['none', {}, { province: '', city: '', area: '' }],
    ['names that are no texts', { province: 1, city: null, area: ['x'] }, { province: '', city: '', area: '' }],
  ])('reads %s from a user record', (_, record, region) => {
    expect(regionOf(record)).toEqual(region);
  });

  it('finds the picker code of a region by all three names', () => {
    const lists = {
      province_list: { 320000: '江苏省', 350000: '福建省' },
      city_list: { 320100: '南京市', 320300: '徐州市', 350100: '福州市' },
      county_list: { 320106: '鼓楼区', 320302: '鼓楼区', 350102: '鼓楼区' },
    };
    const region = (province: string, city: string) => ({ province, city, area: '鼓楼区' });
    // 320106 has the right area name but lies in 320100, 南京市, so the search moves on to 320302 in
    // 320300, 徐州市.
    expect(areaCodeOf(lists, region('江苏省', '徐州市'))).toBe('320302');
    expect(areaCodeOf(lists, region('福建省', '福州市'))).toBe('350102');
    // 南京市 exists, but in 江苏省; a pair of names that do not belong together finds nothing.
    expect(areaCodeOf(lists, region('福建省', '南京市'))).toBe('');
    expect(areaCodeOf(lists, region('', ''))).toBe('');
  });
});
