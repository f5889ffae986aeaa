/*
 * Checks that the deferred port holds statements back until it is started, then forwards them and
 * relays the worker's answers and failures. A real `SqliteWorkerPort` is wrapped around a fake
 * worker, so both classes are exercised together: the tests read what was posted and speak for the
 * worker through `say` or a dispatched event.
 */
import { describe, expect, it } from 'vitest';
import { DeferredSqlitePort } from './deferredSqlitePort';
import type { SqliteAnswer, SqliteRunning } from './sqliteMessages';
import { SqliteWorkerPort } from './sqliteWorkerStart';

const noCode = () => Promise.resolve(new ArrayBuffer(0));

class FakeWorker extends EventTarget {
  onmessage: ((event: MessageEvent<SqliteAnswer | SqliteRunning>) => void) | null = null;
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  say(answer: SqliteAnswer | SqliteRunning): void {
    this.onmessage?.(new MessageEvent('message', { data: answer }));
  }
}

/**
 * `workers` grows only when the port calls its start function, so its length counts the workers
 * started.
 */
function deferred() {
  const workers: FakeWorker[] = [];
  const port = new DeferredSqlitePort(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return new SqliteWorkerPort(worker as unknown as Worker, noCode);
  });
  return { port, workers };
}

describe('the database worker started later', () => {
  it('starts no worker until asked, then sends what waited in order and answers the driver', async () => {
    const { port, workers } = deferred();
    const heard: SqliteAnswer[] = [];
    port.onmessage = (event) => heard.push(event.data);
    port.postMessage({ id: 1, open: 'app.db' });
    port.postMessage({ id: 2, sql: 'SELECT 1', params: [] });
    expect(workers).toEqual([]);
    port.start();
    // The second call must change nothing: one worker is expected below, and ids 1 and 2 are
    // posted once, ahead of id 3.
    port.start();
    port.postMessage({ id: 3, sql: 'SELECT 2', params: [] });
    expect(workers).toHaveLength(1);
    expect(workers[0]?.posted.map((m) => (m as { id: number }).id)).toEqual([1, 2, 3]);
    // This notice settles `running` but is no answer to a statement, so `heard` must end up
    // without it.
    workers[0]?.say({ running: true });
    workers[0]?.say({ id: 1, result: { rows: [], changes: 0 } });
    await expect(port.running).resolves.toBeUndefined();
    expect(heard).toEqual([{ id: 1, result: { rows: [], changes: 0 } }]);
  });

  it("passes on the worker's failure to start", () => {
    const { port, workers } = deferred();
    const errors: string[] = [];
    port.onfailure = (error) => errors.push(error.message);
    port.start();
    const failure = new Event('error', { cancelable: true });
    workers[0]?.dispatchEvent(Object.assign(failure, { message: 'could not load' }));
    expect(errors).toEqual(['database worker failed: could not load']);
  });
});
