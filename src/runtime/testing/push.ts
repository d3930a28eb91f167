import type { Push, PushMessage } from '../types';

export interface PushControls {
  /** Delivers a push message to every receive listener (a text is taken as the payload). */
  emitPush(message: PushMessage | string): void;
  setClientId(id: string): void;
  /** Makes the next client-information requests fail. */
  failClientInfo(fail: boolean): void;
}

export function createTestPush(): { service: Push; controls: PushControls } {
  let clientId = 'test-client-id';
  let failing = false;
  const listeners: ((msg: PushMessage) => void)[] = [];
  const service: Push = {
    async getClientInfo() {
      if (failing || !clientId) throw { errMsg: 'getClientInfo:fail no client id' };
      return { clientid: clientId };
    },
    getClientIdSync: () => clientId,
    onReceive: (fn) => void listeners.push(fn),
  };
  const controls: PushControls = {
    emitPush(message) {
      const msg = typeof message === 'string' ? { payload: message } : message;
      for (const fn of listeners) fn({ ...msg });
    },
    setClientId: (id) => void (clientId = id),
    failClientInfo: (fail) => void (failing = fail),
  };
  return { service, controls };
}
