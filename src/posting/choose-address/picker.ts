// The map picker's rules: the current place read from a reverse geocoding, the tips it lists, and
// the picked place it hands back, from the current place or from a tip.
import type { InputTip, RegeoResult } from '@/runtime';

export interface RegionNames {
  areap: string;
  /** The province's name for a place without a city of its own. */
  areac: string;
  areax: string;
}

export interface PickedPlace {
  name: string;
  address: string;
  latitude: number | string;
  longitude: number | string;
  district: string;
  citys?: RegionNames;
}

export interface CurrentPlace {
  name: string;
  longitude: number | string;
  latitude: number | string;
  p: string;
  c: string;
  a: string;
}

/** A tip that names a place: its `location` is a "longitude,latitude" text. */
export interface PlaceTip extends InputTip {
  location: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const locationText = (longitude: number | string, latitude: number | string): string => `${longitude},${latitude}`;

export const noCurrentPlace = (): CurrentPlace => ({ name: '', longitude: '', latitude: '', p: '', c: '', a: '' });

export const hasPoint = (place: CurrentPlace): boolean => place.latitude !== '' && place.longitude !== '';

export function currentPlaceOf(result: RegeoResult): CurrentPlace {
  const parts = result.regeocodeData?.addressComponent ?? {};
  return {
    name: `${text(result.name)}${text(result.desc)}`,
    longitude: result.longitude,
    latitude: result.latitude,
    p: text(parts.province),
    c: text(parts.city),
    a: text(parts.district),
  };
}

/** The tips asked for around a current place: by its address, else its name. */
export function tipsQueryOf(result: RegeoResult): { keywords: string; location: string } {
  const hasLatitude = result.latitude !== undefined && result.latitude !== null && String(result.latitude) !== '';
  return {
    keywords: text(result.desc) || text(result.name),
    location: hasLatitude ? locationText(result.longitude, result.latitude) : '',
  };
}

export const placeTips = (tips: readonly InputTip[]): PlaceTip[] => tips.filter((tip): tip is PlaceTip => typeof tip.location === 'string');

/** A tip's "longitude,latitude" as the two texts. */
export function tipPoint(tip: PlaceTip): { longitude: string; latitude: string } {
  const [longitude = '', latitude = ''] = tip.location.split(',');
  return { longitude, latitude };
}

export function regionNames(parts: Record<string, unknown> | undefined): RegionNames {
  const province = text(parts?.province);
  return { areap: province, areac: text(parts?.city) || province, areax: text(parts?.district) };
}

export function placeFromCurrent(place: CurrentPlace): PickedPlace {
  return {
    name: place.name,
    address: place.name,
    latitude: place.latitude,
    longitude: place.longitude,
    district: `${place.p}${place.c}${place.a}`,
  };
}

export function placeFromTip(tip: PlaceTip): PickedPlace {
  return {
    name: `${text(tip.district)}${text(tip.address) || text(tip.name)}`,
    address: text(tip.name),
    ...tipPoint(tip),
    district: text(tip.district),
  };
}
