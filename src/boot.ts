// Composition root: builds the ports, the store service and the navigator, then starts the app.
import { DoctorHomeController } from './app/practitioner/doctor-home/doctorHomeController';
import * as screens from './app/screens';
import { tabs } from './app/tabs';
import { databaseAbsent, earlyDatabase } from './earlyDatabase';
import { choosePorts } from './platform/choosePorts';
import { loadIonic } from './platform/web/loadIonic';
import { Api } from './shell/api';
import { ApiEndpoint } from './shell/apiEndpoint';
import { Auth } from './shell/auth';
import type { AppServices } from './shell/context';
import { mountApp } from './shell/mountApp';
import { Navigator } from './shell/navigator';
import { routeOnResume } from './shell/pushRouting';
import { rememberFirstScreen, ScreenCode } from './shell/screenCode';
import { ScreenMap } from './shell/screenMap';
import { startUp } from './shell/startup';
import { installBackButton } from './shell/ui/backButton';
import { DbService } from './store/dbService';
import { SharedValues } from './store/sharedValues';

/**
 * In a browser the database worker is already running and is handed over here; on a phone
 * `earlyDatabase` is undefined and the native ports take no argument.
 */
const ports = choosePorts(earlyDatabase);
const { log, lifecycle, store, push } = ports;
/**
 * Breaks a circle: the API needs the database's login token and the database needs the API. The
 * API reads this holder through a function, so it sees the database once it is assigned below, and
 * an empty token before that.
 */
const session: { db?: DbService } = {};
const api = new Api(ApiEndpoint, ports.transport, log, () => [session.db?.getLoginToken() ?? '']);
const db = new DbService({ driver: ports.sql, lifecycle, push, store, api, log, databaseAbsent });
session.db = db;
const shared = new SharedValues();
const map = new ScreenMap(Object.values(screens));
const navigator = new Navigator({
  map,
  tabs,
  // Strict comparison, so a status that is not yet known does not count as family.
  isFamily: () => shared.status === true,
  popups: ports.popups,
  lifecycle,
  log,
});
const code = new ScreenCode(map, tabs, {
  tabFrame: () => import('./shell/ui/TabFrame.vue'),
  ionic: loadIonic,
  newPhone: 'help',
});
const services: AppServices = {
  api,
  db,
  shared,
  nav: navigator,
  popups: ports.popups,
  device: ports.device,
  clock: ports.clock,
  log,
};

const auth = new Auth(db, shared, navigator, log);
navigator.guard('app.campaign', () => auth.requireLogin());
// Held for the life of the app so a tapped notification can reach the practitioner's consultations.
const doctorHome = new DoctorHomeController({ ...services, params: {} });

void code.prefetchFirst(store);
/**
 * Remembers only the first screen, as the callback unsubscribes itself before storing. It must not
 * run during `subscribe` itself, when `stopRemembering` has no value yet.
 */
const stopRemembering = navigator.subscribe((first) => {
  stopRemembering();
  rememberFirstScreen(store, first.state).catch((error: unknown) =>
    log.debug('first screen not kept', error),
  );
});
const root = document.getElementById('app');
if (root) mountApp(root, services, navigator, code);

// Runs after the guard, the subscription and the mounting, so the first navigation finds them in
// place.
void startUp({
  api,
  db,
  lifecycle,
  push,
  deviceInfo: ports.deviceInfo,
  store,
  popups: ports.popups,
  nav: navigator,
  log,
  // The time is read at each resume, not once at start.
  onResume: () => routeOnResume({ store, db, api, nav: navigator, doctorHome, now: () => ports.clock.now() }),
  installBackButton: () => {
    installBackButton(navigator);
  },
});
