/** The server's notion of "now". Tests move it forward to expire codes and payment windows. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Moves the clock forward (or back, with a negative value). */
  advance(ms: number): void;
}

export function createClock(start?: number): Clock {
  let offset = start === undefined ? 0 : start - Date.now();
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
    },
  };
}

/** Seconds since the epoch, the unit the app's time fields use. */
export function unixSeconds(clock: Clock): number {
  return Math.floor(clock.now() / 1000);
}
