/*
 * Exercises the page-test harness itself: a full start against the mock server with a seeded
 * login, and the refusal to start under timers that would stall that server. Both tests fake
 * timers, so real ones are restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrls } from '@/shell/api-urls';
import { mountApp, useFakeClock } from './mount-app';

afterEach(() => vi.useRealTimers());

describe('mountApp', () => {
  it('runs the app against the mock server, logged in as a seeded account', async () => {
    // Must precede `mountApp`, so that timers set during start-up belong to the clock advanced
    // below.
    useFakeClock();
    const app = await mountApp({ route: '/pages/index/setting/about/index', login: '13800000002', storage: { dingwei: 1 } });
    expect(app.page().$store.isLogin).toBe(true);
    // Counts rows straight in the server's database, which proves the request was stored and not
    // merely sent.
    const positions = () =>
      (app.server!.db.prepare('SELECT COUNT(*) AS n FROM positions p JOIN users u ON u.id = p.user_id WHERE u.mobile = ?').get('13800000002') as { n: number }).n;
    // The seed holds the rider's trail already; the login announcement adds one fix to it.
    const seeded = positions();

    app.runtime.events.emit('appLoginSuccess');
    await app.flush();
    const coor = app.controls.requests.find((req) => req.url.endsWith(apiUrls.updateCoor));
    expect(coor?.header['user-token']).toBe(app.runtime.storage.getSync('USER_TOKEN'));
    expect(positions()).toBe(seeded + 1);

    // Moves the clock three minutes on; `flush` then waits for the requests this set off, since it
    // never advances time itself.
    vi.advanceTimersByTime(180000);
    await app.flush();
    const clients = app.server!.db.prepare('SELECT client_id FROM push_clients').all();
    expect(clients).toEqual([{ client_id: 'test-client-id' }]);
  });

  it('refuses to start the mock server under timers that fake setImmediate', async () => {
    vi.useFakeTimers();
    await expect(mountApp()).rejects.toThrow(/useFakeClock/);
  });
});
