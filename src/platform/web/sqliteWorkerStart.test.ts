/*
 * Exercises the port between the database worker and its driver, with a hand-made worker in place
 * of a real one. Each test builds a port over a FakeWorker, plays the worker's messages or its
 * error event, and checks what reaches the listeners or is posted back. Order is the point: the
 * worker may speak before a listener is set.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteAnswer, SqliteCodeWanted, SqliteRunning } from './sqliteMessages';
import { SqliteWorkerPort } from './sqliteWorkerStart';

/**
 * The port calls its loader in the constructor, so even tests that never ask for the code must
 * give one.
 */
const noCode = () => Promise.resolve(new ArrayBuffer(0));

class FakeWorker extends EventTarget {
  onmessage: ((event: MessageEvent<SqliteAnswer | SqliteRunning | SqliteCodeWanted>) => void) | null = null;
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * Calls the handler that the port's constructor set, synchronously, so a test can check the
   * effect on its next line.
   */
  say(answer: SqliteAnswer | SqliteRunning | SqliteCodeWanted): void {
    this.onmessage?.(new MessageEvent('message', { data: answer }));
  }
}

describe('the database worker started ahead of the app', () => {
  it('holds back what the worker says until a driver listens, then hands it over in order', () => {
    const worker = new FakeWorker();
    const port = new SqliteWorkerPort(worker as unknown as Worker, noCode);
    worker.say({ log: 'OPFS storage is not available' });
    worker.say({ id: 0, result: { rows: [], changes: 0 } });
    const heard: SqliteAnswer[] = [];
    // Setting the listener empties the held queue at once: the log line and id 0 are heard before
    // id 1 is sent.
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
    const port = new SqliteWorkerPort(worker as unknown as Worker, noCode);
    // A plain Event has no message, which the port reads for its error text, so one is added
    // below.
    const failure = new Event('error', { cancelable: true });
    worker.dispatchEvent(Object.assign(failure, { message: 'could not load' }));
    const errors: string[] = [];
    port.onfailure = (error) => errors.push(error.message);
    expect(errors).toEqual(['database worker failed: could not load']);
    await expect(port.running).resolves.toBeUndefined();
  });

  it('tells when the worker runs, and keeps that word from the driver', async () => {
    const worker = new FakeWorker();
    const port = new SqliteWorkerPort(worker as unknown as Worker, noCode);
    let running = false;
    void port.running.then(() => {
      running = true;
    });
    // Lets the callback of an already settled promise run, so that false below means the port is
    // still waiting.
    await Promise.resolve();
    expect(running).toBe(false);
    worker.say({ running: true });
    await port.running;
    const heard: SqliteAnswer[] = [];
    port.onmessage = (event) => heard.push(event.data);
    worker.say({ id: 1, result: { rows: [], changes: 0 } });
    expect(heard).toEqual([{ id: 1, result: { rows: [], changes: 0 } }]);
  });

  it("downloads SQLite's code beside the worker's, hands it over when asked, and downloads again after a failure", async () => {
    const worker = new FakeWorker();
    const loads: string[] = [];
    const outcomes = [
      Promise.reject(new Error('503')),
      Promise.resolve(new Uint8Array([0, 97, 115, 109]).buffer),
    ];
    new SqliteWorkerPort(worker as unknown as Worker, () => {
      loads.push('load');
      return outcomes.shift() ?? Promise.reject(new Error('no more'));
    });
    // The first download starts in the constructor; its failure is kept and told at the first
    // request.
    expect(loads).toEqual(['load']);
    worker.say({ codeWanted: true });
    await new Promise((settle) => setTimeout(settle, 0));
    expect(worker.posted).toEqual([{ codeFailed: 'Error: 503' }]);
    worker.say({ codeWanted: true });
    await new Promise((settle) => setTimeout(settle, 0));
    // The first request used up the failed download, so the second one calls the loader again.
    expect(loads).toEqual(['load', 'load']);
    expect(worker.posted[1]).toEqual({ code: new Uint8Array([0, 97, 115, 109]).buffer });
  });
});
