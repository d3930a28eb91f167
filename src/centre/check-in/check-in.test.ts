/*
 * Checks the pure rules behind the check-in pages without mounting anything: what blocks a
 * publish, how many pictures may be added, what the images field holds and where a post's author
 * is found.
 */
import { describe, expect, it } from 'vitest';
import { authorOf, imagesField, picturesLeft, publishRefusal } from './check-in';

/**
 * Builds n distinct pictures with predictable paths: `pictures(2)` holds p/0.png and p/1.png.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, path: `p/${i}.png` }));

describe('check-in rules', () => {
  it.each([
    ['neither text nor place: the text comes first', { evaluate: '', address: '' }, '请输入评价内容'],
    ['text without a place', { evaluate: '到此一游', address: '' }, '选择当前所在位置'],
    ['a place without text', { evaluate: '', address: '棠梨路88号' }, '请输入评价内容'],
    ['both', { evaluate: '到此一游', address: '棠梨路88号' }, null],
  ])('refuses a publish by its first missing part: %s', (_name, form, refusal) => {
    expect(publishRefusal(form)).toBe(refusal);
  });

  // Ten held pictures would give 9 - 10 = -1, which the rule raises to 0 so the chooser is never
  // offered a negative count.
  it.each([
    [0, 9],
    [4, 5],
    [9, 0],
    [10, 0],
  ])('leaves the chooser %i held pictures short of nine: %i', (held, left) => {
    expect(picturesLeft(pictures(held))).toBe(left);
  });

  it('sends the uploaded paths joined with commas, the empty text for none', () => {
    expect(imagesField(pictures(2))).toBe('p/0.png,p/1.png');
    expect(imagesField([])).toBe('');
  });

  it('finds the author flat on a list row and nested on the detail', () => {
    expect(authorOf({ id: 1, head_img: 'a.png', user_nickname: '周师傅' })).toEqual({ head_img: 'a.png', user_nickname: '周师傅' });
    // Without a picture in the nested user, `head_img` falls back to the empty text instead of
    // undefined.
    expect(authorOf({ id: 1, user: { user_nickname: '韩骑手' } })).toEqual({ head_img: '', user_nickname: '韩骑手' });
  });
});
