// Small request builders shared by the mock server's tests.
import type { HttpResponse } from '../../src/runtime/types';
import { apiUrls } from '../../src/shell/api-urls';
import type { ApiAnswer, EndpointKey } from './handlers/types';
import type { TestBackend } from './testing';

export const FORM = 'application/x-www-form-urlencoded';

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
  const path = key.startsWith('/') ? key : `/api${(apiUrls as Record<string, string>)[key]}`;
  const res = await backend.inject({ url: path, method: 'POST', header: { 'content-type': FORM, 'user-token': token }, body: form(fields) });
  return { status: res.statusCode, answer: JSON.parse(res.data), res };
}

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/** A multipart body and its content type. */
export function multipartBody(parts: Part[]): { body: Buffer; contentType: string } {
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

export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
export const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 3)]);
export const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(64, 4)]);
