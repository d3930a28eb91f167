// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrls } from '../../src/shell/api-urls';
import { createClock } from './clock';
import { openDb, getSetting } from './db';
import { seed } from './db/seed';
import type { HandlerTable } from './handlers/types';
import { ApiFailure } from './handlers/types';
import { signNotification } from './pay';
import { BUSY_MSG, buildServer, routeTable } from './server';
import { createTestBackend, type TestBackend } from './testing';
import { UPLOAD_IMAGE_PATH } from './handlers/shell';
import { FORM, form, multipartBody, PNG, post } from './test-helpers';

/**
 * The route table cases turn on the keys alone, so one handler with a well-formed answer serves
 * for all of them.
 */
const noop = () => ({ code: 1, msg: 'ok', data: [] });

describe('route table', () => {
  // `getAds`, `postOperationGetAds` and `get_guide_map` are different keys of one path, so the
  // first two cases clash on the path although no key repeats. The third repeats the key itself,
  // and its message has to name both areas.
  it.each([
    ['two keys of one path in one area', { a: { getAds: noop, postOperationGetAds: noop } }, /one handler per path/],
    ['two keys of one path in two areas', { a: { get_guide_map: noop }, b: { getAds: noop } }, /one handler per path/],
    ['one key in two areas', { a: { classify: noop }, b: { classify: noop } }, /both "a" and "b"/],
    ['a key the table lacks', { a: { noSuchKey: noop } as unknown as HandlerTable }, /does not have/],
  ])('refuses %s at start-up', (_, tables, message) => {
    // The call is wrapped in a function so that `toThrow` catches the error. The cast lets the
    // unknown key past the compiler, leaving the check at run time to refuse it.
    expect(() => routeTable(tables as Record<string, HandlerTable>)).toThrow(message);
  });

  // The path has several keys in `apiUrls`, but the route carries the one whose handler was given.
  it('names a shared path after the key that has the handler', () => {
    const routes = routeTable({ a: { getAds: noop } });
    expect(routes.get(apiUrls.getAds)?.key).toBe('getAds');
  });
});

