/*
 * Checks how a credit change and the score are turned into text, including values that arrive as
 * text or not at all.
 */
import { describe, expect, it } from 'vitest';
import { changeShown, scoreShown } from './credit';

describe('credit', () => {
  it.each([
    ['an increase', { change_type: 1, change_score: 5 }, { text: '+5', colour: '#FF4444' }],
    ['an increase given as text', { change_type: '1', change_score: '5' }, { text: '+5', colour: '#FF4444' }],
    ['a decrease', { change_type: 2, change_score: 5 }, { text: '-5', colour: '#333333' }],
    ['any other type reads as a decrease', { change_type: 0, change_score: 3 }, { text: '-3', colour: '#333333' }],
  ])('shows %s signed and coloured', (_name, row, shown) => {
    expect(changeShown(row)).toEqual(shown);
  });

  // Empty text, null and undefined become "0"; a real 0 gives the same text through plain
  // conversion.
  it.each([
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [108, '108'],
  ])('shows the score %j as %s', (prestige, shown) => {
    expect(scoreShown(prestige)).toBe(shown);
  });
});
