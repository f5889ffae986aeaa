/*
 * Runs the browser's SQL driver against the worker's host code, with real SQLite in memory and no
 * worker thread. A statement goes from the driver through one end of a message channel to the
 * host, and its answer comes back the same way, matched to its caller by id. The tests cover
 * values, order and failures first, then run the app's store over the same path to check that its
 * modules work with this driver.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import * as SQLite from 'wa-sqlite';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import { FakeLog } from '../../testing/fakeDevice';
import { makeTestStore } from '../../testing/testStore';
import { createSqliteHost } from './sqliteHost';
import type { SqliteAnswer, SqliteRequest } from './sqliteMessages';
import { WebSqlDriver } from './webSqlDriver';

/**
 * Read from disk and passed in, so that the module does not have to fetch it.
 */
const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('wa-sqlite/dist/wa-sqlite.wasm'));
/**
 * One SQLite module serves the whole file; each connect opens its own in-memory database, so the
 * tests share no tables.
 */
const sqlite = SQLiteESMFactory({ wasmBinary }).then((module) => SQLite.Factory(module));

// The worker's code and the page's driver, joined by a real message channel, over SQLite's WebAssembly in memory.
async function connect(openFails = false) {
  const sqlite3 = await sqlite;
  const channel = new MessageChannel();
  const opened: string[] = [];
  const host = createSqliteHost(
    async (name, log) => {
      // Noted before the failure, so the list counts attempts to open and not successes.
      opened.push(name);
      if (openFails) throw new Error('disk I/O error');
      log(`${name} kept in memory`);
      return { sqlite3, db: await sqlite3.open_v2(':memory:') };
    },
    (answer: SqliteAnswer) => channel.port2.postMessage(answer),
  );
  channel.port2.onmessage = (event: MessageEvent<SqliteRequest>) => {
    host(event.data);
  };
  const log = new FakeLog();
  const driver = new WebSqlDriver(log, channel.port1);
  // An open port with a listener can keep Node running, so each test closes its channel at the
  // end.
  return { driver, log, opened, close: () => channel.port1.close() };
}

describe('WebSqlDriver with its worker host', () => {
  it('binds values, reports rows and changes, and keeps the database over a second open', async () => {
    const { driver, log, opened, close } = await connect();
    await driver.open('myapp.db');
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v varchar)', []);
    // The quote in the text and the null show that values are bound and not pasted into the SQL.
    // Two rows go in, hence changes: 2.
    const insert = await driver.run('INSERT INTO t (id, v) VALUES (?, ?), (?, ?)', [1, "l'eau", 2, null]);
    expect(insert).toEqual({ rows: [], changes: 2 });
    // A second open of the same name must keep the table: the rows are read after it, and the host
    // has called its opener once.
    await driver.open('myapp.db');
    const read = await driver.run('SELECT id, v FROM t WHERE id >= ?', [1]);
    expect(read).toEqual({
      rows: [
        { id: 1, v: "l'eau" },
        { id: 2, v: null },
      ],
      changes: 0,
    });
    expect(opened).toEqual(['myapp.db']);
    expect(log.lines).toEqual(['myapp.db kept in memory']);
    close();
  });

  it('answers statements sent together in order, and passes database errors on', async () => {
    const { driver, close } = await connect();
    const open = driver.open('myapp.db');
    // Sent without waiting for the open to be answered: the statements must still run after it, in
    // the order sent.
    const create = driver.run('CREATE TABLE t (id varchar PRIMARY KEY)', []);
    const first = driver.run('INSERT INTO t VALUES (?)', ['a']);
    const duplicate = driver.run('INSERT INTO t VALUES (?)', ['a']);
    const count = driver.run('SELECT count(*) AS n FROM t', []);
    await Promise.all([open, create, first]);
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed: t.id/);
    // The refused duplicate leaves the first row alone and does not stop the statement behind it,
    // so the count is 1.
    expect((await count).rows).toEqual([{ n: 1 }]);
    close();
  });

  it('fails statements when the database cannot be opened, and every call once the worker is gone', async () => {
    const { driver, close } = await connect(true);
    await expect(driver.open('myapp.db')).rejects.toThrow(/disk I\/O error/);
    // A failed open does not break the driver itself: this statement still goes to the host, which
    // answers with its own error.
    await expect(driver.run('SELECT 1', [])).rejects.toThrow(/database is not open/);
    // The answer needs a later turn of the event loop, so this statement is still pending when
    // failAll runs on the next line.
    const waiting = driver.run('SELECT 1', []);
    driver.failAll(new Error('database worker failed: could not start'));
    await expect(waiting).rejects.toThrow(/worker failed/);
    // After failAll the driver keeps the error and rejects at once, without posting anything.
    await expect(driver.run('SELECT 1', [])).rejects.toThrow(/worker failed/);
    close();
  });

  it('serves the store as the in-memory driver does', async () => {
    const { driver, close } = await connect();
    const { store } = makeTestStore({ driver });
    await store.database.initDB();
    // The second call checks that preparing a database that is already prepared does no harm.
    await store.database.initDB();
    await store.user.addNewEntry('dev', '70000001', {
      user_id: 4,
      name: "N'Da",
      login_token: 't',
      clinicid: null,
    });
    // These three calls are not awaited; the read below must still find both rows.
    store.vaccines.dropCreateVaccine();
    store.vaccines.addVaccineEntry(2, 'Penta', 1, null, 'p.png');
    store.vaccines.addVaccineEntry(1, 'BCG', 0, 'd', 'b.png');
    // Rows come back by id, 1 before 2, though 2 was added first. The period given as 1 reads back
    // as the text '1', and the null description as an empty text.
    expect(await store.vaccines.getAllVaccineEntries()).toEqual([
      { id: 1, name: 'BCG', period: '0', description: 'd', vaccineimage: 'b.png' },
      { id: 2, name: 'Penta', period: '1', description: '', vaccineimage: 'p.png' },
    ]);
    expect(await store.user.getAllEntries('')).toMatchObject([
      { id: 4, name: "N'Da", status: null, notification: 0 },
    ]);
    expect(await store.user.updateSettings('70000001', 1, 30)).toEqual({ rows: [], changes: 1 });
    await store.user.updateUserProfile('Awa', 'F', '2001-02-03', null, '70000001', 'mère');
    await store.user.updateUserProfileImg('70000001', 'awa.jpg');
    await store.children.addNewChild(
      'c1',
      '70000001',
      'dev',
      'Binta',
      '2024-01-01',
      '08:00',
      'Yaoundé',
      'HGY',
    );
    await store.diseases.dropCreateDisease();
    await store.diseases.addDisease(7, 'Rougeole', 'virale', 'd', 'r.png');
    const [row] = await store.user.getAllEntries('70000001');
    expect(row).toMatchObject({
      name: 'Awa',
      category: 'mère',
      img_path: 'awa.jpg',
      notification: 1,
      duration: 30,
    });
    expect(row?.created_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await driver.run('SELECT name, dob FROM child', [])).rows).toEqual([
      { name: 'Binta', dob: '2024-01-01' },
    ]);
    // A whole number past 32 bits stays whole, as a text and as a number.
    await driver.run('UPDATE user SET address = ?, clinicid = ?', [4294967296, 9007199254740991]);
    expect((await driver.run('SELECT address, clinicid FROM user', [])).rows).toEqual([
      { address: '4294967296', clinicid: 9007199254740991 },
    ]);
    await store.forgetEverything();
    expect((await driver.run('SELECT count(*) AS n FROM user', [])).rows).toEqual([{ n: 0 }]);
    close();
  });
});
