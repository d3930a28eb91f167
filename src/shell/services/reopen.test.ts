/*
 * Checks which pages a start opens, given its address and launch arguments, by calling both
 * functions directly with the app's own page registry. The expected values therefore depend on the
 * routes and the entry tab that registry declares.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../pages';
import { opensOwnPage, reopenTarget } from './reopen';

describe('reopenTarget', () => {
  // An `over` target is the address exactly as given, encoded query and trailing slash included,
  // because only the registry lookup uses the parsed route.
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

describe('opensOwnPage', () => {
  // The entry tab gives false because `first` then equals the normalised entry route.
  it.each([
    ['the root', '', '', false],
    ['a launch argument naming a page', '?path=/pages/index/setting/setting/index', '', true],
    ['a launch argument naming none', '?goods_id=7', '', false],
    ['the entry tab reopened', '', '/pages/tab/home/index', false],
    ['another tab reopened', '', '/pages/tab/my/my/index', true],
    ['a page reopened over the entry', '', '/pages/index/setting/setting/index?a=1', true],
    ['an unknown route', '', '/pages/goods/detail/index', false],
  ])('%s', (_name, launchArguments, startRoute, opens) => {
    expect(opensOwnPage({ launchArguments, startRoute }, registry)).toBe(opens);
  });
});
