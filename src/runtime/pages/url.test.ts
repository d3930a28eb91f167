/*
 * Checks formatUrl and parseUrl as a pair: each query must give the exact address, which must then
 * parse back to that query.
 */
import { describe, expect, it } from 'vitest';
import { formatUrl, parseUrl } from './url';

describe('formatUrl', () => {
  it.each([
    [{}, '/pages/a'],
    [{ id: '7' }, '/pages/a?id=7'],
    [{ q: 'a b&c=d', '名': '%20' }, '/pages/a?q=a%20b%26c%3Dd&%E5%90%8D=%2520'],
  ])('writes %j so that parsing gives it back', (query, url) => {
    expect(formatUrl('/pages/a', query)).toBe(url);
    expect(parseUrl(url)).toEqual({ route: '/pages/a', query });
  });
});
