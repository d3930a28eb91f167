// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../db';
import { createTestBackend, type TestBackend } from '../testing';
import { GIF, gifOf, JPEG, jpegOf, multipartBody, PNG, pngOf, post, WEBP, webpOf, type Part } from '../test-helpers';
import { compareVersions, UPLOAD_IMAGE_PATH } from './shell';

/**
 * Replaced before each test, so nothing a test stores or sets reaches the next one.
 */
let backend: TestBackend;
/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the callers here
 * pass fixed names.
 */
const rows = (table: string) => (backend.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * `count` works for these tables alone: for another name the seeded number is undefined and the
 * difference is NaN. Add a table here before counting it.
 */
const TABLES = ['positions', 'push_clients', 'uploads'];
let seeded: Record<string, number>;
beforeEach(async () => {
  // The limit of 1024 bytes is what the oversized picture below exceeds, and what its message
  // names as 1KB.
  backend = await createTestBackend({ uploadLimitBytes: 1024 });
  // The seeded riders' trails aside, every position here is one a test stored.
  backend.db.prepare('DELETE FROM positions').run();
  // Taken after the delete above, so the baseline for positions is 0.
  seeded = Object.fromEntries(TABLES.map((table) => [table, rows(table)]));
});
// Closes whichever backend the variable holds at the end, so a test that puts in another one must
// close the first itself.
afterEach(() => backend.close());

/** Rows a table gained since the seed. */
const count = (table: string) => rows(table) - seeded[table];

/**
 * Returns the HTTP status beside the parsed answer, because a refusal comes with status 200 and
 * shows only in the answer's code.
 */
async function upload(parts: Part[], token: string) {
  const { body, contentType } = multipartBody(parts);
  const res = await backend.server.inject({ method: 'POST', url: `/api${UPLOAD_IMAGE_PATH}`, headers: { 'content-type': contentType, 'user-token': token }, payload: body });
  return { status: res.statusCode, answer: JSON.parse(res.body) };
}

const uploadedFiles = () => {
  const dir = join(backend.dataDir, 'upload');
  // The recursive listing also names the day directories. Their names have no dot, so the pattern
  // leaves just the stored files.
  return readdirSync(dir, { recursive: true }).filter((f) => /\.\w+$/.test(String(f)));
};

describe('login required', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'made-up-token'],
  ])('updateCoor, updateClientId and the upload refuse %s with code -201', async (_, token) => {
    // The fields satisfy both endpoints at once, so the refusal can come from nothing but the
    // token.
    for (const key of ['updateCoor', 'updateClientId'] as const) {
      const { status, answer } = await post(backend, key, { lat: '34.7', lng: '113.6', client_id: 'c1', appSystem: '2' }, token);
      expect([status, answer.code]).toEqual([200, -201]);
    }
    // A valid picture for the same reason. The counts that follow show that none of the three
    // refused calls wrote a row.
    expect((await upload([{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }], token)).answer.code).toBe(-201);
    expect([count('positions'), count('push_clients'), count('uploads')]).toEqual([0, 0, 0]);
  });

  it('refuses a token of a disabled account', async () => {
    const token = await backend.login('13800000001');
    // The token was issued while the account was still active, so the test shows that the
    // account's status counts at each request and not just at login.
    backend.db.prepare('UPDATE users SET status = 0 WHERE id = 1').run();
    expect((await post(backend, 'updateCoor', { lat: '34.7', lng: '113.6' }, token)).answer.code).toBe(-201);
  });
});

describe('publicUpdateAPP', () => {
  it('offers no update by default', async () => {
    expect((await post(backend, 'publicUpdateAPP', { version: '1.0.5' })).answer).toMatchObject({ code: 1, data: { is_update: 0 } });
  });

  // The second case fails if versions are compared as text, where "1.0.10" sorts before "1.0.9".
  // The last one makes sure that an older published version is not offered as an update.
  it.each([
    ['1.0.5', '1.0.6', 1],
    ['1.0.9', '1.0.10', 1],
    ['1.0.5', '1.0.5', 0],
    ['2.0.0', '1.9.9', 0],
  ])('running %s with %s published answers is_update %i', async (running, latest, isUpdate) => {
    setSetting(backend.db, 'update_version_name', latest);
    // Set in every case, so the empty address expected when there is no update proves that it is
    // withheld, not merely unset.
    setSetting(backend.db, 'update_wgt_url', '/update/pavrino.wgt');
    const { answer } = await post(backend, 'publicUpdateAPP', { version: running });
    expect(answer.data.is_update).toBe(isUpdate);
    expect(answer.data.wgt_url).toBe(isUpdate ? '/update/pavrino.wgt' : '');
  });

  // The oversized case has 5001 parts, while the pattern allows four. It is refused before
  // anything is split or compared.
  it.each([
    ['missing', {}],
    ['empty', { version: '' }],
    ['not a version', { version: 'latest' }],
    ['hostile', { version: "1'; DROP TABLE settings;--" }],
    ['oversized', { version: '1.'.repeat(5000) + '1' }],
  ])('refuses a %s version', async (_, fields) => {
    const { status, answer } = await post(backend, 'publicUpdateAPP', fields);
    expect([status, answer.code, answer.msg]).toEqual([200, 0, '版本号不正确']);
  });

  it('compares versions part by part', () => {
    // Missing parts count as 0: "1.0" equals "1.0.0", and "1" is older than "1.0.1" because the
    // third part compares 0 with 1.
    expect([compareVersions('1.0.10', '1.0.9'), compareVersions('1.0', '1.0.0'), compareVersions('1', '1.0.1')]).toEqual([1, 0, -1]);
  });
});

