/*
 * Runs the same cases over localStorage and the in-memory area, so that both keep one contract:
 * values return with their JSON type and an absent key reads as an empty text.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStorage, memoryArea } from './storage';

describe('key-value storage', () => {
  const areas = {
    // Empties the area before returning it, since localStorage is shared between tests while
    // memoryArea starts a new map.
    localStorage: () => (window.localStorage.clear(), window.localStorage),
    memory: () => memoryArea(),
  };

  describe.each(Object.entries(areas))('over %s', (_name, area) => {
    it.each([
      ['a text', 'abc'],
      ['a numeric text', '1'],
      ['a number', 34.738262],
      ['zero', 0],
      ['a boolean', false],
      ['a record', { token: 't', user: { id: 3 } }],
      ['a list', [1, '2']],
      ['null', null],
    ])('keeps %s with its JSON type', async (_kind, value) => {
      const storage = createKeyValueStorage(area());
      storage.setSync('k', value);
      expect(storage.getSync('k')).toStrictEqual(value);
      await storage.set('a', value);
      expect(await storage.get('a')).toStrictEqual(value);
    });

    it('reads an absent or removed key as ""', async () => {
      const storage = createKeyValueStorage(area());
      expect(storage.getSync('missing')).toBe('');
      storage.setSync('k', 5);
      storage.removeSync('k');
      expect(storage.getSync('k')).toBe('');
      await storage.set('j', 1);
      await storage.remove('j');
      expect(await storage.get('j')).toBe('');
    });

    it('lists its keys and clears them all', () => {
      const storage = createKeyValueStorage(area());
      storage.setSync('USER_TOKEN', 'x'.repeat(600));
      storage.setSync('dingwei', 1);
      expect(storage.infoSync().keys.sort()).toEqual(['USER_TOKEN', 'dingwei']);
      // The keys have 10 and 7 characters and the JSON values 602 (600 plus quotes) and 1: 620
      // characters, 1240 bytes, rounded up to 2 KB.
      expect(storage.infoSync().currentSize).toBeGreaterThanOrEqual(2);
      storage.clearSync();
      expect(storage.infoSync()).toEqual({ keys: [], currentSize: 0 });
    });
  });

  it('reads a value another writer left as plain text as that text', () => {
    const area = memoryArea();
    // Writes to the area directly, past the JSON encoding, so that parsing fails and decode falls
    // back to the raw text.
    area.setItem('legacy', 'not json');
    expect(createKeyValueStorage(area).getSync('legacy')).toBe('not json');
  });
});
