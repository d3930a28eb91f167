/*
 * Tests the browser's media functions from outside: saving a picture through a stubbed fetch and a
 * watched anchor click, and previewing pictures through the elements that appear in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserMedia } from './media';
import { plainStack } from './testing/registry';

afterEach(() => vi.unstubAllGlobals());

function answering(body: Blob, status = 200) {
  // Builds a new Response per call, because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
}

describe('saving a picture', () => {
  it('hands the picture over as a download named after it', async () => {
    answering(new Blob(['png'], { type: 'image/png' }));
    const downloads: string[] = [];
    // A plain function, not an arrow, so that this is the clicked anchor; the replacement also
    // keeps the test from starting a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    await createBrowserMedia(() => () => undefined).saveImageToPhotosAlbum('/upload/team/qr-7.png?v=2');
    // The name is the last part of the path, without its folders or the query.
    expect(downloads).toEqual(['qr-7.png']);
    click.mockRestore();
  });

  it.each([
    ['a missing picture', new Blob(['no']), 404, 'saveImageToPhotosAlbum:fail answered 404'],
    ['an answer that is no picture', new Blob(['<html>'], { type: 'text/html' }), 200, 'saveImageToPhotosAlbum:fail not a picture'],
  ])('rejects %s', async (_name, body, status, errMsg) => {
    answering(body, status);
    await expect(createBrowserMedia(() => () => undefined).saveImageToPhotosAlbum('/upload/x.png')).rejects.toEqual({ errMsg });
  });
});

describe('picture preview', () => {
  it('starts at the picture given with its position shown, and closes on the system back', async () => {
    const stack = plainStack();
    const media = createBrowserMedia(stack.holdOverlay);
    await media.previewImage({ urls: ['/a.png', '/b.png', '/c.png'], current: '/b.png', indicator: true });
    // '/b.png' is second of three, hence '2 / 3'.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3'));
    stack.systemBack();
    // Waits longer than the default second for the preview to leave the document.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).toBeNull(), { timeout: 2000 });
    await expect(media.previewImage({ urls: [''] })).rejects.toEqual({ errMsg: 'previewImage:fail no picture to show' });
  });
});
