// The settings page's cache figure. It measures nothing: it starts at 1.2 and grows by less than 2
// on each visit until it passes 30, where it stays. A clear stores 0, which starts it again.

export const STORAGE_SIZE = 'STORAGE_SIZE';

const START = 1.2;
const CEILING = 30;
const MAX_GROWTH = 2;

/** The figure of this visit, two decimals, from the stored one and a random number in [0, 1). */
export function nextCacheFigure(stored: unknown, random: number): string {
  const value = typeof stored === 'number' || typeof stored === 'string' ? Number(stored) : NaN;
  const base = Number.isFinite(value) && value !== 0 ? value : START;
  return (base > CEILING ? base : base + MAX_GROWTH * random).toFixed(2);
}
