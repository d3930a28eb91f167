// The order hall's own request function, and the kind the map home builds its own from. Both
// pages are drawn natively on the phone and talk to the backend without the request client: POST
// only, form-encoded, with "user-token" and no other app header. Unlike the phone's, they reject
// when no answer arrives, so a gate waiting on one can end instead of hanging.
import { useRuntime } from '@/runtime';
import { NativeAppConfig } from '@/shell/config';
import { encodeFields, joinUrl, parseBody, type Fields, type RequestFailure, type TransportAnswer } from '@/shell/request';

export type PagePost = (path: string, body?: Fields) => Promise<TransportAnswer>;

const NO_ANSWER = '网络异常，请检查网络连接';

export function storedToken(): string {
  const token = useRuntime().storage.getSync('USER_TOKEN');
  return token === null || token === undefined ? '' : String(token);
}

/** A native page's request function: the headers it sends besides the content type come from `headers`, at each call. */
export function pagePost(headers: () => Record<string, string>): PagePost {
  return async (path, body = {}) => {
    let response;
    try {
      response = await useRuntime().http.request({
        url: joinUrl(NativeAppConfig.API_BASE_URL, path),
        method: 'POST',
        header: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers() },
        body: encodeFields(body),
      });
    } catch (error) {
      const errMsg = error !== null && typeof error === 'object' && 'errMsg' in error ? String(error.errMsg) : String(error);
      const failure: RequestFailure = { msg: NO_ANSWER, errMsg };
      throw failure;
    }
    return { statusCode: response.statusCode, data: parseBody(response.data), header: response.header };
  };
}

export const post: PagePost = pagePost(() => ({ 'user-token': storedToken() }));
