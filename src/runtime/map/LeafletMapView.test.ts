/*
 * Mounts the Leaflet view in the test document and checks the DOM it draws, the events it emits
 * and the timing measures it leaves. The draw helper sets the shared wrapper, so a test changes
 * only the props it cares about and the hook after each test takes the last map down again. The
 * class names looked up are partly Leaflet's own, so the assertions cover what the library really
 * rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import LeafletMapView from './LeafletMapView';
import type { MapMarker } from './types';

/**
 * The first id has 21 digits, more than a JavaScript number holds exactly, so it must stay text.
 * The second has its size as text, and the third has no usable latitude and must not be drawn.
 */
const markers: MapMarker[] = [
  { id: '202612280000000000123', latitude: 34.75, longitude: 113.66, iconPath: '/static/image/39.png', width: 20, height: 20 },
  {
    id: 7,
    latitude: 34.74,
    longitude: 113.65,
    iconPath: '/static/index/map.png',
    width: '26',
    height: '41',
    callout: { content: '<b>发货地址</b>', fontSize: 16 },
  },
  { id: 'no-point', latitude: Number.NaN, longitude: 113.6, iconPath: '/x.png', width: 20, height: 20 },
];

describe('LeafletMapView', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => wrapper?.unmount());

  function draw(props: Record<string, unknown> = {}) {
    // The longitude is passed as text on purpose, since the view accepts both forms.
    wrapper = mount(LeafletMapView, { attachTo: document.body, props: { latitude: 34.75, longitude: '113.66', markers, ...props } });
    return wrapper;
  }

  it('draws each marker with its icon and size, its callout as text, and no tiles', () => {
    const w = draw();
    const icons = w.findAll('img.leaflet-marker-icon');
    expect(icons.map((i) => [i.attributes('src'), (i.element as HTMLElement).style.width, (i.element as HTMLElement).style.height])).toEqual([
      ['/static/image/39.png', '20px', '20px'],
      ['/static/index/map.png', '26px', '41px'],
    ]);
    const callout = w.find('.map-view-callout');
    expect(callout.text()).toBe('<b>发货地址</b>');
    expect(callout.find('b').exists()).toBe(false);
    expect(w.find('.leaflet-tile-pane').element.children).toHaveLength(0);
  });

  it('reports a marker tap with its exact id and not as a map tap', async () => {
    const w = draw();
    const icons = w.findAll('img.leaflet-marker-icon');
    await icons[0].trigger('click');
    await icons[1].trigger('click');
    expect(w.emitted('markertap')).toEqual([[{ markerId: '202612280000000000123' }], [{ markerId: 7 }]]);
    expect(w.emitted('tap')).toBeUndefined();

    // The same map does report a click beside the markers, so the silence above comes from the
    // markers.
    await w.find('.leaflet-container').trigger('click', { clientX: 5, clientY: 5 });
    expect(w.emitted('tap')).toHaveLength(1);
  });

  it('draws a route line of at least two points', () => {
    const w = draw({
      polyline: [
        { points: [{ latitude: 34.75, longitude: 113.66 }, { latitude: 34.74, longitude: 113.65 }], color: '#f00', width: 3 },
        { points: [{ latitude: 34.75, longitude: 113.66 }] },
      ],
    });
    const paths = w.findAll('.leaflet-overlay-pane path');
    expect(paths).toHaveLength(1);
    expect(paths[0].attributes('stroke')).toBe('#f00');
  });

  it('draws a north arrow only when asked to', () => {
    expect(draw().find('.map-view-compass').exists()).toBe(false);
    // The hook after the test unmounts only the last wrapper, so the first map has to go here.
    wrapper!.unmount();
    expect(draw({ showCompass: true }).find('.map-view-compass').attributes('aria-label')).toBe('指南针');
  });

  it('times every marker draw as a user-timing measure named by its count', async () => {
    performance.clearMeasures();
    const w = draw();
    await w.setProps({ markers: [markers[1]] });
    // The count is of markers given, not drawn: the first measure says 3 although one marker has
    // no point.
    expect(performance.getEntriesByType('measure').map((m) => m.name)).toEqual(['map-markers:3', 'map-markers:1']);
  });

  it('redraws the markers when the page replaces them', async () => {
    const w = draw();
    await w.setProps({ markers: [markers[1]] });
    expect(w.findAll('img.leaflet-marker-icon')).toHaveLength(1);
  });
});
