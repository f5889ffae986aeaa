import { ConsoleLog } from '../common/consoleLog';
import { FetchTransport } from '../common/fetchTransport';
import { IonicPopups } from '../common/ionicPopups';
import { SystemClock } from '../common/systemClock';
import type { PlatformPorts } from '../ports';
import { LocalStore } from './localStore';
import type { SqlitePort } from './sqliteMessages';
import { WebDeviceInfo } from './webDeviceInfo';
import { WebDevicePorts } from './webDevicePorts';
import { WebLifecycle } from './webLifecycle';
import { WebPush } from './webPush';
import { WebSqlDriver } from './webSqlDriver';

/** `startedSql` is the database worker started ahead of the app, when there is one. */
export function webPorts(serviceOrigin: string, startedSql?: SqlitePort): PlatformPorts {
  const log = new ConsoleLog();
  const store = new LocalStore();
  return {
    transport: new FetchTransport(),
    store,
    deviceInfo: new WebDeviceInfo(store),
    push: new WebPush(serviceOrigin, store, log),
    lifecycle: new WebLifecycle(log),
    // Only posts messages to the worker, so it costs nothing to have at once; SQLite itself is in the worker.
    sql: new WebSqlDriver(log, startedSql),
    popups: new IonicPopups(log),
    device: new WebDevicePorts(),
    clock: new SystemClock(),
    log,
  };
}
