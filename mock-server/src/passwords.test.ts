// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { describe, expect, it, vi } from 'vitest';
import { derive, HASHING_THREADS } from './hash-pool';
import { hashSecret, verifySecret } from './passwords';

vi.mock('./hash-pool', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./hash-pool')>();
  return { ...actual, derive: vi.fn(actual.derive) };
});

/** The nice value of a thread of this process (Linux). */
const niceOf = (tid: string) => Number(readFileSync(`/proc/self/task/${tid}/stat`, 'utf8').split(') ')[1].split(' ')[16]);

describe('secrets', () => {
  it('checks a secret against its stored form, and nothing against a broken one', async () => {
    const stored = await hashSecret('pavrino123');
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await Promise.all([verifySecret('pavrino123', stored), verifySecret('pavrino124', stored)])).toEqual([true, false]);
    for (const broken of ['', 'scrypt$$', `${stored}$x`, stored.replace('scrypt', 'md5'), stored.slice(0, -2)]) {
      expect(await verifySecret('pavrino123', broken)).toBe(false);
    }
    expect(vi.mocked(derive)).toHaveBeenCalledTimes(8);
  });

  it('hashes on two cores in three, on threads the event loop goes before', async () => {
    const stored = await Promise.all(Array.from({ length: availableParallelism() * 2 }, (_, i) => hashSecret(`secret${i}`)));
    expect(new Set(stored).size).toBe(stored.length);
    const lowered = readdirSync('/proc/self/task').filter((tid) => niceOf(tid) > 0);
    expect(lowered).toHaveLength(HASHING_THREADS);
    // Some cores are left to the event loop and the rest of the machine.
    if (availableParallelism() > 1) expect(HASHING_THREADS).toBeLessThan(availableParallelism());
    expect(niceOf(String(process.pid))).toBe(0);
  });
});
