/*
 * Records the SQL of the statements prepared while a test app starts and one user signs in, then
 * asks SQLite for the plan of each SELECT, UPDATE or DELETE that takes a parameter. A plan step
 * that begins with SCAN fails the test, and the message names the statement.
 */
import Database from 'better-sqlite3';
import { expect, it, vi } from 'vitest';
import { testApp } from '../testing/testApp.js';

const parameterCount = (sql: string) => ({
  named: [...sql.matchAll(/@(\w+)/g)].map((m) => m[1] as string),
  positional: (sql.match(/\?/g) ?? []).length,
});

// Whole-table reads (catalogues, the feed) take no value; anything looked up by a value must use an index.
it('no statement that looks up a value scans a whole table', async () => {
  const prepared = new Set<string>();
  const prepare = Database.prototype.prepare;
  const spy = vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (
    this: Database.Database,
    sql: string,
  ) {
    prepared.add(sql);
    return prepare.call(this, sql);
  });
  const t = testApp();
  try {
    await t.signIn();
  } finally {
    spy.mockRestore();
  }

  const scans: string[] = [];
  let lookups = 0;
  for (const sql of prepared) {
    const { named, positional } = parameterCount(sql);
    if (!/^\s*(SELECT|UPDATE|DELETE)\b/i.test(sql) || (named.length === 0 && positional === 0)) continue;
    lookups++;
    // EXPLAIN QUERY PLAN does not run the statement, so nulls can stand in for the real values.
    const values =
      named.length > 0 ? [Object.fromEntries(named.map((n) => [n, null]))] : Array(positional).fill(null);
    const plan = t.app.deps.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[];
    for (const { detail } of plan)
      if (/^SCAN /.test(detail)) scans.push(`${detail}: ${sql.replace(/\s+/g, ' ')}`);
  }
  // Without this floor, a spy that recorded nothing would let the test pass.
  expect(lookups).toBeGreaterThan(20);
  expect(scans).toEqual([]);
  await t.app.close();
});
