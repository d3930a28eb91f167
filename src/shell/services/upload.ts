// Picture upload: sends each chosen file to the image upload address and completes once with the
// pictures that arrived, in the order they were chosen. A file that fails is left out (never an
// item with an empty path) and the user is told once.
import { useRuntime } from '@/runtime';
import { IS_DEV, UPLOAD_IMAGE_URL } from '../config';
import { log } from '../log';
import { appHeaders, parseBody } from '../request';
import { $message } from './message';

/** One uploaded picture; `path` is shown and sent, `id` names it to the backend. */
export interface UploadedImage {
  id: number | string;
  path: string;
}

export interface UploadImageOptions {
  complete: (images: UploadedImage[]) => void;
}

export const UPLOAD_FAILED = '图片上传失败，请重试';
const UPLOADING = '上传中';

function uploadedOf(data: unknown): UploadedImage | null {
  const item: unknown = Array.isArray(data) ? data[0] : data;
  if (typeof item !== 'object' || item === null) return null;
  const { id, path } = item as Record<string, unknown>;
  if (typeof path !== 'string' || !path) return null;
  return { id: typeof id === 'number' || typeof id === 'string' ? id : '', path };
}

async function uploadOne(filePath: string): Promise<UploadedImage | null> {
  try {
    const answer = await useRuntime().http.upload({
      url: UPLOAD_IMAGE_URL,
      filePath,
      name: 'file',
      header: appHeaders(),
      formData: IS_DEV === 2 ? { ismock: '1' } : {},
    });
    const body = parseBody(answer.data);
    return Number(body.code) === 1 ? uploadedOf(body.data) : null;
  } catch (error) {
    log.warn('upload failed', error);
    return null;
  }
}

export class UploadImage {
  constructor(paths: readonly string[], options: UploadImageOptions) {
    void this.run(paths, options);
  }

  private async run(paths: readonly string[], options: UploadImageOptions): Promise<void> {
    const ui = useRuntime().ui;
    ui.showLoading({ title: UPLOADING, mask: true });
    const results = await Promise.all(paths.map(uploadOne));
    ui.hideLoading();
    const images = results.filter((image): image is UploadedImage => image !== null);
    if (images.length < results.length) $message.info(UPLOAD_FAILED);
    options.complete(images);
  }
}
