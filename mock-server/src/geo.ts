// Distances on the sphere; good to a few metres at city scale, which is all the hall needs.
import { decimal } from './input';

const EARTH_RADIUS_M = 6371000;

const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A latitude/longitude pair from two texts, or null unless both are decimals in range. */
export function parseLatLng(lat: string | undefined, lng: string | undefined): { lat: number; lng: number } | null {
  const la = decimal(lat);
  const ln = decimal(lng);
  if (la === null || ln === null || !(Math.abs(la) <= 90) || !(Math.abs(ln) <= 180)) return null;
  return { lat: la, lng: ln };
}

/** Metres as the kilometre text of an answer, two decimals: 1234 → "1.23". */
export function kmText(meters: number): string {
  return (Math.round(meters / 10) / 100).toFixed(2);
}

export interface Box {
  minLat: number;
  maxLat: number;
  /** null when the box spans every longitude (near a pole, or across the date line). */
  minLng: number | null;
  maxLng: number | null;
}

const deg = (r: number) => (r * 180) / Math.PI;

/**
 * The latitude/longitude box that holds every point within `meters` of `at`, or null when that
 * is the whole sphere. It may hold more (its corners, a wider longitude range), never less.
 */
export function boxAround(at: { lat: number; lng: number }, meters: number): Box | null {
  const angle = meters / EARTH_RADIUS_M;
  if (angle >= Math.PI) return null;
  const dLat = deg(angle);
  const minLat = Math.max(-90, at.lat - dLat);
  const maxLat = Math.min(90, at.lat + dLat);
  const spread = Math.sin(angle) / Math.cos(rad(at.lat));
  if (minLat <= -90 || maxLat >= 90 || angle >= Math.PI / 2 || spread >= 1) return { minLat, maxLat, minLng: null, maxLng: null };
  const dLng = deg(Math.asin(spread));
  if (at.lng - dLng < -180 || at.lng + dLng > 180) return { minLat, maxLat, minLng: null, maxLng: null };
  return { minLat, maxLat, minLng: at.lng - dLng, maxLng: at.lng + dLng };
}
