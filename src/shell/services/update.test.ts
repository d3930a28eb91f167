/*
 * Follows one update check through a download whose end the test controls, to show that checks
 * overlapping it share that download. The backend is a plain function passed as the request
 * function, while the package request goes through the testing runtime's `http`.
 */
import { describe, expect, it } from 'vitest';
import { installRuntime, type HttpRequest, type HttpResponse } from '@/runtime';
import { createTestingRuntime } from '@/runtime/testing';
import { registry } from '@/shell/pages';
import { json } from '@/testing/mount-app';
import { apiUrls } from '../api-urls';
import type { TransportAnswer } from '../request';
import { checkForUpdate } from './update';

const WGT = '/update/pavrino-1.0.6.wgt';

describe('checkForUpdate', () => {
  it('starts no second download while one is under way, and a new one once it has ended', async () => {
    // Holds the resolver of the pending package request, so the download stays open until the test
    // calls it.
    let finish!: (res: HttpResponse) => void;
    const { runtime, controls } = createTestingRuntime(registry, {
      http: (req: HttpRequest) => (req.url === WGT ? new Promise<HttpResponse>((resolve) => (finish = resolve)) : Promise.resolve(json({}))),
    });
    installRuntime(runtime);
    const posted: string[] = [];
    const post = async (path: string): Promise<TransportAnswer> => {
      posted.push(path);
      return { statusCode: 200, header: {}, data: { code: 1, msg: '', data: { is_update: 1, version_name: '1.0.6', wgt_url: WGT } } };
    };

    expect(await checkForUpdate(post)).toBe('updating');
    // This check still asks the backend; only the toast and the download are skipped.
    expect(await checkForUpdate(post)).toBe('updating');
    expect(posted).toEqual([apiUrls.publicUpdateAPP, apiUrls.publicUpdateAPP]);
    expect(controls.updateDownloads).toEqual([WGT]);
    expect(controls.nativeToasts).toEqual(['检测到新版本1.0.6，后台更新中...']);

    // A 404 is neither the success nor the rejected status, so nothing is installed and no
    // installer is tried.
    finish(json({}, 404));
    // Lets the background promise chain reach its `finally`, which frees the runtime for another
    // download.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await checkForUpdate(post)).toBe('updating');
    expect(controls.updateDownloads).toEqual([WGT, WGT]);
    expect(controls.installs).toEqual([]);
  });
});
