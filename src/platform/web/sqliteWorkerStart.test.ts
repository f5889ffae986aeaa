/*
 * Checks how `SqliteWorkerPort` bridges the time between the worker's start and the driver's
 * arrival. What the worker says or how it fails in between is held until `onmessage` or
 * `onfailure` is assigned, and the assignment itself hands it over. `running` settles separately,
 * on the worker's first word or on its failure.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteAnswer, SqliteRunning } from './sqliteMessages';
import { SqliteWorkerPort } from './sqliteWorkerStart';

/**
 * Extending `EventTarget` lets a test dispatch an 'error' event. `say` loses a message when no
 * `onmessage` is set, so the port has to listen from its construction.
 */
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

describe('the database worker started ahead of the app', () => {
  it('holds back what the worker says until a driver listens, then hands it over in order', () => {
    const worker = new FakeWorker();
    const port = new SqliteWorkerPort(worker as unknown as Worker);
    worker.say({ log: 'OPFS storage is not available' });
    worker.say({ id: 0, result: { rows: [], changes: 0 } });
    const heard: SqliteAnswer[] = [];
    // Both earlier messages are delivered by this assignment, ahead of the one said next.
    port.onmessage = (event) => heard.push(event.data);
    worker.say({ id: 1, result: { rows: [], changes: 1 } });
    expect(heard).toEqual([
      { log: 'OPFS storage is not available' },
      { id: 0, result: { rows: [], changes: 0 } },
      { id: 1, result: { rows: [], changes: 1 } },
    ]);
  });

  it('reports a worker that failed before the driver was there, and no longer counts as starting', async () => {
    const worker = new FakeWorker();
    const port = new SqliteWorkerPort(worker as unknown as Worker);
    const failure = new Event('error', { cancelable: true });
    worker.dispatchEvent(Object.assign(failure, { message: 'could not load' }));
    const errors: string[] = [];
    port.onfailure = (error) => errors.push(error.message);
    // Checked with no await in between: the stored failure is reported during the assignment.
    expect(errors).toEqual(['database worker failed: could not load']);
    // Failure resolves the promise instead of rejecting it, so whoever waits for the worker's
    // start goes on either way.
    await expect(port.running).resolves.toBeUndefined();
  });

  it('tells when the worker runs, and keeps that word from the driver', async () => {
    const worker = new FakeWorker();
    const port = new SqliteWorkerPort(worker as unknown as Worker);
    let running = false;
    void port.running.then(() => {
      running = true;
    });
    // Gives the callback above a turn to run; without it, `running` would still be false even if
    // the promise had settled too early.
    await Promise.resolve();
    expect(running).toBe(false);
    worker.say({ running: true });
    await port.running;
    const heard: SqliteAnswer[] = [];
    port.onmessage = (event) => heard.push(event.data);
    worker.say({ id: 1, result: { rows: [], changes: 0 } });
    // Messages from before the driver are normally held for it, so the missing `running` entry
    // shows that this word was never queued.
    expect(heard).toEqual([{ id: 1, result: { rows: [], changes: 0 } }]);
  });
});
