import type { AudioPlayer } from '../types';

export interface TestAudioPlayer {
  src: string;
  volume: number;
  played: boolean;
  destroyed: boolean;
  /** The sound plays to its end. */
  end(): void;
  /** Playback fails. */
  fail(err?: unknown): void;
}

export interface AudioControls {
  /** Every player created, in order. */
  audio: TestAudioPlayer[];
}

export function createTestAudio(): { service: () => AudioPlayer; controls: AudioControls } {
  const audio: TestAudioPlayer[] = [];
  const service = (): AudioPlayer => {
    const ended: (() => void)[] = [];
    const failed: ((err: unknown) => void)[] = [];
    const record: TestAudioPlayer = {
      src: '',
      volume: 1,
      played: false,
      destroyed: false,
      end: () => ended.forEach((fn) => fn()),
      fail: (err = { errMsg: 'audio:fail playback' }) => failed.forEach((fn) => fn(err)),
    };
    audio.push(record);
    return {
      get src() {
        return record.src;
      },
      set src(value: string) {
        record.src = value;
      },
      get volume() {
        return record.volume;
      },
      set volume(value: number) {
        record.volume = value;
      },
      play: () => void (record.played = true),
      onEnded: (fn) => void ended.push(fn),
      onError: (fn) => void failed.push(fn),
      destroy: () => void (record.destroyed = true),
    };
  };
  return { service, controls: { audio } };
}
