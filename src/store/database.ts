import type { DebugLog, Lifecycle, SqlDriver, SqlResult, SqlValue } from '../platform/ports';
import { QueryRunner } from './queryRunner';
import { DB_NAME, INITIAL_TABLES } from './schema';

/** "myapp.db": opened once, its statements run one at a time in the order issued. */
export class Database {
  private readonly runner: QueryRunner;

  constructor(
    driver: SqlDriver,
    lifecycle: Lifecycle,
    private readonly log: DebugLog,
  ) {
    this.runner = new QueryRunner(driver, lifecycle, DB_NAME);
  }

  /** Opens "myapp.db" and creates each missing table; a second call changes nothing. */
  async initDB(): Promise<void> {
    const steps = [this.runner.open(), ...INITIAL_TABLES.map((sql) => this.runner.run(sql))];
    await Promise.all(steps);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.runner.run(sql, params);
  }

  /** The rows read; callers treat "nothing found" like an error without a value. */
  async found(sql: string, params: readonly SqlValue[]): Promise<Record<string, SqlValue>[]> {
    const { rows } = await this.runner.run(sql, params);
    if (rows.length === 0) return Promise.reject(undefined);
    return rows;
  }

  /** Issues the removal and the creation together; a failed removal is logged only. */
  recreate(table: 'vaccine' | 'tbl_disease', create: string): Promise<SqlResult> {
    this.runner.run(`DROP TABLE IF EXISTS ${table}`).catch((error: unknown) => {
      this.log.debug(`dropping ${table} failed: ${String(error)}`);
    });
    return this.runner.run(create);
  }
}

/** A value for a text column: numbers become their text, nothing stays null. */
export const textValue = (value: unknown): SqlValue =>
  value === null || value === undefined ? null : String(value);

/** A value for a column that keeps what it is given. */
export const keptValue = (cell: string | number | null | undefined): SqlValue => cell ?? null;
