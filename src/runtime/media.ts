/*
 * Gives pages the browser's way to pick, preview and save pictures. Picked files become object
 * URLs, and each URL is registered with its File so that a later upload can find the file by path.
 * Saving fetches the picture and clicks a temporary download link. Picking and saving fail with an
 * errMsg object, such as "chooseImage:fail cancel".
 */
import type { OverlayHold } from './pages/stack';
import { previewRefusal, previewStart } from './preview-rules';
import { keepPicked } from './picked';
import type { Media, RuntimeError } from './types';

function saveFailure(reason: string): RuntimeError {
  return { errMsg: `saveImageToPhotosAlbum:fail ${reason}` };
}

/** Hands a picture to the browser as a download: the closest a web page comes to the photo album. */
async function downloadPicture(url: string): Promise<void> {
  let picture: Blob;
  try {
    const res = await fetch(url);
    // fetch resolves on a 404 too, so the status has to be turned into a failure here.
    if (!res.ok) throw new Error(`answered ${res.status}`);
    picture = await res.blob();
  } catch (err) {
    throw saveFailure(err instanceof Error ? err.message : String(err));
  }
  if (!picture.type.startsWith('image/')) throw saveFailure('not a picture');
  const link = document.createElement('a');
  link.href = URL.createObjectURL(picture);
  // "/img/a.png?v=2" is saved as "a.png"; a path ending in "/" leaves an empty last part and falls
  // back to "picture".
  link.download = url.split('?')[0].split('/').pop() || 'picture';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the picture by the time the page is asked for anything else.
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}

export function createBrowserMedia(hold: OverlayHold): Media {
  return {
    chooseImage(opts) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = opts.count > 1;
        if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          // The file input takes no upper limit: with a count of 3 and five files picked, the
          // first three are kept. A count of 0 still keeps one.
          const files = [...(input.files ?? [])].slice(0, Math.max(1, opts.count));
          done();
          if (!files.length) {
            reject({ errMsg: 'chooseImage:fail cancel' } satisfies RuntimeError);
            return;
          }
          const tempFilePaths = files.map((file) => {
            const path = URL.createObjectURL(file);
            keepPicked(path, file);
            return path;
          });
          resolve({ tempFilePaths });
        });
        // Closing the picker without a choice fires no change event, so the promise is settled
        // from here.
        input.addEventListener('cancel', () => {
          done();
          reject({ errMsg: 'chooseImage:fail cancel' } satisfies RuntimeError);
        });
        document.body.appendChild(input);
        input.click();
      });
    },

    async previewImage(opts) {
      const refusal = previewRefusal(opts);
      if (refusal) throw refusal;
      const { openPreview } = await import('./preview');
      openPreview(opts, previewStart(opts.urls, opts.current), hold);
    },

    saveImageToPhotosAlbum: downloadPicture,
  };
}
