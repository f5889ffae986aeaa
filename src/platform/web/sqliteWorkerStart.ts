import { goAtOnce, loadSqliteCode, type MayGo } from './sqliteCode';
import type {
  SqliteAnswer,
  SqliteCode,
  SqliteCodeWanted,
  SqlitePort,
  SqliteRequest,
  SqliteRunning,
} from './sqliteMessages';

type WorkerSays = SqliteAnswer | SqliteRunning | SqliteCodeWanted;

const isRunning = (message: WorkerSays): message is SqliteRunning => 'running' in message;
const wantsCode = (message: WorkerSays): message is SqliteCodeWanted => 'codeWanted' in message;

/** The database worker; what it says before a driver listens is held back, not lost. */
export class SqliteWorkerPort implements SqlitePort {
  /** Settles once the worker's code runs, or once it has failed to start. */
  readonly running: Promise<void>;
  private listener: ((event: MessageEvent<SqliteAnswer>) => void) | null = null;
  private failureListener: ((error: Error) => void) | null = null;
  private held: MessageEvent<SqliteAnswer>[] = [];
  private failure: Error | undefined;
  private settleRunning: () => void = () => undefined;

  /** `loadCode` fetches SQLite's WebAssembly: begun at once, beside the worker's own code, and again on a retry. */
  constructor(
    private readonly worker: Worker,
    loadCode: () => Promise<ArrayBuffer>,
  ) {
    this.running = new Promise((settle) => {
      this.settleRunning = settle;
    });
    let code: Promise<ArrayBuffer> | undefined = loadCode();
    // Kept until the worker asks; a failure is told it then.
    code.catch(() => undefined);
    worker.onmessage = (event: MessageEvent<WorkerSays>) => {
      if (isRunning(event.data)) {
        this.settleRunning();
        return;
      }
      if (wantsCode(event.data)) {
        const given = code ?? loadCode();
        code = undefined;
        given.then(
          (bytes) => worker.postMessage({ code: bytes } satisfies SqliteCode, [bytes]),
          (error: unknown) => worker.postMessage({ codeFailed: String(error) } satisfies SqliteCode),
        );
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

/**
 * Starts the worker; given a database name, it begins opening it at once. Each piece of SQLite's WebAssembly is
 * asked for once `mayGo` lets it.
 */
export function startSqliteWorker(openAtOnce?: string, mayGo: MayGo = goAtOnce): SqliteWorkerPort {
  const port = new SqliteWorkerPort(
    new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }),
    () => loadSqliteCode(__SQLITE_CODE__, mayGo),
  );
  // Id 0 is never a driver's: its answer is dropped, the open itself is what counts.
  if (openAtOnce) port.postMessage({ id: 0, open: openAtOnce });
  return port;
}
