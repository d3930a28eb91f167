// @vitest-environment node
import { scrypt } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { hashSecret, verifySecret } from './passwords';

// The hash, watched: how many derivations run on the thread pool at once.
let running = 0;
let most = 0;
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return {
    ...actual,
    scrypt: vi.fn((secret: string, salt: Buffer, length: number, done: (error: Error | null, key: Buffer) => void) => {
      running += 1;
      most = Math.max(most, running);
      actual.scrypt(secret, salt, length, (error, key) => {
        running -= 1;
        done(error, key);
      });
    }),
  };
});

describe('secrets', () => {
  it('checks a secret against its stored form, and nothing against a broken one', async () => {
    const stored = await hashSecret('pavrino123');
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await Promise.all([verifySecret('pavrino123', stored), verifySecret('pavrino124', stored)])).toEqual([true, false]);
    for (const broken of ['', 'scrypt$$', `${stored}$x`, stored.replace('scrypt', 'md5'), stored.slice(0, -2)]) {
      expect(await verifySecret('pavrino123', broken)).toBe(false);
    }
    expect(vi.mocked(scrypt)).toHaveBeenCalledTimes(8);
  });

  it('leaves the thread pool room for file work however many hashes wait', async () => {
    const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    most = 0;
    const stored = await Promise.all(Array.from({ length: 12 }, (_, i) => hashSecret(`secret${i}`)));
    expect(new Set(stored).size).toBe(12);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(Math.max(1, pool - 2));
  });
});
