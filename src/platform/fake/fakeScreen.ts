/*
 * Builds what a screen needs to run in a test without a device or a server. One endpoint feeds
 * both the fake transport and the real Api, and the same api and log go to the database service
 * and to the context. The fakes come back beside the context, so a test can prepare them and look
 * at what the screen did. A held answer keeps a request pending until the test settles it.
 */
import { Api } from '../../shell/api';
import { makeApiEndpoint } from '../../shell/apiEndpoint';
import type { ScreenContext } from '../../shell/context';
import type { Params, StateName } from '../../shell/screenDefinition';
import { DbService } from '../../store/dbService';
import { SharedValues } from '../../store/sharedValues';
import { NodeSqlDriver } from '../node/nodeSqlDriver';
import type { HttpRequest, HttpResponse } from '../ports';
import { FakeClock, FakeDevicePorts, FakeLifecycle, FakeLog, FakePush } from './fakeDevice';
import { FakeNav } from './fakeNav';
import { FakePopups } from './fakePopups';
import { FakeStore } from './fakeStore';
import { FakeTransport } from './fakeTransport';

export interface FakeScreenOptions {
  origin?: string;
  now?: Date;
  push?: FakePush;
}

/** A screen's context over a real in-memory SQLite database, with fakes at every other edge. */
export async function fakeScreen<S extends StateName>(params: Params<S>, options: FakeScreenOptions = {}) {
  const endpoint = makeApiEndpoint(options.origin ?? 'http://service.test');
  const driver = new NodeSqlDriver();
  const transport = new FakeTransport(endpoint.serverPath);
  const log = new FakeLog();
  const api = new Api(endpoint, transport, log);
  // A push passed in can be set up by the test before the database service receives it.
  const push = options.push ?? new FakePush();
  const db = new DbService({
    driver,
    lifecycle: new FakeLifecycle(),
    push,
    store: new FakeStore(),
    api,
    log,
  });
  // The database is initialised before the context is built, so a failure here rejects fakeScreen
  // itself and no screen starts on a half-made database.
  await db.initDB();
  const nav = new FakeNav();
  const popups = new FakePopups();
  const device = new FakeDevicePorts();
  const clock = new FakeClock(options.now);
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
  return { ctx, api, db, driver, transport, nav, popups, device, clock, log, push };
}

/** An answer the test releases (or fails) when it wants. */
export function heldAnswer() {
  // These placeholders only satisfy the type checker: the Promise executor runs at once, so both
  // are replaced before heldAnswer returns.
  let release: (body: unknown) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const answer = new Promise<HttpResponse | Error>((resolve) => {
    release = (body) => resolve({ ok: true, status: 200, text: JSON.stringify(body) });
    // The error is resolved as a value, not rejected, so an answer nobody awaits yet raises no
    // unhandled rejection. Whichever of release and reject is called first settles the answer;
    // later calls change nothing.
    reject = (error) => resolve(error);
  });
  // Each call hands out the same promise, so one release answers all the requests waiting on it.
  return { answer: () => answer, release, reject };
}

/** The JSON body of a recorded request, with its field order. */
export const bodyOf = (request: HttpRequest | undefined): Record<string, unknown> =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;
