import type { PlatformPorts } from '../ports';
import { ConsoleLog } from '../web/consoleLog';
import { FetchTransport } from '../web/fetchTransport';
import { IonicPopups } from '../web/ionicPopups';
import { LazySqlDriver } from '../web/lazySqlDriver';
import { SystemClock } from '../web/systemClock';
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
