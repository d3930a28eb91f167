// The system map and the place chooser, loaded by ../location with the first of them. Each is a
// runtime sheet: the overlay of the page that opened it.
import { h, ref } from 'vue';
import type { OverlayHold } from '../pages/stack';
import { openSheet, type OpenSheet } from '../sheet';
import type { ChosenPlace, RuntimeError } from '../types';
import MapSheet from './MapSheet.vue';

type Point = { latitude: number; longitude: number };

/** The point with its address, until its back arrow, the system back or its page closes it. */
export function showLocation(point: Point & { address: string }, hold: OverlayHold): void {
  let sheet: OpenSheet | null = null;
  const view = () =>
    h(MapSheet, { latitude: point.latitude, longitude: point.longitude, onClose: () => sheet?.close() }, () =>
      h('p', { class: 'map-sheet__address' }, point.address),
    );
  sheet = openSheet({ render: view }, hold, () => undefined);
}

const cancelled = (): RuntimeError => ({ errMsg: 'chooseLocation:fail cancel' });

/** The places around `here` as a list under the map; a tap answers one, any closing rejects. */
export function choosePlace(here: Point, nearby: () => Promise<ChosenPlace[]>, hold: OverlayHold): Promise<ChosenPlace> {
  return new Promise((resolve, reject) => {
    let sheet: OpenSheet | null = null;
    const places = ref<ChosenPlace[]>([]);
    const status = ref<'loading' | 'ready' | 'failed'>('loading');
    nearby().then(
      (found) => {
        places.value = found;
        status.value = 'ready';
      },
      () => (status.value = 'failed'),
    );

    const choose = (place: ChosenPlace) => {
      resolve({ ...place });
      sheet?.close();
    };
    const leave = () => {
      reject(cancelled());
      sheet?.close();
    };
    const notice = () => {
      if (status.value === 'loading') return '正在查找附近地点…';
      if (status.value === 'failed') return '附近地点加载失败';
      return places.value.length ? '' : '附近没有地点';
    };
    const placeRow = (place: ChosenPlace) =>
      h('button', { type: 'button', class: 'map-sheet__place', onClick: () => choose(place) }, [
        h('span', { class: 'map-sheet__place-name' }, place.name),
        h('span', { class: 'map-sheet__place-address' }, place.address),
      ]);
    const view = () =>
      h(MapSheet, { title: '选择位置', latitude: here.latitude, longitude: here.longitude, onClose: leave }, () => [
        notice() ? h('p', { class: 'map-sheet__notice' }, notice()) : null,
        ...places.value.map(placeRow),
      ]);
    sheet = openSheet({ render: view }, hold, () => reject(cancelled()));
  });
}
