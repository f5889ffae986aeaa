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
import type { BackgroundCheckpoints } from './checkpoints.js';
import { KeptReads, type KeptRows } from './keptReads.js';
import type { LogSync } from './logSync.js';

/** Durability done off the event loop: the log synced before writes are answered, checkpoints elsewhere. */
export interface OffLoopDurability {
  log: LogSync;
  checkpoints: BackgroundCheckpoints;
}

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

// A kept read's rows are found by the values it was run with.
const keptKey = (compiled: CompiledQuery): string => JSON.stringify(compiled.parameters);

interface QueuedWrite {
  statement: Database.Statement;
  parameters: unknown[];
  done: (result: QueryResult<unknown>) => void;
  failed: (error: unknown) => void;
  result?: QueryResult<unknown>;
  error?: unknown;
}

/** Where the work of a grouped transaction runs its queries. */
export interface GroupedExecutor {
  readonly kysely: DatabaseConnection;
}

interface GroupedWork {
  work: (on: GroupedExecutor) => Promise<unknown>;
  done: (value: unknown) => void;
  failed: (error: unknown) => void;
  outcome?: { value: unknown } | { error: unknown };
}

/**
 * One better-sqlite3 handle: each statement is prepared once and kept, queries run at once unless a
 * transaction holds the handle, and transactions take turns in the order they asked. Writes outside a
 * transaction that arrive in one turn of the event loop share one commit: one sync to disk for all of them,
 * none answered before it, and a write that fails undoes only itself. Grouped transactions begun in one turn
 * share a commit the same way, each in a savepoint of its own.
 */
class BetterSqliteDriver implements Driver {
  private readonly statements = new Map<string, Database.Statement>();
  private holder: Connection | undefined;
  private waiting: (() => void)[] = [];
  private queued: QueuedWrite[] = [];
  private flushing = false;
  private readonly writeAll: (writes: QueuedWrite[]) => void;
  private group: GroupedWork[] = [];
  private readonly groupSavepoint: Database.Statement;
  private readonly groupRelease: Database.Statement;
  private readonly groupUndo: Database.Statement;
  readonly keptReads: KeptReads;

  constructor(
    readonly db: Database.Database,
    private readonly durability?: OffLoopDurability,
  ) {
    this.keptReads = new KeptReads(db);
    // Each write is one statement, which SQLite undoes on its own when it fails: no savepoint is needed.
    this.writeAll = db.transaction((writes: QueuedWrite[]) => {
      for (const write of writes) {
        try {
          write.result = run(write.statement, write.parameters);
        } catch (error) {
          // Some failures (a full disk, no memory) undo the whole transaction: then no write of it counts.
          if (!db.inTransaction) throw error;
          write.error = error;
        }
      }
    }).immediate;
    this.groupSavepoint = db.prepare('SAVEPOINT grouped');
    this.groupRelease = db.prepare('RELEASE grouped');
    this.groupUndo = db.prepare('ROLLBACK TO grouped');
  }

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
    return run(this.statement(compiled.sql), compiled.parameters as unknown[]) as QueryResult<R>;
  }

  /** A query outside any transaction: a read at once when no transaction holds the handle, a write queued. */
  outside<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.statement(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (!statement.readonly) {
      return new Promise((done, failed) => {
        if (this.queued.length === 0) setImmediate(() => this.flush());
        this.queued.push({ statement, parameters, done: done as QueuedWrite['done'], failed });
      });
    }
    if (this.holder) return this.execute(new Connection(this), compiled);
    try {
      return Promise.resolve(run(statement, parameters) as QueryResult<R>);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** A read answered from `rows` until one of its tables changes; read anew while a transaction holds. */
  kept<R>(compiled: CompiledQuery, rows: KeptRows): Promise<QueryResult<R>> {
    const key = keptKey(compiled);
    const known = this.keptReads.get(rows, key);
    if (known) return Promise.resolve({ rows: known as R[] });
    if (this.holder) return this.execute(new Connection(this), compiled);
    try {
      const result = run(this.statement(compiled.sql), compiled.parameters as unknown[]);
      // Shared by every later caller: frozen, so that none can change what the others read.
      for (const row of result.rows) Object.freeze(row);
      this.keptReads.keep(rows, key, Object.freeze(result.rows) as unknown[]);
      return Promise.resolve(result as QueryResult<R>);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The rows kept for a read, or undefined when it has to be read. */
  known<R>(compiled: CompiledQuery<R>, rows: KeptRows): readonly R[] | undefined {
    return this.keptReads.get(rows, keptKey(compiled)) as readonly R[] | undefined;
  }

  private async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    while (this.holder) await this.turn();
    this.flushing = false;
    const writes = this.queued;
    this.queued = [];
    try {
      this.writeAll(writes);
      await this.durability?.log.whenSynced();
    } catch (error) {
      // The commit or its sync failed: no write counts as stored.
      for (const write of writes) write.failed(error);
      return;
    }
    for (const write of writes) {
      if (write.result) write.done(write.result);
      else write.failed(write.error);
    }
  }

  /**
   * A transaction that shares its commit with the others begun in this turn: they run one after the other,
   * each in a savepoint, and each is answered, with its result or its failure, once the commit is on disk.
   * One that fails undoes only its own savepoint; a commit or a sync that fails fails them all.
   */
  grouped<R>(work: (on: GroupedExecutor) => Promise<R>): Promise<R> {
    return new Promise((done, failed) => {
      if (this.group.length === 0) setImmediate(() => this.commitGroup());
      this.group.push({ work, done: done as GroupedWork['done'], failed });
    });
  }

  private async commitGroup(): Promise<void> {
    const works = this.group;
    this.group = [];
    const connection = new Connection(this);
    const on = { kysely: connection };
    const failAll = (error: unknown) => {
      for (const work of works) work.failed(error);
    };
    try {
      await this.beginTransaction(connection);
    } catch (error) {
      failAll(error);
      return;
    }
    try {
      for (const work of works) {
        this.groupSavepoint.run();
        try {
          work.outcome = { value: await work.work(on) };
          this.groupRelease.run();
        } catch (error) {
          // A failure that ended the whole transaction (a full disk) leaves no savepoint to go back to.
          if (!this.db.inTransaction) throw error;
          this.groupUndo.run();
          this.groupRelease.run();
          work.outcome = { error };
        }
      }
      this.db.exec('COMMIT');
    } catch (error) {
      try {
        await this.rollbackTransaction();
      } finally {
        failAll(error);
      }
      return;
    }
    this.release();
    try {
      await this.durability?.log.whenSynced();
    } catch (error) {
      failAll(error);
      return;
    }
    for (const { outcome, done, failed } of works) {
      if (outcome && 'value' in outcome) done(outcome.value);
      else failed(outcome?.error);
    }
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
    await this.durability?.log.whenSynced();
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
    await this.durability?.log.close();
    // The last handle to close folds the log into the database: the checkpoint thread's goes first.
    await this.durability?.checkpoints.close();
    this.db.close();
  }
}

function run(statement: Database.Statement, parameters: unknown[]): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
}

/** Kysely's SQLite dialect over one better-sqlite3 handle, with statements kept and row locks dropped. */
export class BetterSqliteDialect extends SqliteDialect {
  readonly driver: BetterSqliteDriver;

  constructor(db: Database.Database, durability?: OffLoopDurability) {
    super({ database: db as unknown as SqliteDatabase });
    this.driver = new BetterSqliteDriver(db, durability);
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
