import type { OverlayHold } from '../pages/stack';
import { pointRefusal } from '../preview-rules';
import type { ChosenPlace, Location, LocationFix, RuntimeError } from '../types';

/** A system-map view as the page opened it; `open` until the system back or its page closes it. */
export interface TestLocationView {
  latitude: number;
  longitude: number;
  address: string;
  open: boolean;
}

export interface LocationControls {
  /** Every position request, in order. */
  locationRequests: { type: 'gcj02' | 'wgs84'; geocode: boolean }[];
  /** The answer of every later position request: a fix, or an error to reject with. */
  setLocation(result: LocationFix | RuntimeError): void;
  /** Every system-map view shown, in order. */
  locationViews: TestLocationView[];
  /** Makes every later system-map view fail with this error; null lets them show again. */
  failOpenLocation(error: RuntimeError | null): void;
  /** Whether the place chooser is up, waiting for the person. */
  readonly choosingPlace: boolean;
  /** The person taps this place in the place chooser, or closes it (null): now if it is up, else the next time. */
  answerChooseLocation(place: ChosenPlace | null): void;
}

const DEFAULT_FIX: LocationFix = {
  latitude: 34.738262,
  longitude: 113.642995,
  address: { province: '河南省', city: '郑州市', district: '金水区', street: '花园路' },
};

const cancelled = (): RuntimeError => ({ errMsg: 'chooseLocation:fail cancel' });

export function createTestLocation(hold: OverlayHold): { service: Location; controls: LocationControls } {
  let result: LocationFix | RuntimeError = DEFAULT_FIX;
  let openError: RuntimeError | null = null;
  const queued: (ChosenPlace | null)[] = [];
  let chooser: ((place: ChosenPlace | null) => void) | null = null;

  const controls: LocationControls = {
    locationRequests: [],
    setLocation: (next) => void (result = next),
    locationViews: [],
    failOpenLocation: (error) => void (openError = error),
    get choosingPlace() {
      return chooser !== null;
    },
    answerChooseLocation(place) {
      if (chooser) chooser(place);
      else queued.push(place);
    },
  };
  const service: Location = {
    async getLocation(opts) {
      controls.locationRequests.push({ type: opts.type, geocode: !!opts.geocode });
      if ('errMsg' in result) throw { ...result };
      const { address, ...position } = result;
      return opts.geocode && address ? { ...position, address: { ...address } } : position;
    },
    async openLocation(opts) {
      const refusal = pointRefusal(opts.latitude, opts.longitude) ?? openError;
      if (refusal) throw { ...refusal };
      const view: TestLocationView = { latitude: opts.latitude, longitude: opts.longitude, address: opts.address, open: true };
      controls.locationViews.push(view);
      hold(() => (view.open = false));
    },
    async chooseLocation() {
      await service.getLocation({ type: 'gcj02' });
      const answer = await new Promise<ChosenPlace | null>((resolve) => {
        if (queued.length) return resolve(queued.shift()!);
        const release = hold(() => settle(null));
        const settle = (place: ChosenPlace | null) => {
          chooser = null;
          release();
          resolve(place);
        };
        chooser = settle;
      });
      if (!answer) throw cancelled();
      return { ...answer };
    },
  };
  return { service, controls };
}
