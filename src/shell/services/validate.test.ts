/*
 * Runs a table of inputs through `validate` and compares each result with the expected boolean.
 * The rows sit on both sides of each rule's limits, so a loosened pattern fails by name.
 */
import { describe, expect, it } from 'vitest';
import { validate, type ValidationRule } from './validate';

describe('validate', () => {
  // Numbers are matched as their decimal text, so 13800000001 passes like its string form, while
  // undefined is refused before any pattern runs. In '01.5' the leading 0 may only be followed by
  // a point or the end, so it fails.
  it.each<[ValidationRule, unknown, boolean]>([
    ['phone', '13800000001', true],
    ['phone', 13800000001, true],
    ['phone', '12800000001', false],
    ['phone', '1380000000', false],
    ['phone', '138000000012', false],
    ['phone', ' 13800000001', false],
    ['phone', '', false],
    ['phone', undefined, false],
    ['password', 'pavrino123', true],
    ['password', 'a1b2c3', true],
    ['password', 'abcdef123456', true],
    ['password', 'abcdefg', false],
    ['password', '1234567', false],
    ['password', 'a1b2c', false],
    ['password', 'abcdef1234567', false],
    ['password', 'abc 123', false],
    ['password', '密码abc123', false],
    ['ismoney', '12.00', true],
    ['ismoney', '0.5', true],
    ['ismoney', 100, true],
    ['ismoney', '0', true],
    ['ismoney', '12.345', false],
    ['ismoney', '-1', false],
    ['ismoney', '01.5', false],
    ['ismoney', '1e3', false],
  ])('%s: %j → %s', (rule, value, passes) => {
    expect(validate(value, rule)).toBe(passes);
  });
});
