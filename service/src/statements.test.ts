import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { appRequests, fixture, sendRequest } from './testing/appRequests.js';
import { testApp } from './testing/testApp.js';

const parameterCount = (sql: string) => ({
  named: [...sql.matchAll(/@(\w+)/g)].map((m) => m[1] as string),
  positional: (sql.match(/\?/g) ?? []).length,
});

describe('SQL statements', () => {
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
      const values =
        named.length > 0 ? [Object.fromEntries(named.map((n) => [n, null]))] : Array(positional).fill(null);
      const plan = t.app.deps.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[];
      for (const { detail } of plan)
        if (/^SCAN /.test(detail)) scans.push(`${detail}: ${sql.replace(/\s+/g, ' ')}`);
    }
    expect(lookups).toBeGreaterThan(20);
    expect(scans).toEqual([]);
    await t.app.close();
  });

  it('are prepared once: answering every request of the app prepares none', async () => {
    const { t, values } = await fixture();
    const spy = vi.spyOn(Database.prototype, 'prepare');
    try {
      // The child is deleted last, so every other request still finds it.
      const deletesLast = (r: { route: string }) => Number(r.route.startsWith('/child/delete/'));
      const requests = appRequests(values).sort((a, b) => deletesLast(a) - deletesLast(b));
      for (const request of requests) {
        expect([request.route, (await sendRequest(t.app, request)).statusCode]).toEqual([request.route, 200]);
      }
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
      await t.app.close();
    }
  });
});
