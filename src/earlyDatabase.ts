// Started by the page's entry, before the app's code runs: the worker loads SQLite meanwhile.
import { Capacitor } from '@capacitor/core';
import { DB_NAME } from './app/service/schema';
import { startSqliteWorker } from './platform/web/sqliteWorkerStart';

export const earlyDatabase = Capacitor.isNativePlatform() ? undefined : startSqliteWorker(DB_NAME);
