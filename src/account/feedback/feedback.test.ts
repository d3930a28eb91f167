/*
 * Checks the feedback rules as plain functions, covering blank and missing values that the page
 * tests reach less directly.
 */
import { describe, expect, it } from 'vitest';
import { dateOf, feedbackChecks, orNone, thumbOf } from './feedback';

describe('feedback rules', () => {
  it.each([
    ['', 'x', '反馈内容不能为空'],
    ['   ', '', '反馈内容不能为空'],
    ['问题', '  ', '请留下您的联系方式'],
    ['  问题', 'qq', undefined],
  ])('checks body %j and contact %j: %s', (body, contact, message) => {
    // The second row fails both checks, and `find` takes the first, so the body is reported before
    // the contact.
    expect(feedbackChecks(body, contact).find(([failed]) => failed)?.[1]).toBe(message);
  });

  it('joins the screenshot ids in the order added, and sends "" for none', () => {
    expect(thumbOf([{ id: 11, path: 'a.png' }, { id: 12, path: 'b.png' }])).toBe('11,12');
    expect(thumbOf([])).toBe('');
  });

  // 1772700000 is 08:40 UTC, or 16:40 after the eight-hour shift, on 2026-03-05.
  it.each([
    ['2026-03-05 14:20', '2026-03-05'],
    [1772700000, '2026-03-05'],
    ['1772700000', '2026-03-05'],
    [undefined, ''],
  ])('dates %j as %j', (time, day) => {
    expect(dateOf(time)).toBe(day);
  });

  it.each([
    ['qq 123', 'qq 123'],
    ['', '无'],
    [undefined, '无'],
  ])('shows %j as %j', (value, shown) => {
    expect(orNone(value)).toBe(shown);
  });
});