describe('API answers', () => {
  let backend: TestBackend;
  // `classify` hands back the fields and the caller as a handler receives them, so the tests below
  // read the server's parsing and login lookup straight from the answer. The other two fail in the
  // two ways a handler can: with an unexpected error and with an `ApiFailure`.
  const echo: HandlerTable = {
    classify: ({ ok, fields, user }) => ok({ fields, user: user?.mobile ?? null }),
    // The message carries a path and the word "secret" on purpose: the masking test searches the
    // answer for them.
    cityList: () => {
      throw new Error('disk on fire at /secret/path');
    },
    getLabel: () => {
      throw new ApiFailure('自定义失败', 2);
    },
  };

  beforeEach(async () => {
    backend = await createTestBackend({ handlers: { echo } });
  });
  afterEach(() => backend.close());

  // The three miss in different ways: a path no key has, a path that `apiUrls` knows but nothing
  // handles, and the base alone. The app gets the same JSON shape for each, not a plain-text 404.
  it.each([
    ['an unknown path', '/api/v1/0000000000000'],
    ['a key without a handler yet', `/api${apiUrls.addOrder}`],
    ['the bare API base', '/api'],
  ])('answers %s with {code: 0, msg} and HTTP 404', async (_, url) => {
    const res = await backend.inject({ url, method: 'POST', header: { 'content-type': FORM }, body: '' });
    expect(res.statusCode).toBe(404);
    expect(JSON.parse(res.data)).toMatchObject({ code: 0, msg: '接口不存在' });
  });

  // `toEqual` compares the whole record, so a leftover `ismock` would fail it. In the POST, `q=2`
  // from the query string and `a=1&a=2` from the body end up in one record, with the later `a`
  // winning: { q: '2', a: '2' }.
  it('serves both GET and POST, drops ismock and keeps the last of repeated fields', async () => {
    const viaGet = await backend.inject({ url: `/api${apiUrls.classify}?a=1&ismock=1`, method: 'GET', header: {} });
    expect(JSON.parse(viaGet.data).data.fields).toEqual({ a: '1' });
    const viaPost = await backend.inject({ url: `http://127.0.0.1/api${apiUrls.classify}?q=2`, method: 'POST', header: { 'content-type': FORM }, body: 'a=1&a=2&ismock=1' });
    expect(JSON.parse(viaPost.data).data.fields).toEqual({ q: '2', a: '2' });
  });

  // These names exist on every plain object or its prototype, so a parser that copies fields
  // carelessly could change shared objects instead of adding a field.
  it.each([
    ['form', FORM, '__proto__=x&constructor=y&toString=z'],
    ['JSON', 'application/json', '{"constructor":{"prototype":{"polluted":1}}}'],
  ])('keeps hostile %s field names as plain fields', async (_, type, body) => {
    const res = await backend.inject({ url: `/api${apiUrls.classify}`, method: 'POST', header: { 'content-type': type }, body });
    expect(res.statusCode).toBeLessThan(500);
    // A fresh empty object would show `polluted` if the body had reached `Object.prototype`, since
    // it inherits from there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Two outcomes are accepted: the names taken as ordinary fields, or the request refused with
    // 400.
    expect(JSON.parse(res.data).code === 1 || res.statusCode === 400).toBe(true);
  });

  // A token that is unknown or absurdly long makes the caller anonymous; it does not fail the
  // request. Whether a login is required is left to the handler, and `classify` asks for none.
  it('resolves the caller from "user-token" on every request', async () => {
    const token = await backend.login('13800000002');
    expect((await post(backend, 'classify', {}, token)).answer.data.user).toBe('13800000002');
    expect((await post(backend, 'classify', {}, 'not-a-token')).answer.data.user).toBeNull();
    expect((await post(backend, 'classify', {}, 'x'.repeat(5000))).answer.data.user).toBeNull();
  });

  // The crash is told by code 0 while the HTTP status stays 200.
  it('masks a crashing handler as a busy answer without a stack', async () => {
    const { status, answer, res } = await post(backend, 'cityList');
    expect(status).toBe(200);
    expect(answer).toEqual({ code: 0, msg: BUSY_MSG, data: [] });
    // "at " occurs both in the thrown message and in the lines of a stack trace, so the pattern
    // catches either one leaking into the answer.
    expect(res.data).not.toMatch(/secret|stack|at /);
  });

  // The code is the second argument of `ApiFailure`, here 2, and must reach the app unchanged
  // instead of becoming the busy answer's 0.
  it('answers an ApiFailure thrown deep in a handler with its code', async () => {
    expect((await post(backend, 'getLabel')).answer).toEqual({ code: 2, msg: '自定义失败', data: [] });
  });

  // Each refusal keeps its own HTTP status. The large form is 2 + 1,048,576 + 10 = 1,048,588
  // bytes, just 12 over 1 MB, so the case sits close to the limit.
  it.each([
    ['a body type it does not read', 'text/csv', 'a,b', 415],
    ['broken JSON', 'application/json', '{"a":', 400],
    ['a body over 1 MB', FORM, `a=${'x'.repeat(1024 * 1024 + 10)}`, 413],
    ['a multipart body where no files are taken', 'multipart/form-data; boundary=zzz', '--zzz\r\nContent-Disposition: form-data\r\n\r\nno end', 415],
  ])('refuses %s with a clear answer, never a 500', async (_, type, body, status) => {
    const res = await backend.inject({ url: `/api${apiUrls.classify}`, method: 'POST', header: { 'content-type': type }, body });
    expect(res.statusCode).toBe(status);
    const answer = JSON.parse(res.data);
    expect(answer.code).not.toBe(1);
    expect(typeof answer.msg).toBe('string');
  });
});

