/*
 * Prepares a signed-in user's context for controllers that work with the database, the service and
 * the current time. The database service and the context share the same `Api` and log, and the
 * fakes are returned beside the context so a test can script them and read what they recorded.
 * `held` delays an answer, `settle` waits for pending work, and `bodyOf` reads back what was sent.
 */
import { FakeClock, FakeDevicePorts, FakeLifecycle, FakeLog, FakePush } from '../../platform/fake/fakeDevice';
import { FakeNav } from '../../platform/fake/fakeNav';
import { FakePopups } from '../../platform/fake/fakePopups';
import { FakeStore } from '../../platform/fake/fakeStore';
import { FakeTransport } from '../../platform/fake/fakeTransport';
import { NodeSqlDriver } from '../../platform/node/nodeSqlDriver';
import type { HttpRequest } from '../../platform/ports';
import { Api } from '../../shell/api';
import { ApiEndpoint } from '../../shell/apiEndpoint';
import type { ScreenContext } from '../../shell/context';
import type { Params, StateName } from '../../shell/screenMap';
import { DbService } from '../service/dbService';
import { SharedValues } from '../service/sharedValues';

/**
 * Exported so a test can compare sent fields with the very values the user was signed in with.
 */
export const MOBILE = '70112233';
export const TOKEN = 'tok-children-1';

/** A signed-in family user's screen over fakes at the edges and a real in-memory SQLite database. */
export async function childrenContext<S extends StateName>(
  params: Params<S>,
  now = new Date(2017, 9, 5, 10, 0),
) {
  const transport = new FakeTransport(ApiEndpoint.serverPath);
  const log = new FakeLog();
  const api = new Api(ApiEndpoint, transport, log);
  const db = new DbService({
    driver: new NodeSqlDriver(),
    lifecycle: new FakeLifecycle(),
    push: new FakePush(),
    store: new FakeStore(),
    api,
    log,
  });
  await db.initDB();
  db.setUserMobile(MOBILE);
  db.setUserId('41');
  db.setLoginToken(TOKEN);
  const nav = new FakeNav();
  const popups = new FakePopups();
  const device = new FakeDevicePorts();
  // Months count from 0 in `Date`, so month 9 of the default `now` is October, at 10:00 in the
  // machine's local time zone.
  const clock = new FakeClock(now);
  const ctx: ScreenContext<S> = {
    api,
    db,
    shared: new SharedValues(),
    nav,
    popups,
    device,
    clock,
    log,
    params,
  };
  return { ctx, transport, db, nav, popups, device, clock, log };
}

/** Lets every pending answer and database statement settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The JSON body of a recorded request, with its field order. */
export const bodyOf = (request: HttpRequest | undefined): Record<string, unknown> =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;

/** An answer that the test releases when it wants. */
export function held() {
  // Replaced synchronously by the promise's executor, so callers get the working function.
  let release: (body: unknown) => void = () => undefined;
  const answer = new Promise<{ ok: boolean; status: number; text: string }>((resolve) => {
    // Every release is a success with status 200; a test that needs a failure has to script it on
    // the transport.
    release = (body) => resolve({ ok: true, status: 200, text: JSON.stringify(body) });
  });
  return { answer: () => answer, release };
}
