// The map view pages draw: centre, scale, markers (with optional callouts), a route line and the
// device's own position. A marker tap reports the marker's id and is not a map tap. The runtime
// draws it: the browser with the Leaflet map, loaded with the first map shown; the testing
// runtime with the recording map of ./testing.ts.
import { defineComponent, h } from 'vue';
import { useRuntime } from '../index';
import { mapViewEmits, mapViewProps } from './props';

export default defineComponent({
  name: 'MapView',
  props: mapViewProps,
  emits: mapViewEmits,
  setup(props, { emit }) {
    const view = useRuntime().mapView;
    return () =>
      h(
        'div',
        // Its own stacking context: the map library's layers (markers at 600, controls at 1000)
        // then stay inside the map, and every overlay of the page sits above them.
        { class: 'map-view-host', style: { position: 'relative', overflow: 'hidden', isolation: 'isolate' } },
        h(view, {
          ...props,
          onMarkertap: (event: Parameters<typeof mapViewEmits.markertap>[0]) => emit('markertap', event),
          onTap: (event: Parameters<typeof mapViewEmits.tap>[0]) => emit('tap', event),
        }),
      );
  },
});
