// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadRequest, decimal, jsonTooDeep, MAX_JSON_DEPTH, toFields } from './input';

describe('jsonTooDeep', () => {
  // nested(3) gives "[[[]]]", so the deepest point equals the argument: 32 open brackets must pass
  // and the 33rd must trip the check.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // In the escaped-quote case JSON.stringify turns the backslash and the quote into two escape
  // pairs. The scan has to skip both, or it would leave the string early and count 500 braces as
  // depth.
  it.each([
    ['as deep as allowed', nested(MAX_JSON_DEPTH), false],
    ['one deeper', nested(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a text', JSON.stringify({ a: '['.repeat(500) }), false],
    ['an escaped quote before brackets inside a text', JSON.stringify({ a: `\\"${'{'.repeat(500)}` }), false],
    ['many shallow records in a row', JSON.stringify(Array.from({ length: 500 }, () => ({ a: [1] }))), false],
  ])('%s', (_, text, deep) => {
    expect(jsonTooDeep(text)).toBe(deep);
  });
});

describe('decimal', () => {
  // Number() alone would read '0x10' as 16, '1e3' as 1000 and '' as 0, so these cases hold the
  // pattern test that comes before the conversion.
  it.each([
    ['12', 12],
    ['-0.5', -0.5],
    ['+3.', 3],
    [' 7 ', 7],
    ['0x10', null],
    ['0b1', null],
    ['0o7', null],
    ['1e3', null],
    ['Infinity', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (text, value) => {
    expect(decimal(text)).toBe(value);
  });
});

describe('toFields', () => {
  it('keeps tabs and line breaks, which remarks and addresses hold', () => {
    expect(toFields({ remarks: 'a\tb\r\nc', ismock: '1' })).toEqual({ remarks: 'a\tb\r\nc' });
  });

  it.each(['\u0000', '\u0007', '\u001b', '\u007f', '\u0085'])('refuses the control character %j', (c) => {
    expect(() => toFields({ keywords: `a${c}b` })).toThrow(BadRequest);
  });
});
