// Push messages that announce an order event play a sound; the payload must match a text whole.
import { useRuntime } from '@/runtime';

const SOUNDS = new Map<string, string>([
  ['您有新订单请及时处理', '/static/jiedan.mp3'],
  ['订单已超时请及时处理', '/static/chaoshi.mp3'],
  ['订单已取消请及时处理', '/static/quxiao.mp3'],
]);

/** The sound file of a payload, or null for any other text. */
export function pushSoundOf(payload: unknown): string | null {
  return typeof payload === 'string' ? (SOUNDS.get(payload) ?? null) : null;
}

/**
 * Plays the payload's sound on a player of its own, so that two messages in quick succession
 * sound together. The player is destroyed when its sound ends, and also when playback fails.
 */
export function playPushSound(payload: unknown): void {
  const sound = pushSoundOf(payload);
  if (!sound) return;
  const player = useRuntime().createAudio();
  let destroyed = false;
  const destroy = () => {
    if (destroyed) return;
    destroyed = true;
    player.destroy();
  };
  player.volume = 1;
  player.src = sound;
  player.onEnded(destroy);
  player.onError(destroy);
  player.play();
}
