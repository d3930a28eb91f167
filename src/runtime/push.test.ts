/*
 * Checks that the client id outlives one push object through storage, and which stream events
 * count as messages.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPush, parsePushEvent } from './push';
import { createKeyValueStorage, memoryArea } from './storage';

describe('push', () => {
  it('makes the client id once and keeps it in storage', () => {
    const storage = createKeyValueStorage(memoryArea());
    const first = createBrowserPush(storage, '/push/stream').getClientIdSync();
    // Sixteen random bytes at two hex digits each give 32 characters; a byte of 5 is padded to 05.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.getSync('__push_cid')).toBe(first);
    expect(createBrowserPush(storage, '/push/stream').getClientIdSync()).toBe(first);
  });

  // The text null is valid JSON, so the payload check has to refuse it, not the parser.
  it.each([
    ['{"payload":"您有新订单请及时处理","title":"新订单","content":"c"}', { payload: '您有新订单请及时处理', title: '新订单', content: 'c' }],
    ['{"payload":"订单已超时请及时处理 "}', { payload: '订单已超时请及时处理 ', title: undefined, content: undefined }],
    ['{"title":"no payload"}', null],
    ['not json', null],
    ['null', null],
  ])('reads the stream event %s', (data, expected) => {
    expect(parsePushEvent(data)).toEqual(expected);
  });
});
