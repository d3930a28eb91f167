import { describe, expect, it } from 'vitest';
import { unreadCount } from './unread';

describe('unreadCount', () => {
  it.each([
    ['both channels', { notice: { num: 2 }, order: { num: '3' } }, 5],
    ['only order, as text', { order: { num: '3' } }, 3],
    ['neither channel', {}, 0],
    ['text zero and empty', { notice: { num: '0' }, order: { num: '' } }, 0],
    ['a count that is no number', { notice: { num: 'many' }, order: { num: 4 } }, 4],
    ['channels without num', { notice: {}, order: { title: '新订单' } }, 0],
    ['no record', null, 0],
  ])('%s', (_name, summary, expected) => {
    expect(unreadCount(summary)).toBe(expected);
  });
});
