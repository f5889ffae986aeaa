import type { MayGo } from './sqliteCode';
import type { SqlitePort, SqliteRequest } from './sqliteMessages';
import type { SqliteWorkerPort } from './sqliteWorkerStart';

/**
 * The database worker, started only when `start` is called: a new phone's first screen reads no rows, so
 * SQLite's code need not load before it. Statements sent earlier wait and go once the worker runs.
 */
export class DeferredSqlitePort implements SqlitePort {
  readonly running: Promise<void>;
  onmessage: SqlitePort['onmessage'] = null;
  onfailure: SqlitePort['onfailure'] = null;
  private worker: SqliteWorkerPort | undefined;
  private waiting: SqliteRequest[] = [];
  private settleRunning: () => void = () => undefined;

  constructor(private readonly startWorker: (mayGo?: MayGo) => SqliteWorkerPort) {
    this.running = new Promise((settle) => {
      this.settleRunning = settle;
    });
  }

  /** Starts the worker once, its WebAssembly downloaded as `mayGo` lets it; later calls do nothing. */
  start(mayGo?: MayGo): void {
    if (this.worker) return;
    const worker = this.startWorker(mayGo);
    this.worker = worker;
    worker.onmessage = (event) => this.onmessage?.(event);
    worker.onfailure = (error) => this.onfailure?.(error);
    void worker.running.then(this.settleRunning);
    const waiting = this.waiting;
    this.waiting = [];
    for (const message of waiting) worker.postMessage(message);
  }

  postMessage(message: SqliteRequest): void {
    if (this.worker) this.worker.postMessage(message);
    else this.waiting.push(message);
  }
}
