import type { Location, LocationFix, RuntimeError } from './types';
import { gcj02ToWgs84, wgs84ToGcj02 } from './coords';
import { withTimeout } from './net';

const FIX_TIMEOUT = 15000;
const GEOCODE_TIMEOUT = 10000;

export interface LocationSettings {
  /** "lat,lng" (gcj02) answered instead of asking the device; "" asks the device. */
  fixedPosition: string;
  /** Base address of the map web service ("/mapservice"). */
  mapServiceUrl: string;
  /** Key of the map web service, sent when given. */
  mapServiceKey: string;
}

/** "34.738262,113.642995" → gcj02 position; null for anything that is not two finite numbers in range. */
export function parseFixedPosition(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || parts.some((part) => part === '')) return null;
  const [latitude, longitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

interface RegeoAnswer {
  status?: string;
  regeocode?: {
    addressComponent?: Record<string, unknown>;
  };
}

// The web service answers an empty list instead of a text where a part does not apply
// (a municipality has no separate city).
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function devicePosition(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail no location service' } satisfies RuntimeError);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject({ errMsg: `getLocation:fail ${err.message || 'position unavailable'}` } satisfies RuntimeError),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 10000 },
    );
  });
}

export function createBrowserLocation(settings: LocationSettings): Location {
  const fixed = parseFixedPosition(settings.fixedPosition);

  async function geocode(gcj: { latitude: number; longitude: number }): Promise<LocationFix['address']> {
    const params = new URLSearchParams({ location: `${gcj.longitude},${gcj.latitude}` });
    if (settings.mapServiceKey) params.set('key', settings.mapServiceKey);
    const body = await withTimeout('getLocation', GEOCODE_TIMEOUT, async (signal) => {
      const res = await fetch(`${settings.mapServiceUrl}/regeo?${params}`, { signal });
      return (await res.json()) as RegeoAnswer;
    });
    const parts = body.regeocode?.addressComponent;
    if (body.status !== '1' || !parts) return undefined;
    const province = text(parts.province);
    return {
      province,
      city: text(parts.city) || province,
      district: text(parts.district),
      street: text(parts.township),
    };
  }

  return {
    async getLocation(opts) {
      let gcj: { latitude: number; longitude: number };
      let wgs: { latitude: number; longitude: number };
      if (fixed) {
        gcj = fixed;
        wgs = gcj02ToWgs84(fixed.latitude, fixed.longitude);
      } else {
        wgs = await devicePosition();
        gcj = wgs84ToGcj02(wgs.latitude, wgs.longitude);
      }
      const position = opts.type === 'gcj02' ? gcj : wgs;
      if (!opts.geocode) return { ...position };
      // A failed look-up still yields the position, only without an address.
      const address = await geocode(gcj).catch(() => undefined);
      return address ? { ...position, address } : { ...position };
    },
  };
}
