// The order hall's own request function. The hall is drawn natively on the phone and talks to the
// backend without the request client: POST only, form-encoded, with "user-token" read from
// storage at each call and no other app header. Unlike the phone's, it rejects when no answer
// arrives, so a gate waiting on it can end instead of hanging.
import { useRuntime } from '@/runtime';
import { NativeAppConfig } from '@/shell/config';
import { encodeFields, joinUrl, parseBody, type Fields, type RequestFailure, type TransportAnswer } from '@/shell/request';

export type PagePost = (path: string, body?: Fields) => Promise<TransportAnswer>;

const NO_ANSWER = '网络异常，请检查网络连接';

function storedToken(): string {
  const token = useRuntime().storage.getSync('USER_TOKEN');
  return token === null || token === undefined ? '' : String(token);
}

export const post: PagePost = async (path, body = {}) => {
  let response;
  try {
    response = await useRuntime().http.request({
      url: joinUrl(NativeAppConfig.API_BASE_URL, path),
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': storedToken() },
      body: encodeFields(body),
    });
  } catch (error) {
    const errMsg = error !== null && typeof error === 'object' && 'errMsg' in error ? String(error.errMsg) : String(error);
    const failure: RequestFailure = { msg: NO_ANSWER, errMsg };
    throw failure;
  }
  return { statusCode: response.statusCode, data: parseBody(response.data), header: response.header };
};
