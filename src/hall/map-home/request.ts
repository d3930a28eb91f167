// The map home's request function `postWithGroupId`: the order hall's, with "Group-Id" 0 and the
// login token this module holds. The page reads the token into it at load, on every show, before
// every marker load and on every login announcement; in between a request sends what was read.
import { pagePost, storedToken, type PagePost } from '@/hall/home/request';

let tokenText = '';

export function readToken(): void {
  tokenText = storedToken();
}

export function hasToken(): boolean {
  return tokenText !== '';
}

export const postWithGroupId: PagePost = pagePost(() => ({ 'Group-Id': '0', 'user-token': tokenText }));
