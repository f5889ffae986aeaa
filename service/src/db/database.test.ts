import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing/testApp.js';
import { migrate, openDatabase } from './database.js';
import { migrations } from './migrations.js';

describe('migrations', () => {
  it('runs every feature migration once, in version order', () => {
    const db = openDatabase(':memory:');
    const applied = db.prepare('SELECT version FROM schema_migrations ORDER BY rowid').pluck().all();
    expect(applied).toEqual(migrations.map((m) => m.version));
    expect(applied).toEqual([...applied].sort((a, b) => Number(a) - Number(b)));
    migrate(db, migrations);
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(migrations.length);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('rolls back a migration that fails half way and records nothing of it', () => {
    const db = new Database(':memory:');
    const list = [
      { version: 1, name: 'good', sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, name: 'broken', sql: 'CREATE TABLE b (x INTEGER); CREATE TABLE oops (' },
    ];
    expect(() => migrate(db, list)).toThrow();
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
    db.close();
  });
});

describe('durability', () => {
  it.each([
    [{}, 2],
    [{ DB_SYNCHRONOUS: 'NORMAL' }, 1],
  ])('syncs the database file on every commit unless told otherwise (%o)', async (env, level) => {
    const dir = mkdtempSync(join(tmpdir(), 'nyotala-db-'));
    const { app } = testApp({ DB_FILE: join(dir, 'service.db'), ...env });
    expect(app.deps.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(app.deps.db.pragma('synchronous', { simple: true })).toBe(level);
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
