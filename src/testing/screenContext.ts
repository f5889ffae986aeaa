/*
 * Assembles everything a screen needs around one store and one session, and returns the parts
 * beside the context so tests can set up replies and check records. Other context builders start
 * from `fakeScreen` and add their signed-in user. `heldAnswer` and `bodyOf` help with requests
 * going through the fake transport.
 */
import { makeApiEndpoint } from '../api/endpoint';
import { Api } from '../api/requestForms';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import type { ScreenContext } from '../shell/context';
import type { Params, StateName } from '../shell/screenDefinition';
import { Session } from '../store/session';
import { Store } from '../store/store';
import { FakeClock, FakeDevicePorts, FakeLifecycle, FakeLog, FakePush } from './fakeDevice';
import { FakeKeyValue } from './fakeKeyValue';
import { FakeNav } from './fakeNav';
import { FakePopups } from './fakePopups';
import { FakeTransport } from './fakeTransport';
import { NodeSqlDriver } from './nodeSqlDriver';

export interface FakeScreenOptions {
  origin?: string;
  now?: Date;
  push?: FakePush;
}

/** A screen's context over a real in-memory SQLite database, with fakes at every other edge. */
export async function fakeScreen<S extends StateName>(params: Params<S>, options: FakeScreenOptions = {}) {
  const endpoint = makeApiEndpoint(options.origin ?? 'http://service.test');
  const driver = new NodeSqlDriver();
  // Takes the endpoint's server path as base, so tests register routes relative to it.
  const transport = new FakeTransport(endpoint.serverPath);
  const log = new FakeLog();
  const api = new Api(endpoint, transport, log);
  const push = options.push ?? new FakePush();
  // The store and the context share this session, so what the store sets in it is seen by the
  // screen.
  const session = new Session();
  const store = new Store(
    { driver, lifecycle: new FakeLifecycle(), push, keyValue: new FakeKeyValue(), log },
    session,
  );
  // Tables must exist before a test stores or reads rows.
  await store.database.initDB();
  const nav = new FakeNav();
  const popups = new FakePopups();
  const device = new FakeDevicePorts();
  // An omitted `now` falls back to the fake clock's own fixed date.
  const clock = new FakeClock(options.now);
  const ctx: ScreenContext<S> = { api, store, session, nav, popups, device, clock, log, params };
  return { ctx, api, store, session, driver, transport, nav, popups, device, clock, log, push };
}

/** An answer the test releases (or fails) when it wants. */
export function heldAnswer() {
  // Placeholders that satisfy the compiler; the promise's executor runs at once and replaces both
  // before the function returns.
  let release: (body: unknown) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const answer = new Promise<HttpResponse | Error>((resolve) => {
    release = (body) => resolve({ ok: true, status: 200, text: JSON.stringify(body) });
    // Resolves with the error instead of rejecting: the transport throws it on receipt, and no
    // unhandled rejection arises if nothing is waiting yet.
    reject = (error) => resolve(error);
  });
  // Every request on the route shares this one promise, so the first `release` or `reject` settles
  // them all and later calls have no effect.
  return { answer: () => answer, release, reject };
}

/** The JSON body of a recorded request, with its field order. */
export const bodyOf = (request: HttpRequest | undefined): Record<string, unknown> =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;
