/*
 * Holds the app's SQL to two rules: lookups by value go through an index, and answering requests
 * builds no new statement. The first test gathers the SQL reported while the app starts and asks
 * the database in use for each lookup's plan. The second starts the app, then watches the query
 * compiler and the SQLite driver while every listed request is sent.
 */
import Database from 'better-sqlite3';
import { CompiledQuery, DefaultQueryCompiler } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { appRequests, fixture, sendRequest } from './testing/appRequests.js';
import { onPostgres, testApp } from './testing/testApp.js';

const placeholders = (sqlText: string) => (sqlText.match(/\?|\$\d+/g) ?? []).length;

describe('SQL statements', () => {
  // Whole-table reads (catalogues, the feed) take no value; anything looked up by a value must use an index.
  it('no statement that looks up a value scans a whole table', async () => {
    const compiled = new Set<string>();
    const t = await testApp({}, { onQuery: (sqlText) => compiled.add(sqlText) });
    const { db } = t.app.deps;
    const lookups = [...compiled].filter(
      (s) => /^\s*(select|update|delete)\b/i.test(s) && placeholders(s) > 0,
    );
    const scans: string[] = [];
    for (const sqlText of lookups) {
      // One NULL per placeholder, so "id = ? AND day = ?" gets two; the plan is only explained, so
      // no row has to match.
      const nulls = Array<null>(placeholders(sqlText)).fill(null);
      let plan: string[];
      if (onPostgres) {
        // With sequential scans priced out, one that remains has no index to use instead.
        plan = await db.transaction(async () => {
          const run = (text: string) => db.kysely.executeQuery(CompiledQuery.raw(text));
          await run('SET LOCAL enable_seqscan = off');
          // A plan made for the actual NULLs could fold "id = NULL" to false and drop the scan
          // from view; the generic plan keeps it.
          await run('SET LOCAL plan_cache_mode = force_generic_plan');
          await run(`PREPARE lookup AS ${sqlText}`);
          const { rows } = await run(`EXPLAIN EXECUTE lookup(${nulls.map(() => 'NULL').join(', ')})`);
          // Prepared statements outlive the transaction, so the name must be freed before the next
          // round reuses it on the same connection.
          await run('DEALLOCATE lookup');
          return rows.map((row) => String(Object.values(row as object)[0]));
        });
        plan = plan.filter((line) => /Seq Scan/.test(line));
      } else {
        const { rows } = await db.kysely.executeQuery(
          CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sqlText}`, nulls),
        );
        // SQLite writes SEARCH for an index lookup and SCAN for a walk over a whole table or
        // index.
        plan = (rows as { detail: string }[])
          .map((row) => row.detail)
          .filter((detail) => /^SCAN /.test(detail));
      }
      for (const line of plan) scans.push(`${line.trim()}: ${sqlText.replace(/\s+/g, ' ')}`);
    }
    // Without this floor, an empty list of lookups would pass unnoticed.
    expect(lookups.length).toBeGreaterThan(20);
    expect(scans).toEqual([]);
    await t.app.close();
  });

  it('are built once: answering every request of the app compiles and prepares none', async () => {
    const { t, values } = await fixture();
    // The spies come after the fixture, so statements built at startup are not counted; they still
    // call the real methods.
    const compile = vi.spyOn(DefaultQueryCompiler.prototype, 'compileQuery');
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    try {
      // The child is deleted last, and the account after it, so every other request still finds them.
      const deletesLast = (r: { route: string }) =>
        r.route === '/accountDelete' ? 2 : Number(r.route.startsWith('/child/delete/'));
      const requests = appRequests(values).sort((a, b) => deletesLast(a) - deletesLast(b));
      for (const request of requests) {
        expect([request.route, (await sendRequest(t.app, request)).statusCode]).toEqual([request.route, 200]);
      }
      expect(compile).not.toHaveBeenCalled();
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      compile.mockRestore();
      prepare.mockRestore();
      await t.app.close();
    }
  });
});
