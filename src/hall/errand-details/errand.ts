// The open-errand details' own rules: where the page asks from, and its pay countdown.
import { hasPosition, parseStoredPosition } from '@/hall/home/position';
import { numberOf } from '@/hall/order/record';

/**
 * The position the details are asked from: the stored "addre" when it parses, else the map home's
 * last position; "" when neither is stored.
 */
export function requestPosition(addre: unknown, positionLat: unknown, positionLng: unknown): { lat: string; lng: string } {
  const stored = parseStoredPosition(addre);
  if (stored && hasPosition(stored)) return { lat: String(stored.lat), lng: String(stored.lng) };
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return { lat: text(positionLat), lng: text(positionLng) };
}

export type Tick = 'running' | 'stop' | 'cancel';

/**
 * One tick of the countdown: the record's seconds to pay go down by one. Above 1 it runs on; at 1
 * or less it stops, and an unpaid order (status 0) is then cancelled. Without a number (the
 * details not in yet, or a record without the seconds) it stops and cancels nothing: nothing says
 * the time has run out.
 */
export function countdownTick(details: { surplus_payment_time?: unknown; status?: unknown } | null): Tick {
  const seconds = numberOf(details?.surplus_payment_time);
  if (!details || !Number.isFinite(seconds)) return 'stop';
  details.surplus_payment_time = seconds - 1;
  if (seconds - 1 > 1) return 'running';
  return numberOf(details.status) === 0 ? 'cancel' : 'stop';
}
