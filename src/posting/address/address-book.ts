// The address book's rules: the editor's checks in their order, the fields a save sends (with the
// home city standing in for a region or point never picked), the region read from a picked point,
// and the delete dialog the editor and the list share.
import type { ModalOptions } from '@/runtime';
import type { Address } from '../addorder/order-form';

const MOBILE = /^1[3-9]\d{9}$/;

// An address saved without a picked region or point lands in the home city.
const HOME_REGION = { province: '河南省', city: '郑州市', district: '二七区' };
const HOME_POINT = { lng: '113.643379', lat: '34.738176' };

export interface AddressDraft {
  name: string;
  phone: string;
  sex: number;
  province: string;
  city: string;
  district: string;
  addressDesc: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  longitude: string | number;
  latitude: string | number;
  is_default: boolean;
  prefix: string;
  label_name?: string;
}

/** The first check a save fails: its message, and the field it empties. */
export function saveRefusal(d: Pick<AddressDraft, 'name' | 'phone' | 'addressDesc'>): { text: string; clear?: 'name' | 'addressDesc' } | null {
  if (!d.name.trim()) return { text: '请输入收货人姓名', clear: 'name' };
  if (!MOBILE.test(d.phone)) return { text: d.phone ? '手机号格式不正确' : '请输入手机号' };
  if (!d.addressDesc.trim()) return { text: '详细地址不能为空', clear: 'addressDesc' };
  return null;
}

const orHome = (value: string | number, home: string): string | number => (value === '' || value === null || value === undefined ? home : value);

export function saveFields(d: AddressDraft): Record<string, string | number | undefined> {
  return {
    name: d.name,
    mobile: d.phone,
    is_default: d.is_default ? '1' : '0',
    address: d.addressDesc,
    sex: d.sex,
    province: orHome(d.province, HOME_REGION.province),
    city: orHome(d.city, HOME_REGION.city),
    district: orHome(d.district, HOME_REGION.district),
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    label_name: d.label_name,
    prefix: d.prefix,
    lng: orHome(d.longitude, HOME_POINT.lng),
    lat: orHome(d.latitude, HOME_POINT.lat),
  };
}

/** A saved address as the editor holds it, for a save of the list page (the default mark). */
export function draftOf(a: Address): AddressDraft {
  return {
    name: a.name ?? '',
    phone: a.mobile ?? '',
    sex: Number(a.sex) === 1 ? 1 : 0,
    province: a.province ?? '',
    city: a.city ?? '',
    district: a.district ?? '',
    addressDesc: a.address ?? '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    longitude: a.lng ?? '',
    latitude: a.lat ?? '',
    is_default: String(a.is_default) === '1',
    prefix: a.prefix || '86',
    label_name: a.label_name || undefined,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The region of a reverse-geocoded point; a place without a city of its own (a municipality) takes its province's name. */
export function regionOf(component: Record<string, unknown> | undefined): { province: string; city: string; district: string } {
  const province = text(component?.province);
  return { province, city: text(component?.city) || province, district: text(component?.district) };
}

export const regionText = (r: { province: string; city: string; district: string }): string => `${r.province}-${r.city}-${r.district}`;

/** The list's region line: the province once when the city bears its name, then district and detail. */
export function listRegionLine(a: Address): string {
  const head = a.province === a.city ? (a.province ?? '') : `${a.province ?? ''}${a.city ?? ''}`;
  return `${head}${a.district ?? ''}${a.address ?? ''}`;
}

export const DELETE_DIALOG: ModalOptions = {
  title: '提示',
  content: '确定删除该地址?',
  confirmText: '确定',
  confirmColor: '#20CA83',
  cancelColor: '#999999',
};

export const EDITOR = '/pages/user/address/address-add/index';
