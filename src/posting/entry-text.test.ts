/*
 * Checks cutting and counting by code points: 49 物 plus two emoji keeps one emoji, 50 characters
 * though 51 UTF-16 units.
 */
import { expect, it } from 'vitest';
import { characterCount, cutText } from './entry-text';

it.each([
  ['a'.repeat(60), 'a'.repeat(50), 50],
  ['物'.repeat(50), '物'.repeat(50), 50],
  [`${'物'.repeat(49)}😀😀`, `${'物'.repeat(49)}😀`, 50],
  ['😀'.repeat(60), '😀'.repeat(50), 50],
  ['', '', 0],
])('cuts %j to 50 characters without splitting one', (text, cut, count) => {
  expect(cutText(text, 50)).toBe(cut);
  expect(characterCount(cutText(text, 50))).toBe(count);
});
