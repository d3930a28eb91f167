import type { PushMessage } from './handlers/types';

type Listener = (message: PushMessage) => void;

/** What a push client id looks like, wherever the app sends one (logins, updateClientId, the stream). */
export const CLIENT_ID = /^[\w-]{1,128}$/;

/** Messages kept for a client id that has no open stream, delivered when it connects. */
const MAX_QUEUED = 20;

/** The push stand-in: server-sent-event streams by client id, with a small offline queue. */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly queued = new Map<string, PushMessage[]>();

  /** Registers a stream; queued messages go to it at once. Returns the unsubscribe function. */
  subscribe(cid: string, listener: Listener): () => void {
    let set = this.listeners.get(cid);
    if (!set) this.listeners.set(cid, (set = new Set()));
    set.add(listener);
    const waiting = this.queued.get(cid);
    if (waiting) {
      this.queued.delete(cid);
      for (const message of waiting) listener(message);
    }
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(cid);
    };
  }

  send(cid: string, message: PushMessage): void {
    const set = this.listeners.get(cid);
    if (set && set.size > 0) {
      for (const listener of set) listener(message);
      return;
    }
    const waiting = this.queued.get(cid) ?? [];
    waiting.push(message);
    if (waiting.length > MAX_QUEUED) waiting.shift();
    this.queued.set(cid, waiting);
  }

  /** Messages waiting for a client id (tests read what would have been pushed). */
  pending(cid: string): readonly PushMessage[] {
    return this.queued.get(cid) ?? [];
  }

  clear(): void {
    this.queued.clear();
  }
}
