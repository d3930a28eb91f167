import type { Http, MapService } from '../types';
import { createMapService } from '../mapservice';

export type MapServiceCall = 'regeo' | 'inputTips';

export interface MapServiceControls {
  /** Every call, with what it was asked. */
  mapServiceCalls: { call: MapServiceCall; args: unknown }[];
  /** The next call of this kind fails (queued). */
  failMapService(call: MapServiceCall): void;
  /** The next call of this kind waits for the returned release before it asks the service. */
  holdMapService(call: MapServiceCall): () => void;
}

/** The browser's client over the test backend, whose map stand-in answers. */
export function createTestMapService(http: Http): { service: MapService; controls: MapServiceControls } {
  const client = createMapService(http, { baseUrl: '/mapservice', key: '0123456789abcdef0123456789abcdef' });
  const failures: MapServiceCall[] = [];
  const holds = new Map<MapServiceCall, Promise<void>[]>();
  const controls: MapServiceControls = {
    mapServiceCalls: [],
    failMapService: (call) => void failures.push(call),
    holdMapService(call) {
      let release!: () => void;
      holds.set(call, [...(holds.get(call) ?? []), new Promise<void>((r) => (release = r))]);
      return release;
    },
  };
  async function run<T>(call: MapServiceCall, args: unknown, ask: () => Promise<T>): Promise<T> {
    controls.mapServiceCalls.push({ call, args });
    const held = holds.get(call)?.shift();
    if (held) await held;
    const failAt = failures.indexOf(call);
    if (failAt >= 0) {
      failures.splice(failAt, 1);
      throw { errMsg: `${call}:fail scripted` };
    }
    return ask();
  }
  const service: MapService = {
    regeo: (location) => run('regeo', location, () => client.regeo(location)),
    inputTips: (query) => run('inputTips', { ...query }, () => client.inputTips(query)),
  };
  return { service, controls };
}
