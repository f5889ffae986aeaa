/*
 * Builds the context that feed controllers run in during tests, with fakes for network, device,
 * navigation and popups around a working database service. The database service and the context
 * share one `Api` and one log, so requests and log lines from either end up in the same fakes.
 * `settle` and `deferred` then let a test decide when pending work completes.
 */
import { FakeClock, FakeDevicePorts, FakeLifecycle, FakeLog, FakePush } from '../../platform/fake/fakeDevice';
import { FakeNav } from '../../platform/fake/fakeNav';
import { FakePopups } from '../../platform/fake/fakePopups';
import { FakeStore } from '../../platform/fake/fakeStore';
import { FakeTransport } from '../../platform/fake/fakeTransport';
import { NodeSqlDriver } from '../../platform/node/nodeSqlDriver';
import { Api } from '../../shell/api';
import { makeApiEndpoint } from '../../shell/apiEndpoint';
import type { ScreenContext } from '../../shell/context';
import type { Params, StateName } from '../../shell/screenMap';
import { DbService } from '../service/dbService';
import { SharedValues } from '../service/sharedValues';

const endpoint = makeApiEndpoint('http://svc.test');

/** A signed-in family user's screen context over fakes at the edges and a real in-memory SQLite. */
export async function feedContext<S extends StateName>(params: Params<S>) {
  const transport = new FakeTransport(endpoint.serverPath);
  const log = new FakeLog();
  const api = new Api(endpoint, transport, log);
  const db = new DbService({
    driver: new NodeSqlDriver(),
    lifecycle: new FakeLifecycle(),
    push: new FakePush(),
    store: new FakeStore(),
    api,
    log,
  });
  await db.initDB();
  db.setUserMobile('70112233');
  db.setUserEmailId('awa@example.test');
  db.setLoginToken('tok-1');
  db.setUserName('Awa Traoré');
  db.setprofileimage('http://svc.test/images/awa.jpg');
  const nav = new FakeNav();
  const device = new FakeDevicePorts();
  const popups = new FakePopups();
  const ctx: ScreenContext<S> = {
    api,
    db,
    shared: new SharedValues(),
    nav,
    popups,
    device,
    clock: new FakeClock(),
    log,
    params,
  };
  return { ctx, transport, db, nav, device, log, popups };
}

/** Lets every pending answer and database statement settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A request whose answer the test releases when it wants. */
export function deferred() {
  // The executor of a promise runs synchronously, so both placeholders are replaced before
  // `deferred` returns; they exist to give the variables a value for the type checker.
  let release: (body: unknown) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const answer = new Promise<{ ok: boolean; status: number; text: string } | Error>((resolve) => {
    release = (body) => resolve({ ok: true, status: 200, text: JSON.stringify(body) });
    // A failure is a resolved `Error`, not a rejection, so a held answer that nobody awaits cannot
    // raise an unhandled rejection.
    reject = (error) => resolve(error);
  });
  // Repeated calls hand out the same promise: one release answers all requests waiting on it, and
  // a second release has no effect.
  return { answer: () => answer, release, reject };
}
