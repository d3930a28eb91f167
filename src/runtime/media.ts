import type { Media, RuntimeError } from './types';

// Pictures picked in this session, by the blob: address handed out for them; uploads read the
// original file back (with its name and type) instead of refetching the address.
const picked = new Map<string, File>();

export function pickedFile(path: string): File | undefined {
  return picked.get(path);
}

export function createBrowserMedia(): Media {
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
          const files = [...(input.files ?? [])].slice(0, Math.max(1, opts.count));
          done();
          if (!files.length) {
            reject({ errMsg: 'chooseImage:fail cancel' } satisfies RuntimeError);
            return;
          }
          const tempFilePaths = files.map((file) => {
            const path = URL.createObjectURL(file);
            picked.set(path, file);
            return path;
          });
          resolve({ tempFilePaths });
        });
        input.addEventListener('cancel', () => {
          done();
          reject({ errMsg: 'chooseImage:fail cancel' } satisfies RuntimeError);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
