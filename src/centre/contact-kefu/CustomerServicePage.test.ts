/*
 * Checks that the customer service page shows the service hours and dials the number from the
 * backend's latest answer, and that it starts no call when there is no number. Settings are
 * changed in the mock server's database, or the answer is overridden, before the page asks for
 * them.
 */
import { describe, expect, it } from 'vitest';
import { sent, tap, text, usePageClock } from '@/account/login/test-kit';
import { setSetting } from '../../../mock-server/src/db';
import { mountApp } from '@/testing/mount-app';

const SERVICE = '/pagesCenter/page/contact-kefu/contact-kefu';

usePageClock();

describe('customer service', () => {
  it('dials the number the backend sent, and asks again each time the page shows', async () => {
    const app = await mountApp({ route: SERVICE });
    // Set after the first load, so the number and hours can reach the page only through the second
    // request, made when it shows again.
    setSetting(app.server!.db, 'service_phone', '0371-55550000');
    setSetting(app.server!.db, 'service_time', '9:00-21:00');
    await app.runtime.nav.navigateTo('/pageindex/page/message-system/index');
    await app.runtime.nav.navigateBack();
    await app.flush();
    expect(sent(app, 'customer')).toHaveLength(2);
    expect(app.controls.requests.filter((r) => r.url.includes('/v1/610e437ca0149')).every((r) => r.method === 'GET')).toBe(true);
    expect(text(app)).toContain('工作时间：9:00-21:00');
    await tap(app, '拨打电话');
    expect(app.controls.phoneCalls).toEqual(['0371-55550000']);
  });

  it.each([
    ['an empty number', { code: 1, msg: '', data: { service_phone: '', service_time: '' } }],
    ['a failed answer', { code: 0, msg: '服务器繁忙', data: [] }],
  ])('starts no call with %s', async (_name, answer) => {
    // Starts elsewhere so that the override is in place before the service page makes its first
    // request.
    const app = await mountApp({ route: '/pageindex/page/message-system/index' });
    await app.server!.override('customer', answer);
    await app.runtime.nav.navigateTo(SERVICE);
    await app.flush();
    // The label is drawn even without hours, and also when the failed answer's data is an array.
    expect(text(app)).toContain('工作时间：');
    await tap(app, '拨打电话');
    expect(app.controls.phoneCalls).toEqual([]);
    expect(app.controls.toasts).toEqual([]);
  });
});
