// Composition root: builds the ports, the store, the session and the navigator, then starts the app.

import { ApiEndpoint } from '../api/endpoint';
import { Api } from '../api/requestForms';
import { DoctorHomeController } from '../app/practitioner/doctor-home/doctorHomeController';
import * as screens from '../app/screens';
import { tabs } from '../app/tabs';
import { choosePorts } from '../platform/choosePorts';
import { loadIonic } from '../platform/common/loadIonic';
import { keepAppCode } from '../platform/web/appWorkerStart';
import { Auth } from '../shell/auth';
import type { AppServices } from '../shell/context';
import { mountApp } from '../shell/mountApp';
import { Navigator, type Screen } from '../shell/navigator';
import { routeOnResume } from '../shell/pushRouting';
import { RequestsInFlight } from '../shell/requestsInFlight';
import { rememberFirstScreen, ScreenCode } from '../shell/screenCode';
import { ScreenMap } from '../shell/screenMap';
import { SessionEnd } from '../shell/sessionEnd';
import { startUp } from '../shell/startup';
import { installBackButton } from '../shell/ui/backButton';
import { screenDrawn } from '../shell/ui/screenDrawn';
import { whenIdle } from '../shell/whenIdle';
import { Session } from '../store/session';
import { Store } from '../store/store';
import { orderBackgroundLoads } from './backgroundLoads';
import { connection, reloadWith } from './connectionWatch';
import { databaseAbsent, earlyDatabase, startDatabaseLater } from './earlyDatabase';

const ports = choosePorts(earlyDatabase);
const { log, lifecycle, push } = ports;
const keyValue = ports.store;
const session = new Session();
const requests = new RequestsInFlight();
const api = new Api(ApiEndpoint, connection.watching(requests.watching(ports.transport)), log, () => [
  session.loginToken,
]);
const store = new Store({ driver: ports.sql, lifecycle, push, keyValue, log, databaseAbsent }, session);
const map = new ScreenMap(Object.values(screens));
const navigator = new Navigator({
  map,
  tabs,
  isFamily: () => session.status === true,
  popups: ports.popups,
  lifecycle,
  log,
});
reloadWith(() => navigator.reload());
// A token the service no longer knows leaves nothing stale: back to registration, with why.
const sessionEnd = new SessionEnd({ store, session, nav: navigator, popups: ports.popups, log });
api.whenTokenRefused(() => void sessionEnd.tokenRefused());
const code = new ScreenCode(map, tabs, {
  tabFrame: () => import('../shell/ui/TabFrame.vue'),
  ionic: loadIonic,
  newPhone: 'help',
});
const services: AppServices = {
  api,
  store,
  session,
  nav: navigator,
  popups: ports.popups,
  device: ports.device,
  clock: ports.clock,
  log,
};

const auth = new Auth(store, session, navigator, log);
navigator.guard('app.campaign', () => auth.requireLogin());
// Held for the life of the app so a tapped notification can reach the practitioner's consultations.
const doctorHome = new DoctorHomeController({ ...services, params: {} });

void code.prefetchFirst(keyValue);
const root = document.getElementById('app');
// Past this wait the page counts as idle whatever it still does.
const IDLE_WAIT_MS = 2000;
// Heard once a screen's view is built, not when the navigator moves: its requests are under way by then.
const screensBuilt = new Set<(screen: Screen) => void>();
orderBackgroundLoads({
  subscribe: (listener) => {
    screensBuilt.add(listener);
    return () => screensBuilt.delete(listener);
  },
  requestsSettled: () => requests.settled(),
  screenDrawn: () => (root ? screenDrawn(root) : Promise.resolve()),
  idle: () => new Promise((settle) => whenIdle(settle, IDLE_WAIT_MS)),
  // On the registration screen each piece of SQLite's WebAssembly waits for the screen's requests under way; from
  // the code screen on, whose next tap stores the account, nothing is more urgent.
  startDatabase: () =>
    startDatabaseLater(() =>
      navigator.current?.state === 'nomenu.register' ? requests.settled() : Promise.resolve(),
    ),
  keepAppCode: () => keepAppCode(log),
});
// The first screen is kept for the next start.
let firstShown = false;
navigator.subscribe((screen) => {
  if (firstShown) return;
  firstShown = true;
  rememberFirstScreen(keyValue, screen.state).catch((error: unknown) =>
    log.debug('first screen not kept', error),
  );
});
const firstScreenDrawn = new Promise<void>((drawn) => {
  if (root)
    mountApp(root, services, navigator, code, {
      connection,
      onFirstDrawn: drawn,
      onScreenBuilt: (screen) => {
        for (const listener of screensBuilt) listener(screen);
      },
    });
  else drawn();
});

void startUp({
  api,
  store,
  session,
  lifecycle,
  push,
  deviceInfo: ports.deviceInfo,
  keyValue,
  popups: ports.popups,
  nav: navigator,
  log,
  onResume: () =>
    routeOnResume({ keyValue, session, api, nav: navigator, doctorHome, now: () => ports.clock.now() }),
  installBackButton: () => {
    installBackButton(navigator);
  },
  firstScreenDrawn,
});
