// An in-process backend for page and server tests: in-memory database, seeded, development mode
// and test controls on. `inject` speaks the runtime's HttpRequest/HttpResponse.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HttpRequest, HttpResponse } from '../../src/runtime/types';
import { createClock, type Clock } from './clock';
import { openDb, type Db } from './db';
import { DEFAULT_SEED_PASSWORD, seed } from './db/seed';
import type { ApiAnswer, EndpointKey, HandlerTable } from './handlers/types';
import { apiUrls } from '../../src/shell/api-urls';
import { buildServer, type Timeouts } from './server';
import { issueToken } from './sessions';

export interface TestBackendOptions {
  /** Start time of the server's clock (ms since the epoch); now by default. */
  now?: number;
  uploadLimitBytes?: number;
  uploadDailyBytes?: number;
  timeouts?: Timeouts;
  /** Replaces the area handler tables (for tests of the server itself). */
  handlers?: Record<string, HandlerTable>;
}

export interface TestBackend {
  server: FastifyInstance;
  db: Db;
  clock: Clock;
  /** Folder of uploads for this backend (removed by `close`). */
  dataDir: string;
  inject(req: HttpRequest): Promise<HttpResponse>;
  /** Sends one file as a multipart upload (what the runtime's upload does on a device). */
  upload(req: TestUpload): Promise<HttpResponse>;
  /** A fresh login token of a seeded (or any) account. */
  login(mobile: string): Promise<string>;
  /** Answers one endpoint (and every key sharing its path) with `answer` until `reset`. */
  override(key: EndpointKey, answer: ApiAnswer): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface TestUpload {
  url: string;
  /** The file part's field name. */
  name: string;
  filename: string;
  data: Buffer;
  mimetype?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
}

/** A multipart body holding the text fields, then the one file. */
function multipart(req: TestUpload): { body: Buffer; contentType: string } {
  const boundary = `----pavrino${randomBytes(8).toString('hex')}`;
  const quote = (text: string) => text.replace(/["\r\n]/g, '_');
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(req.formData ?? {})) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`));
  }
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quote(req.name)}"; filename="${quote(req.filename)}"\r\n` +
        `Content-Type: ${req.mimetype ?? 'application/octet-stream'}\r\n\r\n`,
    ),
    req.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

function toHttpResponse(res: { statusCode: number; body: string; headers: Record<string, unknown> }): HttpResponse {
  const header: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (value !== undefined) header[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return { statusCode: res.statusCode, data: res.body, header };
}

/** Server-relative path of a request url ("http://host/api/v1/x?y" → "/api/v1/x?y"). */
function relativeUrl(url: string): string {
  if (url.startsWith('/')) return url;
  const u = new URL(url);
  return u.pathname + u.search;
}

export async function createTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const clock = createClock(options.now);
  const { db } = openDb(':memory:');
  seed(db, clock, { password: DEFAULT_SEED_PASSWORD });
  const dataDir = mkdtempSync(join(tmpdir(), 'pavrino-test-'));
  const server = await buildServer({
    db,
    clock,
    dev: true,
    testControls: true,
    dataDir,
    uploadLimitBytes: options.uploadLimitBytes,
    uploadDailyBytes: options.uploadDailyBytes,
    timeouts: options.timeouts,
    seedPassword: DEFAULT_SEED_PASSWORD,
    handlers: options.handlers,
  });
  await server.ready();

  const inject = async (req: HttpRequest): Promise<HttpResponse> => {
    const res = await server.inject({
      method: req.method,
      url: relativeUrl(req.url),
      headers: req.header,
      payload: req.method === 'POST' ? (req.body ?? '') : undefined,
    });
    return toHttpResponse(res);
  };

  const upload = async (req: TestUpload): Promise<HttpResponse> => {
    const { body, contentType } = multipart(req);
    const res = await server.inject({
      method: 'POST',
      url: relativeUrl(req.url),
      headers: { ...req.header, 'content-type': contentType },
      payload: body,
    });
    return toHttpResponse(res);
  };

  return {
    server,
    db,
    clock,
    dataDir,
    inject,
    upload,
    async login(mobile) {
      const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
      if (!user) throw new Error(`no account ${mobile}`);
      return issueToken(db, clock, user.id, 'test');
    },
    async override(key, answer) {
      if (typeof (apiUrls as Record<string, unknown>)[key] !== 'string') throw new Error(`unknown endpoint key ${key}`);
      await server.inject({ method: 'POST', url: '/__test/override', payload: { key, answer } });
    },
    async reset() {
      await server.inject({ method: 'POST', url: '/__test/reset' });
    },
    async close() {
      await server.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
