// The parts of Leaflet the map view draws with, taken from the library's own modules: its bundle
// also carries GeoJSON, image and video overlays, pop-ups, the zoom, layer and scale
// controls, grid-free projections and WMS tiles, a fifth of its weight that no page shows. Every
// handler the map turns on by default comes along, so the map answers a finger as it did.
// Builds and tests resolve "leaflet" here; its types stay those of the whole library.
export { Map, map } from 'leaflet/src/map/index';
export { Control } from 'leaflet/src/control/Control';
import 'leaflet/src/control/Control.Attribution';
export { DomEvent, DomUtil } from 'leaflet/src/dom/index';
export { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup';
// Marker callouts are tooltips bound to their markers.
export { Tooltip, tooltip } from 'leaflet/src/layer/Tooltip';
export { Icon, icon } from 'leaflet/src/layer/marker/Icon';
export { Marker, marker } from 'leaflet/src/layer/marker/Marker';
export { Polyline, polyline } from 'leaflet/src/layer/vector/Polyline';
export { CircleMarker, circleMarker } from 'leaflet/src/layer/vector/CircleMarker';
import 'leaflet/src/layer/vector/Renderer.getRenderer';
export { TileLayer, tileLayer } from 'leaflet/src/layer/tile/TileLayer';