describe('malformed and hostile bodies', () => {
  let backend: TestBackend;
  let token: string;
  beforeEach(async () => {
    backend = await createTestBackend();
    token = await backend.login('13800000001');
  });
  afterEach(() => backend.close());

  const UPLOAD = `/api${UPLOAD_IMAGE_PATH}`;
  const CLASSIFY = `/api${apiUrls.classify}`;
  const LIST = `/api${apiUrls.getOrderList}`;
  // Extra text parts go ahead of the file, so a bad field is followed by a picture that is itself
  // in order.
  const picture = (extra: { name: string; value: string }[] = []) =>
    multipartBody([...extra.map((p) => ({ ...p })), { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }]);
  // Losing the last 20 bytes breaks the closing boundary, so the body ends before the multipart
  // format says it is complete. The content type, with its boundary, stays as it was.
  const truncated = () => {
    const { body, contentType } = picture();
    return { body: body.subarray(0, body.length - 20), contentType };
  };
  // Every part here is tiny, so only their number, 61, can cause the refusal.
  const manyFields = () => multipartBody(Array.from({ length: 61 }, (_, i) => ({ name: `f${i}`, value: 'x' })));

  // [case, url, content type, body, with login, status, msg]
  const cases: [string, string, string, () => string | Buffer, boolean, number, string][] = [
    ['JSON arrays nested 20,000 levels deep', CLASSIFY, 'application/json', () => '['.repeat(20000) + ']'.repeat(20000), false, 400, '请求内容嵌套过深'],
    ['JSON records nested 20,000 levels deep', CLASSIFY, 'application/json', () => '{"a":'.repeat(20000) + '1' + '}'.repeat(20000), false, 400, '请求内容嵌套过深'],
    ['multipart without a boundary', UPLOAD, 'multipart/form-data', () => picture().body, true, 400, '上传内容缺少分隔符（boundary）'],
    ['a truncated multipart body', UPLOAD, truncated().contentType, () => truncated().body, true, 400, '上传内容不完整'],
    ['multipart where no files are taken', LIST, picture().contentType, () => picture().body, true, 415, '不支持的请求格式'],
    ['a NUL in a form field', LIST, FORM, () => 'status=1&keywords=%00zzz', true, 400, '请求参数含有非法字符'],
    ['a control character in a field name', CLASSIFY, FORM, () => 'a%01b=1', false, 400, '请求参数含有非法字符'],
    ['a NUL in a JSON field', CLASSIFY, 'application/json', () => '{"keywords":"\\u0000zzz"}', false, 400, '请求参数含有非法字符'],
    ['a NUL in a multipart field', UPLOAD, picture().contentType, () => picture([{ name: 'note', value: 'a\u0000b' }]).body, true, 400, '请求参数含有非法字符'],
    ['a multipart field over the field limit', UPLOAD, picture().contentType, () => picture([{ name: 'note', value: 'x'.repeat(64 * 1024 + 1) }]).body, true, 413, '字段内容不能超过64KB'],
    ['more multipart parts than allowed', UPLOAD, manyFields().contentType, () => manyFields().body, true, 413, '上传内容过多'],
    ['a truncated multipart body without a login', UPLOAD, truncated().contentType, () => truncated().body, false, 200, '请先登录'],
  ];

  // A refusal must leave no trace: the count of `uploads` rows stays the same and the `tmp` folder
  // is empty, even where part of a file had already arrived. The oversized field is 64 × 1024 + 1
  // = 65,537 bytes, one above the limit its message names.
  it.each(cases)('answers %s with its status and msg, and writes nothing', async (_, url, type, body, withLogin, status, msg) => {
    const uploads = () => backend.db.prepare('SELECT count(*) AS n FROM uploads').get();
    const before = uploads();
    // The bodies are built when the case runs and sent through the server's own `inject`, because
    // some of them are raw buffers whose bytes must arrive exactly as made.
    const res = await backend.server.inject({ method: 'POST', url, headers: { 'content-type': type, ...(withLogin ? { 'user-token': token } : {}) }, payload: body() });
    expect([res.statusCode, res.json().msg]).toEqual([status, msg]);
    // The one case with HTTP 200 is the missing login, which the app recognises by code -201. It
    // sends the same truncated body as an earlier case, so the login is checked before the body's
    // completeness.
    expect(res.json().code).toBe(status === 200 ? -201 : 0);
    expect(uploads()).toEqual(before);
    expect(readdirSync(join(backend.dataDir, 'tmp'))).toEqual([]);
  });

  // %07 decodes to the bell character; the query string falls under the same rule as form, JSON
  // and multipart fields.
  it('refuses a control character in the query string', async () => {
    const res = await backend.server.inject({ method: 'GET', url: `${CLASSIFY}?q=%07` });
    expect([res.statusCode, res.json()]).toEqual([400, { code: 0, msg: '请求参数含有非法字符', data: [] }]);
  });

  // The body is a small picture; only the declared length, 10 × 1024³ bytes, is too large. The
  // refusal therefore rests on the header and not on bytes received.
  it('refuses, unread, a multipart body declaring more than the limits allow', async () => {
    const { body, contentType } = picture();
    const res = await backend.server.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { 'content-type': contentType, 'content-length': String(10 * 1024 ** 3), 'user-token': token },
      payload: body,
    });
    expect([res.statusCode, res.json().msg]).toEqual([413, '请求内容过大']);
  });

  // In an SQL LIKE pattern an unescaped % would match every order and _ any single character. A
  // total of 0 shows that they are searched for as written, as is the backslash, a common escape
  // character.
  it.each([
    ['%', '%'],
    ['_', '_'],
    ['\\', '\\'],
  ])('takes the wildcard %s in keywords as text', async (_, keywords) => {
    const { answer } = await post(backend, 'getOrderList', { status: '1', keywords }, token);
    expect(answer).toMatchObject({ code: 1, data: { total: 0, data: [] } });
  });
});

