import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { type CompiledQuery, type Dialect, Kysely, type QueryResult, sql, type Transaction } from 'kysely';
import type { Synchronous } from '../settings/settings.js';
import { type Bus, LocalBus } from './bus.js';
import { BackgroundCheckpoints } from './checkpoints.js';
import { LogSync } from './logSync.js';
import { PostgresBus } from './postgresBus.js';
import { postgresDialect, postgresPool } from './postgresDialect.js';
import { type Compilable, compileOnce } from './prepared.js';
import { BetterSqliteDialect, type OffLoopDurability } from './sqliteDialect.js';

// Pages of log past which the handle checkpoints for itself, in case the checkpoint thread falls behind.
const checkpointBackstopPages = 10_000;

export type Engine = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  /** A postgres:// address selects PostgreSQL; otherwise SQLite in `file`. */
  url: string;
  file: string;
  /** SQLite only: FULL syncs the log on every commit, so an acknowledged write survives a power loss. */
  synchronous?: Synchronous;
  poolSize?: number;
  /** PostgreSQL only: the schema the tables live in. */
  schema?: string;
}

type NoValues = Record<string, never>;
type Values<P> = NoValues extends P ? [values?: P, on?: Executor] : [values: P, on?: Executor];

/** Where a query runs: the database, or one open transaction. */
export interface Executor {
  readonly kysely: { executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> };
}

/** Runs a compiled query outside any transaction. */
export type Outside = <R>(query: CompiledQuery<R>) => Promise<QueryResult<R>>;

/** Runs a kept read, and tells its kept rows without waiting when it has them. */
export interface KeptAccess {
  run: Outside;
  known<R>(query: CompiledQuery<R>): readonly R[] | undefined;
}

/** A query compiled once; each run fills in its values, on the database unless a transaction is given. */
export class Query<P extends object, R> {
  constructor(
    private readonly outside: Outside,
    protected readonly prepared: ReturnType<typeof compileOnce<P, R>>,
  ) {}

  private execute(values: P | undefined, on: Executor | undefined): Promise<QueryResult<R>> {
    const compiled = this.prepared.bind((values ?? {}) as P);
    return on ? on.kysely.executeQuery(compiled) : this.outside(compiled);
  }

  async all(...[values, on]: Values<P>): Promise<R[]> {
    return (await this.execute(values, on)).rows;
  }

  async one(...[values, on]: Values<P>): Promise<R | undefined> {
    return (await this.execute(values, on)).rows[0];
  }

  /** Runs an insert and answers the id of the row it made (returned, or SQLite's), or null when it made none. */
  async insertedId(...[values, on]: Values<P>): Promise<number | null> {
    const result = await this.execute(values, on);
    const returned = result.rows[0] as { id?: unknown } | undefined;
    if (returned?.id !== undefined) return Number(returned.id);
    return result.numAffectedRows ? Number(result.insertId) : null;
  }

  /** Runs a change and answers how many rows it touched. */
  async run(...[values, on]: Values<P>): Promise<number> {
    return Number((await this.execute(values, on)).numAffectedRows ?? 0);
  }
}

/** A read kept in memory: besides running it, its kept rows can be had at once, when it has them. */
export class KeptQuery<P extends object, R> extends Query<P, R> {
  constructor(
    private readonly access: KeptAccess | undefined,
    outside: Outside,
    prepared: ReturnType<typeof compileOnce<P, R>>,
  ) {
    super(access?.run ?? outside, prepared);
  }

  /** The rows kept for these values, or undefined when they are not in memory (then `all` reads them). */
  now(...[values]: Values<P>): readonly R[] | undefined {
    return this.access?.known(this.prepared.bind((values ?? {}) as P));
  }
}

/** One open transaction: pass it to every query that belongs to it. */
export class Tx<T extends object> implements Executor {
  constructor(readonly kysely: Transaction<T>) {}
}

/** The one door to the database, on either engine; features never see a driver. */
export class Db<T extends object> implements Executor {
  constructor(
    readonly engine: Engine,
    readonly kysely: Kysely<T>,
    readonly bus: Bus,
    private readonly onQuery: (sqlText: string) => void = () => {},
    // SQLite runs its queries straight on the driver, which batches the writes; PostgreSQL through Kysely.
    private readonly outside: Outside = (compiled) => kysely.executeQuery(compiled),
    private readonly keeping?: (tables: readonly string[]) => KeptAccess,
    private readonly grouping?: <R>(work: (on: Executor) => Promise<R>) => Promise<R>,
  ) {}

  /** A query built and compiled once, with `values` standing for what each run gives. */
  query<P extends object = NoValues, R = unknown>(
    build: (db: Kysely<T>, values: P) => Compilable<R>,
  ): Query<P, R> {
    const prepared = compileOnce<P, R>((values) => build(this.kysely, values));
    this.onQuery(prepared.compiled.sql);
    return new Query<P, R>(this.outside, prepared);
  }

