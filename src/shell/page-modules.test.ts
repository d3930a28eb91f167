/*
 * Makes the first import of the page loaders fail and the second succeed, which shows that a
 * rejected load is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the counter its factory reads has to be hoisted
 * too.
 */
const offline = vi.hoisted(() => ({ failures: 1 }));
vi.mock('./page-modules', async (importOriginal) => {
  if (offline.failures > 0) {
    offline.failures--;
    throw new Error('offline');
  }
  return importOriginal();
});

describe('page modules', () => {
  it('asks for the pages again after a failed fetch', async () => {
    const { loadPageModules } = await import('./pages');
    await expect(loadPageModules()).rejects.toThrow();
    await expect(loadPageModules()).resolves.toHaveProperty('pageModules');
  });
});
