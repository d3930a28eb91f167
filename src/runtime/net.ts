/*
 * Implements requests, uploads and downloads over fetch, each run by withTimeout, which aborts the
 * exchange at its limit and turns failures into an errMsg. A call's own timeout wins over the
 * configured one. An HTTP error status from the server is not a failure: it resolves with its
 * statusCode, and the caller decides.
 */
import type { DownloadResult, Http, HttpResponse, NetworkTimeouts, RuntimeError } from './types';
import { pickedFile } from './picked';

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Runs one exchange under a time-out. The body is read inside it too: a server that sends its
 * headers and then stalls has not answered. Failures reject with a RuntimeError.
 */
export async function withTimeout<T>(api: string, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    // The await matters: returning the bare promise would run the finally block at once, clearing
    // the timer, and rejections would skip the catch.
    return await run(abort.signal);
  } catch (err) {
    // The signal tells a time-out from other failures, as an aborted fetch would otherwise report
    // just its own message.
    const error: RuntimeError = { errMsg: `${api}:fail ${abort.signal.aborted ? 'timeout' : reason(err)}` };
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => (out[name] = value));
  return out;
}

async function answer(res: Response): Promise<HttpResponse> {
  return { statusCode: res.status, data: await res.text(), header: headersOf(res) };
}

async function fileBlob(path: string): Promise<{ blob: Blob; name: string }> {
  const picked = pickedFile(path);
  // A file picked on this page is sent as it is, under its original name; other paths are fetched.
  if (picked) return { blob: picked, name: picked.name };
  const res = await fetch(path);
  if (!res.ok) throw new Error(`file ${path} answered ${res.status}`);
  return { blob: await res.blob(), name: path.split('/').pop() || 'file' };
}

export function createBrowserHttp(timeouts: NetworkTimeouts): Http {
  return {
    // The body is passed on for POST only, because fetch throws on a GET that carries one.
    request: (req) =>
      withTimeout('request', req.timeout ?? timeouts.request, async (signal) =>
        answer(await fetch(req.url, { method: req.method, headers: req.header, body: req.method === 'POST' ? req.body : undefined, signal })),
      ),

    upload: (req) =>
      withTimeout('uploadFile', req.timeout ?? timeouts.uploadFile, async (signal) => {
        const file = await fileBlob(req.filePath);
        const form = new FormData();
        for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value);
        // The explicit name is needed for fetched files: a bare Blob would be sent as "blob".
        form.append(req.name, file.blob, file.name);
        // The browser writes the multipart Content-Type with its boundary itself.
        const headers = Object.fromEntries(Object.entries(req.header ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'));
        return answer(await fetch(req.url, { method: 'POST', headers, body: form, signal }));
      }),

    download: (url, opts) =>
      withTimeout('downloadFile', opts?.timeout ?? timeouts.downloadFile, async (signal): Promise<DownloadResult> => {
        const res = await fetch(url, { signal });
        const blob = await res.blob();
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
      }),
  };
}