describe('updateCoor', () => {
  it('stores the caller\'s position under the caller only', async () => {
    const token = await backend.login('13800000002');
    expect((await post(backend, 'updateCoor', { lat: '34.738262', lng: '113.642995' }, token)).answer.code).toBe(1);
    // Compares the whole table, which works because the setup emptied it. The coordinates come
    // back as numbers although they were sent as text.
    expect(backend.db.prepare('SELECT user_id, lat, lng FROM positions').all()).toEqual([{ user_id: 2, lat: 34.738262, lng: 113.642995 }]);
  });

  // Number would read "0x10" as 16 and "1.136e2" as 113.6, both within range, so these two cases
  // hold the check to plain decimal writing. 91 is just past the highest latitude.
  it.each([
    ['missing', {}],
    ['empty', { lat: '', lng: '' }],
    ['one missing', { lat: '34.7' }],
    ['not numbers', { lat: 'north', lng: 'east' }],
    ['out of range', { lat: '91', lng: '113.6' }],
    ['infinite', { lat: 'Infinity', lng: '113.6' }],
    ['hostile', { lat: '1 OR 1=1', lng: '<script>' }],
    ['hexadecimal', { lat: '0x10', lng: '113.6' }],
    ['power-of-ten', { lat: '34.7', lng: '1.136e2' }],
    ['oversized', { lat: '3'.repeat(100000), lng: '113.6' }],
  ])('refuses a %s position and writes nothing', async (_, fields) => {
    const token = await backend.login('13800000002');
    const { status, answer } = await post(backend, 'updateCoor', fields, token);
    expect([status, answer.code, answer.msg]).toEqual([200, 0, '位置不正确']);
    expect(count('positions')).toBe(0);
  });
});

describe('updateClientId', () => {
  it('stores the client id and app system, and moves a device to the account last logged in on it', async () => {
    const poster = await backend.login('13800000001');
    const rider = await backend.login('13800000002');
    // Both calls name the same device under different accounts and systems. One row must remain,
    // with the account and the system of the second call.
    await post(backend, 'updateClientId', { client_id: 'device-1', appSystem: '1' }, poster);
    await post(backend, 'updateClientId', { client_id: 'device-1', appSystem: '2' }, rider);
    expect(backend.db.prepare('SELECT client_id, user_id, app_system FROM push_clients').all()).toEqual([
      { client_id: 'device-1', user_id: 2, app_system: 2 },
    ]);
  });

  // The client id is checked before the system, so the cases about the system carry a valid id;
  // otherwise they would get the other message.
  it.each([
    ['missing client id', { appSystem: '2' }, '客户端标识不正确'],
    ['empty client id', { client_id: '', appSystem: '2' }, '客户端标识不正确'],
    ['hostile client id', { client_id: '../../x"; --', appSystem: '2' }, '客户端标识不正确'],
    ['oversized client id', { client_id: 'a'.repeat(129), appSystem: '2' }, '客户端标识不正确'],
    ['missing app system', { client_id: 'c1' }, '系统类型不正确'],
    ['unknown app system', { client_id: 'c1', appSystem: '3' }, '系统类型不正确'],
  ])('refuses a %s and writes nothing', async (_, fields, msg) => {
    const token = await backend.login('13800000002');
    const { answer } = await post(backend, 'updateClientId', fields, token);
    expect([answer.code, answer.msg]).toEqual([0, msg]);
    expect(count('push_clients')).toBe(0);
  });
});

