/*
 * In-memory HTTP for tests, where a swappable handler takes the place of the network. Uploads and
 * downloads are logged in their own lists and then turned into ordinary requests, so a single send
 * path records all three kinds, applies the time-out and shapes failures as `errMsg` objects. The
 * controls share their state with the service, so a test can change the handler or register files
 * between calls.
 */
import type { DownloadResult, Http, HttpRequest, HttpResponse, NetworkTimeouts, UploadRequest } from '../types';

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse>;

export interface HttpControls {
  /** Every request sent, uploads and downloads included (as the requests the backend receives). */
  requests: HttpRequest[];
  uploads: UploadRequest[];
  downloads: string[];
  setHttp(handler: HttpHandler | undefined): void;
  /** Contents of a chosen file as uploads send it. */
  setFile(path: string, content: string, type?: string): void;
}

const BOUNDARY = '----pavrino-test-boundary';


/**
 * Whichever comes first, timer or answer, settles the result. A late answer is ignored because a
 * promise settles only once, though the handler itself keeps running.
 */
function withTimeout<T>(api: string, ms: number, run: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: `${api}:fail timeout` }), ms);
    run().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        // An Error with message "boom" under api "request" becomes "request:fail boom"; other
        // values go through String().
        reject({ errMsg: `${api}:fail ${err instanceof Error ? err.message : String(err)}` });
      },
    );
  });
}

function fileName(path: string): string {
  // A path ending in a separator pops an empty string, hence `||` and not `??`.
  return path.split(/[/\\]/).pop() || 'file';
}

export function createTestHttp(
  timeouts: NetworkTimeouts,
  initial?: HttpHandler,
): { service: Http; controls: HttpControls } {
  let handler = initial;
  const files = new Map<string, { content: string; type: string }>();
  const controls: HttpControls = {
    requests: [],
    uploads: [],
    downloads: [],
    setHttp(next) {
      handler = next;
    },
    setFile(path, content, type = 'image/png') {
      files.set(path, { content, type });
    },
  };

  function send(api: string, req: HttpRequest, ms: number): Promise<HttpResponse> {
    controls.requests.push(req);
    // Taken after recording, so a request without a backend still shows up in `requests`.
    const backend = handler;
    if (!backend) return Promise.reject({ errMsg: `${api}:fail no backend in this test` });
    return withTimeout(api, ms, () => backend(req));
  }

  function multipart(req: UploadRequest): string {
    // An unregistered path still uploads, with its own path inside the placeholder text.
    const file = files.get(req.filePath) ?? { content: `picture ${req.filePath}`, type: 'image/png' };
    const parts = Object.entries(req.formData ?? {}).map(
      ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    parts.push(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${fileName(req.filePath)}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n${file.content}\r\n`,
    );
    return parts.join('') + `--${BOUNDARY}--\r\n`;
  }

  const service: Http = {
    request: (req) => send('request', { ...req, header: { ...req.header } }, req.timeout ?? timeouts.request),
    upload(req) {
      controls.uploads.push(req);
      // Set last to replace a caller's `Content-Type`: the boundary must match the one in the
      // body.
      const header = { ...req.header, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
      return send('uploadFile', { url: req.url, method: 'POST', header, body: multipart(req) }, req.timeout ?? timeouts.uploadFile);
    },
    async download(url, opts): Promise<DownloadResult> {
      controls.downloads.push(url);
      const res = await send('downloadFile', { url, method: 'GET', header: {} }, opts?.timeout ?? timeouts.downloadFile);
      // The query is cut first, so "/f/app.wgt?v=2" gives "_downloads/app.wgt". Any status
      // resolves.
      return { statusCode: res.statusCode, tempFilePath: `_downloads/${fileName(url.split('?')[0])}` };
    },
  };
  return { service, controls };
}

const GENEROUS_TIMEOUTS: NetworkTimeouts = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 };

/** HTTP whose backend answers each address with its fixed body (as JSON), for tests of runtime stand-ins. */
export function createAnsweringHttp(bodies: Record<string, unknown>): { http: Http; requests: HttpRequest[] } {
  // An address without a body gets status 200 and the text "null", not a failure.
  const { service, controls } = createTestHttp(GENEROUS_TIMEOUTS, async (req) => ({
    statusCode: 200,
    data: JSON.stringify(bodies[req.url] ?? null),
    header: {},
  }));
  return { http: service, requests: controls.requests };
}
