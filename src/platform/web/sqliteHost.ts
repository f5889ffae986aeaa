import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from '../ports';
import type { SqliteAnswer, SqliteRequest } from './sqliteMessages';

/** Opens the named database; `log` reports how (for instance a fall-back to memory). */
export type DatabaseOpener = (name: string, log: (line: string) => void) => Promise<Database>;

function runOne(db: Database, sql: string, params: readonly SqlValue[]): SqlResult {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params);
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.get({}) as Record<string, SqlValue>);
    // A read leaves sqlite3_changes() at the last write's count, so only writes report it.
    return { rows, changes: statement.columnCount > 0 ? 0 : db.changes() };
  } finally {
    statement.finalize();
  }
}

/**
 * The worker side of the web SQL driver: handles requests strictly one after the other, so that an
 * open still in progress is finished before the statements sent after it.
 */
export function createSqliteHost(openDatabase: DatabaseOpener, post: (answer: SqliteAnswer) => void) {
  let db: Database | undefined;
  let queue: Promise<void> = Promise.resolve();
  const log = (line: string) => post({ log: line });

  async function handle(request: SqliteRequest): Promise<void> {
    try {
      if ('open' in request) {
        // Opening again keeps the connection and its rows.
        db ??= await openDatabase(request.open, log);
        post({ id: request.id, result: { rows: [], changes: 0 } });
        return;
      }
      if (!db) throw new Error('database is not open');
      post({ id: request.id, result: runOne(db, request.sql, request.params) });
    } catch (error) {
      post({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  }

  return (request: SqliteRequest): Promise<void> => {
    queue = queue.then(() => handle(request));
    return queue;
  };
}
