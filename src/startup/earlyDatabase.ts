// Started by the page's entry, before the app's code runs: the worker loads SQLite meanwhile. On a new phone,
// whose first screen reads no rows, the worker waits until the app starts it on the next screen.
import { Capacitor } from '@capacitor/core';
import { databaseNotStarted, markDatabaseStarted } from '../platform/web/databaseMarker';
import { DeferredSqlitePort } from '../platform/web/deferredSqlitePort';
import { startSqliteWorker } from '../platform/web/sqliteWorkerStart';
import { DB_NAME } from '../store/schema';

const web = !Capacitor.isNativePlatform();

/** True only when no earlier start reached the database; decided before the worker can create it. */
export const databaseAbsent = web && databaseNotStarted(localStorage);

const start = () => startSqliteWorker(DB_NAME);
const firstStart = () => {
  markDatabaseStarted(localStorage);
  return start();
};

export const earlyDatabase = web
  ? databaseAbsent
    ? new DeferredSqlitePort(firstStart)
    : start()
  : undefined;

/** Starts a worker left waiting for the next screen; does nothing when it runs already. */
export function startDatabaseLater(): void {
  if (earlyDatabase instanceof DeferredSqlitePort) earlyDatabase.start();
}
