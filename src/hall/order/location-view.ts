// The rider's way to a point of an order: the device position first, then the map at the point.
import { useRuntime } from '@/runtime';
import type { OrderAddress } from './record';

/** Nothing is shown when locating or opening the map fails. */
export async function openLocationView(point: OrderAddress): Promise<void> {
  const { location } = useRuntime();
  try {
    await location.getLocation({ type: 'gcj02' });
    await location.openLocation({ latitude: Number(point.lat), longitude: Number(point.lng), address: point.address ?? '' });
  } catch {
    // The view simply does not open.
  }
}
