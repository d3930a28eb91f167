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

// A new player starts below full volume, so a test can tell whether the app set the volume.
const START_VOLUME = 0.5;

export function createTestAudio(): { service: () => AudioPlayer; controls: AudioControls } {
  const audio: TestAudioPlayer[] = [];
  const service = (): AudioPlayer => {
    const ended: (() => void)[] = [];
    const failed: ((err: unknown) => void)[] = [];
    const record: TestAudioPlayer = {
      src: '',
      volume: START_VOLUME,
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
