import type { SqliteAnswer, SqlitePort, SqliteRequest, SqliteRunning } from './sqliteMessages';

const isRunning = (message: SqliteAnswer | SqliteRunning): message is SqliteRunning => 'running' in message;

/** The database worker; what it says before a driver listens is held back, not lost. */
export class SqliteWorkerPort implements SqlitePort {
  /** Settles once the worker's code runs, or once it has failed to start. */
  readonly running: Promise<void>;
  private listener: ((event: MessageEvent<SqliteAnswer>) => void) | null = null;
  private failureListener: ((error: Error) => void) | null = null;
  private held: MessageEvent<SqliteAnswer>[] = [];
  private failure: Error | undefined;
  private settleRunning: () => void = () => undefined;

  constructor(private readonly worker: Worker) {
    this.running = new Promise((settle) => {
      this.settleRunning = settle;
    });
    worker.onmessage = (event: MessageEvent<SqliteAnswer | SqliteRunning>) => {
      if (isRunning(event.data)) {
        this.settleRunning();
        return;
      }
      const answer = event as MessageEvent<SqliteAnswer>;
      if (this.listener) this.listener(answer);
      else this.held.push(answer);
    };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.failure = new Error(`database worker failed: ${event.message || 'could not start'}`);
      this.settleRunning();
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
