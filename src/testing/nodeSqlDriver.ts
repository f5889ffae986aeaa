import Database from 'better-sqlite3';
import type { SqlDriver, SqlResult, SqlValue } from '../platform/ports';

/** SQLite in memory over better-sqlite3, for unit tests and Node tools. */
export class NodeSqlDriver implements SqlDriver {
  private db: Database.Database | undefined;

  constructor(private readonly file = ':memory:') {}

  // Opening again keeps the connection, so an in-memory database survives a second open.
  async open(_name: string): Promise<void> {
    this.db ??= new Database(this.file);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (!this.db) throw new Error('database is not open');
    const statement = this.db.prepare(sql);
    if (statement.reader) {
      return { rows: statement.all(...params) as Record<string, SqlValue>[], changes: 0 };
    }
    return { rows: [], changes: statement.run(...params).changes };
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
  }
}
