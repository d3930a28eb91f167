// The map vendor's web-service client: reverse geocoding and input tips over HTTP. The key goes
// with every request and nowhere else: failures name the call and the vendor's reason, never the
// address that carried the key.
import type { Http, InputTip, MapService, RegeoResult, RuntimeError } from './types';

export interface MapServiceSettings {
  /** Base address of the web service ("/mapservice" on the mock host). */
  baseUrl: string;
  /** The web-service key; sent when given. */
  key: string;
}

const TIMEOUT_MS = 10000;

function failure(call: string, reason: string): RuntimeError {
  return { errMsg: `${call}:fail ${reason}` };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** "lng,lat" → the two numbers; null unless both are finite. */
function lngLat(location: string): { longitude: number; latitude: number } | null {
  const parts = location.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null;
}

export function createMapService(http: Http, settings: MapServiceSettings): MapService {
  const base = settings.baseUrl.replace(/\/+$/, '');

  async function ask(call: string, path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const params = new URLSearchParams(query);
    if (settings.key) params.set('key', settings.key);
    let text: string;
    try {
      ({ data: text } = await http.request({ url: `${base}/${path}?${params}`, method: 'GET', header: {}, timeout: TIMEOUT_MS }));
    } catch {
      throw failure(call, 'no answer');
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw failure(call, 'unreadable answer');
    }
    if (!isRecord(answer) || answer.status !== '1') {
      throw failure(call, isRecord(answer) && typeof answer.info === 'string' ? answer.info : 'refused');
    }
    return answer;
  }

  return {
    async regeo(location) {
      const point = lngLat(location);
      if (!point) throw failure('regeo', 'bad location');
      const answer = await ask('regeo', 'regeo', { location, extensions: 'all' });
      const regeocode = isRecord(answer.regeocode) ? answer.regeocode : {};
      const pois = Array.isArray(regeocode.pois) ? regeocode.pois : [];
      const nearest = isRecord(pois[0]) && typeof pois[0].name === 'string' ? pois[0].name : '';
      const result: RegeoResult = {
        name: nearest,
        desc: typeof regeocode.formatted_address === 'string' ? regeocode.formatted_address : '',
        ...point,
        regeocodeData: regeocode as RegeoResult['regeocodeData'],
      };
      return [result];
    },

    async inputTips({ keywords, location }) {
      const query: Record<string, string> = { keywords };
      if (location) query.location = location;
      const answer = await ask('inputTips', 'inputtips', query);
      const tips = Array.isArray(answer.tips) ? answer.tips.filter(isRecord) : [];
      return { tips: tips as InputTip[] };
    },
  };
}
