// The browser's map view over Leaflet. Leaflet lives in this lazily loaded chunk only, so pages
// without a map never pay for it. Without a tile URL setting the map draws on a plain background
// (no request leaves the machine); with one, it shows that server's tiles.
import { defineComponent, h, markRaw, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useRuntime } from '@/runtime';
import { mapViewEmits, mapViewProps, toCoordinate } from './props';
import type { MapCallout, MapMarker, MapPolyline } from './types';

const TILE_URL = import.meta.env.VITE_MAP_TILE_URL ?? '';
const PLAIN_BACKGROUND = '#e8ecef';

/**
 * Accepts numbers and numeric text, so '26' gives 26, while 0, a negative number or text such as
 * 'auto' gives the fallback.
 */
function size(value: number | string, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function calloutElement(callout: MapCallout): HTMLElement {
  const el = document.createElement('div');
  // Text only: callout texts are never markup.
  el.textContent = callout.content;
  el.style.color = callout.color ?? '#333';
  el.style.fontSize = `${callout.fontSize ?? 12}px`;
  el.style.borderRadius = `${callout.borderRadius ?? 4}px`;
  el.style.background = callout.bgColor ?? '#fff';
  el.style.padding = `${callout.padding ?? 4}px`;
  return el;
}

const NORTH_ARROW =
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">' +
  '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#d0d4d9"/>' +
  '<path d="M12 3.5 15.5 12h-7z" fill="#e53935"/><path d="M12 20.5 8.5 12h7z" fill="#9aa3ad"/></svg>';

/** A north arrow: the map never turns, so north stays up. */
function compassControl(): L.Control {
  // Leaflet calls onAdd when the control is added to a map and places the element it returns in
  // the chosen corner.
  const control = new L.Control({ position: 'bottomleft' });
  control.onAdd = () => {
    const el = L.DomUtil.create('div', 'map-view-compass');
    el.setAttribute('role', 'img');
    el.setAttribute('aria-label', '指南针');
    el.innerHTML = NORTH_ARROW;
    return el;
  };
  return control;
}

export default defineComponent({
  name: 'LeafletMapView',
  props: mapViewProps,
  emits: mapViewEmits,
  setup(props, { emit }) {
    const container = ref<HTMLElement | null>(null);
    // These are null before mounting and again after unmounting, and the drawing functions rely on
    // that to know whether there is anything to draw on.
    let map: L.Map | null = null;
    let markerLayer: L.LayerGroup | null = null;
    let lineLayer: L.LayerGroup | null = null;
    let resizeObserver: ResizeObserver | null = null;

    // Both halves must be finite: a latitude of 34.75 with an empty longitude gives null, never
    // half a point.
    function centre(): L.LatLngTuple | null {
      const lat = toCoordinate(props.latitude);
      const lng = toCoordinate(props.longitude);
      return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
    }

    // Every call empties the layer and builds all markers anew, so no marker has to be matched
    // with its earlier self.
    function drawMarkers(markers: readonly MapMarker[]): void {
      if (!markerLayer) return;
      const started = performance.now();
      markerLayer.clearLayers();
      for (const item of markers) {
        if (!Number.isFinite(item.latitude) || !Number.isFinite(item.longitude)) continue;
        const width = size(item.width, 20);
        const height = size(item.height, 20);
        // The anchor is the middle of the icon's bottom edge: a 26 by 41 icon is anchored at [13,
        // 41], so its foot stands on the coordinate.
        const marker = L.marker([item.latitude, item.longitude], {
          icon: L.icon({ iconUrl: item.iconPath, iconSize: [width, height], iconAnchor: [width / 2, height] }),
          keyboard: false,
          bubblingMouseEvents: false,
        });
        const id = item.id;
        marker.on('click', (event: L.LeafletMouseEvent) => {
          // Without this the same click could also reach the map's handler and be emitted as a
          // tap.
          L.DomEvent.stopPropagation(event);
          emit('markertap', { markerId: id });
        });
        if (item.callout?.content) {
          // The offset lifts the callout by the icon's height, so for a 41 px icon it starts at
          // the icon's top edge instead of covering it.
          marker.bindTooltip(calloutElement(item.callout), {
            permanent: true,
            direction: 'top',
            offset: [0, -height],
            className: 'map-view-callout',
          });
        }
        markerLayer.addLayer(marker);
      }
      // Each draw is a user-timing measure, as a page's opening is: the benchmark reads them.
      performance.measure(`map-markers:${markers.length}`, { start: started });
    }

    function drawLines(lines: readonly MapPolyline[]): void {
      if (!lineLayer) return;
      lineLayer.clearLayers();
      for (const line of lines) {
        // Bad points are dropped before counting: three points with one NaN still give a line
        // through the other two, while two points with one NaN give none.
        const points = line.points
          .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
          .map((p): L.LatLngTuple => [p.latitude, p.longitude]);
        if (points.length < 2) continue;
        lineLayer.addLayer(
          L.polyline(points, {
            color: line.color ?? '#20CA83',
            weight: line.width ?? 4,
            dashArray: line.dottedLine ? '6 8' : undefined,
            interactive: false,
          }),
        );
      }
    }

    async function drawUserPosition(): Promise<void> {
      try {
        const fix = await useRuntime().location.getLocation({ type: 'gcj02' });
        // The view may have been unmounted while the position was awaited; map is null then.
        if (!map) return;
        L.circleMarker([fix.latitude, fix.longitude], {
          radius: 7,
          color: '#fff',
          weight: 2,
          fillColor: '#2f7cf6',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
      } catch {
        // Without a fix the map simply shows no own position.
      }
    }

    onMounted(() => {
      const el = container.value;
      if (!el) return;
      // Leaflet needs a view before it can place layers, so an unusable centre falls back to [0,
      // 0]. markRaw keeps Vue from ever wrapping the map in a reactive proxy.
      map = markRaw(
        L.map(el, { zoomControl: false, attributionControl: TILE_URL !== '', zoomSnap: 1 }).setView(
          centre() ?? [0, 0],
          props.scale,
        ),
      );
      if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(map);
      // Both groups must exist before the first draw, because the drawing functions return at once
      // while their layer is null.
      lineLayer = markRaw(L.layerGroup().addTo(map));
      markerLayer = markRaw(L.layerGroup().addTo(map));
      map.on('click', (event: L.LeafletMouseEvent) => {
        emit('tap', { latitude: event.latlng.lat, longitude: event.latlng.lng });
      });
      // The watchers below run only on later changes, so the first lines and markers are drawn
      // here.
      drawLines(props.polyline);
      drawMarkers(props.markers);
      if (props.showLocation) void drawUserPosition();
      if (props.showCompass) compassControl().addTo(map);
      if (typeof ResizeObserver !== 'undefined') {
        // Leaflet remembers its container's size; after a resize it has to measure again or it
        // would draw for the old one.
        resizeObserver = new ResizeObserver(() => map?.invalidateSize());
        resizeObserver.observe(el);
      }
    });

    onBeforeUnmount(() => {
      // The observer stops before the map is removed, and the references are cleared last so that
      // a late position or watcher finds null and does nothing.
      resizeObserver?.disconnect();
      map?.remove();
      map = null;
      markerLayer = null;
      lineLayer = null;
    });

    watch(
      () => [props.latitude, props.longitude],
      () => {
        const point = centre();
        // Keeps the zoom the user has reached; a centre that is not a point leaves the map where
        // it is.
        if (map && point) map.setView(point, map.getZoom());
      },
    );
    watch(
      () => props.scale,
      (scale) => map?.setZoom(scale),
    );
    // Deep, so that a marker added to or changed inside a reactive array redraws too, not just a
    // new array.
    watch(() => props.markers, drawMarkers, { deep: true });
    watch(() => props.polyline, drawLines, { deep: true });

    return () =>
      h('div', {
        ref: container,
        class: 'map-view',
        style: { width: '100%', height: '100%', background: TILE_URL ? undefined : PLAIN_BACKGROUND },
      });
  },
});
