// The pay countdown of the unpaid details: the text of a number of seconds, and the one countdown
// a page owns, which ticks once a second from the seconds it was restarted with down to 1.

/** Seconds to count from: a missing, negative or fractional value counts as max(0, floor). */
export function countdownSeconds(value: unknown): number {
  const seconds = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
}

/** "m：s", or "h：m：s" from an hour on (whole days dropped), with the full-width colon and no padding. */
export function countdownText(seconds: number): string {
  const h = Math.floor(seconds / 3600) % 24;
  const m = Math.floor(seconds / 60) % 60;
  const s = seconds % 60;
  return h === 0 ? `${m}：${s}` : `${h}：${m}：${s}`;
}

const TICK_MS = 1000;

export class PayCountdown {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly show: (text: string) => void) {}

  /** Stops the running countdown and starts again: the first text shows a second later. */
  restart(value: unknown): void {
    this.stop();
    let n = countdownSeconds(value);
    const tick = () => {
      this.show(countdownText(n));
      n -= 1;
      this.timer = n > 0 ? setTimeout(tick, TICK_MS) : null;
    };
    this.timer = setTimeout(tick, TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
