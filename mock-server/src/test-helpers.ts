// Small request builders shared by the mock server's tests.
import type { HttpResponse } from '../../src/runtime/types';
import type { Db } from './db';
import { apiUrls } from '../../src/shell/api-urls';
import type { ApiAnswer, EndpointKey } from './handlers/types';
import type { TestBackend } from './testing';

export const FORM = 'application/x-www-form-urlencoded';

/**
 * URLSearchParams does the escaping, so values may hold spaces, "&" or Chinese text as they are.
 */
export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** POSTs form fields to an endpoint key; returns the status and the parsed answer. */
export async function post(
  backend: TestBackend,
  key: EndpointKey | string,
  fields: Record<string, string> = {},
  token = '',
): Promise<{ status: number; answer: ApiAnswer<any>; res: HttpResponse }> {
  // A key starting with "/" is used as the whole path; other keys are looked up in apiUrls and put
  // under /api.
  const path = key.startsWith('/') ? key : `/api${(apiUrls as Record<string, string>)[key]}`;
  const res = await backend.inject({ url: path, method: 'POST', header: { 'content-type': FORM, 'user-token': token }, body: form(fields) });
  // The answer must be JSON, whatever the status: any other body makes JSON.parse throw here.
  return { status: res.statusCode, answer: JSON.parse(res.data), res };
}

/**
 * Adds `count` open errands: copies of the seeded open ones, each with its own numbers, time and
 * rider fee, found at `place(i)` (its pick-up point, or its delivery point when it has none).
 */
export function addOpenErrands(db: Db, count: number, place: (i: number) => { lat: number; lng: number }): void {
  // At least one order with status 1 must exist, even for a count of 0, because the column list
  // comes from the first template.
  const templates = db.prepare('SELECT * FROM orders WHERE status = 1 ORDER BY id').all() as Record<string, unknown>[];
  // Without the id column, the copies don't carry over their template's id.
  const columns = Object.keys(templates[0]).filter((c) => c !== 'id');
  const insert = db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  const start = Math.floor(Date.now() / 1000) - 30 * 24 * 3600;
  // One transaction for the whole batch: if an insert or `place` throws, no errand is added.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const row = { ...templates[i % templates.length] };
      const at = place(i);
      // Only the point chosen here is moved, and a pick-up point counts only when both its
      // coordinates are set.
      const pick = row.pick_lat !== null && row.pick_lng !== null ? 'pick' : 'addr';
      // The multipliers scatter times and fees without randomness, so each run gives the same
      // spread. For i = 1 the time is start + 7919 and the fee 300 + 104729 % 5000 = 5029 fen;
      // fees stay within 300 to 5299. Order numbers restart at 0 on each call.
      Object.assign(row, {
        order_sn: `PVX${String(i).padStart(8, '0')}`,
        order_no: `NX${String(i).padStart(8, '0')}`,
        create_time: start + ((i * 7919) % (30 * 24 * 3600)),
        commission_rider_money_fen: 300 + ((i * 104729) % 5000),
        [`${pick}_lat`]: at.lat,
        [`${pick}_lng`]: at.lng,
      });
      insert.run(row);
    }
  })();
}

/**
 * A part with a `filename` is sent as a file, even if the name is empty; `type` is used only then.
 */
export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/** A multipart body and its content type. */
export function multipartBody(parts: Part[]): { body: Buffer; contentType: string } {
  // The boundary is fixed, so no part's value may contain it.
  const boundary = '----pavrino-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename === undefined ? `form-data; name="${p.name}"` : `form-data; name="${p.name}"; filename="${p.filename}"`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.filename === undefined ? '' : `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n`}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

// Pictures as far as their headers go: each declares its width and height where its format keeps them.

export function pngOf(width: number, height: number): Buffer {
  // A chunk is its length, type, 13 data bytes and CRC: 4 + 4 + 13 + 4 = 25. The CRC stays zero,
  // so this suits header readers, not full decoders.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(32, 1)]);
}

export function jpegOf(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // JPEG stores height before width, high byte first: a width of 300 becomes 1, 44.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(32, 2), Buffer.from([0xff, 0xd9])]);
}

export function gifOf(width: number, height: number): Buffer {
  const screen = Buffer.alloc(7);
  // GIF sizes are little-endian 16-bit numbers; a side above 65535 throws.
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  return Buffer.concat([Buffer.from('GIF89a', 'latin1'), screen, Buffer.alloc(32, 3)]);
}

export function webpOf(width: number, height: number): Buffer {
  const vp8x = Buffer.alloc(18);
  vp8x.write('VP8X', 0, 'latin1');
  vp8x.writeUInt32LE(10, 4);
  // The canvas size is stored less one in three bytes, so 2 is written as 1 and a side of 0
  // throws.
  vp8x.writeUIntLE(width - 1, 12, 3);
  vp8x.writeUIntLE(height - 1, 15, 3);
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), vp8x, Buffer.alloc(32, 4)]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own 8-byte header: 4 + 18 + 32 = 54.
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}

export const PNG = pngOf(2, 2);
export const JPEG = jpegOf(2, 2);
export const GIF = gifOf(2, 2);
export const WEBP = webpOf(2, 2);
