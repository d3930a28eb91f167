import { describe, expect, it } from 'vitest';
import { avatarSource, birthdayOf, pickerValueOf, sexNameOf } from './profile';

describe('profile choices', () => {
  it.each([
    [0, '保密'],
    ['1', '男'],
    [2, '女'],
    [undefined, '保密'],
    [7, '保密'],
  ])('names sex %j %s', (sex, name) => {
    expect(sexNameOf(sex)).toBe(name);
  });

  it.each([
    [1, ['camera']],
    [2, ['album']],
    [0, ['album', 'camera']],
  ])('takes an avatar of kind %i from %j', (kind, source) => {
    expect(avatarSource(kind)).toEqual(source);
  });

  it('holds a birthday as the picker does, today for none, and back', () => {
    const today = new Date(2026, 2, 5);
    expect(pickerValueOf('1990-05-01', today)).toEqual(['1990', '05', '01']);
    expect(pickerValueOf('', today)).toEqual(['2026', '03', '05']);
    expect(birthdayOf(['1990', '05', '01'])).toBe('1990-05-01');
  });
});
