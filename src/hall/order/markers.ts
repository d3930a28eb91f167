// The markers of the details pages' maps: the pick-up and delivery points and the rider, each
// with its callout. A marker is drawn only where both its coordinates are finite numbers.
import type { MapMarker } from '@/runtime/map/types';
import { mapPoint } from './record';

export type MarkerRole = 'pickUp' | 'delivery' | 'rider';

const ROLES: Record<MarkerRole, { id: number; callout: string; width: number; height: number }> = {
  pickUp: { id: 1, callout: '发货地址', width: 26, height: 41 },
  delivery: { id: 2, callout: '收货地址', width: 26, height: 41 },
  rider: { id: 3, callout: '骑手位置', width: 36, height: 41 },
};

export const RIDER_MARKER = '/static/public/dis04.png';

/** A marker of the role at the point, or null when the point has no finite coordinates. */
export function roleMarker(role: MarkerRole, lat: unknown, lng: unknown, iconPath: string): MapMarker | null {
  const point = mapPoint(lat, lng);
  if (!point) return null;
  const { id, callout, width, height } = ROLES[role];
  return { id, ...point, iconPath, width, height, callout: { content: callout, fontSize: 16, borderRadius: 10, bgColor: '#fff' } };
}
