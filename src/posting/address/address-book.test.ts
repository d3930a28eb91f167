/*
 * Checks the address book's rules as plain functions, without a page or a server. The refusals are
 * tested for their order, the save fields for what stands in for missing values, and the region
 * helpers for how they read and write a municipality. Listed addresses go through `draftOf` and
 * then `saveFields`, the path by which a list entry is saved again.
 */
import { describe, expect, it } from 'vitest';
import { draftOf, listRegionLine, regionOf, saveFields, saveRefusal } from './address-book';

describe('address editor checks', () => {
  it.each([
    ['a name of blanks', { name: '   ' }, { text: '请输入收货人姓名', clear: 'name' }],
    ['an eleven-digit phone whose second digit is 2', { phone: '12800000000' }, { text: '手机号格式不正确' }],
    ['a ten-digit phone', { phone: '1380000000' }, { text: '手机号格式不正确' }],
    ['no phone', { phone: '' }, { text: '请输入手机号' }],
    ['a detail of blanks', { addressDesc: ' \n ' }, { text: '详细地址不能为空', clear: 'addressDesc' }],
    // Two checks failing at once: the earlier one speaks.
    ['no name and no phone', { name: '', phone: '' }, { text: '请输入收货人姓名', clear: 'name' }],
    ['a bad phone and no detail', { phone: '123', addressDesc: '' }, { text: '手机号格式不正确' }],
  ])('refuses %s', (_, change, refusal) => {
    // The row's change is spread last over valid entries, so whatever it leaves out passes. Phone
    // refusals have no `clear`, which means the typed number stays for correcting.
    expect(saveRefusal({ name: '赵六', phone: '13700000000', addressDesc: '文澜大道1号', ...change })).toEqual(refusal);
  });

  it('passes a name, an eleven-digit mobile number and a detail', () => {
    // 199 is the upper end of the accepted range: the second digit may run from 3 to 9.
    expect(saveRefusal({ name: '赵六', phone: '19912345678', addressDesc: '文澜大道1号' })).toBeNull();
  });
});

describe('address save fields', () => {
  // Shared by the tests below, which change it through copies. The blank before the name is
  // deliberate: the check trims the name, but the save sends it as typed.
  const draft = {
    name: ' 赵六',
    phone: '13700000000',
    sex: 1,
    province: '',
    city: '',
    district: '',
    addressDesc: '文澜大道1号',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    longitude: '',
    latitude: '',
    is_default: false,
    prefix: '86',
  };

  it('lands an address without a picked region or point in the home city, and leaves the label out', () => {
    // `toEqual` treats an undefined property like an absent one, so `label_name` here means no
    // label is sent.
    expect(saveFields(draft)).toEqual({
      name: ' 赵六',
      mobile: '13700000000',
      is_default: '0',
      address: '文澜大道1号',
      sex: 1,
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      provinceCode: '',
      cityCode: '',
      districtCode: '',
      label_name: undefined,
      prefix: '86',
      lng: '113.643379',
      lat: '34.738176',
    });
  });

  it('sends a picked region and point as they are', () => {
    const picked = { ...draft, province: '北京市', city: '北京市', district: '东城区', longitude: 116.41, latitude: 39.91, is_default: true };
    expect(saveFields(picked)).toMatchObject({ province: '北京市', city: '北京市', district: '东城区', lng: 116.41, lat: 39.91, is_default: '1' });
  });

  // The mark goes from '0' to false and back to '0', and the coordinates stay text throughout.
  it('saves a listed address again with its own fields', () => {
    const listed = { address_id: 7, name: '林阿姨', sex: 1, mobile: '13912345678', province: '河南省', city: '郑州市', district: '东湖区', address: '望湖路31号院', is_default: '0', lat: '34.72', lng: '113.65', label_name: '家', prefix: '86' };
    expect(saveFields(draftOf(listed))).toMatchObject({ name: '林阿姨', mobile: '13912345678', sex: 1, address: '望湖路31号院', district: '东湖区', lat: '34.72', lng: '113.65', label_name: '家', is_default: '0' });
  });
});

describe('address regions', () => {
  it.each([
    ['a city of its own', { province: '河南省', city: '郑州市', district: '金桂区' }, { province: '河南省', city: '郑州市', district: '金桂区' }],
    ['a municipality, whose city comes as an empty list', { province: '北京市', city: [], district: '东城区' }, { province: '北京市', city: '北京市', district: '东城区' }],
    ['no component at all', undefined, { province: '', city: '', district: '' }],
  ])('reads the region of %s', (_, component, region) => {
    // Anything that isn't text reads as empty, so the list `[]` becomes '' and the city then falls
    // back to the province. With no component the province is empty too, and the fallback stays
    // ''.
    expect(regionOf(component)).toEqual(region);
  });

  it.each([
    [{ province: '北京市', city: '北京市', district: '东城区', address: '东华门1号' }, '北京市东城区东华门1号'],
    [{ province: '河南省', city: '郑州市', district: '金桂区', address: '棠梨路88号' }, '河南省郑州市金桂区棠梨路88号'],
  ])('writes the list line of %j', (address, line) => {
    // When province and city are equal the name is written once; otherwise both are. The id just
    // completes the type and has no part in the line.
    expect(listRegionLine({ address_id: 1, ...address })).toBe(line);
  });
});
