/*
 * Builds a DbService for tests and returns it with its driver, fakes and Api, so a test can
 * prepare them and inspect them afterwards. A second helper captures the reason of an expected
 * failure.
 */
import { FakeLifecycle, FakeLog, FakePush } from '../platform/fake/fakeDevice';
import { FakeStore } from '../platform/fake/fakeStore';
import { FakeTransport } from '../platform/fake/fakeTransport';
import { NodeSqlDriver } from '../platform/node/nodeSqlDriver';
import type { SqlDriver } from '../platform/ports';
import { Api } from '../shell/api';
import { makeApiEndpoint } from '../shell/apiEndpoint';
import { DbService } from './dbService';

const ORIGIN = 'http://service.test';

/** A DbService over a real in-memory SQLite database, with fakes at the other edges. */
export function makeTestDb(options: { driver?: SqlDriver; push?: FakePush; databaseAbsent?: boolean } = {}) {
  const driver = options.driver ?? new NodeSqlDriver();
  const push = options.push ?? new FakePush();
  // Shares ORIGIN with the Api endpoint below, so both are set up for the same host.
  const transport = new FakeTransport(`${ORIGIN}/api/index.php`);
  const store = new FakeStore();
  const log = new FakeLog();
  const lifecycle = new FakeLifecycle();
  const api = new Api(makeApiEndpoint(ORIGIN), transport, log);
  const db = new DbService({
    driver,
    lifecycle,
    push,
    store,
    api,
    log,
    databaseAbsent: options.databaseAbsent,
  });
  return { db, driver, push, transport, store, log, api };
}

/** Awaits a promise expected to fail and hands back what it failed with. */
export async function rejection(promise: Promise<unknown>): Promise<{ reason: unknown }> {
  try {
    await promise;
  } catch (reason) {
    // Wrapped in an object because the reason itself may be undefined, as when DbService finds no
    // rows.
    return { reason };
  }
  // Stands outside the try; inside it, this error would be caught and returned as the expected
  // reason.
  throw new Error('expected the operation to fail');
}
