/*
 * Runs the map web-service client against prepared HTTP answers and compares both the addresses it
 * asks for and the results it builds. The first two tests list the full expected address beside
 * its answer, so parameter order and encoding count. The last one replaces the request function
 * itself to produce a refusal and a rejected request, and checks that neither lets the key out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMapService } from './mapservice';
import { createAnsweringHttp } from './testing/net';

const KEY = '0123456789abcdef0123456789abcdef';

/**
 * The city is an empty list rather than text, and it has to come back unchanged in regeocodeData.
 */
const regeocode = {
  formatted_address: '北京市东城区东华门街道',
  addressComponent: { province: '北京市', city: [], district: '东城区' },
  pois: [{ name: '王府井书店' }, { name: '东方广场' }],
};

afterEach(() => vi.restoreAllMocks());

describe('map web-service client', () => {
  it('reverse-geocodes a point into one result named after its nearest place, the vendor\'s record kept whole', async () => {
    // The comma is encoded as %2C, and the key comes last because it is set after the query's own
    // parameters.
    const { http, requests } = createAnsweringHttp({
      [`/mapservice/regeo?location=116.41%2C39.91&extensions=all&key=${KEY}`]: { status: '1', regeocode },
    });
    // The base address ends in a slash here and must not yield a double one.
    const results = await createMapService(http, { baseUrl: '/mapservice/', key: KEY }).regeo('116.41,39.91');
    expect(results).toEqual([{ name: '王府井书店', desc: '北京市东城区东华门街道', longitude: 116.41, latitude: 39.91, regeocodeData: regeocode }]);
    expect(requests[0].method).toBe('GET');
  });

  it('asks for tips with the keywords and a location only when there is one', async () => {
    // The second tip has a list for its location; the client keeps it, since it drops only entries
    // that are not objects.
    const tips = [{ name: '立信大厦', district: '河南省郑州市金桂区', address: '棠梨路', location: '113.6,34.7' }, { name: '公交线路', location: [] }];
    const { http, requests } = createAnsweringHttp({
      [`/mapservice/inputtips?keywords=%E7%AB%8B%E4%BF%A1&key=${KEY}`]: { status: '1', tips },
      [`/mapservice/inputtips?keywords=x&location=113.6%2C34.7&key=${KEY}`]: { status: '1' },
    });
    const service = createMapService(http, { baseUrl: '/mapservice', key: KEY });
    expect(await service.inputTips({ keywords: '立信', location: '' })).toEqual({ tips });
    expect(await service.inputTips({ keywords: 'x', location: '113.6,34.7' })).toEqual({ tips: [] });
    expect(requests).toHaveLength(2);
  });

  it('rejects a refusal or a missing answer with the vendor\'s reason and never the key', async () => {
    const log = vi.spyOn(console, 'log');
    const { http } = createAnsweringHttp({});
    // The refusal arrives with HTTP status 200, so only the status field in the body tells it
    // apart.
    const refused = createMapService(
      { ...http, request: async () => ({ statusCode: 200, data: '{"status":"0","info":"INVALID_USER_KEY"}', header: {} }) },
      { baseUrl: '/mapservice', key: KEY },
    );
    const unanswered = createMapService(
      { ...http, request: async () => Promise.reject({ errMsg: `request:fail timeout /mapservice/regeo?key=${KEY}` }) },
      { baseUrl: '/mapservice', key: KEY },
    );
    // Each catch turns a rejection into a value, so all three errors can be compared at once.
    // 'north' fails before any request, or it would report INVALID_USER_KEY as well.
    const errors = await Promise.all([
      refused.regeo('116.41,39.91').catch((e: unknown) => e),
      unanswered.inputTips({ keywords: '书店', location: '' }).catch((e: unknown) => e),
      refused.regeo('north').catch((e: unknown) => e),
    ]);
    expect(errors).toEqual([{ errMsg: 'regeo:fail INVALID_USER_KEY' }, { errMsg: 'inputTips:fail no answer' }, { errMsg: 'regeo:fail bad location' }]);
    expect(JSON.stringify(errors)).not.toContain(KEY);
    expect(log).not.toHaveBeenCalled();
  });
});
