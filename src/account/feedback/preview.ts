// The full-screen preview of a row of pictures, starting at one of them.
import { showImagePreview } from 'vant';

export function previewPictures(urls: string[], index: number): void {
  showImagePreview({ images: urls, startPosition: index, closeOnPopstate: true });
}
