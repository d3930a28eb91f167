// The request client of every web-view page. It joins the backend's base address with an endpoint
// path, sends the fields form-encoded with the app's headers and hands the transport answer back
// untouched: callers read `data.code` themselves. It resolves whatever the HTTP status and rejects
// only when no answer arrives.
import { useRuntime, type HttpRequest, type HttpResponse } from '@/runtime';
import { API_BASE_URL, IS_DEV, SERIAL, type DevMode } from './config';
import { globalData } from './globals';

/** 1 is success; 0 a failure whose `msg` is shown; some operations answer codes of their own. */
export type ResultCode = number | string;

/** The backend's answer. A body that is not such a record reads as one without `code`. */
export interface ApiResponse<T = any> {
  code?: ResultCode;
  msg?: string;
  data?: T;
  [member: string]: unknown;
}

/** What `post` and `get` resolve with. */
export interface TransportAnswer<T = any> {
  statusCode: number;
  data: ApiResponse<T>;
  header: Record<string, string>;
}

/** What `post` and `get` reject with when no answer arrives; `msg` can be shown as it is. */
export interface RequestFailure {
  msg: string;
  errMsg: string;
}

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

/** Per-request choices a caller may make. */
export interface CallOptions {
  /**
   * Send this login token instead of the app-wide one: the cancellation-revoke step of a login
   * names the account by a token that is not saved yet.
   */
  token?: string;
}

export interface RequestOptions {
  baseUrl: string;
  url: string;
  method: 'GET' | 'POST';
  header: Record<string, string>;
  data: Fields;
  dataType: 'json';
  responseType: 'text';
  token?: string;
  success: (answer: TransportAnswer) => void;
  fail: (failure: RequestFailure) => void;
  complete: () => void;
}

export type RequestDefaults = Omit<RequestOptions, 'url' | 'data' | 'token'>;
export type BeforeRequestHook = (options: RequestOptions) => RequestOptions;
export type AfterResponseHook = (answer: TransportAnswer) => TransportAnswer;

const FORM = 'application/x-www-form-urlencoded';
const NO_ANSWER = '网络异常，请检查网络连接';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a record: JSON records pass; anything else (HTML, a bare number, nothing) is `{}`. */
export function parseBody(text: string): ApiResponse {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as ApiResponse) : {};
  } catch {
    return {};
  }
}

/** Form encoding of a flat record; absent members are left out, `null` goes as the empty text. */
export function encodeFields(fields: Fields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    form.append(name, value === null ? '' : String(value));
  }
  return form.toString();
}

export function joinUrl(baseUrl: string, path: string): string {
  if (!path) return baseUrl;
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  if (baseUrl && !baseUrl.endsWith('/') && !path.startsWith('/')) return `${baseUrl}/${path}`;
  return baseUrl + path;
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function failureOf(error: unknown): RequestFailure {
  const errMsg = isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg : String(error);
  return { msg: NO_ANSWER, errMsg };
}

const noop = (): void => {};

export class RequestClient {
  private defaults: RequestDefaults = {
    baseUrl: '',
    header: { 'Content-Type': FORM, 'user-token': '' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    success: noop,
    fail: noop,
    complete: noop,
  };

  private beforeRequest: BeforeRequestHook = (options) => options;
  private afterResponse: AfterResponseHook = (answer) => answer;

  readonly interceptor = {
    /** Installs the before-request hook; an absent hook leaves the installed one in place. */
    request: (hook?: BeforeRequestHook): void => {
      if (hook) this.beforeRequest = hook;
    },
    /** Installs the after-response hook; an absent hook leaves the installed one in place. */
    response: (hook?: AfterResponseHook): void => {
      if (hook) this.afterResponse = hook;
    },
  };

  setConfig(change: (defaults: RequestDefaults) => RequestDefaults): void {
    this.defaults = change({ ...this.defaults, header: { ...this.defaults.header } });
  }

  post<T = any>(path: string, fields?: Fields, options?: CallOptions): Promise<TransportAnswer<T>> {
    return this.send('POST', path, fields, options);
  }

  get<T = any>(path: string, query?: Fields, options?: CallOptions): Promise<TransportAnswer<T>> {
    return this.send('GET', path, query, options);
  }

  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    fields: Fields | undefined,
    call: CallOptions | undefined,
  ): Promise<TransportAnswer<T>> {
    const options = this.beforeRequest({
      ...this.defaults,
      header: { ...this.defaults.header },
      method,
      url: path,
      data: { ...fields },
      token: call?.token,
    });
    const url = joinUrl(options.baseUrl, options.url);
    const encoded = encodeFields(options.data);
    const request: HttpRequest =
      options.method === 'POST'
        ? { url, method: 'POST', header: options.header, body: encoded }
        : { url: withQuery(url, encoded), method: 'GET', header: options.header };

    let raw: HttpResponse;
    try {
      raw = await useRuntime().http.request(request);
    } catch (error) {
      const failure = failureOf(error);
      options.fail(failure);
      options.complete();
      throw failure;
    }
    const answer = this.afterResponse({
      statusCode: raw.statusCode,
      data: parseBody(raw.data),
      header: raw.header,
    }) as TransportAnswer<T>;
    options.success(answer);
    options.complete();
    return answer;
  }
}

/** The app's headers at this moment: read per request, so a login applies from the next one. */
export function appHeaders(token: string = globalData.token): Record<string, string> {
  return {
    'Content-Type': FORM,
    'user-token': token,
    'Accept-Language': globalData.locale,
    'Accept-Serial': SERIAL,
  };
}

export interface ClientSettings {
  baseUrl: string;
  isDev: DevMode;
}

/** The client as the app sets it up: base address, the app's headers, `ismock` against the mock host. */
export function createAppClient(settings: ClientSettings = { baseUrl: API_BASE_URL, isDev: IS_DEV }): RequestClient {
  const client = new RequestClient();
  client.setConfig((defaults) => ({ ...defaults, baseUrl: settings.baseUrl }));
  client.interceptor.request((options) => {
    options.header = { ...options.header, ...appHeaders(options.token ?? globalData.token) };
    if (settings.isDev === 2) options.data = { ...options.data, ismock: 1 };
    return options;
  });
  client.interceptor.response((answer) => answer);
  return client;
}

export const $api = createAppClient();
