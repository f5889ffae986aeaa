/*
 * Checks that QueryRunner keeps issue order, waits for the platform and survives a failed
 * statement. The statements run on a real SQLite driver; the slow variant adds uneven delays and
 * an event list, so that overlapping or reordered work would show up.
 */
import { describe, expect, it } from 'vitest';
import type { Lifecycle, SqlResult, SqlValue } from '../platform/ports';
import { NodeSqlDriver } from '../testing/nodeSqlDriver';
import { QueryRunner } from './queryRunner';

/** Real SQLite whose answers take uneven times; records when each statement starts and ends. */
class SlowDriver extends NodeSqlDriver {
  readonly events: string[] = [];
  private turn = 0;
  override async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    // The label is the first parameter, or the first six characters of the SQL without one: "start
    // a" for an insert of a, "start CREATE" for the table.
    this.events.push(`start ${params[0] ?? sql.slice(0, 6)}`);
    // After CREATE has taken 7 ms, the inserts a to e wait 0, 3, 1, 7 and 0 ms; run side by side,
    // c would end before b.
    const delay = [7, 0, 3, 1][this.turn++ % 4];
    await new Promise((resolve) => setTimeout(resolve, delay));
    const result = await super.run(sql, params);
    this.events.push(`end ${params[0] ?? sql.slice(0, 6)}`);
    return result;
  }
}

class GatedLifecycle implements Lifecycle {
  /**
   * Must stay above gate: fields initialise in order and the promise executor runs at once, so a
   * later initialiser would overwrite the resolver with this no-op.
   */
  open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => {
    this.open = resolve;
  });
  onResume(): void {}
  ready(): Promise<void> {
    return this.gate;
  }
  async toBackground(): Promise<void> {}
}

const alwaysReady: Lifecycle = { onResume() {}, ready: async () => {}, toBackground: async () => {} };

describe('QueryRunner', () => {
  it('runs statements one at a time in the order issued', async () => {
    const driver = new SlowDriver();
    const runner = new QueryRunner(driver, alwaysReady, 'myapp.db');
    await runner.run('CREATE TABLE t (v text)');
    driver.events.length = 0;
    // All five are issued before any is awaited, so only the runner's queue can keep them apart.
    const issued = ['a', 'b', 'c', 'd', 'e'].map((v) => runner.run('INSERT INTO t VALUES (?)', [v]));
    await Promise.all(issued);
    expect(driver.events).toEqual(['a', 'b', 'c', 'd', 'e'].flatMap((v) => [`start ${v}`, `end ${v}`]));
    const { rows } = await runner.run('SELECT v FROM t');
    expect(rows.map((r) => r.v)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('queues a statement issued in a callback behind everything issued before', async () => {
    const driver = new SlowDriver();
    const runner = new QueryRunner(driver, alwaysReady, 'myapp.db');
    await runner.run('CREATE TABLE t (v text)');
    const insert = (v: string) => runner.run('INSERT INTO t VALUES (?)', [v]);
    const done = insert('first').then(() => insert('from callback'));
    // Issued synchronously, before the callback of first can run, so it takes the earlier place in
    // the queue. Awaiting done covers it too, since the callback's insert runs behind it.
    insert('second');
    await done;
    const { rows } = await runner.run('SELECT v FROM t');
    expect(rows.map((r) => r.v)).toEqual(['first', 'second', 'from callback']);
  });

  it('waits for the platform before the first statement', async () => {
    const driver = new SlowDriver();
    const lifecycle = new GatedLifecycle();
    const runner = new QueryRunner(driver, lifecycle, 'myapp.db');
    const pending = runner.run('SELECT 1 AS one');
    // Leaves time for a statement that ignored the gate to record its start.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(driver.events).toEqual([]);
    lifecycle.open();
    expect((await pending).rows).toEqual([{ one: 1 }]);
  });

  it('rejects with the database error and goes on with the next statement', async () => {
    const runner = new QueryRunner(new NodeSqlDriver(), alwaysReady, 'myapp.db');
    const failed = runner.run('SELECT * FROM missing');
    // Queued while the failing statement is still pending, so it shows that one rejection does not
    // block the queue.
    const next = runner.run('SELECT 2 AS two');
    await expect(failed).rejects.toThrow(/no such table: missing/);
    expect((await next).rows).toEqual([{ two: 2 }]);
  });
});
