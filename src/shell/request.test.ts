/*
 * Runs the app's request client against a testing runtime and checks both ends of a call. The
 * runtime's http handler records every request in `sent` and replies with whatever `answer` holds
 * at that moment. Globals and runtime are renewed before each test, so a test may change
 * `globalData` or swap `answer` freely. Assertions then read the recorded URL, headers and body,
 * or what the promise settled with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installRuntime, type HttpRequest, type HttpResponse } from '@/runtime';
import { createTestingRuntime } from '@/runtime/testing';
import { registry } from './pages';
import { SERIAL } from './config';
import { globalData, resetGlobalData } from './globals';
import { createAppClient, type RequestClient } from './request';

const OK_BODY = JSON.stringify({ code: 1, msg: 'ok', data: { id: 7 } });

let sent: HttpRequest[];
/**
 * Looked up by the handler on each request, so a test can reassign it after `start` has installed
 * the runtime.
 */
let answer: (req: HttpRequest) => Promise<HttpResponse>;

function start(): void {
  sent = [];
  answer = async () => ({ statusCode: 200, data: OK_BODY, header: { 'content-type': 'application/json' } });
  const { runtime } = createTestingRuntime(registry, {
    http: (req) => {
      sent.push(req);
      return answer(req);
    },
  });
  installRuntime(runtime);
}

/**
 * The default of 2 adds `ismock` to every request; tests that compare exact fields or URLs without
 * it pass 0 or 1.
 */
function client(isDev: 0 | 1 | 2 = 2, baseUrl = '/api'): RequestClient {
  return createAppClient({ baseUrl, isDev });
}

/**
 * Decodes the body so that tests compare values, not escapes; a missing body gives an empty
 * record, and a repeated name would keep its last value.
 */
function form(body: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}

beforeEach(() => {
  resetGlobalData();
  start();
});

describe('headers', () => {
  it('reads the token and locale when each request starts, not when the client was made', async () => {
    const api = client();
    await api.post('/v1/a');
    globalData.token = 'tok-1';
    // Not awaited on purpose: the request hook runs before the client's first await, so `tok-1` is
    // already in the headers when the next line changes the token.
    const pending = api.post('/v1/b');
    globalData.token = 'tok-2';
    await pending;
    await api.get('/v1/c');
    expect(sent.map((req) => req.header['user-token'])).toEqual(['', 'tok-1', 'tok-2']);
    expect(sent[0].header).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      'Accept-Language': 'zh',
      'Accept-Serial': SERIAL,
    });
  });

  it('sends a per-request token in place of the app-wide one', async () => {
    globalData.token = 'saved';
    await client().post('/v1/revoke', undefined, { token: 'fresh-login' });
    expect(sent[0].header['user-token']).toBe('fresh-login');
  });
});

describe('ismock', () => {
  it('goes with the POST body and the GET query against the mock host', async () => {
    const api = client(2);
    await api.post('/v1/x', { mobile: '13800000001' });
    await api.get('/v1/y', { page: 2 });
    await api.post('/v1/z');
    expect(form(sent[0].body)).toEqual({ mobile: '13800000001', ismock: '1' });
    // The hook spreads the caller's fields first, so `ismock` comes last in the query.
    expect(sent[1].url).toBe('/api/v1/y?page=2&ismock=1');
    expect(form(sent[2].body)).toEqual({ ismock: '1' });
  });

  it.each([0, 1] as const)('is never sent with IS_DEV %i', async (isDev) => {
    const api = client(isDev);
    await api.post('/v1/x', { a: 1 });
    await api.get('/v1/y');
    await api.post('/v1/z');
    expect(form(sent[0].body)).toEqual({ a: '1' });
    expect(sent[1].url).toBe('/api/v1/y');
    // A POST without fields still carries a body, the empty text, because encoding an empty record
    // gives "".
    expect(sent[2].body).toBe('');
  });
});

describe('request form', () => {
  it('joins base and path; an empty path goes to the base itself', async () => {
    await client(0, 'https://api.example.test/api').post('');
    await client(0, '/api').post('/v1/5d784b976769e');
    expect(sent.map((req) => req.url)).toEqual(['https://api.example.test/api', '/api/v1/5d784b976769e']);
  });

  it('form-encodes the fields: texts with & and = survive, null is empty, absent is left out', async () => {
    // The four fields take different paths: `a&b=c` is escaped so it stays one value, null becomes
    // "", undefined is skipped, and 0 is sent as "0" rather than dropped as falsy.
    await client(0).post('/v1/x', { remarks: 'a&b=c 中文', none: null, gone: undefined, n: 0 });
    expect(sent[0].method).toBe('POST');
    expect(form(sent[0].body)).toEqual({ remarks: 'a&b=c 中文', none: '', n: '0' });
  });
});

describe('answers', () => {
  it('hands back the parsed ApiResponse with status and headers', async () => {
    const res = await client().post('/v1/x');
    expect(res).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: { id: 7 } }, header: { 'content-type': 'application/json' } });
  });

  // `42` and `[1,2]` are valid JSON but not records, while the HTML and the empty body make
  // JSON.parse throw; all four end as `{}`.
  it.each([
    ['a 500 with an ApiResponse', 500, JSON.stringify({ code: 0, msg: '服务器开小差了' }), { code: 0, msg: '服务器开小差了' }],
    ['a 502 with an HTML page', 502, '<html>Bad Gateway</html>', {}],
    ['a 200 with a bare number', 200, '42', {}],
    ['a 200 with a list', 200, '[1,2]', {}],
    ['a 204 without a body', 204, '', {}],
  ])('resolves on %s, with a record as data', async (_name, statusCode, body, data) => {
    answer = async () => ({ statusCode, data: body, header: {} });
    const res = await client().post('/v1/x');
    expect(res.statusCode).toBe(statusCode);
    expect(res.data).toEqual(data);
    // With `{}` the code is undefined, so a caller testing for 1 sees a failure even under status
    // 200.
    expect(res.data.code).not.toBe(1);
  });

  it('rejects with a showable msg when no answer arrives', async () => {
    // A plain Error would be reported as "Error: offline"; the expected `request:fail offline`
    // therefore depends on the runtime rejecting with an object that has its own `errMsg`.
    answer = () => Promise.reject(new Error('offline'));
    await expect(client().get('/v1/x')).rejects.toEqual({ msg: '网络异常，请检查网络连接', errMsg: 'request:fail offline' });
  });

  it('runs the installed hooks; installing an absent hook keeps the installed one', async () => {
    const api = client();
    api.interceptor.response((res) => ({ ...res, data: { ...res.data, seen: true } }));
    api.interceptor.response(undefined);
    // Had this cleared the hook set by `createAppClient`, the `ismock` field checked at the end
    // would be gone.
    api.interceptor.request(undefined);
    const res = await api.post('/v1/x');
    expect(res.data.seen).toBe(true);
    expect(form(sent[0].body)).toEqual({ ismock: '1' });
  });
});
