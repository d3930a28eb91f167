// The stand-in backend: the app's API (one route per path of the app's own endpoint table), the
// built app with its uploads, and the stand-ins for push, payment and the map web service.
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { createWriteStream, existsSync, mkdirSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { apiUrls } from '../../src/shell/api-urls';
import type { Clock } from './clock';
import { setSetting, type Db } from './db';
import { BadRequest, jsonTooDeep, toFields } from './input';
import { areaTables, extraRoutes, mergeHandlers } from './handlers';
import { reviewAftersale } from './handlers/aftersale';
import { reviewCertification } from './handlers/certification';
import { addErrandsAround } from './handlers/map';
import {
  ApiFailure,
  type ApiAnswer,
  type EndpointKey,
  type Handler,
  type HandlerContext,
  type HandlerTable,
  type PushMessage,
  type ServerConfig,
  type UploadedFile,
} from './handlers/types';
import { around, inputtips, regeo } from './mapservice';
import { handleNotification, NOTIFY_URL } from './payments';
import { isCancellationPending, PENDING_MSG, REVOKE_PATH } from './cancellation';
import { CLIENT_ID, PushHub } from './push';
import { randomToken } from './passwords';
import { resolveToken } from './sessions';
import { SETTING_DEFAULTS } from './settings';

export const API_BASE = '/api';
export const BUSY_MSG = '服务器繁忙，请稍后重试';
export const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
export const DEFAULT_UPLOAD_DAILY_BYTES = 100 * 1024 * 1024;

/**
 * How long a client may take, in milliseconds: to send its request headers, to send its whole
 * request (body included), and to stay silent on an open connection.
 */
export interface Timeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 60_000, idleMs: 30_000 };

export interface BuildServerOptions {
  db: Db;
  clock: Clock;
  /** Development mode: verification codes come back in answers. */
  dev: boolean;
  /** Registers the "/__test/..." controls. Never on for `start`. */
  testControls: boolean;
  /** Holds "upload/" (pictures) and "update/" (update packages); created when missing. */
  dataDir: string;
  uploadLimitBytes?: number;
  /** Upload bytes a user may store in 24 hours. */
  uploadDailyBytes?: number;
  timeouts?: Timeouts;
  /** The built app (dist/); served with fallback to index.html when given. */
  staticDir?: string;
  seedPassword?: string;
  /** Area handler tables; defaults to every area of handlers/index.ts. */
  handlers?: Record<string, HandlerTable>;
  /** Logs failures to stdout (off by default, as in tests). */
  logger?: boolean;
  /** Logs every request line too (path only, never the query). */
  logRequests?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    pushHub: PushHub;
    serverConfig: ServerConfig;
  }
}

/** Limits for multipart bodies besides the file size. */
const MULTIPART_LIMITS = { files: 9, fields: 50, fieldSize: 64 * 1024, parts: 60 };

/** A path's keys in table order; the first key names the route. */
function keysByPath(): Map<string, EndpointKey[]> {
  const byPath = new Map<string, EndpointKey[]>();
  for (const [key, path] of Object.entries(apiUrls) as [EndpointKey, string][]) {
    if (typeof path !== 'string') continue;
    const list = byPath.get(path) ?? [];
    list.push(key);
    byPath.set(path, list);
  }
  return byPath;
}

