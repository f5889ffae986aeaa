/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createSqliteHost } from './sqliteHost';
import type { SqliteAnswer, SqliteRequest, SqliteRunning } from './sqliteMessages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// SQLite and its storage load as soon as the worker runs, before the page names a database.
// opfs-sahpool needs no cross-origin isolation and its write cost does not grow with the file.
function load() {
  const sqlite = sqlite3InitModule();
  const pool = sqlite.then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}));
  // Read by the first open; a failure until then is only kept.
  pool.catch(() => undefined);
  return { sqlite, pool };
}
let loading = load();

async function openDatabase(name: string, log: (line: string) => void): Promise<Database> {
  const { sqlite, pool } = loading;
  const sqlite3 = await sqlite.catch((error: unknown) => {
    // SQLite itself did not load: the next open tries again.
    loading = load();
    throw error;
  });
  try {
    return new (await pool).OpfsSAHPoolDb(`/${name}`);
  } catch (error) {
    log(`OPFS storage is not available, ${name} is kept in memory: ${String(error)}`);
    return new sqlite3.oo1.DB(':memory:', 'c');
  }
}

const handle = createSqliteHost(openDatabase, (answer: SqliteAnswer) => scope.postMessage(answer));
scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  handle(event.data);
};
scope.postMessage({ running: true } satisfies SqliteRunning);
