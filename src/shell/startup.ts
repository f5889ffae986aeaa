import type { Api } from '../api/requestForms';
import type { DebugLog, DeviceInfo, KeyValueStore, Lifecycle, Popups, PushClient } from '../platform/ports';
import type { Session } from '../store/session';
import type { Store } from '../store/store';
import { fetchAlertSetting } from './alertSetting';
import { makePushHandler } from './pushRouting';

export interface StartupDeps {
  api: Api;
  store: Store;
  session: Session;
  lifecycle: Lifecycle;
  push: PushClient;
  deviceInfo: DeviceInfo;
  keyValue: KeyValueStore;
  popups: Popups;
  /** Opens the first screen: the fallback state, behind the login gate. */
  nav: { start(): Promise<void> };
  log: DebugLog;
  onResume: () => Promise<void>;
  installBackButton: () => void;
  /** Settles once the first screen is painted. */
  firstScreenDrawn: Promise<void>;
}

// A first screen that never draws (its code failed to load) holds the requests no longer than this.
export const FIRST_SCREEN_WAIT_MS = 3000;

/** Launch in its fixed order; the steps after the first do not wait for one another. */
export function startUp(deps: StartupDeps): Promise<unknown> {
  const { api, store, session, lifecycle, log } = deps;
  lifecycle.onResume(() => {
    deps.onResume().catch((error: unknown) => log.debug('resume routing failed', error));
  });
  // No first screen needs the alert setting or the push channel: they wait until it is drawn, so that on a slow
  // network its code and pictures have the connection to themselves.
  const drawn = Promise.race([
    deps.firstScreenDrawn,
    new Promise<void>((settle) => setTimeout(settle, FIRST_SCREEN_WAIT_MS)),
  ]);
  const alertSetting = drawn.then(() => fetchAlertSetting(api, session));
  const pushReady = Promise.all([lifecycle.ready(), drawn])
    .then(() => deps.push.onNotification(makePushHandler(deps.keyValue, deps.popups)))
    .catch((error: unknown) => log.debug(`Error registering onNotification callback: ${String(error)}`));
  const platform = lifecycle.ready().then(async () => {
    deps.deviceInfo
      .getId()
      .then((id) => session.set({ deviceId: id }))
      .catch((error: unknown) => log.debug('device id unavailable', error));
    // Asked for before the back button, not awaited: a new phone's database opens only once its user heads on.
    const opened = store.database.initDB().catch((error: unknown) => log.debug('initDB failed', error));
    deps.installBackButton();
    await opened;
  });
  const firstScreen = deps.nav.start().catch((error: unknown) => log.debug('first screen', error));
  return Promise.all([alertSetting, pushReady, platform, firstScreen]);
}
