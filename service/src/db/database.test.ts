import fs, { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { features } from '../features/manifest.js';
import { migrationsOf } from '../features/migrations.js';
import { onPostgres, type TestApp, testApp } from '../testing/testApp.js';
import { migrate } from './migrate.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const versions = async () =>
  (await t.rows<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map(
    (r) => r.version,
  );

type SyncDone = (error: Error | null) => void;

/** Answers the log syncs as `answer` says, in place of the disk, until the restore it gives or the test's end. */
function onSync(answer: (done: SyncDone) => void): () => void {
  const sync = vi.spyOn(fs, 'fdatasync').mockImplementation((_fd: number, done: SyncDone) => answer(done));
  onTestFinished(() => sync.mockRestore());
  return () => sync.mockRestore();
}

/** Holds the log syncs until the test answers them, as `onSync` does. */
function heldSyncs(): { syncs: SyncDone[]; restore: () => void } {
  const syncs: SyncDone[] = [];
  return { syncs, restore: onSync((done) => syncs.push(done)) };
}

describe('migrations', () => {
  it('run every feature migration once, in version order', async () => {
    t = await testApp({}, { seed: false });
    const all = migrationsOf(features);
    expect(await versions()).toEqual(all.map((m) => m.version));
    await migrate(t.app.deps.db, all, t.app.deps.settings);
    expect(await t.value('SELECT COUNT(*) FROM schema_migrations')).toBe(all.length);
  });

  it('roll back a migration that fails half way and record nothing of it', async () => {
    t = await testApp({}, { seed: false });
    const before = await versions();
    const list = [
      { version: 9000, name: 'good', statements: () => ['CREATE TABLE a (x INTEGER)'] },
      {
        version: 9001,
        name: 'broken',
        statements: () => ['CREATE TABLE b (x INTEGER)', 'CREATE TABLE oops ('],
      },
    ];
    await expect(migrate(t.app.deps.db, list, t.app.deps.settings)).rejects.toThrow();
    expect(await t.tables()).toContain('a');
    expect(await t.tables()).not.toContain('b');
    expect(await versions()).toEqual([...before, 9000]);
  });
});

describe('transactions', () => {
  it('keep every statement of a failed one out, and let others wait for it rather than join it', async () => {
    t = await testApp({}, { seed: false });
    const { db } = t.app.deps;
    const insert = db.query((k, v: { mobile: string }) => k.insertInto('users').values({ mobile: v.mobile }));
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const failing = db.transaction(async (tx) => {
      await insert.run({ mobile: '600000001' }, tx);
      await held;
      throw new Error('changed my mind');
    });
    // A query from outside, sent while the transaction is open, is not part of it.
    const outside = insert.run({ mobile: '600000002' });
    release();
    await expect(failing).rejects.toThrow('changed my mind');
    await outside;
    expect(await t.rows('SELECT mobile FROM users ORDER BY mobile')).toEqual([{ mobile: '600000002' }]);
  });

  it('lock rows for the rest of the transaction, so a read-then-write cannot interleave', async () => {
    t = await testApp({}, { seed: false });
    const { db } = t.app.deps;
    await db.kysely.insertInto('limit_keys').values({ key: 'k' }).execute();
    await db.kysely.insertInto('sign_in_events').values({ key: 'k', at: 0 }).execute();
    const lock = db.query((k) => k.selectFrom('limit_keys').select('key').where('key', '=', 'k').forUpdate());
    const bump = () =>
      db.transaction(async (tx) => {
        await lock.one({}, tx);
        const { rows } = await sql<{ at: number }>`SELECT at FROM sign_in_events`.execute(tx.kysely);
        await new Promise((resolve) => setTimeout(resolve, 20));
        await sql`UPDATE sign_in_events SET at = ${Number(rows[0]?.at) + 1}`.execute(tx.kysely);
      });
    await Promise.all(Array.from({ length: 5 }, bump));
    expect(await t.value('SELECT at FROM sign_in_events')).toBe(5);
  });
});

describe.skipIf(onPostgres)('writes outside a transaction on SQLite, which share a commit', () => {
  it('answer each with its own outcome, a refused one undoing only itself', async () => {
    t = await testApp({}, { seed: false });
    const { db } = t.app.deps;
    const insert = db.query((k, v: { mobile: string }) =>
      k.insertInto('users').values({ mobile: v.mobile }).returning('mobile'),
    );
    const mobiles = ['600000001', '600000002', '600000001', '600000003'];
    const outcomes = await Promise.allSettled(mobiles.map((mobile) => insert.one({ mobile })));
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[1]).toMatchObject({ value: { mobile: '600000002' } });
    expect(outcomes[2]).toMatchObject({ reason: { code: 'SQLITE_CONSTRAINT_UNIQUE' } });
    expect(await t.rows('SELECT mobile FROM users ORDER BY mobile')).toEqual([
      { mobile: '600000001' },
      { mobile: '600000002' },
      { mobile: '600000003' },
    ]);
  });

  it('answer every write of a commit that fails with its failure, and keep none of them', async () => {
    t = await testApp({}, { seed: false });
    const { db } = t.app.deps;
    await sql`CREATE TABLE parents (id INTEGER PRIMARY KEY)`.execute(db.kysely);
    // Checked only at commit, so the commit itself fails.
    await sql`CREATE TABLE kids (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`.execute(
      db.kysely,
    );
    const parent = db.query((k, v: { id: number }) => ({
      compile: () => sql`INSERT INTO parents (id) VALUES (${v.id})`.compile(k),
    }));
    const kid = db.query((k, v: { parent: number }) => ({
      compile: () => sql`INSERT INTO kids (parent) VALUES (${v.parent})`.compile(k),
    }));
    const outcomes = await Promise.allSettled([parent.run({ id: 1 }), kid.run({ parent: 2 })]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(await t.value('SELECT COUNT(*) FROM parents')).toBe(0);
    expect(await t.value('SELECT COUNT(*) FROM kids')).toBe(0);
    expect(await parent.run({ id: 3 })).toBe(1);
  });

  it('answer every write with a failure when one of them ends the whole transaction, and keep none', async () => {
    t = await testApp({}, { seed: false });
    const { db } = t.app.deps;
    await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)`.execute(db.kysely);
    // What a full disk does to a transaction, on purpose: the whole of it is undone, not the statement alone.
    await sql`CREATE TRIGGER notes_undo BEFORE INSERT ON notes WHEN NEW.text = 'undo' BEGIN SELECT RAISE(ROLLBACK, 'undone'); END`.execute(
      db.kysely,
    );
    const note = db.query((k, v: { text: string }) => ({
      compile: () => sql`INSERT INTO notes (text) VALUES (${v.text})`.compile(k),
    }));
    const outcomes = await Promise.allSettled(['before', 'undo', 'after'].map((text) => note.run({ text })));
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await t.value('SELECT COUNT(*) FROM notes')).toBe(0);
    expect(await note.run({ text: 'later' })).toBe(1);
  });
});

describe.skipIf(onPostgres)('grouped transactions on SQLite, which share a commit', () => {
  const onDisk = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nyotala-db-'));
    const file = join(dir, 'service.db');
    t = await testApp({ DB_FILE: file }, { seed: false });
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return file;
  };
  const state = (promise: Promise<unknown>) => {
    const seen = { state: 'pending', value: undefined as unknown };
    promise.then(
      (value) => Object.assign(seen, { state: 'stored', value }),
      (value) => Object.assign(seen, { state: 'refused', value }),
    );
    return seen;
  };
  const turns = async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((next) => setImmediate(next));
  };

  it('answer none before the one commit is on disk, each with its own outcome, a failed one undoing only itself', async () => {
    const file = await onDisk();
    const { db } = t.app.deps;
    const insert = db.query((k, v: { name: string }) =>
      k.insertInto('specialities').values({ name: v.name }).returning('name'),
    );
    const { syncs, restore } = heldSyncs();

    const works = [
      state(db.grouped(async (on) => (await insert.one({ name: 'Cardiologie' }, on))?.name)),
      state(
        db.grouped(async (on) => {
          await insert.one({ name: 'Dermatologie' }, on);
          throw new Error('changed my mind');
        }),
      ),
      // A later work of the group sees what the earlier ones kept: the unique name is refused.
      state(db.grouped(async (on) => insert.one({ name: 'Cardiologie' }, on))),
      state(db.grouped(async (on) => (await insert.one({ name: 'Pédiatrie' }, on))?.name)),
    ];
    await turns();
    expect(syncs).toHaveLength(1);
    expect(works.map((w) => w.state)).toEqual(['pending', 'pending', 'pending', 'pending']);
    // Committed at once, and nothing of the failed ones.
    const other = new BetterSqlite(file, { readonly: true });
    expect(other.prepare('SELECT name FROM specialities ORDER BY name').pluck().all()).toEqual([
      'Cardiologie',
      'Pédiatrie',
    ]);
    other.close();
    syncs.shift()?.(null);
    restore();
    await turns();
    expect(works.map((w) => w.state)).toEqual(['stored', 'refused', 'refused', 'stored']);
    expect(works.map((w) => (w.value instanceof Error ? w.value.message : w.value))).toEqual([
      'Cardiologie',
      'changed my mind',
      expect.stringContaining('UNIQUE'),
      'Pédiatrie',
    ]);
  });

  it('refuse every work of a group whose sync fails', async () => {
    await onDisk();
    const { db } = t.app.deps;
    const insert = db.query((k, v: { name: string }) =>
      k.insertInto('specialities').values({ name: v.name }),
    );
    const restore = onSync((done) => done(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' })));
    const outcomes = await Promise.allSettled(
      ['Cardiologie', 'Pédiatrie'].map((name) => db.grouped((on) => insert.run({ name }, on))),
    );
    restore();
    expect(outcomes).toMatchObject([
      { status: 'rejected', reason: { code: 'EIO' } },
      { status: 'rejected', reason: { code: 'EIO' } },
    ]);
  });

  it.each([
    [
      'the commit fails',
      'CREATE TABLE kids (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES specialities(id) DEFERRABLE INITIALLY DEFERRED)',
      'INSERT INTO kids (parent) VALUES (999)',
    ],
    [
      'one work ends the whole transaction',
      "CREATE TRIGGER kids_undo BEFORE INSERT ON specialities WHEN NEW.name = 'undo' BEGIN SELECT RAISE(ROLLBACK, 'undone'); END",
      "INSERT INTO specialities (name) VALUES ('undo')",
    ],
  ])('refuse every work and keep none when %s', async (_case, setUp, breaking) => {
    t = await testApp({}, { seed: false });
    const { db } = t.app.deps;
    await sql.raw(setUp).execute(db.kysely);
    const insert = db.query((k, v: { name: string }) =>
      k.insertInto('specialities').values({ name: v.name }),
    );
    const raw = db.query((k) => ({ compile: () => sql.raw(breaking).compile(k) }));
    const outcomes = await Promise.allSettled([
      db.grouped((on) => insert.run({ name: 'Cardiologie' }, on)),
      db.grouped((on) => raw.run({}, on)),
      db.grouped((on) => insert.run({ name: 'Pédiatrie' }, on)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await t.value('SELECT COUNT(*) FROM specialities')).toBe(0);
    expect(await db.grouped((on) => insert.run({ name: 'Neurologie' }, on))).toBe(1);
  });
});

describe('kept reads', () => {
  it('answer the rows as they are after each change, cascades included', async () => {
    t = await testApp({}, { seed: false });
    const { db } = t.app.deps;
    const tokensOf = db.keptQuery(['login_tokens', 'users'], (k, v: { mobile: string }) =>
      k
        .selectFrom('login_tokens as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select(['t.token_hash', 'u.name'])
        .where('u.mobile', '=', v.mobile)
        .orderBy('t.token_hash'),
    );
    const mobile = '600000001';
    const read = async () => {
      const rows = await tokensOf.all({ mobile });
      // Kept from then on, until a change, and told at once (PostgreSQL keeps nothing).
      expect(tokensOf.now({ mobile })).toEqual(onPostgres ? undefined : rows);
      return rows;
    };
    expect(await read()).toEqual([]);
    const { id } = await db.kysely
      .insertInto('users')
      .values({ mobile: '600000001' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.kysely.insertInto('login_tokens').values({ token_hash: 'a', user_id: id }).execute();
    expect(await read()).toEqual([{ token_hash: 'a', name: null }]);
    await db.kysely.updateTable('users').set({ name: 'Awa' }).where('id', '=', id).execute();
    expect(tokensOf.now({ mobile })).toBeUndefined();
    expect(await read()).toEqual([{ token_hash: 'a', name: 'Awa' }]);
    await db.kysely.deleteFrom('users').where('id', '=', id).execute();
    expect(tokensOf.now({ mobile })).toBeUndefined();
    expect(await read()).toEqual([]);
  });

  it.skipIf(onPostgres)(
    'answer anew once another connection has written, from the next turn on',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'nyotala-db-'));
      const file = join(dir, 'service.db');
      t = await testApp({ DB_FILE: file }, { seed: false });
      const count = t.app.deps.db.keptQuery(['users'], (k) =>
        k.selectFrom('users').select((e) => e.fn.countAll<number>().as('n')),
      );
      expect(await count.one()).toEqual({ n: 0 });
      expect(count.now()).toEqual([{ n: 0 }]);
      const other = new BetterSqlite(file);
      other.prepare("INSERT INTO users (mobile) VALUES ('600000001')").run();
      other.close();
      await new Promise((next) => setImmediate(next));
      expect(count.now()).toBeUndefined();
      expect(await count.one()).toEqual({ n: 1 });
      rmSync(dir, { recursive: true, force: true });
    },
  );
});

describe.skipIf(onPostgres)('durability on SQLite', () => {
  const onDisk = async (env: Record<string, string> = {}) => {
    const dir = mkdtempSync(join(tmpdir(), 'nyotala-db-'));
    t = await testApp({ DB_FILE: join(dir, 'service.db'), ...env }, { seed: false });
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return t.app.deps.db.query((k, v: { name: string }) =>
      k.insertInto('specialities').values({ name: v.name }),
    );
  };
  const settled = async (promise: Promise<unknown>) => {
    const seen = { state: 'pending' };
    promise.then(
      () => Object.assign(seen, { state: 'stored' }),
      () => Object.assign(seen, { state: 'refused' }),
    );
    for (let i = 0; i < 5; i += 1) await new Promise((next) => setImmediate(next));
    return seen.state;
  };

  it.each([
    [{}, 1],
    [{ DB_SYNCHRONOUS: 'EXTRA' }, 3],
    [{ DB_SYNCHRONOUS: 'NORMAL' }, 1],
  ])('logs ahead and syncs as the setting asks (%o)', async (env, level) => {
    await onDisk(env);
    expect(await t.value('PRAGMA journal_mode')).toBe('wal');
    expect(await t.value('PRAGMA synchronous')).toBe(level);
  });

  it('answers no write before its log is on disk, and refuses the writes whose sync failed', async () => {
    const insert = await onDisk();
    const { syncs, restore } = heldSyncs();

    const first = insert.run({ name: 'Cardiologie' });
    expect(await settled(first)).toBe('pending');
    // Committed while the first sync runs: a sync of their own, begun after their commit, answers them.
    const second = insert.run({ name: 'Dermatologie' });
    const third = insert.run({ name: 'Pédiatrie' });
    expect(await settled(second)).toBe('pending');
    expect(syncs).toHaveLength(2);
    syncs.shift()?.(null);
    expect([await settled(first), await settled(second), await settled(third)]).toEqual([
      'stored',
      'pending',
      'pending',
    ]);
    syncs.shift()?.(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' }));
    expect([await settled(second), await settled(third)]).toEqual(['refused', 'refused']);
    restore();
    expect(await insert.run({ name: 'Neurologie' })).toBe(1);
  });
});