describe('classify and adverts', () => {
  it('lists the errand categories of all three kinds', async () => {
    const { answer } = await post(backend, 'classify');
    // Several categories share a kind, so the kinds are compared as sets.
    expect(new Set(answer.data.map((c: { order_type: number }) => c.order_type))).toEqual(new Set([1, 2, 3]));
  });

  it('answers guide pictures (typeid 1) and adverts (typeid 5) under both keys of the shared path', async () => {
    const guide = (await post(backend, 'get_guide_map', { typeid: '1' })).answer.data;
    expect(guide.length).toBe(3);
    expect(guide[0].thumb).toMatch(/^seed\//);
    const ads = (await post(backend, 'postOperationGetAds', { typeid: '5' })).answer.data;
    expect(ads.map((a: { type: number }) => a.type)).toEqual([1]);
    // A well-formed typeid that has no adverts is a success with an empty list, unlike the
    // malformed ones refused below.
    expect((await post(backend, 'postOperationGetAds', { typeid: '77' })).answer).toMatchObject({ code: 1, data: [] });
  });

  // The pattern takes one to four digits, so the sign in "-1" is enough to refuse it and the long
  // number never reaches the query.
  it.each([
    ['missing', {}],
    ['empty', { typeid: '' }],
    ['not a number', { typeid: 'one' }],
    ['negative', { typeid: '-1' }],
    ['hostile', { typeid: '1 OR 1=1' }],
    ['oversized', { typeid: '9'.repeat(5000) }],
  ])('refuses a %s typeid', async (_, fields) => {
    const { status, answer } = await post(backend, 'postOperationGetAds', fields);
    expect([status, answer.code, answer.msg]).toEqual([200, 0, '广告位不正确']);
  });
});

describe('picture upload', () => {
  // Each picture is sent with a misleading file name and type, so the expected extension can come
  // only from its bytes.
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s under a name of its own and serves it under /upload/', async (_, data, ext) => {
    const token = await backend.login('13800000001');
    // The extra text field is not counted as a file, so the rule of one picture per request still
    // passes.
    const { answer } = await upload([{ name: 'file', value: data, filename: '../../evil.php', type: 'text/plain' }, { name: 'ismock', value: '1' }], token);
    expect(answer.code).toBe(1);
    // Eight digits for the day, then a generated name. The pattern is anchored at both ends, so no
    // part of the sent file name can remain.
    expect(answer.data.path).toMatch(new RegExp(`^\\d{8}/[\\w-]+\\.${ext}$`));
    expect(answer.data.id).toBeGreaterThan(0);
    expect(readFileSync(join(backend.dataDir, 'upload', answer.data.path)).equals(data)).toBe(true);
    const served = await backend.server.inject(`/upload/${answer.data.path}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Joined to a day's directory, the sent name would climb two levels and land exactly here in
    // the data directory.
    expect(existsSync(join(backend.dataDir, 'evil.php'))).toBe(false);
  });

  // The text, SVG and HTML cases are judged by content, whatever their names and types claim. The
  // large one starts as a real PNG, and its 2048 added bytes alone exceed the limit of 1024.
  it.each([
    ['no file', [{ name: 'note', value: 'hi' }], '请选择图片'],
    ['an empty file', [{ name: 'file', value: Buffer.alloc(0), filename: 'a.png', type: 'image/png' }], '请选择图片'],
    ['a text file named .png', [{ name: 'file', value: 'hello world', filename: 'a.png', type: 'image/png' }], '只能上传图片（PNG、JPEG、GIF、WebP）'],
    ['an SVG', [{ name: 'file', value: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', filename: 'a.svg', type: 'image/svg+xml' }], '只能上传图片（PNG、JPEG、GIF、WebP）'],
    ['an HTML page', [{ name: 'file', value: '<html><script>alert(1)</script></html>', filename: 'a.jpg', type: 'image/jpeg' }], '只能上传图片（PNG、JPEG、GIF、WebP）'],
    ['a picture over the limit', [{ name: 'file', value: Buffer.concat([PNG, Buffer.alloc(2048)]), filename: 'big.png', type: 'image/png' }], '文件不能超过1KB'],
    ['two pictures at once', [{ name: 'a', value: PNG, filename: 'a.png' }, { name: 'b', value: PNG, filename: 'b.png' }], '一次只能上传一张图片'],
  ])('refuses %s and stores nothing', async (_, parts, msg) => {
    const token = await backend.login('13800000001');
    const { status, answer } = await upload(parts as Part[], token);
    expect([status, answer.code, answer.msg]).toEqual([200, 0, msg]);
    expect(count('uploads')).toBe(0);
    // The refusal must leave no trace on disk either: nothing among the stored pictures and, on
    // the next line, no temporary file.
    expect(uploadedFiles()).toEqual([]);
    expect(readdirSync(join(backend.dataDir, 'tmp'))).toEqual([]);
  });

  // The limit is on width times height: 8000×5001 is 40,008,000, just over 40 million. The last
  // two begin like a PNG and a JPEG but declare no size, so they are recognised and then answered
  // as damaged.
  it.each([
    ['a PNG of 60000×60000', pngOf(60000, 60000), '图片尺寸过大，请压缩后上传'],
    ['a PNG of 8000×5001', pngOf(8000, 5001), '图片尺寸过大，请压缩后上传'],
    ['a JPEG of 10000×5000', jpegOf(10000, 5000), '图片尺寸过大，请压缩后上传'],
    ['a GIF of 65535×1000', gifOf(65535, 1000), '图片尺寸过大，请压缩后上传'],
    ['a WebP of 16000×16000', webpOf(16000, 16000), '图片尺寸过大，请压缩后上传'],
    ['a PNG without its header chunk', PNG.subarray(0, 8), '图片已损坏，请重新选择'],
    ['a JPEG without a frame', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), '图片已损坏，请重新选择'],
  ])('refuses %s by what its header declares, and stores nothing', async (_, data, msg) => {
    const token = await backend.login('13800000001');
    const { answer } = await upload([{ name: 'file', value: data, filename: 'a.png', type: 'image/png' }], token);
    expect([answer.code, answer.msg]).toEqual([0, msg]);
    expect(count('uploads')).toBe(0);
    expect(uploadedFiles()).toEqual([]);
  });

  it('accepts a picture of exactly 40 million pixels', async () => {
    const token = await backend.login('13800000001');
    // 8000 × 5000 is 40,000,000. The limit itself is allowed, so changing the handler's `>` to
    // `>=` would break this test.
    expect((await upload([{ name: 'file', value: pngOf(8000, 5000), filename: 'a.png', type: 'image/png' }], token)).answer.code).toBe(1);
  });

  it('accepts the upload the way the runtime sends it, with its headers and form data', async () => {
    const token = await backend.login('13800000004');
    // Goes through the backend's own upload function with a full address and named options, where
    // the other tests build the multipart body themselves.
    const res = await backend.upload({
      url: `http://127.0.0.1:8787/api${UPLOAD_IMAGE_PATH}`,
      name: 'file',
      filename: 'photo.jpg',
      data: JPEG,
      mimetype: 'image/jpeg',
      formData: { ismock: '1' },
      header: { 'user-token': token },
    });
    const answer = JSON.parse(res.data);
    expect(answer.code).toBe(1);
    // The stored size must be the length of the picture alone, without the form data around it.
    expect(backend.db.prepare('SELECT user_id, mime, size FROM uploads WHERE id = ?').get(answer.data.id)).toEqual({ user_id: 4, mime: 'image/jpeg', size: JPEG.length });
  });

  it('refuses a form-encoded post without a file', async () => {
    const token = await backend.login('13800000001');
    // Here `file` is an ordinary text field, so the list of files is empty and the answer is the
    // same as for no picture.
    expect((await post(backend, `/api${UPLOAD_IMAGE_PATH}`, { file: 'abc' }, token)).answer).toMatchObject({ code: 0, msg: '请选择图片' });
  });
});

