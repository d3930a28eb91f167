// The testing runtime's map view: it draws nothing, records what the page gave it and lets a test
// tap a marker or the map, as a person would on the real map.
import { defineComponent, h, onBeforeUnmount } from 'vue';
import type { Runtime } from '../types';
import { useRuntime } from '../index';
import { mapViewEmits, mapViewProps, toCoordinate } from './props';
import type { MapTapEvent, MapViewProps, MarkerTapEvent } from './types';

interface LiveMap {
  props: () => MapViewProps;
  emitMarkerTap: (event: MarkerTapEvent) => void;
  emitTap: (event: MapTapEvent) => void;
}

export interface MapControls {
  /** What the map on screen was last given (the newest map when several live); undefined when none is shown. */
  current(): MapViewProps | undefined;
  /** Every map shown right now, oldest first. */
  all(): MapViewProps[];
  /** Tap the marker with exactly this id; throws when no shown map draws it. */
  tapMarker(id: string | number): void;
  /** Tap the map outside its markers. */
  tapMap(point?: MapTapEvent): void;
}

const liveMaps = new WeakMap<Runtime, LiveMap[]>();

function mapsOf(runtime: Runtime): LiveMap[] {
  let maps = liveMaps.get(runtime);
  if (!maps) liveMaps.set(runtime, (maps = []));
  return maps;
}

export function testMaps(runtime: Runtime): MapControls {
  const maps = () => mapsOf(runtime);
  const newest = () => maps().at(-1);
  return {
    current: () => newest()?.props(),
    all: () => maps().map((m) => m.props()),
    tapMarker(id) {
      const map = [...maps()].reverse().find((m) => m.props().markers.some((marker) => marker.id === id));
      if (!map) throw new Error(`No map on screen draws a marker with id ${JSON.stringify(id)}`);
      map.emitMarkerTap({ markerId: id });
    },
    tapMap(point) {
      const map = newest();
      if (!map) throw new Error('No map on screen');
      const shown = map.props();
      map.emitTap(point ?? { latitude: shown.latitude, longitude: shown.longitude });
    },
  };
}

export const RecordingMapView = defineComponent({
  name: 'RecordingMapView',
  props: mapViewProps,
  emits: mapViewEmits,
  setup(props, { emit }) {
    const maps = mapsOf(useRuntime());
    const live: LiveMap = {
      props: () => ({
        latitude: toCoordinate(props.latitude),
        longitude: toCoordinate(props.longitude),
        scale: props.scale,
        markers: props.markers.map((marker) => ({ ...marker })),
        polyline: props.polyline.map((line) => ({ ...line, points: line.points.map((p) => ({ ...p })) })),
        showLocation: props.showLocation,
        showCompass: props.showCompass,
      }),
      emitMarkerTap: (event) => emit('markertap', event),
      emitTap: (event) => emit('tap', event),
    };
    maps.push(live);
    onBeforeUnmount(() => {
      const at = maps.indexOf(live);
      if (at >= 0) maps.splice(at, 1);
    });
    return () => h('div', { class: 'map-view map-view--recording', 'data-markers': props.markers.length });
  },
});
