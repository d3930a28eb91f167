// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure, type EndpointKey } from './handlers/types';
import { listPage, pagingOf, type ListQuery } from './lists';
import { post } from './test-helpers';
import { createTestBackend } from './testing';

describe('pagingOf', () => {
  // Blank fields count as absent, and 5000 rows are cut to 100 rather than refused.
  it.each([
    [{}, { page: 1, perPage: 15 }],
    [{ page: '', list_rows: ' ' }, { page: 1, perPage: 15 }],
    [{ page: '3', list_rows: '50' }, { page: 3, perPage: 50 }],
    [{ page: '2', list_rows: '5000' }, { page: 2, perPage: 100 }],
  ])('reads %j as %j', (fields, paging) => {
    expect(pagingOf(fields)).toEqual(paging);
  });

  // '0' matches the digit pattern and fails only the lower bound, while '9999999' fails because
  // the pattern takes at most six digits.
  it.each([
    [{ page: '0' }, '页码不正确'],
    [{ page: '-1' }, '页码不正确'],
    [{ page: '0x10' }, '页码不正确'],
    [{ page: '1e3' }, '页码不正确'],
    [{ page: '9999999' }, '页码不正确'],
    [{ list_rows: '0' }, '每页条数不正确'],
    [{ list_rows: '1.5' }, '每页条数不正确'],
  ])('refuses %j with "%s"', (fields, msg) => {
    expect(() => pagingOf(fields)).toThrow(new ApiFailure(msg));
  });
});

