// The position record the order hall keeps under storage "addre" for the pages of the hall: the
// last device fix with its district, or the fixed point of review mode.

export interface StoredPosition {
  /** A number after a device fix, a text in review mode, "" when unknown. */
  lat: number | string;
  lng: number | string;
  district: string;
}

export const POSITION_KEY = 'addre';
export const CONSENT_KEY = 'dingwei';

export function emptyPosition(): StoredPosition {
  return { lat: '', lng: '', district: '' };
}

/** The point review mode always shows, with no district. */
export function reviewPosition(): StoredPosition {
  return { lat: '34.747745', lng: '113.656712', district: '' };
}

function isCoordinate(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * Reads the stored "addre" text. Anything malformed (not JSON, not a record, a coordinate that is
 * not a number, one coordinate without the other) counts as no stored position: null.
 */
export function parseStoredPosition(stored: unknown): StoredPosition | null {
  if (typeof stored !== 'string' || stored === '') return null;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const { lat, lng, district } = record as Record<string, unknown>;
  const unknownPoint = lat === '' && lng === '';
  if (!unknownPoint && !(isCoordinate(lat) && isCoordinate(lng))) return null;
  return {
    lat: lat as number | string,
    lng: lng as number | string,
    district: typeof district === 'string' ? district : '',
  };
}

export function hasPosition(position: StoredPosition): boolean {
  return position.lat !== '';
}
