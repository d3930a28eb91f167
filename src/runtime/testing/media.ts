import type { OverlayHold } from '../pages/stack';
import { previewRefusal, previewStart } from '../preview-rules';
import type { Media, PreviewImageOptions, RuntimeError } from '../types';

/** A picture preview as the page opened it; `open` until the system back or its page closes it. */
export interface TestPreview {
  urls: string[];
  /** The index of the picture shown first. */
  current: number;
  indicator: boolean;
  /** The long-press actions offered, or null for none. */
  longPressItems: string[] | null;
  open: boolean;
}

export interface MediaControls {
  imageRequests: { count: number; sourceType?: ('album' | 'camera')[] }[];
  /** The next picture choice picks these paths, or fails with this error (queued). */
  chooseImages(result: string[] | RuntimeError): void;
  /** Every preview shown, in order. */
  previews: TestPreview[];
  /**
   * A long press on picture `index` (the one shown first unless given) of the newest open preview,
   * then a tap on action `tapIndex` of its sheet; null cancels the sheet. Throws without a preview
   * that offers actions.
   */
  longPressPreview(tapIndex: number | null, index?: number): void;
  /** Addresses of the pictures saved, in order, failed ones included. */
  savedImages: string[];
  /** Makes every later save fail with this error; null lets them succeed again. */
  failSaveImage(error: RuntimeError | null): void;
}

export function createTestMedia(hold: OverlayHold): { service: Media; controls: MediaControls } {
  const answers: (string[] | RuntimeError)[] = [];
  const longPresses = new WeakMap<TestPreview, NonNullable<PreviewImageOptions['longPress']>>();
  let picked = 0;
  let saveError: RuntimeError | null = null;
  const controls: MediaControls = {
    imageRequests: [],
    chooseImages: (result) => void answers.push(result),
    previews: [],
    longPressPreview(tapIndex, index) {
      const preview = [...controls.previews].reverse().find((p) => p.open);
      const longPress = preview && longPresses.get(preview);
      if (!preview || !longPress) throw new Error('No open preview offers long-press actions');
      if (tapIndex !== null) longPress.choose({ tapIndex, index: index ?? preview.current });
    },
    savedImages: [],
    failSaveImage: (error) => void (saveError = error),
  };
  const service: Media = {
    async chooseImage(opts) {
      controls.imageRequests.push({ ...opts });
      const answer = answers.shift() ?? Array.from({ length: Math.max(1, opts.count) }, () => `test-picture-${++picked}.png`);
      if (!Array.isArray(answer)) throw answer;
      return { tempFilePaths: answer.slice(0, Math.max(1, opts.count)) };
    },
    async previewImage(opts) {
      const refusal = previewRefusal(opts);
      if (refusal) throw refusal;
      const preview: TestPreview = {
        urls: [...opts.urls],
        current: previewStart(opts.urls, opts.current),
        indicator: opts.indicator === true,
        longPressItems: opts.longPress ? [...opts.longPress.itemList] : null,
        open: true,
      };
      if (opts.longPress) longPresses.set(preview, opts.longPress);
      controls.previews.push(preview);
      hold(() => (preview.open = false));
    },
    async saveImageToPhotosAlbum(url) {
      controls.savedImages.push(url);
      if (saveError) throw { ...saveError };
    },
  };
  return { service, controls };
}
