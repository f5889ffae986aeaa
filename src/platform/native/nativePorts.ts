/*
 * Assembles the ports for the phone, mixing Capacitor-backed classes with ones shared between
 * platforms. A single log serves the popups, the lifecycle and the app itself. The SQLite driver
 * sits behind a dynamic import, so its module is not loaded by this call. Each call makes a new,
 * independent set.
 */
import { ConsoleLog } from '../common/consoleLog';
import { FetchTransport } from '../common/fetchTransport';
import { IonicPopups } from '../common/ionicPopups';
import { LazySqlDriver } from '../common/lazySqlDriver';
import { SystemClock } from '../common/systemClock';
import type { PlatformPorts } from '../ports';
import { NativeDeviceInfo } from './nativeDeviceInfo';
import { NativeDevicePorts } from './nativeDevicePorts';
import { NativeLifecycle } from './nativeLifecycle';
import { NativePush } from './nativePush';
import { PreferencesStore } from './preferencesStore';

export function nativePorts(): PlatformPorts {
  const log = new ConsoleLog();
  return {
    transport: new FetchTransport(),
    store: new PreferencesStore(),
    deviceInfo: new NativeDeviceInfo(),
    push: new NativePush(),
    lifecycle: new NativeLifecycle(log),
    sql: new LazySqlDriver(() => import('./nativeSqlDriver').then((m) => new m.NativeSqlDriver())),
    popups: new IonicPopups(log),
    device: new NativeDevicePorts(),
    clock: new SystemClock(),
    log,
  };
}
