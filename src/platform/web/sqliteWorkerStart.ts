import type { SqliteAnswer, SqliteRequest } from './sqliteMessages';
import type { SqlitePort } from './webSqlDriver';

/** The database worker; what it says before a driver listens is held back, not lost. */
export class SqliteWorkerPort implements SqlitePort {
  private listener: ((event: MessageEvent<SqliteAnswer>) => void) | null = null;
  private failureListener: ((error: Error) => void) | null = null;
  private held: MessageEvent<SqliteAnswer>[] = [];
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteAnswer>) => {
      if (this.listener) this.listener(event);
      else this.held.push(event);
    };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.failure = new Error(`database worker failed: ${event.message || 'could not start'}`);
      this.failureListener?.(this.failure);
    });
  }

  get onmessage(): ((event: MessageEvent<SqliteAnswer>) => void) | null {
    return this.listener;
  }

  set onmessage(listener: ((event: MessageEvent<SqliteAnswer>) => void) | null) {
    this.listener = listener;
    const held = this.held;
    this.held = [];
    if (listener) for (const event of held) listener(event);
  }

  get onfailure(): ((error: Error) => void) | null {
    return this.failureListener;
  }

  set onfailure(listener: ((error: Error) => void) | null) {
    this.failureListener = listener;
    if (listener && this.failure) listener(this.failure);
  }

  postMessage(message: SqliteRequest): void {
    this.worker.postMessage(message);
  }
}

/** Starts the worker; given a database name, it begins opening it at once. */
export function startSqliteWorker(openAtOnce?: string): SqliteWorkerPort {
  const port = new SqliteWorkerPort(
    new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }),
  );
  // Id 0 is never a driver's: its answer is dropped, the open itself is what counts.
  if (openAtOnce) port.postMessage({ id: 0, open: openAtOnce });
  return port;
}
