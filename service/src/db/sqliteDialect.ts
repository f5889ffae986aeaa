import type Database from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SelectModifierNode,
  SqliteAdapter,
  type SqliteDatabase,
  SqliteDialect,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

const rowLocks = new Set(['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare', 'NoWait', 'SkipLocked']);

// SQLite has no row locks: a transaction begins IMMEDIATE and holds the database's write lock throughout.
class SqliteCompiler extends SqliteQueryCompiler {
  protected override visitSelectModifier(node: SelectModifierNode): void {
    if (node.modifier && rowLocks.has(node.modifier)) return;
    super.visitSelectModifier(node);
  }
}

class Connection implements DatabaseConnection {
  constructor(private readonly driver: BetterSqliteDriver) {}

  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, compiled);
  }

  // biome-ignore lint/correctness/useYield: the service reads no result set as a stream
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

/**
 * One better-sqlite3 handle: each statement is prepared once and kept, queries run at once unless a
 * transaction holds the handle, and transactions take turns in the order they asked.
 */
class BetterSqliteDriver implements Driver {
  private readonly statements = new Map<string, Database.Statement>();
  private holder: Connection | undefined;
  private waiting: (() => void)[] = [];

  constructor(readonly db: Database.Database) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Connection(this);
  }

  async releaseConnection(): Promise<void> {}

  statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async execute<R>(connection: Connection, compiled: CompiledQuery): Promise<QueryResult<R>> {
    while (this.holder && this.holder !== connection) await this.turn();
    const statement = this.statement(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), rows: [] };
  }

  private turn(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    while (this.holder) await this.turn();
    this.holder = connection as Connection;
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      this.release();
      throw error;
    }
  }

  async commitTransaction(): Promise<void> {
    try {
      this.db.exec('COMMIT');
    } finally {
      this.release();
    }
  }

  async rollbackTransaction(): Promise<void> {
    try {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    } finally {
      this.release();
    }
  }

  private release(): void {
    this.holder = undefined;
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }

  async destroy(): Promise<void> {
    this.db.close();
  }
}

/** Kysely's SQLite dialect over one better-sqlite3 handle, with statements kept and row locks dropped. */
export class BetterSqliteDialect extends SqliteDialect {
  readonly driver: BetterSqliteDriver;

  constructor(db: Database.Database) {
    super({ database: db as unknown as SqliteDatabase });
    this.driver = new BetterSqliteDriver(db);
  }

  override createDriver(): Driver {
    return this.driver;
  }

  override createQueryCompiler(): SqliteQueryCompiler {
    return new SqliteCompiler();
  }

  override createAdapter(): SqliteAdapter {
    return new SqliteAdapter();
  }

  override createIntrospector(...args: ConstructorParameters<typeof SqliteIntrospector>): SqliteIntrospector {
    return new SqliteIntrospector(...args);
  }
}
