import * as SQLite from 'wa-sqlite';
import type { SqlResult, SqlValue } from '../ports';
import type { SqliteAnswer, SqliteRequest } from './sqliteMessages';

/** SQLite's calls, as the WebAssembly build gives them. */
export type SqliteApi = ReturnType<typeof SQLite.Factory>;

/** An open connection and the SQLite it belongs to. */
export interface OpenDatabase {
  sqlite3: SqliteApi;
  db: number;
}

/** Opens the named database; `log` reports how (for instance a fall-back to memory). */
export type DatabaseOpener = (name: string, log: (line: string) => void) => Promise<OpenDatabase>;

// SQLite's JavaScript binding takes a whole number as a 32-bit one unless it is given as a bigint.
const bindable = (value: SqlValue): SqlValue | bigint =>
  typeof value === 'number' && Number.isSafeInteger(value) && (value | 0) !== value ? BigInt(value) : value;

// Integers past 2^53 come back as bigints, which the page's values do not hold.
const cell = (value: unknown): SqlValue => (typeof value === 'bigint' ? Number(value) : (value as SqlValue));

async function runOne(
  { sqlite3, db }: OpenDatabase,
  sql: string,
  params: readonly SqlValue[],
): Promise<SqlResult> {
  const rows: Record<string, SqlValue>[] = [];
  let columns = 0;
  // Only the first statement of the text runs, as one prepared statement does.
  for await (const statement of sqlite3.statements(db, sql)) {
    if (params.length > 0) sqlite3.bind_collection(statement, params.map(bindable));
    const names = sqlite3.column_names(statement);
    columns = names.length;
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      const values = sqlite3.row(statement);
      rows.push(Object.fromEntries(names.map((name, i) => [name, cell(values[i])])));
    }
    break;
  }
  // A read leaves sqlite3_changes() at the last write's count, so only writes report it.
  return { rows, changes: columns > 0 ? 0 : sqlite3.changes(db) };
}

/**
 * The worker side of the web SQL driver: handles requests strictly one after the other, so that an
 * open still in progress is finished before the statements sent after it.
 */
export function createSqliteHost(openDatabase: DatabaseOpener, post: (answer: SqliteAnswer) => void) {
  let database: OpenDatabase | undefined;
  let queue: Promise<void> = Promise.resolve();
  const log = (line: string) => post({ log: line });

  async function handle(request: SqliteRequest): Promise<void> {
    try {
      if ('open' in request) {
        // Opening again keeps the connection and its rows.
        database ??= await openDatabase(request.open, log);
        post({ id: request.id, result: { rows: [], changes: 0 } });
        return;
      }
      if (!database) throw new Error('database is not open');
      post({ id: request.id, result: await runOne(database, request.sql, request.params) });
    } catch (error) {
      post({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  }

  return (request: SqliteRequest): Promise<void> => {
    queue = queue.then(() => handle(request));
    return queue;
  };
}
