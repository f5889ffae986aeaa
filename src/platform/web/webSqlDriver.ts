import type { DebugLog, SqlDriver, SqlResult, SqlValue } from '../ports';
import type { SqliteAnswer, SqlitePort, SqliteRequest } from './sqliteMessages';
import { startSqliteWorker } from './sqliteWorkerStart';

interface Pending {
  resolve(result: SqlResult): void;
  reject(error: Error): void;
}

/** SQLite in the browser: statements go to a dedicated worker and come back in the order sent. */
export class WebSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;
  private readonly port: SqlitePort;

  /** Without a port, starts its own worker. */
  constructor(
    private readonly log: DebugLog,
    port?: SqlitePort,
  ) {
    this.port = port ?? startSqliteWorker();
    this.port.onmessage = (event) => this.receive(event.data);
    this.port.onfailure = (error) => this.failAll(error);
  }

  async open(name: string): Promise<void> {
    await this.send((id) => ({ id, open: name }));
  }

  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.send((id) => ({ id, sql, params: [...params] }));
  }

  /** Fails every waiting and later statement, so that nothing waits on a worker that is gone. */
  failAll(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private send(build: (id: number) => SqliteRequest): Promise<SqlResult> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<SqlResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage(build(id));
    });
  }

  private receive(answer: SqliteAnswer): void {
    if ('log' in answer) {
      this.log.debug(answer.log);
      return;
    }
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    this.pending.delete(answer.id);
    if ('error' in answer) waiting.reject(new Error(answer.error));
    else waiting.resolve(answer.result);
  }
}
