/*
 * Checks that the chooser offers the old-password way only when the user record has `is_password`
 * 1, while the phone way is there in both cases and opens the bound-phone check with type 2.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '@/testing/mount-app';
import { tap, text, usePageClock } from '@/account/login/test-kit';

const ROUTE = '/pages/index/setting/modify-password/index';

usePageClock();

describe('login-password chooser', () => {
  it.each([
    [1, true],
    [0, false],
  ])('with is_password %s offers the change by the old password: %s', async (isPassword, offered) => {
    const app = await mountApp({ route: '/pages/index/setting/setting/index', login: '13800000003' });
    // Written before the page opens, so that it starts with this value. The spread keeps the other
    // fields of the record, the token among them.
    app.started.store.updateUserInfo({ ...(app.started.store.userInfo as { user_token: string }), is_password: isPassword });
    await app.runtime.nav.navigateTo(ROUTE);
    await app.flush();
    expect(text(app).includes('旧密码验证修改')).toBe(offered);
    await tap(app, '手机号验证修改');
    expect(app.controls.navigations.at(-1)?.url).toBe('/pages/index/setting/modify-password-verify-phone/index?type=2');
  });
});