/** One handler per path: two keys of one path with handlers, or a key the table lacks, stop start-up. */
export function routeTable(tables: Record<string, HandlerTable>): Map<string, { key: EndpointKey; handler?: Handler }> {
  const merged = mergeHandlers(tables);
  const byPath = keysByPath();
  const known = new Set<string>([...byPath.values()].flat());
  for (const key of merged.keys()) {
    if (!known.has(key)) throw new Error(`handler for "${key}", which the endpoint table does not have`);
  }
  const routes = new Map<string, { key: EndpointKey; handler?: Handler }>();
  for (const [path, keys] of byPath) {
    const withHandler = keys.filter((k) => merged.has(k));
    if (withHandler.length > 1) {
      throw new Error(`path "${path}" has handlers for ${withHandler.map((k) => `"${k}"`).join(' and ')}; one handler per path`);
    }
    const key = withHandler[0] ?? keys[0];
    routes.set(path, { key, handler: withHandler[0] ? merged.get(key)!.handler : undefined });
  }
  return routes;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

/** The longest multipart body the limits allow; one declaring more is refused unread. */
function multipartBodyLimit(fileLimit: number): number {
  const { files, fields, fieldSize } = MULTIPART_LIMITS;
  return files * fileLimit + fields * fieldSize + 64 * 1024;
}

// What the multipart reader reports, as the client's fault.
function multipartFault(error: unknown, fileLimit: number): Error {
  const { code = '', message = '' } = error as { code?: string; message?: string };
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiFailure(`文件不能超过${sizeText(fileLimit)}`);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') return new BadRequest('上传内容过多', 413);
  if (/boundary/i.test(message)) return new BadRequest('上传内容缺少分隔符（boundary）');
  // A client that goes away mid-body ends it too (the answer then reaches no one).
  if (code === 'FST_MP_PREMATURE_CLOSE' || code === 'ECONNRESET' || /unexpected end|terminated early/i.test(message)) {
    return new BadRequest('上传内容不完整');
  }
  if (code.startsWith('FST_')) return new BadRequest('上传内容不正确');
  return error as Error;
}

/**
 * Streams the files of a multipart body to temporary files under `tmpDir` and collects its
 * text fields. On any failure the files written so far are removed.
 */
async function readMultipart(
  request: FastifyRequest,
  fileLimit: number,
  tmpDir: string,
): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  try {
    for await (const part of request.parts({ limits: { ...MULTIPART_LIMITS, fileSize: fileLimit } })) {
      if (part.type === 'file') {
        const path = join(tmpDir, randomToken(16));
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path, size: 0 });
        await pipeline(part.file, createWriteStream(path));
        if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
        files[files.length - 1].size = part.file.bytesRead;
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new BadRequest(`字段内容不能超过${sizeText(MULTIPART_LIMITS.fieldSize)}`, 413);
        Object.assign(fields, toFields({ [part.fieldname]: part.value }));
      }
    }
  } catch (error) {
    removeFiles(files);
    throw multipartFault(error, fileLimit);
  }
  return { fields, files };
}

function removeFiles(files: UploadedFile[]): void {
  for (const file of files) rmSync(file.path, { force: true });
}

const answerOf = (code: number | string, msg: string, data: unknown = []): ApiAnswer => ({ code, msg, data });

/** Request lines without query strings: GET queries may carry passwords or codes. */
const requestSerializer = (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0] });

/**
 * Answers what Node's HTTP parser refuses before any route runs (headers too large, a request
 * timed out, bytes that are no HTTP) in the API's shape, then drops the connection.
 */
