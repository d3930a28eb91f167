// The profile page's choices: the genders a person may give, where an avatar comes from, the
// birthday as the date picker holds it, and the region by name and as its picker holds it.
import type { AreaList } from 'vant';

/** `sex` 0, 1 and 2, in the order the selector offers them. */
export const SEX_CHOICES = [{ cateName: '保密' }, { cateName: '男' }, { cateName: '女' }] as const;

export function sexNameOf(sex: unknown): string {
  return SEX_CHOICES[Number(sex)]?.cateName ?? SEX_CHOICES[0].cateName;
}

export type AvatarSource = ('album' | 'camera')[];

/** 1 the camera, 2 the album, anything else either. */
export function avatarSource(kind: number): AvatarSource {
  if (kind === 1) return ['camera'];
  if (kind === 2) return ['album'];
  return ['album', 'camera'];
}

export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The picker's [year, month, day] for a birthday text; today's for none. */
export function pickerValueOf(birthday: string, today: Date): string[] {
  const match = DATE.exec(birthday);
  if (match) return match.slice(1);
  const two = (n: number) => String(n).padStart(2, '0');
  return [String(today.getFullYear()), two(today.getMonth() + 1), two(today.getDate())];
}

/** The birthday text of the picker's [year, month, day]. */
export function birthdayOf(values: readonly string[]): string {
  return values.join('-');
}

export interface Region {
  province: string;
  city: string;
  area: string;
}

/** The region of a user record: three names, or three empty texts for none or half a one. */
export function regionOf(record: Record<string, unknown>): Region {
  const [province, city, area] = [record.province, record.city, record.area].map((part) => (typeof part === 'string' ? part : ''));
  return province && city && area ? { province, city, area } : { province: '', city: '', area: '' };
}

/**
 * The picker's code of a region held by name, found by all three names (an area name such as
 * "鼓楼区" recurs in several cities); "" when the lists have no such region. The lists are keyed
 * by codes that nest: area 410105 lies in city 410100 of province 410000.
 */
export function areaCodeOf(lists: AreaList, region: Region): string {
  for (const [code, name] of Object.entries(lists.county_list)) {
    if (name !== region.area) continue;
    if (lists.city_list[`${code.slice(0, 4)}00`] !== region.city) continue;
    if (lists.province_list[`${code.slice(0, 2)}0000`] === region.province) return code;
  }
  return '';
}
