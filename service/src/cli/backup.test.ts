import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceRoot } from '../settings/settings.js';
import { onPostgres, type TestApp, testApp } from '../testing/testApp.js';

let t: TestApp | undefined;
let dir = '';
afterEach(async () => {
  await t?.app.close();
  t = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Runs one of the service's commands as an operator would, in its own process. */
function command(name: 'backup' | 'restore', file: string, dbFile: string) {
  return new Promise<{ code: number | null; out: string }>((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `src/cli/${name}.ts`, file], {
      cwd: serviceRoot,
      env: { ...process.env, DB_FILE: dbFile, DATABASE_URL: '', INIT_CWD: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      out += chunk;
    });
    child.once('exit', (code) => done({ code, out }));
  });
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe.skipIf(onPostgres)('backup and restore of the SQLite database', () => {
  it('restores a copy taken while the service writes, with every write answered before the copy began', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nyotala-backup-'));
    const live = join(dir, 'service.db');
    t = await testApp({ DB_FILE: live });
    const app = t;
    const { id, token } = await app.account('690000777');
    const acknowledged: number[] = [];
    let writing = true;
    const writer = (async () => {
      for (let i = 0; writing && i < 50_000; i += 1) {
        const answer = await app.post('/eventlog', {
          event_name: `w${i}`,
          user_id: String(id),
          login_token: token,
        });
        if (answer.json().code === 200) acknowledged.push(i);
      }
    })();
    while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 5));

    const before = acknowledged.length;
    const backup = await command('backup', 'copy.db', live);
    const during = acknowledged.length - before;
    writing = false;
    await writer;
    expect(backup).toMatchObject({ code: 0, out: expect.stringMatching(/^Backed up .* integrity ok\n$/) });
    expect(during).toBeGreaterThan(0);

    const restored = join(dir, 'restored.db');
    const restore = await command('restore', 'copy.db', restored);
    expect(restore).toMatchObject({
      code: 0,
      out: expect.stringMatching(/^Restored .*copy\.db into .*restored\.db/),
    });
    const db = new BetterSqlite(restored, { readonly: true });
    const written = (
      db.prepare('SELECT event_name FROM user_events WHERE user_id = ? ORDER BY id').all(id) as {
        event_name: string;
      }[]
    ).map((row) => Number(row.event_name.slice(1)));
    db.close();
    // Every write answered before the copy began, and then an unbroken run: one moment of the database.
    expect(written.length).toBeGreaterThanOrEqual(before);
    expect(written).toEqual(acknowledged.slice(0, written.length));
    expect(written.length).toBeLessThanOrEqual(acknowledged.length);
  }, 60_000);

  it('refuses a damaged copy, or one from a newer build, and replaces nothing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nyotala-restore-'));
    const live = join(dir, 'service.db');
    t = await testApp({ DB_FILE: live });
    await t.app.close();
    t = undefined;
    expect((await command('backup', 'good.db', live)).code).toBe(0);
    expect((await command('backup', 'good.db', live)).out).toMatch(/already exists/);

    const newer = join(dir, 'good.db');
    const future = new BetterSqlite(newer);
    future
      .prepare("INSERT INTO schema_migrations (version, name) VALUES (99999, 'from a later build')")
      .run();
    future.close();
    expect((await command('backup', 'damaged.db', live)).code).toBe(0);
    const damaged = openSync(join(dir, 'damaged.db'), 'r+');
    writeSync(damaged, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);

    const untouched = digest(live);
    for (const [copy, reason] of [
      ['good.db', /migrations this build does not know \(99999\)/],
      ['damaged.db', /integrity|malformed|cannot be read/],
      ['missing.db', /does not exist/],
    ] as const) {
      const answer = await command('restore', copy, live);
      expect(answer).toMatchObject({ code: 1, out: expect.stringMatching(reason) });
      expect(answer.out).toMatch(/^Nothing restored/);
    }
    expect(digest(live)).toBe(untouched);
    expect(readdirSync(dir).filter((name) => name.includes('before-restore'))).toEqual([]);
  }, 60_000);
});
