// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createClock } from '../clock';
import { distanceMeters } from '../geo';
import { verifySecret } from '../passwords';
import { openDb } from './index';
import { DEFAULT_SEED_PASSWORD, seed } from './seed';

function seeded() {
  const { db } = openDb(':memory:');
  seed(db, createClock());
  return db;
}

describe('seed', () => {
  const db = seeded();
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];

  it('gives every seeded account the seed password, each with its own salt', async () => {
    const users = all<{ mobile: string; password_hash: string }>('SELECT mobile, password_hash FROM users ORDER BY id');
    expect(users.map((u) => u.mobile)).toEqual(['13800000001', '13800000002', '13800000003', '13800000004']);
    for (const u of users) expect(await verifySecret(DEFAULT_SEED_PASSWORD, u.password_hash)).toBe(true);
    expect(await verifySecret('wrong', users[0].password_hash)).toBe(false);
  });

  it('certifies the two riders and leaves the new user without an application', () => {
    expect(all('SELECT user_id, status FROM certifications WHERE status = 1 ORDER BY user_id')).toEqual([
      { user_id: 2, status: 1 },
      { user_id: 4, status: 1 },
    ]);
    expect(all('SELECT 1 FROM certifications WHERE user_id = 3')).toEqual([]);
  });

  it('has the poster\'s orders in every status and open errands of all three kinds', () => {
    const statuses = all<{ status: number }>('SELECT DISTINCT status FROM orders WHERE user_id = 1 ORDER BY status').map((r) => r.status);
    expect(statuses).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const open = all<{ order_type: number }>('SELECT DISTINCT order_type FROM orders WHERE status = 1 ORDER BY order_type');
    expect(open.map((r) => r.order_type)).toEqual([1, 2, 3]);
    expect(all('SELECT 1 FROM orders WHERE status = 1 AND rider_id IS NOT NULL')).toEqual([]);
    expect(all('SELECT 1 FROM orders WHERE status >= 2 AND rider_id IS NULL')).toEqual([]);
  });

  it('keeps order money consistent: payable = order money - coupon, all in whole fen', () => {
    const rows = all<{ order_money_fen: number; coupon_money_fen: number; payable_money_fen: number }>('SELECT * FROM orders');
    for (const o of rows) expect(o.payable_money_fen).toBe(o.order_money_fen - o.coupon_money_fen);
  });

  it('ends each wallet at the balance of its newest record', () => {
    const rows = all<{ balance_fen: number; last: number | null }>(
      'SELECT u.balance_fen, (SELECT balance_after_fen FROM wallet_records w WHERE w.user_id = u.id ORDER BY id DESC LIMIT 1) AS last FROM users u',
    );
    for (const r of rows) expect(r.last ?? 0).toBe(r.balance_fen);
  });

  it('puts addresses and pick-up points within 5 km of the default position', () => {
    const points = [
      ...all<{ lat: number; lng: number }>('SELECT lat, lng FROM addresses'),
      ...all<{ lat: number; lng: number }>('SELECT pick_lat AS lat, pick_lng AS lng FROM orders WHERE pick_lat IS NOT NULL'),
    ];
    for (const p of points) expect(distanceMeters(34.738262, 113.642995, p.lat, p.lng)).toBeLessThan(5000);
  });

  it('has cities with initials and a hot list, and every column category 1 to 11', () => {
    expect(all('SELECT 1 FROM cities WHERE initial <> upper(substr(spell, 1, 1))')).toEqual([]);
    expect(all('SELECT 1 FROM cities WHERE is_hot = 1').length).toBeGreaterThan(3);
    const categories = all<{ category_id: number }>('SELECT DISTINCT category_id FROM articles ORDER BY category_id');
    expect(categories.map((c) => c.category_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});
