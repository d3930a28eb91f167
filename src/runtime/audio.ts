/*
 * Wraps one `Audio` element as the app's player, passing its end, its errors and refused plays to
 * the registered handlers until `destroy` drops them.
 */
import type { AudioPlayer } from './types';

export function createBrowserAudio(): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  const ended: (() => void)[] = [];
  const failed: ((err: unknown) => void)[] = [];
  const fail = (err: unknown) => failed.forEach((fn) => fn(err));
  audio.addEventListener('ended', () => ended.forEach((fn) => fn()));
  audio.addEventListener('error', () => fail({ errMsg: `audio:fail ${audio.error?.message || 'playback'}` }));
  return {
    get volume() {
      return audio.volume;
    },
    set volume(value: number) {
      // An `Audio` element throws on a volume outside 0 to 1, so 1.5 is set as 1.
      audio.volume = Math.min(1, Math.max(0, value));
    },
    get src() {
      return audio.src;
    },
    set src(value: string) {
      audio.src = value;
    },
    play() {
      // Browsers refuse to play before the user has touched the page; that is a failed playback.
      audio.play().catch((err: unknown) => fail({ errMsg: `audio:fail ${err instanceof Error ? err.message : String(err)}` }));
    },
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void failed.push(fn),
    destroy() {
      // Emptying the lists keeps a pending play, which the pause below rejects, from reaching the
      // handlers.
      ended.length = 0;
      failed.length = 0;
      audio.pause();
      // With the source gone, `load` lets go of the media held.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