describe('test controls', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await createTestBackend();
  });
  afterEach(() => backend.close());

  // The override is set under one key and seen through another, because both share a path. After
  // the reset the handler's own answer, with code 1, is back.
  it('overrides every key of a path until reset', async () => {
    await backend.override('get_guide_map', { code: 0, msg: '维护中', data: [] });
    expect((await post(backend, 'postOperationGetAds', { typeid: '1' })).answer.msg).toBe('维护中');
    await backend.reset();
    expect((await post(backend, 'postOperationGetAds', { typeid: '1' })).answer.code).toBe(1);
  });

  // The answer is sent as JSON text and must come back as a record, or `data.order_sn` could not
  // be read. An unknown key gets 400, so a misspelt override cannot pass unnoticed.
  it('overrides an endpoint that has no handler yet, and refuses an unknown key', async () => {
    const res = await backend.server.inject({ method: 'POST', url: '/__test/override', payload: { key: 'addOrder', answer: '{"code":1,"msg":"ok","data":{"order_sn":"X"}}' } });
    expect(res.statusCode).toBe(200);
    expect((await post(backend, 'addOrder')).answer.data.order_sn).toBe('X');
    const bad = await backend.server.inject({ method: 'POST', url: '/__test/override', payload: { key: 'nope', answer: {} } });
    expect(bad.statusCode).toBe(400);
  });

  // The login has to come before the clock moves: the token is issued at the old time and looked
  // up 31 days later. The expired token gets -201, the same code as a missing login.
  it('moves the clock, which expires login tokens', async () => {
    const token = await backend.login('13800000001');
    await backend.server.inject({ method: 'POST', url: '/__test/clock', payload: { ms: 31 * 24 * 3600 * 1000 } });
    expect((await post(backend, 'updateCoor', { lat: '34.7', lng: '113.6' }, token)).answer.code).toBe(-201);
  });

  // The push names a mobile number, and the client id registered for that user decides where it
  // goes, so the registration must come first. No stream is open for the id, so the hub queues the
  // message and `pending` can read it. Title and content, not given, become empty strings.
  it('pushes to the client ids a user registered', async () => {
    const token = await backend.login('13800000002');
    await post(backend, 'updateClientId', { client_id: 'cid-rider', appSystem: '2' }, token);
    await backend.server.inject({ method: 'POST', url: '/__test/push', payload: { mobile: '13800000002', payload: '您有新订单请及时处理' } });
    expect(backend.server.pushHub.pending('cid-rider')).toEqual([{ payload: '您有新订单请及时处理', title: '', content: '' }]);
  });

  // The test backend has the controls switched on, so this server is built by hand with
  // `testControls: false`. It has its own database and a temporary data folder, which the test
  // must remove itself after closing the server.
  it('exist only when the server is started with them', async () => {
    const clock = createClock();
    const { db } = openDb(':memory:');
    seed(db, clock);
    const dataDir = mkdtempSync(join(tmpdir(), 'pavrino-test-'));
    const server = await buildServer({ db, clock, dev: false, testControls: false, dataDir });
    for (const url of ['/__test/override', '/__test/reset', '/__test/clock', '/__test/push', '/__test/aftersale', '/__test/setting']) {
      expect((await server.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
    }
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('payment notification', () => {
  let backend: TestBackend;
  // Relies on the seed holding an unpaid order. Once that order is paid its status is 1 and this
  // query no longer finds it, so tests read the number before they notify.
  const orderSn = () => (backend.db.prepare('SELECT order_sn FROM orders WHERE status = 0').get() as { order_sn: string }).order_sn;

  beforeEach(async () => {
    backend = await createTestBackend();
    const sn = orderSn();
    // The trade is written directly, without `openTrade`, so that its number and amount are known.
    // Notifications must carry the amount as the text "1600", since the handler compares strings.
    backend.db
      .prepare("INSERT INTO payments (out_trade_no, order_sn, user_id, channel, amount_fen, create_time) VALUES ('T1', ?, 1, 'alipay', 1600, 0)")
      .run(sn);
  });
  afterEach(() => backend.close());

  const notify = (fields: Record<string, string>) =>
    backend.server.inject({ method: 'POST', url: '/pay/notify', headers: { 'content-type': FORM }, payload: form(fields) });
  // Signs with the secret the running backend keeps in its settings, the one `handleNotification`
  // verifies with.
  const signed = (fields: Record<string, string>) => ({ ...fields, sign: signNotification(fields, getSetting(backend.db, 'pay_secret')) });

  // All three stop at the signature check, before the trade is looked up. A missing `sign` becomes
  // "" and fails the 64-digit pattern; the second signature covers amount 1 while 1600 is sent;
  // the third has the right form but comes from another key.
  it.each([
    ['no signature', () => ({ out_trade_no: 'T1', amount_fen: '1600' })],
    ['a signature over other values', () => ({ ...signed({ out_trade_no: 'T1', amount_fen: '1' }), amount_fen: '1600' })],
    ['a signature made with another secret', () => ({ out_trade_no: 'T1', amount_fen: '1600', sign: signNotification({ out_trade_no: 'T1', amount_fen: '1600' }, 'guess') })],
  ])('refuses %s and leaves the order unpaid', async (_, fields) => {
    const sn = orderSn();
    expect(JSON.parse((await notify(fields())).body).code).toBe(0);
    expect(backend.db.prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn)).toEqual({ status: 0 });
  });

  // This signature is valid, so the request gets past the first check and finds trade T1. It is
  // refused only because "1600" and "1" differ.
  it('refuses a signed amount that differs from the payment', async () => {
    expect(JSON.parse((await notify(signed({ out_trade_no: 'T1', amount_fen: '1' }))).body).msg).toBe('金额不符');
  });

  // The first notification moves the order from 0 to 1 and marks the trade paid. The second finds
  // the trade's status already 1 and answers success without touching the order, so a provider
  // that repeats itself is not told of a failure.
  it('completes the payment once, however often it is notified', async () => {
    const sn = orderSn();
    const fields = signed({ out_trade_no: 'T1', amount_fen: '1600' });
    expect(JSON.parse((await notify(fields)).body).code).toBe(1);
    expect(JSON.parse((await notify(fields)).body).code).toBe(1);
    expect(backend.db.prepare('SELECT status, pay_type FROM orders WHERE order_sn = ?').get(sn)).toEqual({ status: 1, pay_type: 'alipay' });
  });
});

describe('files and the app', () => {
  let backend: TestBackend;
  let dist: string;
  // The title in this one-line page is what the tests look for to tell that `index.html` was
  // served.
  beforeEach(async () => {
    dist = mkdtempSync(join(tmpdir(), 'pavrino-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Pavrino</title>');
    backend = await createTestBackend();
  });
  afterEach(async () => {
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the built app with fallback to index.html for page routes only', async () => {
    const clock = createClock();
    const { db } = openDb(':memory:');
    seed(db, clock);
    const server = await buildServer({ db, clock, dev: true, testControls: false, dataDir: backend.dataDir, staticDir: dist });
    expect((await server.inject('/pages/tab/home/index')).body).toContain('Pavrino');
    expect((await server.inject('/')).body).toContain('Pavrino');
    // A missing asset must not get the page: the browser would take HTML for a script or a
    // picture. It gets 404 with the API's JSON shape instead.
    for (const url of ['/static/missing.png', '/assets/missing.js']) {
      const missing = await server.inject(url);
      expect(missing.statusCode).toBe(404);
      expect(JSON.parse(missing.body).code).toBe(0);
    }
    // The folder and file are created after the server was built, so files must be looked up at
    // request time and not listed once at start.
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'late.js'), 'export {}');
    expect((await server.inject('/assets/late.js')).body).toBe('export {}');
    await server.close();
  });

  // `.hidden` really exists in the upload folder, so its refusal cannot come from a missing file.
  // The pattern matches its text as well as the first entry of a usual passwd file.
  it.each(['/upload/..%2f..%2fetc%2fpasswd', '/upload/%2e%2e/%2e%2e/etc/passwd', '/upload/.hidden'])('never serves %s from outside the uploads', async (url) => {
    writeFileSync(join(backend.dataDir, 'upload', '.hidden'), 'secret');
    const res = await backend.server.inject(url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toMatch(/root:|secret/);
  });
});

describe('map web-service stand-in', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await createTestBackend();
  });
  afterEach(() => backend.close());
  // Only the body is returned, because this service reports failure in its own `status` field, "1"
  // or "0".
  const get = async (url: string) => JSON.parse((await backend.server.inject(url)).body);

  // `location` is longitude first, then latitude, the reverse of the order in which people usually
  // say them.
  it('reverse-geocodes the default position to its district', async () => {
    const answer = await get('/mapservice/regeo?location=113.642995,34.738262');
    expect(answer.status).toBe('1');
    expect(answer.regeocode.addressComponent).toMatchObject({ province: '河南省', city: '郑州市', district: '金桂区' });
  });

  // For Beijing `city` is an empty array, not an empty string or the province's name, so the app
  // has to cope with two types. Kaifeng, a city within a province, gets a plain string.
  it('names the nearest place and writes no city for a municipality, as the vendor does', async () => {
    const near = await get('/mapservice/regeo?location=113.64712,34.74105');
    expect(near.regeocode.pois[0].name).toBe('立信大厦');
    const beijing = await get('/mapservice/regeo?location=116.407,39.904');
    expect(beijing.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [] });
    const kaifeng = await get('/mapservice/regeo?location=114.307,34.797');
    expect(kaifeng.regeocode.addressComponent).toMatchObject({ province: '河南省', city: '开封市' });
  });

  // The address from the first answer is fed back as the keywords. The location given with it is
  // the point whose nearest place is 立信大厦 in the test above, which is why that name leads the
  // list.
  it('tips a whole address with the places on its street, nearest to the given location first', async () => {
    const { regeocode } = await get('/mapservice/regeo?location=113.642995,34.738262');
    const query = new URLSearchParams({ keywords: regeocode.formatted_address, location: '113.64712,34.74105' });
    const { tips } = await get(`/mapservice/inputtips?${query}`);
    expect(tips.map((t: { name: string }) => t.name)).toEqual(['立信大厦', '嘉禾里小区', '百川生鲜超市(棠梨路店)', '锦程快递驿站']);
  });

  // Distances arrive as text and are compared as numbers; as text "1000" would sort before "200".
  // The length check keeps an empty list from passing, and the copy is needed because `sort`
  // changes its array in place.
  it('lists nearby places nearest first', async () => {
    const { pois } = await get('/mapservice/around?location=113.642995,34.738262&page=1');
    const distances = pois.map((p: { distance: string }) => Number(p.distance));
    expect(distances.length).toBeGreaterThan(3);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  // %25 arrives as a bare %, which as a wildcard would match every place. The second query shows
  // that an ordinary keyword still finds something.
  it('treats wildcards in keywords as text', async () => {
    expect((await get('/mapservice/inputtips?keywords=%25&city=')).tips).toEqual([]);
    expect((await get('/mapservice/inputtips?keywords=超市&city=郑州')).tips[0].name).toContain('超市');
  });

  it.each([
    '/mapservice/regeo',
    '/mapservice/regeo?location=abc',
    '/mapservice/regeo?location=200,100',
    '/mapservice/around?location=113.6,34.7&page=-1',
    `/mapservice/inputtips?keywords=${'长'.repeat(60)}`,
  ])('answers %s with status "0"', async (url) => {
    expect((await get(url)).status).toBe('0');
  });
});

describe('push stream', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await createTestBackend();
  });
  afterEach(() => backend.close());

  it('delivers queued and live messages to the client id\'s event stream', async () => {
    backend.server.pushHub.send('cid-1', { payload: '订单已取消请及时处理', title: 't', content: 'c' });
    // An event stream does not end by itself, so `inject`, which waits for the whole response,
    // would not do. Port 0 lets the system choose a free one.
    const address = await backend.server.listen({ host: '127.0.0.1', port: 0 });
    const controller = new AbortController();
    const res = await fetch(`${address}/push/stream?cid=cid-1`, { signal: controller.signal });
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    const reader = res.body!.getReader();
    let text = '';
    // A chunk need not match an event, so text is gathered until the needle appears. If it never
    // comes, the test ends by its timeout.
    const readUntil = async (needle: string) => {
      while (!text.includes(needle)) text += new TextDecoder().decode((await reader.read()).value);
    };
    await readUntil('订单已取消');
    // The first message was queued before any stream existed. This one is sent only after that has
    // arrived, so the listener is registered and the message goes out live.
    backend.server.pushHub.send('cid-1', { payload: '您有新订单请及时处理', title: '', content: '' });
    await readUntil('您有新订单');
    const events = text.split('\n').filter((l) => l.startsWith('data: ')).map((l) => JSON.parse(l.slice(6)).payload);
    expect(events).toEqual(['订单已取消请及时处理', '您有新订单请及时处理']);
    controller.abort();
  });

  // `CLIENT_ID` needs 1 to 128 word characters or hyphens: the empty id is too short, and %20
  // decodes to a space.
  it('refuses a stream without a valid client id', async () => {
    expect((await backend.server.inject('/push/stream?cid=')).statusCode).toBe(400);
    expect((await backend.server.inject('/push/stream?cid=a%20b')).statusCode).toBe(400);
  });
});