  /**
   * A read whose rows are kept in memory until a row of one of `tables` changes, for lookups that nearly
   * every request makes. On SQLite only: PostgreSQL's other instances change rows this one never hears of,
   * so there it is read each time.
   */
  keptQuery<P extends object = NoValues, R = unknown>(
    tables: readonly (keyof T & string)[],
    build: (db: Kysely<T>, values: P) => Compilable<R>,
  ): KeptQuery<P, R> {
    const prepared = compileOnce<P, R>((values) => build(this.kysely, values));
    this.onQuery(prepared.compiled.sql);
    return new KeptQuery<P, R>(this.keeping?.(tables), this.outside, prepared);
  }

  /**
   * Runs `work` in one transaction, to which it passes every query; a rule that spans statements holds
   * on both engines (SQLite takes the write lock at once; PostgreSQL rows are locked with FOR UPDATE).
   * On SQLite a query sent outside the transaction waits for it to end, so inside `work` every query
   * must be given `tx`.
   */
  transaction<R>(work: (tx: Tx<T>) => Promise<R>): Promise<R> {
    return this.kysely.transaction().execute((trx) => work(new Tx(trx)));
  }

  /**
   * A short transaction whose commit may be shared with others: on SQLite those begun in one turn of the event
   * loop run one after the other in one transaction, each in a savepoint, so that one sync to disk answers
   * them all; each is answered only once that commit is on disk, and one that fails undoes only itself.
   * PostgreSQL commits each on its own, and shares the log flushes of commits made at once by itself.
   * As in `transaction`, every query of `work` must be given `on`, and `work` must wait for nothing else.
   */
  grouped<R>(work: (on: Executor) => Promise<R>): Promise<R> {
    return this.grouping ? this.grouping(work) : this.transaction(work);
  }

  /** A transaction that no other instance runs at the same time: migrations and the demo data. */
  exclusive<R>(work: (tx: Tx<T>) => Promise<R>): Promise<R> {
    return this.transaction(async (tx) => {
      if (this.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(4242)`.execute(tx.kysely);
      return work(tx);
    });
  }

  /** PostgreSQL's connections of this instance, for the metrics; none on SQLite. */
  poolFigures?: () => { total: number; idle: number; waiting: number };

  async close(): Promise<void> {
    await this.bus.close?.();
    await this.kysely.destroy();
  }
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

// The checkpoint thread keeps the log short; should it fail, the handle checkpoints for itself again.
function offLoopDurability(handle: BetterSqlite.Database, file: string): OffLoopDurability {
  handle.pragma(`wal_autocheckpoint = ${checkpointBackstopPages}`);
  const checkpoints = new BackgroundCheckpoints(file, () => handle.pragma('wal_autocheckpoint = 1000'));
  return { log: new LogSync(`${file}-wal`), checkpoints };
}

/** Opens SQLite (WAL, foreign keys on) or a PostgreSQL pool; `onQuery` sees each compiled query's SQL. */
export function connect<T extends object>(
  options: DatabaseOptions,
  onQuery?: (sqlText: string) => void,
): Db<T> {
  let dialect: Dialect;
  if (isPostgresUrl(options.url)) {
    const postgres = { url: options.url, poolSize: options.poolSize ?? 10, schema: options.schema };
    const pool = postgresPool(postgres);
    dialect = postgresDialect(pool);
    const db = new Db<T>('postgres', new Kysely<T>({ dialect }), new PostgresBus(postgres), onQuery);
    db.poolFigures = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount });
    return db;
  }
  const onDisk = options.file !== ':memory:';
  if (onDisk) mkdirSync(dirname(options.file), { recursive: true });
  const handle = new BetterSqlite(options.file);
  if (onDisk) handle.pragma('journal_mode = WAL');
  const synchronous = options.synchronous ?? 'FULL';
  // FULL on disk keeps its promise (no write answered before its log is synced) without blocking the loop.
  const offLoop = onDisk && synchronous === 'FULL';
  handle.pragma(`synchronous = ${offLoop ? 'NORMAL' : synchronous}`);
  handle.pragma('foreign_keys = ON');
  // Savepoints' journals and temporary tables in memory: a savepoint in a transaction then writes no file.
  handle.pragma('temp_store = MEMORY');
  const sqlite = new BetterSqliteDialect(
    handle,
    offLoop ? offLoopDurability(handle, options.file) : undefined,
  );
  const eager = (sqlText: string) => {
    // Prepared now, so that a request never pays for it.
    sqlite.driver.statement(sqlText);
    onQuery?.(sqlText);
  };
  const { driver } = sqlite;
  return new Db<T>(
    'sqlite',
    new Kysely<T>({ dialect: sqlite }),
    new LocalBus(),
    eager,
    (compiled) => driver.outside(compiled),
    (tables) => {
      const rows = driver.keptReads.store(tables);
      return {
        run: (compiled) => driver.kept(compiled, rows),
        known: (compiled) => driver.known(compiled, rows),
      };
    },
    (work) => driver.grouped(work),
  );
}