function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式错误'];
  this.log.debug({ code: error.code }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify(answerOf(0, msg));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { db, clock, dev, testControls } = options;
  const config: ServerConfig = {
    dataDir: resolve(options.dataDir),
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    uploadDailyBytes: options.uploadDailyBytes ?? DEFAULT_UPLOAD_DAILY_BYTES,
    seedPassword: options.seedPassword ?? '',
  };
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const routes = routeTable(options.handlers ?? areaTables);
  const overrides = new Map<string, ApiAnswer>();
  const hub = new PushHub();
  const tmpDir = join(config.dataDir, 'tmp');
  mkdirSync(tmpDir, { recursive: true });

  const app = Fastify({
    logger: options.logger ? { serializers: { req: requestSerializer as never } } : false,
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    bodyLimit: 1024 * 1024,
    // A client that sends slowly, or stops, holds a connection only this long.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(5000, timeouts.idleMs),
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2) },
    clientErrorHandler,
  });
  app.decorate('pushHub', hub);
  app.decorate('serverConfig', config);

  await app.register(formbody);
  // JSON as Fastify reads it, but never deeper than a request of the app nests.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonTooDeep(body as string)) return done(new BadRequest('请求内容嵌套过深'), undefined);
    void parseJson(request, body as string, done);
  });

  // Nothing a client sends may surface as a stack trace or a crash: failures raised on purpose
  // carry their answer, malformed requests get a plain text, anything else is logged and masked.
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiFailure) return reply.code(200).send(error.answer);
    if (error instanceof BadRequest) return reply.code(error.statusCode).send(answerOf(0, error.message));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '请求格式错误';
      return reply.code(status).send(answerOf(0, msg));
    }
    request.log.error({ err: { message: (error as Error)?.message, stack: (error as Error)?.stack } }, 'handler failed');
    return reply.code(200).send(answerOf(0, BUSY_MSG));
  });

  // A body left unread (refused before it was read) is not waited for: the connection closes
  // after the answer, so a client declaring gigabytes holds nothing.
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete === false) reply.header('connection', 'close');
  });

  const pushToUser = (userId: number, message: PushMessage) => {
    const rows = db.prepare('SELECT client_id FROM push_clients WHERE user_id = ?').all(userId) as { client_id: string }[];
    for (const row of rows) hub.send(row.client_id, message);
  };

  // What the app sent, as it arrived: browser tests check headers and fields at the server.
  const requestLog: { path: string; method: string; headers: Record<string, unknown>; fields: Record<string, unknown> }[] = [];

  const loginFailure = (token: string) => new ApiFailure(token ? '登录失效，请重新登录' : '请先登录', -201);

  const apiRoute = (path: string, key: string, handler: Handler | undefined) => async (request: FastifyRequest, reply: FastifyReply) => {
    if (testControls && requestLog.length < 5000) {
      requestLog.push({
        path,
        method: request.method,
        headers: { ...request.headers },
        fields: { ...(request.query as object), ...((request.body as object) ?? {}) },
      });
    }
    const override = overrides.get(path);
    if (override) return override;
    if (!handler) return reply.code(404).send(answerOf(0, '接口不存在'));
    const rawToken = request.headers['user-token'];
    const token = typeof rawToken === 'string' ? rawToken.trim() : '';
    const user = resolveToken(db, clock, token);
    // While its cancellation is pending, an account's token opens nothing but the revoke.
    if (user && isCancellationPending(user) && path !== REVOKE_PATH) return answerOf(-201, PENDING_MSG);
    let upload: { fields: Record<string, string>; files: UploadedFile[] } | null = null;
    if (handler.takesFiles && request.isMultipart()) {
      // The body is read only for a caller who may send it, and only up to what the limits allow.
      if (!user) throw loginFailure(token);
      if (Number(request.headers['content-length']) > multipartBodyLimit(config.uploadLimitBytes)) throw new BadRequest('请求内容过大', 413);
      upload = await readMultipart(request, config.uploadLimitBytes, tmpDir);
    }
    const ctx: HandlerContext = {
      key,
      db,
      clock,
      fields: upload ? { ...toFields(request.query), ...upload.fields } : toFields(request.query, request.body),
      files: upload?.files ?? [],
      ip: request.ip,
      user,
      token,
      headers: request.headers as Record<string, string | undefined>,
      requireUser() {
        if (user) return user;
        throw loginFailure(token);
      },
      ok: (data, msg = '操作成功') => answerOf(1, msg, data ?? []) as never,
      fail: (msg, code = 0, data) => answerOf(code, msg, data ?? []) as never,
      dev,
      config,
      push: pushToUser,
      log: {
        info: (msg, extra) => request.log.info(extra ?? {}, msg),
        warn: (msg, extra) => request.log.warn(extra ?? {}, msg),
      },
    };
    try {
      return await handler(ctx);
    } finally {
      if (upload) removeFiles(upload.files);
    }
  };

  await app.register(
    async (api) => {
      const extras = Object.entries(extraRoutes).map(([path, { key, handler }]) => {
        if (routes.has(path)) throw new Error(`path "${path}" is both in the endpoint table and an extra route`);
        return { path, key, handler, methods: ['POST'] as const };
      });
      const all = [
        ...[...routes].map(([path, { key, handler }]) => ({ path, key, handler, methods: ['GET', 'POST'] as const })),
        ...extras,
      ];
      const add = (scope: FastifyInstance, r: (typeof all)[number]) =>
        scope.route({ method: [...r.methods], url: r.path === '' ? '/' : r.path, handler: apiRoute(r.path, r.key, r.handler) });
      // Multipart bodies are read only by the routes of handlers that take files; every other
      // route has no reader for them and refuses them (415) before reading a byte.
      await api.register(async (fileRoutes) => {
        await fileRoutes.register(multipart, { limits: { ...MULTIPART_LIMITS, fileSize: config.uploadLimitBytes } });
        for (const r of all) if (r.handler?.takesFiles) add(fileRoutes, r);
      });
      for (const r of all) if (!r.handler?.takesFiles) add(api, r);
    },
    { prefix: API_BASE },
  );

  // ---------------------------------------------------------------- stand-ins

  app.get('/push/stream', (request, reply) => {
    const cid = String((request.query as Record<string, unknown>).cid ?? '');
    if (!CLIENT_ID.test(cid)) return reply.code(400).send(answerOf(0, '缺少客户端标识'));
    reply.hijack();
    const res = reply.raw;
    // The client only listens: its silence is no idle connection.
    request.raw.socket.setTimeout(0);
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    // A stream closed by the client must not take the server down with a late write.
    const write = (text: string) => {
      if (!res.destroyed && !res.writableEnded) res.write(text);
    };
    res.on('error', () => undefined);
    write(': connected\n\n');
    const unsubscribe = hub.subscribe(cid, (message) => write(`data: ${JSON.stringify(message)}\n\n`));
    const keepAlive = setInterval(() => write(': ping\n\n'), 25000);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  });

  app.post(NOTIFY_URL, async (request) => handleNotification(db, clock, toFields(request.body)));

  const mapQuery = (request: FastifyRequest) => toFields(request.query);
  app.get('/mapservice/regeo', async (request) => regeo(db, mapQuery(request)));
  app.get('/mapservice/inputtips', async (request) => inputtips(db, mapQuery(request)));
  app.get('/mapservice/around', async (request) => around(db, mapQuery(request)));

  // ---------------------------------------------------------------- test controls

  if (testControls) {
    app.post('/__test/override', async (request, reply) => {
      const fields = (request.body ?? {}) as Record<string, unknown>;
      const key = String(fields.key ?? '') as EndpointKey;
      const path = (apiUrls as Record<string, string>)[key];
      if (typeof path !== 'string') return reply.code(400).send(answerOf(0, '未知的接口'));
      let answer = fields.answer;
      if (typeof answer === 'string') {
        try {
          answer = JSON.parse(answer);
        } catch {
          return reply.code(400).send(answerOf(0, 'answer 不是 JSON'));
        }
      }
      if (!answer || typeof answer !== 'object') return reply.code(400).send(answerOf(0, '缺少 answer'));
      overrides.set(path, answer as ApiAnswer);
      return answerOf(1, 'ok');
    });
    app.get('/__test/requests', async () => answerOf(1, 'ok', requestLog));
    app.post('/__test/reset', async () => {
      requestLog.length = 0;
      overrides.clear();
      hub.clear();
      return answerOf(1, 'ok');
    });
    app.post('/__test/clock', async (request, reply) => {
      const ms = Number(((request.body ?? {}) as Record<string, unknown>).ms);
      if (!Number.isFinite(ms)) return reply.code(400).send(answerOf(0, 'ms 不是数字'));
      clock.advance(ms);
      return answerOf(1, 'ok', { now: clock.now() });
    });
    // The back office's review of an after-sale claim.
    app.post('/__test/aftersale', async (request, reply) => {
      try {
        return answerOf(1, 'ok', reviewAftersale(db, clock, toFields(request.body)));
      } catch (error) {
        if (error instanceof ApiFailure) return reply.code(400).send(error.answer);
        throw error;
      }
    });
    // A platform setting, e.g. the odds of the prize draw; the payment secret is not one.
    app.post('/__test/setting', async (request, reply) => {
      const f = toFields(request.body);
      if (!Object.hasOwn(SETTING_DEFAULTS, f.key ?? '')) return reply.code(400).send(answerOf(0, '未知的设置'));
      setSetting(db, f.key, f.value ?? '');
      return answerOf(1, 'ok');
    });
    app.post('/__test/certification', async (request, reply) => {
      const fault = reviewCertification(db, clock, toFields(request.body));
      return fault ? reply.code(400).send(answerOf(0, fault)) : answerOf(1, 'ok');
    });
    app.post('/__test/errands', async (request, reply) => {
      const fault = addErrandsAround(db, clock, toFields(request.body));
      return fault ? reply.code(400).send(answerOf(0, fault)) : answerOf(1, 'ok');
    });
    app.post('/__test/push', async (request, reply) => {
      const f = toFields(request.body);
      const message: PushMessage = { payload: f.payload ?? '', title: f.title ?? '', content: f.content ?? '' };
      if (f.cid) hub.send(f.cid, message);
      else if (f.mobile) {
        const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(f.mobile) as { id: number } | undefined;
        if (!user) return reply.code(400).send(answerOf(0, '用户不存在'));
        pushToUser(user.id, message);
      } else return reply.code(400).send(answerOf(0, '缺少 cid 或 mobile'));
      return answerOf(1, 'ok');
    });
  }

  // ---------------------------------------------------------------- files

  const uploadDir = join(config.dataDir, 'upload');
  const updateDir = join(config.dataDir, 'update');
  mkdirSync(uploadDir, { recursive: true });
  mkdirSync(updateDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
  await app.register(fastifyStatic, { root: updateDir, prefix: '/update/', decorateReply: false, index: false, dotfiles: 'deny' });
  const staticDir = options.staticDir && existsSync(join(options.staticDir, 'index.html')) ? resolve(options.staticDir) : null;
  // Looked up per request, so a rebuild while the server runs is served at once.
  if (staticDir) await app.register(fastifyStatic, { root: staticDir, prefix: '/' });

  // Unknown API paths answer in the API's shape; page addresses of the app fall back to its
  // index.html so a reload on any route opens the app.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApp = !/^\/(api|upload|update|static|assets|push|pay|mapservice|__test)(\/|$)/.test(path);
    if (staticDir && request.method === 'GET' && isApp && !/\.\w+$/.test(path)) {
      return reply.type('text/html').sendFile('index.html', staticDir);
    }
    return reply.code(404).send(answerOf(0, /^\/api(\/|$)/.test(path) ? '接口不存在' : '资源不存在'));
  });

  return app;
}
