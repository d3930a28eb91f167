// Carrier one-click login for page tests: the stand-in flow against the in-process mock server,
// with the one-click screen answered by the test.
import { createStandInCarrier } from '../carrier';
import type { OverlayHold } from '../pages/stack';
import type { Carrier, CarrierScreenStyle, Http } from '../types';

export interface CarrierControls {
  carrier: {
    /** The screen as last shown, or null. */
    shown: { mobileMasked: string; style: CarrierScreenStyle } | null;
    /** Whether the one-click screen is up. */
    open: boolean;
    /** Taps the authorise button of the open screen. */
    consent(): void;
    /** Taps "other way to log in" on the open screen. */
    leave(): void;
  };
}

/** The one-click screen is the opening page's overlay: the system back leaves it, like "other way to log in". */
export function createTestCarrier(http: Http, hold: OverlayHold, base = '/api'): { service: Carrier; controls: CarrierControls } {
  let answer: ((consent: boolean) => void) | null = null;
  let release: (() => void) | null = null;
  const settle = (consent: boolean) => {
    const fn = answer;
    answer = null;
    fn?.(consent);
  };
  const state: CarrierControls['carrier'] = {
    shown: null,
    open: false,
    consent: () => settle(true),
    leave: () => settle(false),
  };
  const service = createStandInCarrier(http, base, {
    show(mobileMasked, style) {
      state.shown = { mobileMasked, style };
      state.open = true;
      release = hold(() => {
        release = null;
        // Waiting for the person: as "other way to log in". Busy after consent: the screen goes.
        if (answer) settle(false);
        else state.open = false;
      });
      return new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    },
    busy() {},
    close() {
      release?.();
      release = null;
      state.open = false;
    },
  });
  return { service, controls: { carrier: state } };
}
