// What the map home reads from the backend and from storage, and what its footer shows by kind.
import type { MapMarker } from '@/runtime/map/types';
import type { Order } from '@/hall/order/record';

export const POSITION_LAT = 'POSITION_LAT';
export const POSITION_LNG = 'POSITION_LNG';
export const MARKER_ICON = '/static/index/map.png';

function finite(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * One marker per row of a `getStoreList` answer, in its order. A row whose id, latitude or
 * longitude is not a number would break the map or the marker tap, so it gets none; anything but
 * a list gives no markers.
 */
export function storeMarkers(rows: unknown): MapMarker[] {
  if (!Array.isArray(rows)) return [];
  const markers: MapMarker[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object') continue;
    const { id, lat, lng } = row as { id?: unknown; lat?: unknown; lng?: unknown };
    const markerId = finite(id);
    const latitude = finite(lat);
    const longitude = finite(lng);
    if (markerId === null || latitude === null || longitude === null) continue;
    markers.push({ id: markerId, latitude, longitude, iconPath: MARKER_ICON, width: '26', height: '41' });
  }
  return markers;
}

/** The `id` of the stored user record, "" when none is stored or it cannot be read. */
export function storedUserId(stored: unknown): string | number {
  let record = stored;
  if (typeof record === 'string' && record !== '') {
    try {
      record = JSON.parse(record);
    } catch {
      return '';
    }
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return '';
  const id = (record as { id?: unknown }).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '';
}

/** The unread count of `messageNum`, a bare number; anything else shows no badge. */
export function unreadNumber(data: unknown): number {
  const n = finite(data);
  return n === null ? 0 : n;
}

/** The errand of an empty footer: no order number, so nothing can be accepted from it. */
export function emptyStore(): Order {
  return { order_sn: '', pick_up_address: {}, address: {} };
}

/** The pictures beside the footer's lines: the first point's, the dashes, the last point's ('' for none). */
export function footerMarks(orderType: unknown): { first: string; dashes: string; last: string } {
  const kind = Number(orderType);
  return {
    first: kind === 3 ? '/static/public/dis4.png' : '/static/public/dis1.png',
    dashes: kind === 4 ? '' : '/static/index/png.png',
    last: kind === 2 ? '/static/public/dis2.png' : kind === 1 || kind === 3 ? '/static/public/dis3.png' : '',
  };
}

/** Kinds other than 4 carry a pick-up line. */
export function hasPickUpLine(orderType: unknown): boolean {
  return Number(orderType) !== 4;
}
