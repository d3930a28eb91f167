/*
 * Pins the arithmetic of the errand fee and the rider's share with fixed settings, at the
 * kilometre steps and just past them.
 */
import { describe, expect, it } from 'vitest';
import { feeFen, riderShareFen } from './fees';

const settings = { startFen: 800, startMeters: 3000, stepFen: 200 };

describe('errand fee', () => {
  // 10500 m lies 7500 m beyond the start, eight started kilometres: 800 + 8 × 200 = 2400.
  it.each([
    [0, 0, 800],
    [3000, 0, 800],
    [3001, 0, 1000],
    [4000, 0, 1000],
    [4001, 0, 1200],
    [10500, 0, 2400],
    [0, 300, 1100],
    [3001, 800, 1800],
    [12000, 1500, 4100],
  ])('%i m with a %i fen surcharge costs %i fen', (meters, surcharge, fen) => {
    expect(feeFen(meters, surcharge, settings)).toBe(fen);
  });

  it.each([
    [1000, 80, 800],
    [1050, 80, 840],
    [1001, 80, 800],
    [999, 100, 999],
  ])('the rider gets of %i fen at %i percent %i fen, never a fraction', (fee, percent, share) => {
    expect(riderShareFen(fee, percent)).toBe(share);
  });
});
