import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { type AppOptions, apiPrefix, buildApp } from '../app.js';
import { isPostgresUrl } from '../db/database.js';
import { createTokenRepository } from '../features/core/index.js';
import { DevMailGateway } from '../features/feedback/index.js';
import { DevSmsGateway } from '../features/sms/index.js';
import { loadSettings } from '../settings/settings.js';

export interface Account {
  id: number;
  mobile: string;
  token: string;
}

export interface TestApp {
  app: FastifyInstance;
  sms: DevSmsGateway;
  mail: DevMailGateway;
  clock: { now: number };
  imagesDir: string;
  /** POST a JSON record to an API endpoint. */
  post(path: string, payload: object, remoteAddress?: string): Promise<LightMyRequestResponse>;
  get(path: string): Promise<LightMyRequestResponse>;
  /** Registers the number (or signs in a seeded account) through /send and /login with the texted code. */
  signIn(mobile?: string, isd?: string): Promise<{ token: string; userId: number }>;
  lastCode(): string;
  /** A family account made directly in the database, with a login token. */
  account(mobile: string, name?: string): Promise<Account>;
  /** Rows of a query written with `?` for each value, on whichever engine the tests run. */
  rows<R = Record<string, unknown>>(text: string, ...values: unknown[]): Promise<R[]>;
  /** The first column of the first row. */
  value(text: string, ...values: unknown[]): Promise<unknown>;
  /** The names of the service's tables. */
  tables(): Promise<string[]>;
  /** PostgreSQL only: the schema of this service's tables, which a second instance may share. */
  schema: string | undefined;
}

export const testStart = Date.parse('2026-03-02T08:00:00.000Z');

/** The engine the service tests run on: SQLite unless DATABASE_URL names a PostgreSQL. */
export const testDatabaseUrl = process.env.DATABASE_URL ?? '';
export const onPostgres = isPostgresUrl(testDatabaseUrl);

let admin: pg.Pool | undefined;

/** On PostgreSQL each test service gets a schema of its own, dropped when it closes. */
async function freshSchema(): Promise<string | undefined> {
  if (!onPostgres) return undefined;
  admin ??= new pg.Pool({ connectionString: testDatabaseUrl, max: 2 });
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  return schema;
}

function query(text: string, values: unknown[]) {
  const parts = text.split('?');
  if (parts.length !== values.length + 1) throw new Error(`${values.length} values for: ${text}`);
  return sql(Object.assign(parts, { raw: parts }) as TemplateStringsArray, ...values);
}

/**
 * A seeded service in development mode on a throw-away database (in-memory SQLite, or a schema of its own on PostgreSQL),
 * with the development SMS outbox and a clock the test moves.
 */
export async function testApp(env: Record<string, string> = {}, options: AppOptions = {}): Promise<TestApp> {
  const clock = { now: testStart };
  const sms = new DevSmsGateway(
    () => {},
    () => clock.now,
  );
  const mail = new DevMailGateway(
    () => {},
    () => clock.now,
  );
  const imagesDir = mkdtempSync(join(tmpdir(), 'nyotala-images-'));
  const settings = loadSettings({
    DEV_MODE: '1',
    DB_FILE: ':memory:',
    DATABASE_URL: testDatabaseUrl,
    DB_POOL_SIZE: '4',
    IMAGES_DIR: imagesDir,
    // Every test client shares one address and sends its requests at once.
    PENDING_BODIES: '1000',
    PENDING_UPLOADS: '400',
    ...env,
  });
  const schema = await freshSchema();
  const app = await buildApp(settings, { seed: true, sms, mail, clock: () => clock.now, schema, ...options });
  app.addHook('onClose', async () => {
    rmSync(imagesDir, { recursive: true, force: true });
    if (schema) await admin?.query(`DROP SCHEMA ${schema} CASCADE`);
  });
  const { db } = app.deps;
  const tokens = createTokenRepository(db);

  const lastCode = () => {
    const text = sms.recent()[0]?.text ?? '';
    const code = /\b(\d{5})\b/.exec(text)?.[1];
    if (!code) throw new Error(`no code in the last SMS: "${text}"`);
    return code;
  };
  const post = (path: string, payload: object, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: `${apiPrefix}${path}`, payload, remoteAddress });
  const get = (path: string) => app.inject({ method: 'GET', url: `${apiPrefix}${path}` });
  const rows = async <R>(text: string, ...values: unknown[]) =>
    (await query(text, values).execute(db.kysely)).rows as R[];

  return {
    app,
    sms,
    mail,
    clock,
    imagesDir,
    schema: options.schema ?? schema,
    post,
    get,
    lastCode,
    rows,
    async value(text, ...values) {
      const [first] = await rows<Record<string, unknown>>(text, ...values);
      return first ? Object.values(first)[0] : undefined;
    },
    async tables() {
      const list = onPostgres
        ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'"
        : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'";
      return (await rows<{ name: string }>(list)).map((row) => row.name).sort();
    },
    async account(mobile, name = `Parent ${mobile}`) {
      const user = await db.kysely
        .insertInto('users')
        .values({ mobile, name })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: user.id, mobile, token: await tokens.issue(user.id, clock.now) };
    },
    async signIn(mobile = '677123456', isd = '237') {
      const sent = await post('/send', {
        deviceId: 'test-device',
        mobile,
        isd,
        country: 'Cameroun',
        status: 0,
      });
      if (sent.json().message !== 'success') throw new Error(`send refused: ${sent.body}`);
      const login = await post('/login', { fcmtoken: '', deviceId: 'test-device', mobile, code: lastCode() });
      const body = login.json();
      if (!body.login_token) throw new Error(`login refused: ${login.body}`);
      return { token: body.login_token, userId: body.user_id };
    },
  };
}