describe('slow and lying clients', () => {
  // Short limits keep the tests quick. The idle limit lies well above the other two, so it is not
  // what closes the connections timed below.
  const TIMEOUTS = { headersMs: 400, requestMs: 800, idleMs: 3000 };
  let backend: TestBackend;
  let port: number;
  beforeEach(async () => {
    backend = await createTestBackend({ timeouts: TIMEOUTS });
    await backend.server.listen({ host: '127.0.0.1', port: 0 });
    // `server.server` is the Node HTTP server inside Fastify; its address is known only after
    // `listen` has finished.
    port = (backend.server.server.address() as { port: number }).port;
  });
  afterEach(() => backend.close());

  /** Sends `head`, then one byte of `trickle` every 100 ms; resolves with what came back and when the server closed. */
  function exchange(head: string | Buffer, trickle = ''): Promise<{ text: string; closedAfterMs: number }> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1');
      let text = '';
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < trickle.length && socket.writable) socket.write(trickle[sent++]);
      }, 100);
      socket.on('data', (chunk) => (text += chunk.toString()));
      // A socket error without a listener would be thrown and end the run. Nothing more is needed
      // here, as `close` follows an error and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ text, closedAfterMs: Date.now() - started });
      });
      socket.write(head);
    });
  }
  const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

  // Each head is complete and declares more bytes than the trickle holds, so the server keeps
  // waiting for a body and the request limit is the one that applies.
  it.each([
    ['a form body', () => `POST /api${apiUrls.classify} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 500\r\n\r\n`],
    ['a multipart body to the upload', async () => {
      // The login happens inside the case, since the backend does not exist yet when the table is
      // built.
      const token = await backend.login('13800000001');
      return `POST /api${UPLOAD_IMAGE_PATH} HTTP/1.1\r\nHost: x\r\nUser-Token: ${token}\r\nContent-Type: multipart/form-data; boundary=zzz\r\nContent-Length: 5000\r\n\r\n--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`;
    }],
  ])('closes a connection that trickles %s within the request timeout', async (_, head) => {
    const { text, closedAfterMs } = await exchange(await head(), 'x'.repeat(100));
    // The accepted span runs from 750 to under 1500 ms. The trickle alone would take 100 × 100 ms,
    // ten seconds, so steady small writes must not extend the deadline.
    expect(closedAfterMs).toBeGreaterThanOrEqual(TIMEOUTS.requestMs - 50);
    expect(closedAfterMs).toBeLessThan(TIMEOUTS.requestMs + 700);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(text)).toEqual({ code: 0, msg: '请求超时', data: [] });
    // The half-received file goes once the server has seen the connection end.
    await vi.waitFor(() => expect(readdirSync(join(backend.dataDir, 'tmp'))).toEqual([]), { timeout: 1000 });
  });

  it('lets uploads abandoned mid-body go without an error in the log, keeping none of them', async () => {
    // The spy has to be in place before the uploads begin, or an early log entry would be missed.
    const errors = vi.spyOn(backend.server.log, 'error');
    const token = await backend.login('13800000001');
    const head = `POST /api${UPLOAD_IMAGE_PATH} HTTP/1.1\r\nHost: x\r\nUser-Token: ${token}\r\nContent-Type: multipart/form-data; boundary=zzz\r\nContent-Length: 100000\r\n\r\n--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${'x'.repeat(2000)}`;
    await Promise.all(
      Array.from({ length: 5 }, () =>
        new Promise<void>((resolve) => {
          const socket = connect(port, '127.0.0.1', () => socket.write(head, () => setTimeout(() => socket.destroy(), 100)));
          socket.on('close', () => resolve());
        }),
      ),
    );
    // The server learns of the broken connections a little later, so the folder is polled.
    // Checking the log only afterwards gives the cleanup time to report an error.
    await vi.waitFor(() => expect(readdirSync(join(backend.dataDir, 'tmp'))).toEqual([]), { timeout: 1000 });
    expect(errors).not.toHaveBeenCalled();
  });

  // The same declared length brings three different answers, which shows the order of the checks:
  // whether the route takes files, then the login, then the size.
  it.each([
    ['to a route that takes no files', `/api${apiUrls.post610e437ca0149}`, false, 415, '不支持的请求格式'],
    ['to the upload without a login', `/api${UPLOAD_IMAGE_PATH}`, false, 200, '请先登录'],
    ['to the upload with a login', `/api${UPLOAD_IMAGE_PATH}`, true, 413, '请求内容过大'],
  ])('answers a multipart body of 10 GB %s at once and drops the connection unread', async (_, url, withLogin, status, msg) => {
    const token = withLogin ? `User-Token: ${await backend.login('13800000001')}\r\n` : '';
    const { text, closedAfterMs } = await exchange(
      `POST ${url} HTTP/1.1\r\nHost: x\r\n${token}Content-Type: multipart/form-data; boundary=zzz\r\nContent-Length: ${10 * 1024 ** 3}\r\n\r\n--zzz\r\n`,
      'x'.repeat(50),
    );
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(bodyOf(text).msg).toBe(msg);
    // Under 400 ms, half the request limit, so the server itself dropped the connection and did
    // not merely let the request time out.
    expect(closedAfterMs).toBeLessThan(TIMEOUTS.requestMs / 2);
  });

  it('closes a connection that trickles its headers within the header timeout', async () => {
    // The head lacks the blank line that ends the headers, and the trickle never sends one. Its 58
    // characters would last almost six seconds, far beyond the 400 ms limit.
    const { closedAfterMs } = await exchange(`GET /api${apiUrls.classify} HTTP/1.1\r\n`, 'X-Slow: ' + 'y'.repeat(50));
    expect(closedAfterMs).toBeLessThan(TIMEOUTS.headersMs + 700);
  });

  // Node's HTTP parser rejects such headers before any route runs, so the usual error answers do
  // not apply by themselves. The reply must still be JSON the app can read.
  it('answers headers too large in the API shape', async () => {
    const { text } = await exchange(`GET /api${apiUrls.classify} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`);
    expect(text).toMatch(/^HTTP\/1\.1 431 /);
    expect(text).toMatch(/content-type: application\/json/i);
    expect(bodyOf(text)).toEqual({ code: 0, msg: '请求头过大', data: [] });
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const url = `http://127.0.0.1:${port}/api${apiUrls.post610e437ca0149}`;
    const [head, get] = await Promise.all([fetch(url, { method: 'HEAD' }), fetch(url)]);
    const body = await get.text();
    // The length is counted in bytes, not characters, because a Chinese character takes three
    // bytes in UTF-8. HEAD must announce the size that GET really sends.
    expect([head.status, head.headers.get('content-type'), head.headers.get('content-length')]).toEqual([200, get.headers.get('content-type'), String(Buffer.byteLength(body))]);
    expect(await head.text()).toBe('');
    expect(JSON.parse(body)).toMatchObject({ code: 1 });
  });
});
