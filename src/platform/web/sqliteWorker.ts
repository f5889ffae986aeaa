/// <reference lib="webworker" />
import * as SQLite from 'wa-sqlite';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import { AccessHandlePoolVFS } from 'wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { createSqliteHost, type OpenDatabase, type SqliteApi } from './sqliteHost';
import type {
  SqliteAnswer,
  SqliteCode,
  SqliteCodeWanted,
  SqliteRequest,
  SqliteRunning,
} from './sqliteMessages';
import { poolFilesFree } from './sqlitePoolFree';
import { EARLIER_POOL_FILES, importEarlierPool } from './sqlitePoolImport';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const POOL_FOLDER = '.sqlite-pool';
// Long enough for a reloaded page's old worker to close its files, short for a second tab that keeps them.
const POOL_PATIENCE_MS = 3000;

let codeGiven: ((code: SqliteCode) => void) | undefined;
const log = (line: string) => scope.postMessage({ log: line } satisfies SqliteAnswer);

/** Asks the page for SQLite's WebAssembly, which it downloads without getting in a screen's way. */
function askForCode(): Promise<ArrayBuffer> {
  const given = new Promise<SqliteCode>((settle) => {
    codeGiven = settle;
  });
  scope.postMessage({ codeWanted: true } satisfies SqliteCodeWanted);
  return given.then((answer) => {
    if ('codeFailed' in answer) throw new Error(answer.codeFailed);
    return answer.code;
  });
}

// SQLite and its storage load as soon as the worker runs, before the page names a database. The pool's write
// cost does not grow with the file, and it needs no cross-origin isolation.
function load() {
  const sqlite = askForCode()
    .then((wasmBinary) => SQLiteESMFactory({ wasmBinary }))
    .then((module) => SQLite.Factory(module));
  const pool = sqlite.then(async (sqlite3) => {
    if (!(await poolFilesFree([[POOL_FOLDER], EARLIER_POOL_FILES], { patienceMs: POOL_PATIENCE_MS })))
      log('the database files are held by another tab');
    const vfs = new AccessHandlePoolVFS(POOL_FOLDER);
    await vfs.isReady;
    await importEarlierPool(vfs, log);
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
    return vfs;
  });
  // Read by the first open; a failure until then is only kept.
  pool.catch(() => undefined);
  return { sqlite, pool };
}
let loading = load();

async function openDatabase(name: string): Promise<OpenDatabase> {
  const { sqlite, pool } = loading;
  const sqlite3: SqliteApi = await sqlite.catch((error: unknown) => {
    // SQLite itself did not load: the next open tries again.
    loading = load();
    throw error;
  });
  try {
    const vfs = await pool;
    const flags = SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE;
    return { sqlite3, db: await sqlite3.open_v2(`/${name}`, flags, vfs.name) };
  } catch (error) {
    log(`OPFS storage is not available, ${name} is kept in memory: ${String(error)}`);
    return { sqlite3, db: await sqlite3.open_v2(':memory:') };
  }
}

const handle = createSqliteHost(openDatabase, (answer: SqliteAnswer) => scope.postMessage(answer));
scope.onmessage = (event: MessageEvent<SqliteRequest | SqliteCode>) => {
  const message = event.data;
  if ('code' in message || 'codeFailed' in message) codeGiven?.(message);
  else void handle(message);
};
scope.postMessage({ running: true } satisfies SqliteRunning);
