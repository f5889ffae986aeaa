import type Database from 'better-sqlite3';

/** The rows of one kind of read, by the values it was run with. */
export type KeptRows = Map<string, unknown[]>;

// Enough for every signed-in phone of a busy day; past it the oldest read kept goes first.
const maxKept = 10_000;
const tableName = /^[a-z_]+$/;

/**
 * Reads kept in memory until a row of one of their tables changes: through this handle (temporary triggers
 * call back into the process, cascades included) or from another connection, such as the revoke-tokens
 * command (PRAGMA data_version, looked at once per turn of the event loop before a kept read is used).
 */
export class KeptReads {
  private readonly byTable = new Map<string, KeptRows[]>();
  private readonly all: KeptRows[] = [];
  private readonly dataVersion: Database.Statement;
  private version: unknown;
  private lookedThisTurn = false;

  constructor(private readonly db: Database.Database) {
    db.function('nyotala_rows_changed', { deterministic: false }, (table: unknown) => {
      for (const rows of this.byTable.get(String(table)) ?? []) rows.clear();
      return null;
    });
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.version = this.dataVersion.get();
  }

  /** A store for the rows of one read over `tables`, emptied whenever one of them changes. */
  store(tables: readonly string[]): KeptRows {
    const rows: KeptRows = new Map();
    for (const table of tables) {
      let stores = this.byTable.get(table);
      if (!stores) {
        this.watch(table);
        stores = [];
        this.byTable.set(table, stores);
      }
      stores.push(rows);
    }
    this.all.push(rows);
    return rows;
  }

  /** The rows kept for `key`, after forgetting everything if another connection has written since. */
  get(rows: KeptRows, key: string): unknown[] | undefined {
    if (!this.lookedThisTurn) {
      this.lookedThisTurn = true;
      setImmediate(() => {
        this.lookedThisTurn = false;
      });
      const version = this.dataVersion.get();
      if (version !== this.version) {
        this.version = version;
        for (const kept of this.all) kept.clear();
      }
    }
    return rows.get(key);
  }

  keep(rows: KeptRows, key: string, value: unknown[]): void {
    if (rows.size >= maxKept) rows.delete(rows.keys().next().value as string);
    rows.set(key, value);
  }

  private watch(table: string): void {
    if (!tableName.test(table)) throw new Error(`not a table name: ${table}`);
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      this.db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "kept_${table}_${event.toLowerCase()}" AFTER ${event} ON main."${table}" BEGIN SELECT nyotala_rows_changed('${table}'); END`,
      );
    }
  }
}
