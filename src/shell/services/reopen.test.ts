import { describe, expect, it } from 'vitest';
import { registry } from '../pages';
import { reopenTarget } from './reopen';

describe('reopenTarget', () => {
  it.each([
    ['the root', '', {}],
    ['a tab route, which switches to its tab', '/pages/tab/order/order/index?status=2', { first: '/pages/tab/order/order/index' }],
    ['another registered route, opened over the entry tab with its query', '/pages/user/login/register/index?a=%20', { over: '/pages/user/login/register/index?a=%20' }],
    ['a route with a trailing slash', '/pages/user/login/register/index/', { over: '/pages/user/login/register/index/' }],
    ['an unknown route, which opens the entry tab', '/pages/goods/detail/index?id=1', {}],
  ])('reopens %s', (_name, address, target) => {
    expect(reopenTarget(address, registry)).toEqual(target);
  });
});
