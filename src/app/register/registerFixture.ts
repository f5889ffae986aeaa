/*
 * Builds what a registration screen's test works with: makeScreen() joins the fakes and a
 * DbService into one ScreenContext and also returns the parts, so a test can prepare answers and
 * inspect what was done. heldAnswer() lets the test choose when a response arrives, and settle()
 * waits for work the screen started without awaiting it.
 */
import { FakeClock, FakeDevicePorts, FakeLifecycle, FakeLog, FakePush } from '../../platform/fake/fakeDevice';
import { FakeNav } from '../../platform/fake/fakeNav';
import { FakePopups } from '../../platform/fake/fakePopups';
import { FakeStore } from '../../platform/fake/fakeStore';
import { FakeTransport } from '../../platform/fake/fakeTransport';
import { NodeSqlDriver } from '../../platform/node/nodeSqlDriver';
import type { HttpResponse } from '../../platform/ports';
import { Api } from '../../shell/api';
import { makeApiEndpoint } from '../../shell/apiEndpoint';
import type { ScreenContext } from '../../shell/context';
import type { Params, StateName } from '../../shell/screenMap';
import { DbService } from '../service/dbService';
import { SharedValues } from '../service/sharedValues';

const ORIGIN = 'http://service.test';

/** A screen context over a real in-memory SQLite database, with fakes at every other edge. */
export async function makeScreen<S extends StateName>(params: Params<S>, push = new FakePush()) {
  const driver = new NodeSqlDriver();
  const transport = new FakeTransport(`${ORIGIN}/api/index.php`);
  const log = new FakeLog();
  const api = new Api(makeApiEndpoint(ORIGIN), transport, log);
  const db = new DbService({
    driver,
    lifecycle: new FakeLifecycle(),
    push,
    store: new FakeStore(),
    api,
    log,
  });
  // Awaited before the context is handed out, so no screen runs while the database is still being
  // set up.
  await db.initDB();
  const nav = new FakeNav();
  const popups = new FakePopups();
  const ctx: ScreenContext<S> = {
    api,
    db,
    shared: new SharedValues(),
    nav,
    popups,
    device: new FakeDevicePorts(),
    clock: new FakeClock(),
    log,
    params,
  };
  return { ctx, db, driver, transport, nav, popups, push, log };
}

/** An answer held back until the test releases it. */
export function heldAnswer(body: unknown) {
  // The promise's executor runs at once and replaces this placeholder; the returned wrapper reads
  // the variable at call time.
  let release: () => void = () => undefined;
  const answer = new Promise<HttpResponse>((resolve) => {
    release = () => resolve({ ok: true, status: 200, text: JSON.stringify(body) });
  });
  return { answer: () => answer, release: () => release() };
}

/** Lets every answer and statement already issued run to its end. */
export async function settle(db: DbService): Promise<void> {
  // The timer lets waiting promise callbacks issue their statements first; the query after it is
  // only there to be waited for, so its rows and its failure are ignored.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await db.getAllEntries('').catch(() => undefined);
}
