// The open errands of the order hall: their markers, the card's lines and the unread badge.
import type { MapMarker } from '@/runtime/map/types';

export interface OrderAddress {
  province?: string;
  city?: string;
  area?: string;
  address?: string;
  name?: string;
  mobile?: string;
  lat?: string | number;
  lng?: string | number;
}

/** An open errand as `getOrderList` lists it, as far as the hall reads it. */
export interface HallOrder {
  order_sn: string | number;
  order_type?: number | string;
  distance?: string | number;
  money?: string | number;
  pick_up_address?: OrderAddress | null;
  address?: OrderAddress | null;
}

export const MARKER_ICON = '/static/image/39.png';

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * One marker per errand with a pick-up point, in list order. A point whose coordinates are not
 * both finite numbers would put the map in a broken state, so it gets no marker; the errand
 * stays in the list.
 */
export function buildMarkers(orders: readonly HallOrder[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const order of orders) {
    const point = order.pick_up_address;
    if (!point || point.lat === '' || point.lat == null) continue;
    const latitude = coordinate(point.lat);
    const longitude = coordinate(point.lng);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    markers.push({ id: order.order_sn, latitude, longitude, iconPath: MARKER_ICON, width: 20, height: 20 });
  }
  return markers;
}

/** The errand a marker stands for, compared by value so a numeric id finds its text. */
export function findErrand(orders: readonly HallOrder[], markerId: unknown): HallOrder | undefined {
  if (markerId == null) return undefined;
  return orders.find((order) => String(order.order_sn) === String(markerId));
}

export function rowsOf(data: unknown): HallOrder[] {
  if (data === null || typeof data !== 'object') return [];
  const rows = (data as { data?: unknown }).data;
  return Array.isArray(rows) ? rows.filter((row): row is HallOrder => row !== null && typeof row === 'object') : [];
}

const KIND_TEXTS: Record<string, string> = { '1': '帮我送', '2': '帮我取', '3': '帮我买' };

export function kindText(orderType: unknown): string {
  return KIND_TEXTS[String(orderType)] ?? '';
}

export function addressText(point: OrderAddress): string {
  return [point.province, point.city, point.area, point.address].map((part) => part ?? '').join('');
}

/** First three characters, "****", last four. */
export function maskMobile(mobile: unknown): string {
  const text = mobile == null ? '' : String(mobile);
  if (text === '') return '';
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/** Unread messages of one channel of `MessageSummary`; a count that is absent or not a number is 0. */
export function channelCount(channel: unknown): number {
  if (channel === null || typeof channel !== 'object') return 0;
  const num = (channel as { num?: unknown }).num;
  if (num === '' || num == null) return 0;
  const count = Number(num);
  return Number.isFinite(count) ? count : 0;
}

/** The badge: unread notices plus unread order messages; a count that is not a number is 0. */
export function unreadCount(summary: unknown): number {
  if (summary === null || typeof summary !== 'object') return 0;
  const { notice, order } = summary as { notice?: unknown; order?: unknown };
  return channelCount(notice) + channelCount(order);
}
