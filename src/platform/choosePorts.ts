import { Capacitor } from '@capacitor/core';
import { settings } from '../config';
import { nativePorts } from './native/nativePorts';
import type { PlatformPorts } from './ports';
import type { SqlitePort } from './web/sqliteMessages';
import { webPorts } from './web/webPorts';

/** The ports of the platform the app runs on: Capacitor's plugins in the phone shell, browser APIs elsewhere. */
export function choosePorts(startedSql?: SqlitePort): PlatformPorts {
  return Capacitor.isNativePlatform() ? nativePorts() : webPorts(settings.serviceOrigin, startedSql);
}
