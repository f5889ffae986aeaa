/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createSqliteHost } from './sqliteHost';
import type { SqliteAnswer, SqliteRequest, SqliteRunning } from './sqliteMessages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// opfs-sahpool needs no cross-origin isolation and its write cost does not grow with the file.
async function openDatabase(name: string, log: (line: string) => void): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    return new pool.OpfsSAHPoolDb(`/${name}`);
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
