// Evaluated before the rest of the app: the database worker loads SQLite while the screens' code is evaluated.
import { Capacitor } from '@capacitor/core';
import { DB_NAME } from './app/service/schema';
import { startSqliteWorker } from './platform/web/sqliteWorkerStart';

export const earlyDatabase = Capacitor.isNativePlatform() ? undefined : startSqliteWorker(DB_NAME);
