import { makeApiEndpoint } from '../api/endpoint';
import { Api } from '../api/requestForms';
import type { SqlDriver } from '../platform/ports';
import { Session } from '../store/session';
import { Store } from '../store/store';
import { FakeLifecycle, FakeLog, FakePush } from './fakeDevice';
import { FakeKeyValue } from './fakeKeyValue';
import { FakeTransport } from './fakeTransport';
import { NodeSqlDriver } from './nodeSqlDriver';

const ORIGIN = 'http://service.test';

/** The store and session over a real in-memory SQLite database, with fakes at the other edges. */
export function makeTestStore(
  options: { driver?: SqlDriver; push?: FakePush; databaseAbsent?: boolean } = {},
) {
  const driver = options.driver ?? new NodeSqlDriver();
  const push = options.push ?? new FakePush();
  const transport = new FakeTransport(`${ORIGIN}/api/index.php`);
  const keyValue = new FakeKeyValue();
  const log = new FakeLog();
  const lifecycle = new FakeLifecycle();
  const api = new Api(makeApiEndpoint(ORIGIN), transport, log);
  const session = new Session();
  const store = new Store(
    { driver, lifecycle, push, keyValue, log, databaseAbsent: options.databaseAbsent },
    session,
  );
  return { store, session, driver, push, transport, keyValue, log, api, lifecycle };
}

/** Awaits a promise expected to fail and hands back what it failed with. */
export async function rejection(promise: Promise<unknown>): Promise<{ reason: unknown }> {
  try {
    await promise;
  } catch (reason) {
    return { reason };
  }
  throw new Error('expected the operation to fail');
}
