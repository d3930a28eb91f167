// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createClock } from '../clock';
import { distanceMeters } from '../geo';
import { verifySecret } from '../passwords';
import { openDb } from './index';
import { DEFAULT_SEED_PASSWORD, seed } from './seed';

/**
 * ':memory:' keeps the SQLite database off the disk, so there is nothing to delete afterwards.
 * seedFiles is not called here, so the tests cover rows, not the pictures those rows point to.
 */
function seeded() {
  const { db } = openDb(':memory:');
  seed(db, createClock());
  return db;
}

describe('seed', () => {
  // Runs once while the suite is collected, and the tests below share the result. They issue
  // SELECTs and nothing else, so their order does not matter; a test that writes should call
  // seeded() for its own database.
  const db = seeded();
  // T is a cast on the rows, not a check: a column missing from the SELECT turns up as undefined
  // at run time, not as a type error.
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];

  it('gives every seeded account the seed password, each with its own salt', async () => {
    const users = all<{ mobile: string; password_hash: string }>('SELECT mobile, password_hash FROM users ORDER BY id');
    expect(users.map((u) => u.mobile)).toEqual(['13800000001', '13800000002', '13800000003', '13800000004']);
    for (const u of users) expect(await verifySecret(DEFAULT_SEED_PASSWORD, u.password_hash)).toBe(true);
    // Without this line, a verifySecret that accepted everything would still pass the loop above.
    expect(await verifySecret('wrong', users[0].password_hash)).toBe(false);
  });

  it('gives every account its own invite code of six digits, which the numeric input can take', () => {
    const codes = all<{ invite_code: string }>('SELECT invite_code FROM users').map((u) => u.invite_code);
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    // A Set drops duplicates, so its size falls below the row count as soon as two accounts share
    // a code.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('certifies the two riders and leaves the new user without an application', () => {
    // The filter leaves out account 1, whose application is seeded with status 0. Account 3 is
    // checked below without a status filter, because it must have no row whatsoever.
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
    // These two queries search for offenders, an open order with a rider and an order from status
    // 2 up without one, so an empty result is the pass.
    expect(all('SELECT 1 FROM orders WHERE status = 1 AND rider_id IS NOT NULL')).toEqual([]);
    expect(all('SELECT 1 FROM orders WHERE status >= 2 AND rider_id IS NULL')).toEqual([]);
  });

  it('keeps order money consistent: payable = order money - coupon, all in whole fen', () => {
    const rows = all<{ order_money_fen: number; coupon_money_fen: number; payable_money_fen: number }>('SELECT * FROM orders');
    // The one order with a coupon gives 2500 - 300 = 2200; the others carry a coupon of 0.
    for (const o of rows) expect(o.payable_money_fen).toBe(o.order_money_fen - o.coupon_money_fen);
  });

  it('ends each wallet at the balance of its newest record', () => {
    // Newest means highest id here, so the check relies on each user's records being inserted
    // oldest first.
    const rows = all<{ balance_fen: number; last: number | null }>(
      'SELECT u.balance_fen, (SELECT balance_after_fen FROM wallet_records w WHERE w.user_id = u.id ORDER BY id DESC LIMIT 1) AS last FROM users u',
    );
    // Account 3 has no records, so its subquery yields null and is read as a balance of 0.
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
    // Category 5 also holds three rider questions with is_column = 0; without this filter 5 would
    // appear four times and the list below would not match.
    const columns = all<{ category_id: number; content: string }>('SELECT category_id, content FROM articles WHERE is_column = 1 ORDER BY category_id');
    expect(columns.map((c) => c.category_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    for (const c of columns) expect(c.content).toMatch(/^<h3>[^<]+<\/h3>(<(p|ol|ul|table|h3|h4)>.+)+$/);
  });

  it('pays every paid order by one paid trade of its payable fen, and refunds only the refunded one', () => {
    // SQLite comparisons yield 1 or 0, so the sum counts trades that are paid with the exact
    // amount. The LEFT JOIN keeps an order without a trade in the result, where an inner join
    // would hide it.
    const paid = all<{ trades: number; right: number }>(
      `SELECT count(p.id) AS trades, sum(p.status = 1 AND p.amount_fen = o.payable_money_fen) AS right
       FROM orders o LEFT JOIN payments p ON p.order_sn = o.order_sn WHERE o.status NOT IN (-1, 0) GROUP BY o.id`,
    );
    expect(paid.length).toBeGreaterThan(0);
    for (const order of paid) expect(order).toEqual({ trades: 1, right: 1 });
    expect(all("SELECT 1 FROM orders o JOIN payments p ON p.order_sn = o.order_sn WHERE o.status IN (-1, 0)")).toEqual([]);
    expect(
      all(`SELECT o.status, r.amount_fen = o.payable_money_fen AS whole, p.refund_fen = o.payable_money_fen AS trade
           FROM refunds r JOIN orders o ON o.order_sn = r.order_sn JOIN payments p ON p.order_sn = o.order_sn`),
    ).toEqual([{ status: 8, whole: 1, trade: 1 }]);
  });

  it('brings every credit score from 100 to its seeded value through the credit changes', () => {
    // Change type 1 adds and the other type subtracts: account 2 gives 100 + 5 + 5 - 2 = 108.
    // Account 3 has no changes, so coalesce turns its null sum into 0.
    const rows = all<{ credit_score: number; sum: number }>(
      `SELECT u.credit_score, 100 + coalesce((SELECT sum(CASE change_type WHEN 1 THEN change_score ELSE -change_score END)
         FROM credit_changes c WHERE c.user_id = u.id), 0) AS sum FROM users u`,
    );
    for (const r of rows) expect(r.sum).toBe(r.credit_score);
  });

  it('gives every account three notices with rich bodies, one unread, and each rider a check-in nearby', () => {
    const notices = all<{ n: number; unread: number }>(
      "SELECT count(*) AS n, sum(is_read = 0) AS unread FROM messages WHERE channel = 'notice' GROUP BY user_id",
    );
    // An account without notices would form no group, so the length of four catches that case too.
    expect(notices).toEqual(Array.from({ length: 4 }, () => ({ n: 3, unread: 1 })));
    expect(all("SELECT 1 FROM messages WHERE channel = 'notice' AND (content NOT LIKE '<%' OR synopsis = '')")).toEqual([]);
    const posts = all<{ user_id: number; lat: number; lng: number }>('SELECT user_id, lat, lng FROM punch_posts ORDER BY user_id');
    expect(posts.map((p) => p.user_id)).toEqual([2, 4]);
    for (const p of posts) expect(distanceMeters(34.738262, 113.642995, p.lat, p.lng)).toBeLessThan(5000);
  });
});
