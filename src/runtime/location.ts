/*
 * Answers where the device is and opens the map sheets. A position comes from the fixed setting or
 * from Geolocation and is held in both datums, so the caller gets the one asked for while the map
 * web service gets gcj02. Choosing a place builds on getLocation: its gcj02 answer is the centre
 * for the nearby search and the sheet. Failures reject with plain errMsg objects, except that a
 * failed address look-up only leaves the address out.
 */
import type { ChosenPlace, Location, LocationFix, RuntimeError } from './types';
import { gcj02ToWgs84, wgs84ToGcj02 } from './coords';
import { withTimeout } from './net';
import type { OverlayHold } from './pages/stack';
import { pointRefusal } from './preview-rules';

/**
 * Both limits are in milliseconds: this one is handed to Geolocation, the next covers each call to
 * the map web service.
 */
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
  // Blank parts have to go before the conversion, because Number('') is 0 and "34.7," would pass
  // as longitude 0.
  if (parts.length !== 2 || parts.some((part) => part === '')) return null;
  const [latitude, longitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // This also catches a swapped pair whose longitude exceeds 90: "113.64,34.73" gives latitude
  // 113.64 and is refused.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * The JSON is cast to this shape without a check, so each field is optional and the address parts
 * stay unknown until text() reads them.
 */
interface RegeoAnswer {
  status?: string;
  regeocode?: {
    addressComponent?: Record<string, unknown>;
  };
}

interface AroundAnswer {
  status?: string;
  pois?: { name?: unknown; address?: unknown; location?: unknown }[];
}

// The web service answers an empty list instead of a text where a part does not apply
// (a municipality has no separate city).
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The places of a nearby-places answer that name a point ("lng,lat"); none for a failed answer. */
export function placesAround(answer: AroundAnswer): ChosenPlace[] {
  if (answer.status !== '1' || !Array.isArray(answer.pois)) return [];
  // Returning an empty list drops a place, so one without a usable point does not spoil the
  // others.
  return answer.pois.flatMap((poi) => {
    // Longitude comes first here. A blank part becomes NaN instead of 0, and a missing second part
    // leaves latitude undefined; the finite check refuses both.
    const [longitude, latitude] = text(poi.location).split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
    return [{ name: text(poi.name), address: text(poi.address), latitude, longitude }];
  });
}

function devicePosition(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail no location service' } satisfies RuntimeError);
      return;
    }
    // maximumAge lets the browser answer with a fix up to ten seconds old instead of measuring
    // again.
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject({ errMsg: `getLocation:fail ${err.message || 'position unavailable'}` } satisfies RuntimeError),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 10000 },
    );
  });
}

export function createBrowserLocation(settings: LocationSettings, hold: OverlayHold): Location {
  // Parsed once, on creation. A malformed setting gives null just as an empty one does, and the
  // device is asked.
  const fixed = parseFixedPosition(settings.fixedPosition);

  function serviceQuery(at: { latitude: number; longitude: number }): URLSearchParams {
    // The service expects "lng,lat", so the order is turned round from that of the fixed-position
    // setting.
    const params = new URLSearchParams({ location: `${at.longitude},${at.latitude}` });
    if (settings.mapServiceKey) params.set('key', settings.mapServiceKey);
    return params;
  }

  async function nearbyPlaces(at: { latitude: number; longitude: number }): Promise<ChosenPlace[]> {
    // The body is read inside the callback too, so the time limit spans the whole answer and not
    // just its headers.
    const answer = await withTimeout('chooseLocation', GEOCODE_TIMEOUT, async (signal) => {
      const res = await fetch(`${settings.mapServiceUrl}/around?${serviceQuery(at)}`, { signal });
      return (await res.json()) as AroundAnswer;
    });
    // placesAround would turn a failed answer into an empty list, which would look like a spot
    // with no places nearby; rejecting keeps the two apart.
    if (answer.status !== '1') throw { errMsg: 'chooseLocation:fail places unavailable' } satisfies RuntimeError;
    return placesAround(answer);
  }

  async function geocode(gcj: { latitude: number; longitude: number }): Promise<LocationFix['address']> {
    const body = await withTimeout('getLocation', GEOCODE_TIMEOUT, async (signal) => {
      const res = await fetch(`${settings.mapServiceUrl}/regeo?${serviceQuery(gcj)}`, { signal });
      return (await res.json()) as RegeoAnswer;
    });
    const parts = body.regeocode?.addressComponent;
    if (body.status !== '1' || !parts) return undefined;
    const province = text(parts.province);
    // A municipality's city arrives as an empty list, which text() makes "", so the province's
    // name is used for the city as well.
    return {
      province,
      city: text(parts.city) || province,
      district: text(parts.district),
      street: text(parts.township),
    };
  }

  const location: Location = {
    async getLocation(opts) {
      let gcj: { latitude: number; longitude: number };
      let wgs: { latitude: number; longitude: number };
      if (fixed) {
        gcj = fixed;
        // The fixed setting is gcj02, so wgs84 is derived from it; a device fix goes the other
        // way.
        wgs = gcj02ToWgs84(fixed.latitude, fixed.longitude);
      } else {
        wgs = await devicePosition();
        gcj = wgs84ToGcj02(wgs.latitude, wgs.longitude);
      }
      const position = opts.type === 'gcj02' ? gcj : wgs;
      // The copy keeps callers from changing the shared fixed position through the object they
      // receive.
      if (!opts.geocode) return { ...position };
      // A failed look-up still yields the position, only without an address.
      const address = await geocode(gcj).catch(() => undefined);
      return address ? { ...position, address } : { ...position };
    },

    // The map views load with the first of them, Leaflet with them.
    async openLocation(opts) {
      // Checked before the import, so a bad point rejects without loading the map code or opening
      // a sheet.
      const refusal = pointRefusal(opts.latitude, opts.longitude);
      if (refusal) throw refusal;
      const { showLocation } = await import('./map/sheets');
      showLocation({ latitude: opts.latitude, longitude: opts.longitude, address: opts.address }, hold);
    },

    async chooseLocation() {
      // Without a position this rejects with getLocation's own error before any sheet opens. Going
      // through the location constant instead of this keeps the method working when it is passed
      // around on its own.
      const here = await location.getLocation({ type: 'gcj02' });
      const { choosePlace } = await import('./map/sheets');
      // The search is handed over as a function, so it is up to the sheet when to run it; a failed
      // search rejects there and not in this method's own steps.
      return choosePlace(here, () => nearbyPlaces(here), hold);
    },
  };
  return location;
}
