import type { PropType } from 'vue';
import type { MapMarker, MapPolyline, MapTapEvent, MarkerTapEvent } from './types';

/** The props every map view implementation takes; the page-facing `MapView` hands them on. */
export const mapViewProps = {
  latitude: { type: [Number, String] as PropType<number | string>, required: true as const },
  longitude: { type: [Number, String] as PropType<number | string>, required: true as const },
  /** Zoom level, 3 to 20, as on the phone; 16 is the runtime's default. */
  scale: { type: Number, default: 16 },
  markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
  polyline: { type: Array as PropType<MapPolyline[]>, default: () => [] },
  /** Draw the device's own position. */
  showLocation: { type: Boolean, default: false },
  /** Draw a compass (a north arrow). */
  showCompass: { type: Boolean, default: false },
};

export const mapViewEmits = {
  markertap: (_event: MarkerTapEvent) => true,
  tap: (_event: MapTapEvent) => true,
};

/** A coordinate prop as a number; NaN when it is not one. */
export function toCoordinate(value: number | string): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? Number.NaN : Number(value);
}
