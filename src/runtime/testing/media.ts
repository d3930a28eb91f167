import type { Media, RuntimeError } from '../types';

export interface MediaControls {
  imageRequests: { count: number; sourceType?: ('album' | 'camera')[] }[];
  /** The next picture choice picks these paths, or fails with this error (queued). */
  chooseImages(result: string[] | RuntimeError): void;
}

export function createTestMedia(): { service: Media; controls: MediaControls } {
  const answers: (string[] | RuntimeError)[] = [];
  let picked = 0;
  const controls: MediaControls = {
    imageRequests: [],
    chooseImages: (result) => void answers.push(result),
  };
  const service: Media = {
    async chooseImage(opts) {
      controls.imageRequests.push({ ...opts });
      const answer = answers.shift() ?? Array.from({ length: Math.max(1, opts.count) }, () => `test-picture-${++picked}.png`);
      if (!Array.isArray(answer)) throw answer;
      return { tempFilePaths: answer.slice(0, Math.max(1, opts.count)) };
    },
  };
  return { service, controls };
}
