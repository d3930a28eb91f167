import type { KeyValueStorage } from './types';

/** The part of the Web Storage interface the key-value storage needs. */
export type StorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>;

// Values are written as JSON so that a number reads back as a number and a record as a record.
function decode(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function createKeyValueStorage(area: StorageArea): KeyValueStorage {
  const keys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < area.length; i++) {
      const key = area.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  };
  const storage: KeyValueStorage = {
    getSync: (key) => decode(area.getItem(key)),
    setSync(key, value) {
      area.setItem(key, JSON.stringify(value === undefined ? '' : value));
    },
    removeSync: (key) => area.removeItem(key),
    clearSync: () => area.clear(),
    get: async (key) => storage.getSync(key),
    set: async (key, value) => storage.setSync(key, value),
    remove: async (key) => storage.removeSync(key),
    infoSync() {
      const all = keys();
      const chars = all.reduce((sum, key) => sum + key.length + (area.getItem(key)?.length ?? 0), 0);
      // UTF-16 code units are two bytes each, as the browser counts its storage quota.
      return { keys: all, currentSize: Math.ceil((chars * 2) / 1024) };
    },
  };
  return storage;
}

/** A storage area in memory, for the testing runtime and for browsers without localStorage. */
export function memoryArea(initial: Record<string, unknown> = {}): StorageArea {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}
