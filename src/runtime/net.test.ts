/*
 * Checks the browser HTTP service and its testing counterpart on a fake clock, so time-outs of up
 * to ten minutes pass at once. The browser cases replace the global fetch with one that hangs,
 * answers or fails, and look at the resolved response or the errMsg. The testing cases pass in a
 * silent backend, or none, and also read the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from './net';
import { createTestHttp } from './testing/net';

const timeouts = { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 };

// A fetch that never answers until its signal aborts, as a dead backend behaves.
function hangingFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejects on abort as a real fetch does; without this the promise would stay pending after
        // the time-out and the test would hang.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

// Must be in place before a request starts, because withTimeout arms its timer as soon as it is
// called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser http', () => {
  it.each([
    ['request', 60000, (http: ReturnType<typeof createBrowserHttp>) => http.request({ url: '/api/v1/x', method: 'POST', header: {}, body: 'a=1' })],
    ['downloadFile', 60000, (http: ReturnType<typeof createBrowserHttp>) => http.download('/update/app.wgt')],
  ])('%s rejects with a time-out after %i ms without an answer', async (api, ms, send) => {
    vi.stubGlobal('fetch', hangingFetch());
    // The catch is attached before the clock moves, so the rejection has a handler when it happens
    // and arrives as a plain value.
    const outcome = send(createBrowserHttp(timeouts)).catch((err: unknown) => err);
    // One millisecond short of the limit: at 59999 ms the call must still be pending, and the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run, so that a result which had already settled would
    // show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ errMsg: `${api}:fail timeout` });
  });

  it('resolves any HTTP status with the body text and headers', async () => {
    const fetch = vi.fn(async () => new Response('{"code":0}', { status: 500, headers: { 'x-a': '1' } }));
    vi.stubGlobal('fetch', fetch);
    const res = await createBrowserHttp(timeouts).request({ url: '/api/v1/x', method: 'GET', header: { 'user-token': '' } });
    expect(res).toEqual({ statusCode: 500, data: '{"code":0}', header: expect.objectContaining({ 'x-a': '1' }) });
    expect(fetch).toHaveBeenCalledWith('/api/v1/x', expect.objectContaining({ method: 'GET', body: undefined }));
  });

  it('rejects with errMsg when the network fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(createBrowserHttp(timeouts).request({ url: '/x', method: 'GET', header: {} })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    });
  });
});

describe('testing http', () => {
  it('rejects without a backend, and records the request', async () => {
    const { service, controls } = createTestHttp(timeouts);
    await expect(service.request({ url: '/x', method: 'GET', header: {} })).rejects.toHaveProperty('errMsg');
    expect(controls.requests).toHaveLength(1);
  });

  it('times a silent backend out on the fake clock, uploads after the upload time-out', async () => {
    const { service, controls } = createTestHttp(timeouts, () => new Promise(() => undefined));
    const request = service.request({ url: '/x', method: 'GET', header: {} }).catch((err: unknown) => err);
    // Started at the same fake moment as the request, so both time-outs count from zero.
    const upload = service.upload({ url: '/up', filePath: 'a.png', name: 'file' }).catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(60000);
    expect(await request).toEqual({ errMsg: 'request:fail timeout' });
    // 60000 ms have already passed; another 540000 reach the upload limit of 600000.
    await vi.advanceTimersByTimeAsync(540000);
    expect(await upload).toEqual({ errMsg: 'uploadFile:fail timeout' });
    // Index 1 is the upload, since requests are recorded in call order.
    expect(controls.requests[1].header['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(controls.requests[1].body).toContain('filename="a.png"');
  });
});
