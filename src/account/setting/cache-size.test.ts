/*
 * Checks the cache figure with fixed random numbers, so that each expected text is exact.
 */
import { describe, expect, it } from 'vitest';
import { nextCacheFigure } from './cache-size';

describe('nextCacheFigure', () => {
  // Exactly 30 still grows, 30 + 2 × 0.5 = 31.00; growth stops above it.
  it.each([
    ['absent', '', 0, '1.20'],
    ['absent, the largest growth', '', 0.999999, '3.20'],
    ['zero after a clear', 0, 0.5, '2.20'],
    ['unreadable', 'abc', 0, '1.20'],
    ['29.99 as text', '29.99', 0.999999, '31.99'],
    ['exactly 30', 30, 0.5, '31.00'],
    ['31.05, past the ceiling', '31.05', 0.9, '31.05'],
    ['31.05 as a number', 31.05, 0.1, '31.05'],
  ])('%s', (_, stored, random, figure) => {
    expect(nextCacheFigure(stored, random)).toBe(figure);
  });
});
