import type { Location, LocationFix, RuntimeError } from '../types';

export interface LocationControls {
  /** Every position request, in order. */
  locationRequests: { type: 'gcj02' | 'wgs84'; geocode: boolean }[];
  /** The answer of every later position request: a fix, or an error to reject with. */
  setLocation(result: LocationFix | RuntimeError): void;
}

const DEFAULT_FIX: LocationFix = {
  latitude: 34.738262,
  longitude: 113.642995,
  address: { province: '河南省', city: '郑州市', district: '金水区', street: '花园路' },
};

export function createTestLocation(): { service: Location; controls: LocationControls } {
  let result: LocationFix | RuntimeError = DEFAULT_FIX;
  const controls: LocationControls = {
    locationRequests: [],
    setLocation: (next) => void (result = next),
  };
  const service: Location = {
    async getLocation(opts) {
      controls.locationRequests.push({ type: opts.type, geocode: !!opts.geocode });
      if ('errMsg' in result) throw { ...result };
      const { address, ...position } = result;
      return opts.geocode && address ? { ...position, address: { ...address } } : position;
    },
  };
  return { service, controls };
}
