// Started by the page's entry, before the app's code runs: the worker loads SQLite meanwhile. On a new phone,
// whose first screen reads no rows, the worker waits until the app starts it on the next screen.
import { Capacitor } from '@capacitor/core';
import { databaseNotStarted, markDatabaseStarted } from '../platform/web/databaseMarker';
import { DeferredSqlitePort } from '../platform/web/deferredSqlitePort';
import type { MayGo } from '../platform/web/sqliteCode';
import { startSqliteWorker } from '../platform/web/sqliteWorkerStart';
import { DB_NAME } from '../store/schema';

const web = !Capacitor.isNativePlatform();

/** True only when no earlier start reached the database; decided before the worker can create it. */
export const databaseAbsent = web && databaseNotStarted(localStorage);

const start = (mayGo?: MayGo) => startSqliteWorker(DB_NAME, mayGo);
const firstStart = (mayGo?: MayGo) => {
  markDatabaseStarted(localStorage);
  return start(mayGo);
};

export const earlyDatabase = web
  ? databaseAbsent
    ? new DeferredSqlitePort(firstStart)
    : start()
  : undefined;

/**
 * Starts a worker left waiting for the next screen, its WebAssembly downloaded piece by piece as `mayGo` lets it;
 * does nothing when it runs already.
 */
export function startDatabaseLater(mayGo?: MayGo): void {
  if (earlyDatabase instanceof DeferredSqlitePort) earlyDatabase.start(mayGo);
}
