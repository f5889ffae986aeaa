/// <reference lib="webworker" />
// The database worker of the app's earlier versions: the official SQLite build and its access-handle pool.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from '../../src/platform/ports';
import type { SqliteAnswer, SqliteRequest } from '../../src/platform/web/sqliteMessages';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Set up once, as the worker starts; if it fails, the rejection surfaces at the `await` in
 * `handle` and is answered as that open's error.
 */
const pool = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}));
let db: Database | undefined;
/**
 * Tail of the request chain: each request starts after the one before is answered, so SQL sent
 * right behind an open finds `db` set.
 */
let queue: Promise<void> = Promise.resolve();

function runOne(database: Database, sql: string, params: readonly SqlValue[]): SqlResult {
  const statement = database.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params);
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.get({}) as Record<string, SqlValue>);
    // SQLite's `changes()` keeps the last write's count: after an UPDATE of 3 rows, a SELECT would
    // report 3 without this test.
    return { rows, changes: statement.columnCount > 0 ? 0 : database.changes() };
  } finally {
    statement.finalize();
  }
}

async function handle(request: SqliteRequest): Promise<void> {
  try {
    if ('open' in request) {
      // A later open keeps the first database, whatever name it gives; a failed one leaves `db`
      // unset, so the next tries again.
      db ??= new (await pool).OpfsSAHPoolDb(`/${request.open}`);
      scope.postMessage({ id: request.id, result: { rows: [], changes: 0 } } satisfies SqliteAnswer);
      return;
    }
    if (!db) throw new Error('database is not open');
    scope.postMessage({
      id: request.id,
      result: runOne(db, request.sql, request.params),
    } satisfies SqliteAnswer);
  } catch (error) {
    // Answering instead of rethrowing keeps `queue` fulfilled; a rejected chain would skip every
    // later request.
    scope.postMessage({ id: request.id, error: String(error) } satisfies SqliteAnswer);
  }
}

// The code the page offers is the new version's, which this worker does not use.
scope.onmessage = (event: MessageEvent<SqliteRequest | { code: ArrayBuffer } | { codeFailed: string }>) => {
  const message = event.data;
  if ('id' in message) queue = queue.then(() => handle(message));
};
scope.postMessage({ running: true });
