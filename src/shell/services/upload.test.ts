/*
 * Runs picture uploads in a mounted app, since the uploader takes its HTTP client, loading
 * indicator and toasts from the installed runtime. Most cases script the backend's answer per file
 * name; the last one uses the mock server instead. Each checks the pictures handed to `complete`
 * and what the user was shown.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/runtime';
import { json, mountApp } from '@/testing/mount-app';
import { UPLOAD_IMAGE_URL } from '../config';
import { UploadImage, type UploadedImage } from './upload';

const ABOUT = '/pages/index/setting/about/index';

/**
 * The constructor starts the upload and returns no promise, so `complete` is the only sign that
 * the batch has ended.
 */
function upload(paths: string[]): Promise<UploadedImage[]> {
  return new Promise((resolve) => new UploadImage(paths, { complete: resolve }));
}

describe('UploadImage', () => {
  it('uploads each picture to the image address and completes once, in the order chosen', async () => {
    const answers: Record<string, unknown> = {
      'a.png': { code: 1, data: { id: 11, path: '20260101/a.png' } },
      'b.png': { code: 1, data: { id: 12, path: '20260101/b.png' } },
    };
    const seen: HttpRequest[] = [];
    const app = await mountApp({
      route: ABOUT,
      storage: { USER_TOKEN: 'tok', USER_INFO: { user_token: 'tok' } },
      backend: async (req) => {
        // Other requests of the mounted app get a plain answer and stay out of `seen`.
        if (req.url !== UPLOAD_IMAGE_URL) return json({ code: 1 });
        seen.push(req);
        // The file name is read from the multipart body, which is how the backend tells the
        // uploads apart.
        const name = /filename="([^"]+)"/.exec(req.body ?? '')?.[1] ?? '';
        // The second file answers first: the order still follows the paths.
        if (name === 'a.png') await new Promise((resolve) => setTimeout(resolve, 5));
        return json(answers[name]);
      },
    });
    // Collects every call of `complete`, so a second completion would show up as an extra entry.
    const done: UploadedImage[][] = [];
    new UploadImage(['/tmp/a.png', '/tmp/b.png'], { complete: (images) => done.push(images) });
    await app.flush();
    expect(done).toEqual([[{ id: 11, path: '20260101/a.png' }, { id: 12, path: '20260101/b.png' }]]);
    expect(seen.map((req) => req.header['user-token'])).toEqual(['tok', 'tok']);
    // A single title in `shown` means the loading indicator opened once for the batch, not once
    // per file.
    expect(app.controls.loading).toMatchObject({ visible: false, shown: ['上传中'] });
    expect(app.controls.toasts).toEqual([]);
  });

  it.each([
    ['a refused file', async () => json({ code: 0, msg: '只能上传图片' })],
    ['a 500', async () => json({ code: 0 }, 500)],
    ['an answer without a path', async () => json({ code: 1, data: { id: 3 } })],
    ['no answer at all', () => Promise.reject(new Error('offline'))],
  ])('leaves out %s, completes with the rest and tells the user once', async (_name, failing) => {
    const app = await mountApp({
      route: ABOUT,
      backend: (req) => (/filename="bad/.test(req.body ?? '') ? failing() : json({ code: 1, data: { id: 1, path: 'ok.png' } })),
    });
    // The failures sit on both sides of the good file: the results are null, picture, null, so one
    // of three remains and the single length comparison gives one toast.
    const pending = upload(['/tmp/bad1.png', '/tmp/good.png', '/tmp/bad2.png']);
    await app.flush();
    expect(await pending).toEqual([{ id: 1, path: 'ok.png' }]);
    expect(app.controls.toasts.map((toast) => toast.title)).toEqual(['图片上传失败，请重试']);
  });

  it('stores a picture on the mock server and refuses a file that is not one', async () => {
    const app = await mountApp({ route: ABOUT, login: '13800000001' });
    // The content starts with a GIF signature, whereas the other file is plain text in both
    // content and type.
    app.controls.setFile('/tmp/photo.gif', 'GIF89a\u0001\u0000\u0001\u0000', 'image/gif');
    app.controls.setFile('/tmp/notes.txt', 'just text', 'text/plain');
    const pending = upload(['/tmp/photo.gif', '/tmp/notes.txt']);
    await app.flush();
    const images = await pending;
    expect(images).toHaveLength(1);
    // The stored name is chosen by the server, so only its extension is checked.
    expect(images[0].path).toMatch(/\.gif$/);
    expect(app.controls.toasts.map((toast) => toast.title)).toEqual(['图片上传失败，请重试']);
  });
});
