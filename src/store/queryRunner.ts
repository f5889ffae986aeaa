import type { Lifecycle, SqlDriver, SqlResult, SqlValue } from '../platform/ports';

const ignore = (): void => undefined;

/**
 * Runs one statement at a time, in the order issued, once the platform is ready and the database open.
 * A statement issued from the callback of another queues behind everything issued before that callback.
 */
export class QueryRunner {
  private tail: Promise<void> = Promise.resolve();
  private platformReady: Promise<void> | undefined;
  private opened: Promise<void> | undefined;

  constructor(
    private readonly driver: SqlDriver,
    private readonly lifecycle: Lifecycle,
    private readonly name: string,
  ) {}

  /** Opens the database (again), in turn with the statements already issued. */
  open(): Promise<void> {
    return this.enqueue(() => {
      this.opened = undefined;
      return this.ensureOpen();
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.enqueue(async () => {
      await this.ensureOpen();
      return this.driver.run(sql, params);
    });
  }

  // A statement issued before initDB still finds the database open; a failed open is tried again next time.
  private ensureOpen(): Promise<void> {
    this.opened ??= this.driver.open(this.name).catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.platformReady ??= this.lifecycle.ready();
    const ready = this.platformReady;
    const result = this.tail.then(() => ready).then(task);
    this.tail = result.then(ignore, ignore);
    return result;
  }
}
