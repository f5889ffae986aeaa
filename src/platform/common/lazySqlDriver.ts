import type { SqlDriver, SqlResult, SqlValue } from '../ports';

/** Loads the real driver on the first open, keeping SQLite's code out of the first chunk. */
export class LazySqlDriver implements SqlDriver {
  private driver: Promise<SqlDriver> | undefined;

  constructor(private readonly load: () => Promise<SqlDriver>) {}

  async open(name: string): Promise<void> {
    await (await this.loaded()).open(name);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return (await this.loaded()).run(sql, params);
  }

  private loaded(): Promise<SqlDriver> {
    this.driver ??= this.load().catch((error: unknown) => {
      this.driver = undefined;
      throw error;
    });
    return this.driver;
  }
}
