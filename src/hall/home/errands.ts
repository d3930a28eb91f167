// The open errands of the order hall: their markers and the card's kind text.
import type { MapMarker } from '@/runtime/map/types';
import { mapPoint, type OrderAddress } from '@/hall/order/record';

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

/**
 * One marker per errand with a pick-up point, in list order. A point whose coordinates are not
 * both finite numbers would put the map in a broken state, so it gets no marker; the errand
 * stays in the list.
 */
export function buildMarkers(orders: readonly HallOrder[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const order of orders) {
    const point = order.pick_up_address && mapPoint(order.pick_up_address.lat, order.pick_up_address.lng);
    if (!point) continue;
    markers.push({ id: order.order_sn, ...point, iconPath: MARKER_ICON, width: 20, height: 20 });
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
