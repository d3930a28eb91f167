// What both runtimes agree on for the picture preview and the system map: which picture comes
// first, and which calls are refused before anything shows.
import type { PreviewImageOptions, RuntimeError } from './types';

/** The index of the picture shown first: `current` as an index, or the first picture at that address; else 0. */
export function previewStart(urls: readonly string[], current: PreviewImageOptions['current']): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0;
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current));
  return 0;
}

/** Why a preview cannot show, or null when it can. */
export function previewRefusal(opts: PreviewImageOptions): RuntimeError | null {
  const usable = Array.isArray(opts.urls) && opts.urls.length > 0 && opts.urls.every((url) => typeof url === 'string' && url !== '');
  return usable ? null : { errMsg: 'previewImage:fail no picture to show' };
}

/** Why a point cannot be shown on the map, or null when it can. */
export function pointRefusal(latitude: unknown, longitude: unknown): RuntimeError | null {
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? null : { errMsg: 'openLocation:fail invalid point' };
}
