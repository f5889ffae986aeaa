// Started by the page's entry, before the app's code runs: the worker loads SQLite meanwhile.
import { Capacitor } from '@capacitor/core';
import { firstDatabaseStart } from './platform/web/databaseMarker';
import { startSqliteWorker } from './platform/web/sqliteWorkerStart';
import { DB_NAME } from './store/schema';

const web = !Capacitor.isNativePlatform();

/** True only when no earlier start reached the database; decided before the worker can create it. */
export const databaseAbsent = web && firstDatabaseStart(localStorage);

export const earlyDatabase = web ? startSqliteWorker(DB_NAME) : undefined;
