/*
 * Builds the real app for tests on an in-memory database and a fresh temporary picture folder, so
 * one test app shares neither with another. A test makes an account, sends requests with its
 * token, and calls close at the end, which is what deletes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.js';
import { loadSettings } from '../../settings.js';
import { issueLoginToken } from '../core/tokens.js';
import { DevMailGateway } from '../feedback/mail.js';

export interface Account {
  id: number;
  mobile: string;
  token: string;
}

export interface TestApp {
  app: FastifyInstance;
  imagesDir: string;
  account(mobile: string, name?: string): Account;
  close(): Promise<void>;
}

/** A service on an in-memory database with its own pictures folder, and accounts made directly. */
export function testApp(): TestApp {
  const imagesDir = mkdtempSync(join(tmpdir(), 'nyotala-images-'));
  const app = buildApp(
    loadSettings({
      DB_FILE: ':memory:',
      IMAGES_DIR: imagesDir,
      PUBLIC_ORIGIN: 'http://img.test',
      DEV_MODE: '1',
    }),
    { mail: new DevMailGateway(() => {}) },
  );
  const { db } = app.deps;
  return {
    app,
    imagesDir,
    account(mobile, name = `Parent ${mobile}`) {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (mobile, name) VALUES (?, ?)')
        .run(mobile, name);
      // SQLite drivers for Node may type this value as number or bigint; the conversion gives the
      // plain number that Account holds.
      const id = Number(lastInsertRowid);
      return { id, mobile, token: issueLoginToken(db, id) };
    },
    async close() {
      // The app closes first so that it is no longer using the folder when it is deleted.
      await app.close();
      rmSync(imagesDir, { recursive: true, force: true });
    },
  };
}
