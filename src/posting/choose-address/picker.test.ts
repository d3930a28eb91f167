/*
 * Checks how the map picker turns geocoding answers and search tips into places, calling its pure
 * functions directly, with no page mounted. One default geocoding result feeds the current-place
 * and query cases, and each test overrides just the fields it is about. The tip and region cases
 * bring their own records, in which an empty array can stand where a text is expected.
 */
import { describe, expect, it } from 'vitest';
import type { RegeoResult } from '@/runtime';
import { currentPlaceOf, placeFromCurrent, placeFromTip, placeTips, regionNames, tipsQueryOf } from './picker';

/**
 * The spread is shallow and comes last, so a changed `regeocodeData` replaces the whole nested
 * record and must bring its own province and district.
 */
const result = (change: Partial<RegeoResult> = {}): RegeoResult => ({
  name: '嘉禾里小区',
  desc: '河南省郑州市金桂区棠梨路88号',
  longitude: 113.642995,
  latitude: 34.738262,
  regeocodeData: { addressComponent: { province: '河南省', city: '郑州市', district: '金桂区' } },
  ...change,
});

describe('map picker', () => {
  it('reads the current place, a municipality\'s city as empty, and hands it back under its own name and region', () => {
    const here = currentPlaceOf(result());
    expect(here).toEqual({ name: '嘉禾里小区河南省郑州市金桂区棠梨路88号', longitude: 113.642995, latitude: 34.738262, p: '河南省', c: '郑州市', a: '金桂区' });
    expect(placeFromCurrent(here)).toEqual({ name: here.name, address: here.name, latitude: 34.738262, longitude: 113.642995, district: '河南省郑州市金桂区' });
    // With an empty name the place is called by `desc` alone, and the array given as city reads as
    // an empty text, not as "[]" or undefined.
    const beijing = currentPlaceOf(result({ name: '', regeocodeData: { addressComponent: { province: '北京市', city: [], district: '东城区' } } }));
    expect([beijing.name, beijing.c]).toEqual(['河南省郑州市金桂区棠梨路88号', '']);
  });

  it('asks for tips by the address, else the name, around the point', () => {
    expect(tipsQueryOf(result())).toEqual({ keywords: '河南省郑州市金桂区棠梨路88号', location: '113.642995,34.738262' });
    expect(tipsQueryOf(result({ desc: '' }))).toMatchObject({ keywords: '嘉禾里小区' });
    expect(tipsQueryOf(result({ desc: '', name: '' }))).toMatchObject({ keywords: '' });
  });

  it('lists only tips that name a place', () => {
    // Only a text counts as a location, so both the tip with an empty array and the one with no
    // location are dropped.
    const tips = [{ name: '立信大厦', location: '113.64712,34.74105' }, { name: '1路公交', location: [] }, { name: '关键词' }];
    expect(placeTips(tips).map((t) => t.name)).toEqual(['立信大厦']);
  });

  it.each([
    ['a tip with an address', { name: '立信大厦', district: '河南省郑州市金桂区', address: '棠梨路与青槐街交叉口', location: '113.64712,34.74105' }, '河南省郑州市金桂区棠梨路与青槐街交叉口'],
    ['a tip without an address', { name: '立信大厦', district: '河南省郑州市金桂区', address: [], location: '113.64712,34.74105' }, '河南省郑州市金桂区立信大厦'],
    ['a tip without a district', { name: '立信大厦', address: '棠梨路', location: '113.64712,34.74105' }, '棠梨路'],
  ] as [string, Record<string, unknown> & { location: string }, string][])('names the place of %s', (_, tip, name) => {
    // The coordinates stay texts because they are split out of `location`, while a current place
    // passes its numbers through.
    expect(placeFromTip(tip)).toEqual({ name, address: '立信大厦', longitude: '113.64712', latitude: '34.74105', district: typeof tip.district === 'string' ? tip.district : '' });
  });

  it.each([
    [{ province: '河南省', city: '开封市', district: '龙亭区' }, { areap: '河南省', areac: '开封市', areax: '龙亭区' }],
    [{ province: '上海市', city: [], district: '黄浦区' }, { areap: '上海市', areac: '上海市', areax: '黄浦区' }],
  ])('names the region of %j', (parts, names) => {
    expect(regionNames(parts)).toEqual(names);
  });
});
