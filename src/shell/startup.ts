import type { DebugLog, DeviceInfo, KeyValueStore, Lifecycle, Popups, PushClient } from '../platform/ports';
import type { DbService } from '../store/dbService';
import { fetchAlertSetting } from './alertSetting';
import type { Api } from './api';
import { makePushHandler } from './pushRouting';

export interface StartupDeps {
  api: Api;
  db: DbService;
  lifecycle: Lifecycle;
  push: PushClient;
  deviceInfo: DeviceInfo;
  store: KeyValueStore;
  popups: Popups;
  /** Opens the first screen: the fallback state, behind the login gate. */
  nav: { start(): Promise<void> };
  log: DebugLog;
  onResume: () => Promise<void>;
  installBackButton: () => void;
}

/** Launch in its fixed order; the steps after the first do not wait for one another. */
export function startUp(deps: StartupDeps): Promise<unknown> {
  const { api, db, lifecycle, log } = deps;
  lifecycle.onResume(() => {
    deps.onResume().catch((error: unknown) => log.debug('resume routing failed', error));
  });
  const alertSetting = fetchAlertSetting(api, db);
  const pushReady = lifecycle
    .ready()
    .then(() => deps.push.onNotification(makePushHandler(deps.store, deps.popups)))
    .catch((error: unknown) => log.debug(`Error registering onNotification callback: ${String(error)}`));
  const platform = lifecycle.ready().then(async () => {
    deps.deviceInfo
      .getId()
      .then((id) => db.setDeviceId(id))
      .catch((error: unknown) => log.debug('device id unavailable', error));
    try {
      await db.initDB();
    } catch (error) {
      log.debug('initDB failed', error);
    }
    deps.installBackButton();
  });
  const firstScreen = deps.nav.start().catch((error: unknown) => log.debug('first screen', error));
  return Promise.all([alertSetting, pushReady, platform, firstScreen]);
}