describe('listPage', () => {
  // Seven errands, four of them sharing one price, and a poster each (the join of the page rows).
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT);
    CREATE TABLE items (id INTEGER PRIMARY KEY, owner INTEGER, price INTEGER, kind INTEGER);
    INSERT INTO people VALUES (1, 'ann'), (2, 'bo');
    INSERT INTO items VALUES (1, 1, 5, 1), (2, 2, 5, 1), (3, 1, 9, 2), (4, 2, 5, 1), (5, 1, 1, 1), (6, 2, 5, 2), (7, 1, 7, 1);
  `);
  const query = (where: string[] = [], params = {}): ListQuery => ({
    from: 'items i',
    where,
    params,
    select: 'i.id, p.name',
    join: 'JOIN people p ON p.id = i.owner',
    key: 'i.id',
    orderBy: 'i.price DESC, i.id DESC',
  });
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

  it('pages the ordered rows without showing one twice or skipping one, ties included', () => {
    // Offsets 0, 3 and 6 over seven rows give pages of three, three and one. Price 5 is shared by
    // ids 6, 4, 2 and 1, and this run starts at the end of page 1, so only the id at the end of
    // the order decides that 6 lands there and 4 opens page 2.
    const pages = [1, 2, 3].map((page) => listPage(db, query(), { page, perPage: 3 }, (row: { id: number }) => row));
    expect(pages.map((p) => [p.total, p.per_page, p.current_page, p.last_page])).toEqual([
      [7, 3, 1, 3],
      [7, 3, 2, 3],
      [7, 3, 3, 3],
    ]);
    expect(pages.flatMap((p) => ids(p.data))).toEqual([3, 7, 6, 4, 2, 1, 5]);
  });

  it('filters by named parameters and maps each row', () => {
    const page = listPage(db, query(['i.kind = @kind'], { kind: 2 }), { page: 1, perPage: 10 }, (row: { id: number; name: string }) => `${row.id}:${row.name}`);
    expect(page).toEqual({ total: 2, per_page: 10, current_page: 1, last_page: 1, data: ['3:ann', '6:bo'] });
  });

  // Both cases skip the row query, since the offset is not below the total: 0 against 0, and (5 -
  // 1) * 3 = 12 against 7. The last page is then 1 for the empty list and 3 for the other.
  it.each([
    ['an empty list', query(['i.kind = 9']), 1, 0],
    ['a page past the end', query(), 5, 7],
  ])('answers %s with no rows and at least one page', (_, q, page, total) => {
    expect(listPage(db, q, { page, perPage: 3 }, (row) => row)).toMatchObject({ total, last_page: Math.max(1, Math.ceil(total / 3)), data: [] });
  });
});

describe('the lists of the API', () => {
  const RIDER = '13800000002';
  const HOME = { lat: '34.738262', lng: '113.642995' };
  const POSTER = '13800000001';
  // [list, key, fields, caller, whether its order may need sorting (nearby posts: a box has no order)]
  const lists: [string, EndpointKey, Record<string, string>, string, boolean][] = [
    ['the poster\'s orders', 'myAddOrder', { type: '0' }, POSTER, false],
    ['the balance changes', 'definite', { type: '999' }, RIDER, false],
    ['the feedback', 'myFeedback', {}, POSTER, false],
    ['the check-ins', 'nearlist', {}, RIDER, false],
    ['the check-ins nearby', 'nearlist', HOME, RIDER, true],
    ['the caller\'s check-ins', 'myPunchList', {}, RIDER, false],
    ['the notices', 'getNoticeList', {}, RIDER, false],
    ['the order messages', 'getSystemMsgList', { msgtype: '2' }, RIDER, false],
    ['every credit change', 'reput', { type: '999' }, RIDER, false],
    ['the credit increases', 'reput', { type: '1' }, RIDER, false],
    ['the ratings written', 'myEvaluat', {}, POSTER, false],
    ['the ratings received', 'evaluatMy', {}, RIDER, false],
    ['the team', 'getMyTeam', {}, RIDER, false],
  ];

  it.each(lists)('pages %s from an index, never reading the whole table', async (_, key, fields, caller, maySort) => {
    const backend = await createTestBackend();
    try {
      const token = await backend.login(caller);
      const pages: string[] = [];
      // Bound before the spy replaces it, so that the mock can pass statements on to the real
      // method without calling itself.
      const prepare = backend.db.prepare.bind(backend.db);
      vi.spyOn(backend.db, 'prepare').mockImplementation((sql: string) => {
        if (sql.includes('@list_limit')) pages.push(sql);
        return prepare(sql);
      });
      const { answer } = await post(backend, key, { page: '1', list_rows: '15', ...fields }, token);
      expect(answer.code, answer.msg).toBe(1);
      expect(answer.data).toMatchObject({ per_page: 15, current_page: 1, last_page: expect.any(Number), total: expect.any(Number) });
      expect(answer.data.last_page).toBeGreaterThanOrEqual(1);
      // A list without rows would never run its page query, leaving no plan to examine below.
      expect(answer.data.total).toBeGreaterThan(0);
      expect(pages).toHaveLength(1);
      vi.restoreAllMocks();
      // The plan of the page's ordered keys (the rows themselves are then read by key).
      const params = Object.fromEntries([...pages[0].matchAll(/@(\w+)/g)].map(([, name]) => [name, 1]));
      // EXPLAIN QUERY PLAN describes the statement without running it, so 1 will do for every
      // parameter, but each name still needs a value to bind.
      const steps = backend.db.prepare(`EXPLAIN QUERY PLAN ${pages[0]}`).all(params) as { id: number; parent: number; detail: string }[];
      // The keys are picked in the IN (...) subquery, which the plan shows as a LIST SUBQUERY step
      // with its own steps beneath it.
      const inner = new Set(steps.filter((step) => step.detail.startsWith('LIST SUBQUERY')).map((step) => step.id));
      // The set grows while the loop runs, so deeper steps are gathered in a single pass, which
      // relies on a parent being listed before its children.
      for (const step of steps) if (inner.has(step.parent)) inner.add(step.id);
      const plan = steps.filter((step) => inner.has(step.id) && !step.detail.startsWith('LIST SUBQUERY')).map((step) => step.detail).join('; ');
      // Searched in an index, or (a list of every row) walked along one in its order; never a table scan.
      expect(plan).toMatch(/^(SEARCH|SCAN) \w+ USING (COVERING )?INDEX/);
      // A bare table scan ends right after the table's name, whereas a walk along an index goes on
      // with USING and passes.
      expect(plan).not.toMatch(/\bSCAN \w+(;|$)/);
      // SQLite reports a temporary B-tree when it has to sort rows itself, which means that the
      // index does not deliver the list's order.
      if (!maySort) expect(plan).not.toMatch(/TEMP B-TREE/);
    } finally {
      // Needed again here, because a failed expectation above leaves the block before the first
      // restore.
      vi.restoreAllMocks();
      await backend.close();
    }
  });
});
