/*
 * Runs the updater against a fake download and in-memory storage, to show that the record of an
 * installed package outlives the updater that wrote it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUpdater } from './update';
import { createKeyValueStorage, memoryArea } from './storage';
import type { Http } from './types';

describe('browser updater', () => {
  it('installs a package once; the same package again is refused so the app cannot reload for ever', async () => {
    let n = 0;
    // Every download yields a new temporary path, blob:pkg-1, then blob:pkg-2, so the refusal
    // below can only come from the remembered url.
    const http = { download: vi.fn(async () => ({ statusCode: 200, tempFilePath: `blob:pkg-${++n}` })) } as unknown as Http;
    const storage = createKeyValueStorage(memoryArea());
    const first = createBrowserUpdater(http, storage);
    const a = await first.download('/update/1.0.6.wgt');
    await expect(first.install(a.tempFilePath, { force: false })).resolves.toBeUndefined();
    // After the reload: a new runtime, the same storage, the same answer from the backend.
    const second = createBrowserUpdater(http, storage);
    const b = await second.download('/update/1.0.6.wgt');
    await expect(second.install(b.tempFilePath, { force: false })).rejects.toHaveProperty('errMsg');
    // Only the last installed url is stored, so a different one passes.
    const c = await second.download('/update/1.0.7.wgt');
    await expect(second.install(c.tempFilePath, { force: false })).resolves.toBeUndefined();
  });
});
