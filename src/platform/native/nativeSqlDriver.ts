import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlResult, SqlValue } from '../ports';

const READS_ROWS = /^\s*(SELECT|PRAGMA|WITH)\b/i;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** SQLite on the phone through the community plugin; the connection lives as long as the app. */
export class NativeSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private db: SQLiteDBConnection | undefined;

  async open(name: string): Promise<void> {
    try {
      // The plugin adds its own file suffix to the connection name.
      this.db ??= await this.connect(name.replace(/\.db$/, ''));
      if (!(await this.db.isDBOpen()).result) await this.db.open();
    } catch (error) {
      throw asError(error);
    }
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (!this.db) throw new Error('database is not open');
    try {
      if (READS_ROWS.test(sql)) {
        const { values = [] } = await this.db.query(sql, [...params]);
        return { rows: values as Record<string, SqlValue>[], changes: 0 };
      }
      const { changes } = await this.db.run(sql, [...params], true);
      return { rows: [], changes: changes?.changes ?? 0 };
    } catch (error) {
      throw asError(error);
    }
  }

  // After a reload of the web view the native side may still hold the connection.
  private async connect(database: string): Promise<SQLiteDBConnection> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
    const exists = (await this.sqlite.isConnection(database, false)).result;
    if (consistent && exists) return this.sqlite.retrieveConnection(database, false);
    return this.sqlite.createConnection(database, false, 'no-encryption', 1, false);
  }
}