describe('daily upload cap', () => {
  it('refuses what would take a user past the bytes of a day, until the day has passed', async () => {
    // The cap is fixed when a backend is created, so this test needs its own. The one from the
    // setup is closed first, since the variable is about to lose it.
    await backend.close();
    // Room for exactly two pictures. The second brings the sum to the cap and passes, because only
    // a sum above it is refused; the third would make it three pictures' worth.
    backend = await createTestBackend({ uploadDailyBytes: PNG.length * 2 });
    const [poster, rider] = [await backend.login('13800000001'), await backend.login('13800000002')];
    const send = (token: string) => upload([{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }], token);
    expect((await send(poster)).answer.code).toBe(1);
    expect((await send(poster)).answer.code).toBe(1);
    expect((await send(poster)).answer).toMatchObject({ code: 0, msg: '今日上传已达上限，请明天再试' });
    expect(count('uploads')).toBe(2);
    // The sum is kept per user, so one account reaching its cap leaves another free to upload.
    expect((await send(rider)).answer.code).toBe(1);
    // The clock counts in milliseconds. The handler adds up rows newer than 24 hours ago, so
    // pictures exactly that old drop out. It is a sliding window, not a calendar day.
    backend.clock.advance(24 * 3600 * 1000);
    expect((await send(poster)).answer.code).toBe(1);
  });
});
