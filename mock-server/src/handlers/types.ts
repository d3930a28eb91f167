// The contract between the server and the handler files. One area file per part of the app
// (shell, auth, hall, ...) exports `handlers: HandlerTable`; handlers/index.ts merges them.
import type { Database } from 'better-sqlite3';
import type { EndpointKey } from '../../../src/shell/api-urls';
import type { Clock } from '../clock';

export type { EndpointKey };

/** Every answer of the API. `code` 1 is success; a few operations use their own codes. */
export interface ApiAnswer<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/**
 * A file part of a multipart body, streamed by the server to a temporary file within the size
 * limit. The server removes the file after the handler: a handler that keeps it moves it away.
 */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  /** The temporary file. */
  path: string;
  size: number;
}

/** A row of `users` (see db/schema.sql). */
export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  pay_password_hash: string;
  user_nickname: string;
  head_img: string;
  sex: number;
  /** "YYYY-MM-DD" or "". */
  birthday: string;
  /** The profile's region by name: all three "" when not given. */
  province: string;
  city: string;
  area: string;
  signature: string;
  balance_fen: number;
  credit_score: number;
  invite_code: string;
  parent_id: number | null;
  wx_unionid: string;
  /** 1 while a cancellation is pending, 2 once it closed the account. */
  cancel_status: number;
  cancel_time: number;
  cancel_reason: string;
  status: number;
  create_time: number;
  last_login_time: number;
}

export interface ServerConfig {
  /** Folder holding uploads ("upload/") and update packages ("update/"). */
  dataDir: string;
  /** Largest accepted upload in bytes. */
  uploadLimitBytes: number;
  /** Upload bytes a user may store in 24 hours. */
  uploadDailyBytes: number;
  /** Password of the seeded accounts (shown by the start banner). */
  seedPassword: string;
}

/** A message for the push stand-in, as the browser runtime's push receives it. */
export interface PushMessage {
  payload: string;
  title: string;
  content: string;
}

export interface HandlerContext {
  /** The endpoint key whose handler runs (or the name of a route outside the table, e.g. "uploadImage"). */
  key: string;
  db: Database;
  clock: Clock;
  /** Form body (urlencoded or multipart text parts) and query, all as strings; body wins. */
  fields: Record<string, string>;
  /** The files of a multipart body; always empty for a handler not marked with `takingFiles`. */
  files: UploadedFile[];
  /** The client's address, from the connection (never from a header). */
  ip: string;
  /** The caller resolved from "user-token", or null. */
  user: UserRow | null;
  /** The "user-token" sent (empty when none). */
  token: string;
  headers: Record<string, string | undefined>;
  /** The caller, or ends the request with a "please log in" failure (code -201). */
  requireUser(): UserRow;
  ok<T>(data?: T, msg?: string): ApiAnswer<T | []>;
  fail<T>(msg: string, code?: number | string, data?: T): ApiAnswer<T | []>;
  /** Development mode: verification codes are returned in `data.code`. */
  dev: boolean;
  config: ServerConfig;
  /** Sends a push message to every client id the user registered. */
  push(userId: number, message: PushMessage): void;
  log: { info(msg: string, extra?: Record<string, unknown>): void; warn(msg: string, extra?: Record<string, unknown>): void };
}

export type Handler = ((ctx: HandlerContext) => ApiAnswer | Promise<ApiAnswer>) & {
  /** Set by `takingFiles`: the route accepts multipart bodies. */
  readonly takesFiles?: true;
};

/**
 * Marks a handler that takes files. Only its route accepts multipart bodies (everywhere else they
 * are refused with 415), and only from a logged-in caller: the server checks the login before it
 * reads the body, then streams each file to disk within the upload limit.
 */
export function takingFiles(handler: Handler): Handler {
  return Object.assign((ctx: HandlerContext) => handler(ctx), { takesFiles: true as const });
}

export type HandlerTable = Partial<Record<EndpointKey, Handler>>;

/**
 * Thrown inside a handler to end the request with a failure answer (HTTP 200); used by
 * `requireUser()` and by checks deep inside helpers.
 */
export class ApiFailure extends Error {
  readonly answer: ApiAnswer;
  constructor(msg: string, code: number | string = 0, data: unknown = []) {
    super(msg);
    this.answer = { code, msg, data };
  }
}
