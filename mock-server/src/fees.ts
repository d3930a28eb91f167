// The fee of an errand, in fen: the start fee covers the start distance, every started kilometre
// beyond it adds a step, and the weight class adds its surcharge. The order form's estimate and
// the order itself are reckoned here, so the two can never differ.
import type { Db } from './db';
import { distanceMeters } from './geo';
import { SETTING_DEFAULTS, setting, type SettingName } from './settings';

export interface FeeSettings {
  startFen: number;
  startMeters: number;
  stepFen: number;
}

/** A whole-number setting; a malformed stored value falls back to the default. */
function wholeSetting(db: Db, name: SettingName): number {
  const value = Number(setting(db, name));
  return Number.isSafeInteger(value) && value >= 0 ? value : Number(SETTING_DEFAULTS[name]);
}

export function feeSettings(db: Db): FeeSettings {
  return {
    startFen: wholeSetting(db, 'fee_start_fen'),
    startMeters: wholeSetting(db, 'fee_start_m'),
    stepFen: wholeSetting(db, 'fee_step_fen'),
  };
}

export function riderSharePercent(db: Db): number {
  return Math.min(100, wholeSetting(db, 'rider_share_percent'));
}

export function payWindowSeconds(db: Db): number {
  return wholeSetting(db, 'pay_window_s');
}

/** The fee for a distance in whole metres and a weight surcharge. */
export function feeFen(meters: number, surchargeFen: number, settings: FeeSettings): number {
  const beyond = Math.max(0, meters - settings.startMeters);
  return settings.startFen + Math.ceil(beyond / 1000) * settings.stepFen + surchargeFen;
}

/** The rider's part of a fee, in whole fen (rounded down: the platform never pays out a fraction). */
export function riderShareFen(fee: number, percent: number): number {
  return Math.floor((fee * percent) / 100);
}

export interface Point {
  lat: number;
  lng: number;
}

/** Straight-line distance between pick-up and delivery in whole metres; 0 without a pick-up point. */
export function errandMeters(pickUp: Point | null, delivery: Point): number {
  return pickUp ? Math.round(distanceMeters(pickUp.lat, pickUp.lng, delivery.lat, delivery.lng)) : 0;
}
