/*
 * Runs the page's driver and the worker's host together without a real worker: requests leave on
 * one port of a message channel, the host executes them on in-memory SQLite, and answers return by
 * the same channel. The tests cover bound values, ordering, errors and the loss of the worker,
 * then put the app's store on top of the same driver. Each one calls `connect` for a database of
 * its own.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakeDevice';
import { makeTestStore } from '../../testing/testStore';
import { createSqliteHost } from './sqliteHost';
import type { SqliteAnswer, SqliteRequest } from './sqliteMessages';
import { WebSqlDriver } from './webSqlDriver';

// The worker's code and the page's driver, joined by a real message channel, over SQLite WASM in memory.
async function connect(openFails = false) {
  const sqlite3 = await sqlite3InitModule();
  const channel = new MessageChannel();
  const opened: string[] = [];
  const host = createSqliteHost(
    async (name, log) => {
      // The name is recorded before the possible failure, so `opened` lists attempts and shows how
      // often the host really opened a database.
      opened.push(name);
      if (openFails) throw new Error('disk I/O error');
      log(`${name} kept in memory`);
      return new sqlite3.oo1.DB(':memory:', 'c');
    },
    (answer: SqliteAnswer) => channel.port2.postMessage(answer),
  );
  channel.port2.onmessage = (event: MessageEvent<SqliteRequest>) => {
    host(event.data);
  };
  const log = new FakeLog();
  const driver = new WebSqlDriver(log, channel.port1);
  // Closing one port ends the channel on both sides; a port left listening can keep the Node
  // process alive.
  return { driver, log, opened, close: () => channel.port1.close() };
}

describe('WebSqlDriver with its worker host', () => {
  it('binds values, reports rows and changes, and keeps the database over a second open', async () => {
    const { driver, log, opened, close } = await connect();
    await driver.open('myapp.db');
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v varchar)', []);
    const insert = await driver.run('INSERT INTO t (id, v) VALUES (?, ?), (?, ?)', [1, "l'eau", 2, null]);
    expect(insert).toEqual({ rows: [], changes: 2 });
    // Opening the same name again must reuse the connection: a fresh in-memory database would have
    // no table `t`, and the read below would fail. `opened` therefore holds the name once.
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
    // Nothing is awaited here, so five requests, ids 1 to 5, are under way together. The create
    // works only if the open ahead of it has finished.
    const open = driver.open('myapp.db');
    const create = driver.run('CREATE TABLE t (id varchar PRIMARY KEY)', []);
    const first = driver.run('INSERT INTO t VALUES (?)', ['a']);
    const duplicate = driver.run('INSERT INTO t VALUES (?)', ['a']);
    const count = driver.run('SELECT count(*) AS n FROM t', []);
    // The duplicate is left out, since its rejection would reject the whole group; it is checked
    // on its own below.
    await Promise.all([open, create, first]);
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed: t.id/);
    // The count was sent after the failing insert and still gets its answer: one row, from the
    // first insert.
    expect((await count).rows).toEqual([{ n: 1 }]);
    close();
  });

  it('fails statements when the database cannot be opened, and every call once the worker is gone', async () => {
    const { driver, close } = await connect(true);
    await expect(driver.open('myapp.db')).rejects.toThrow(/disk I\/O error/);
    await expect(driver.run('SELECT 1', [])).rejects.toThrow(/database is not open/);
    // This request is still pending when `failAll` runs, so it is rejected there, and a later
    // answer for its id finds nothing waiting. The call after it is refused before anything is
    // posted.
    const waiting = driver.run('SELECT 1', []);
    driver.failAll(new Error('database worker failed: could not start'));
    await expect(waiting).rejects.toThrow(/worker failed/);
    await expect(driver.run('SELECT 1', [])).rejects.toThrow(/worker failed/);
    close();
  });

  it('serves the store as the in-memory driver does', async () => {
    const { driver, close } = await connect();
    const { store } = makeTestStore({ driver });
    await store.database.initDB();
    // A second initialisation must succeed on a database that already has its tables.
    await store.database.initDB();
    await store.user.addNewEntry('dev', '70000001', {
      user_id: 4,
      name: "N'Da",
      login_token: 't',
      clinicid: null,
    });
    // These three calls are not awaited, yet the read must find both rows. They come back ordered
    // by id although 2 went in first, with the period as text and the null description as an empty
    // string.
    store.vaccines.dropCreateVaccine();
    store.vaccines.addVaccineEntry(2, 'Penta', 1, null, 'p.png');
    store.vaccines.addVaccineEntry(1, 'BCG', 0, 'd', 'b.png');
    expect(await store.vaccines.getAllVaccineEntries()).toEqual([
      { id: 1, name: 'BCG', period: '0', description: 'd', vaccineimage: 'b.png' },
      { id: 2, name: 'Penta', period: '1', description: '', vaccineimage: 'p.png' },
    ]);
    expect(await store.user.getAllEntries('')).toMatchObject([
      { id: 4, name: "N'Da", status: null, notification: 0 },
    ]);
    close();
  });
});
