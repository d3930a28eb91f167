// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDb } from './index';

describe('kept statements', () => {
  const { db } = openDb(':memory:');

  it('hand a statement back in its default modes, whatever the last caller set', () => {
    // Statements are kept by their exact text, so all three calls must use this same string to
    // share one.
    const sql = "SELECT value AS v, 'x' AS w FROM json_each('[1,2]')";
    expect(db.prepare(sql).pluck().all()).toEqual([1, 2]);
    expect(db.prepare(sql).raw().all()).toEqual([[1, 'x'], [2, 'x']]);
    expect(db.prepare(sql).all()).toEqual([{ v: 1, w: 'x' }, { v: 2, w: 'x' }]);
  });

  it('compile the statement afresh while a query of it is still running', () => {
    const sql = "SELECT value AS v FROM json_each('[1,2,3]')";
    const seen: number[] = [];
    for (const row of db.prepare(sql).iterate() as Iterable<{ v: number }>) {
      // The outer query keeps its statement busy, so the inner `prepare` has to compile another.
      // Each of the three steps adds its value and the inner row count of 3, which gives 1, 3, 2,
      // 3, 3, 3.
      seen.push(row.v, (db.prepare(sql).all() as { v: number }[]).length);
    }
    expect(seen).toEqual([1, 3, 2, 3, 3, 3]);
  });
});
