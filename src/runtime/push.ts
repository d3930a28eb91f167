import type { KeyValueStorage, Push, PushMessage } from './types';

const CLIENT_ID_KEY = '__push_cid';

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads one stream event; anything without a text payload is not a push message. */
export function parsePushEvent(data: string): PushMessage | null {
  try {
    const msg = JSON.parse(data) as Partial<PushMessage>;
    if (typeof msg?.payload !== 'string') return null;
    return {
      payload: msg.payload,
      title: typeof msg.title === 'string' ? msg.title : undefined,
      content: typeof msg.content === 'string' ? msg.content : undefined,
    };
  } catch {
    return null;
  }
}

/**
 * Push over the mock server's event stream; the client id is made once and kept in storage. The
 * stream opens through `schedule` (at once unless given): start-up opens it after the first paint.
 */
export function createBrowserPush(storage: KeyValueStorage, streamUrl: string, schedule: (fn: () => void) => void = (fn) => fn()): Push {
  let clientId = String(storage.getSync(CLIENT_ID_KEY) || '');
  if (!clientId) {
    clientId = newClientId();
    storage.setSync(CLIENT_ID_KEY, clientId);
  }
  const listeners: ((msg: PushMessage) => void)[] = [];
  let source: EventSource | null = null;

  // The stream opens with the first listener; EventSource reconnects by itself after a drop.
  function connect(): void {
    if (source || typeof EventSource === 'undefined') return;
    const sep = streamUrl.includes('?') ? '&' : '?';
    source = new EventSource(`${streamUrl}${sep}cid=${encodeURIComponent(clientId)}`);
    source.addEventListener('message', (event) => {
      const msg = parsePushEvent(String(event.data));
      if (msg) for (const fn of listeners) fn(msg);
    });
  }

  return {
    getClientInfo: async () => ({ clientid: clientId }),
    getClientIdSync: () => clientId,
    onReceive(fn) {
      listeners.push(fn);
      schedule(connect);
    },
  };
}
