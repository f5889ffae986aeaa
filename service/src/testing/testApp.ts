import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type AppOptions, apiPrefix, buildApp } from '../app.js';
import { DevMailGateway } from '../features/feedback/mail.js';
import { DevSmsGateway } from '../features/registration/sms.js';
import { loadSettings } from '../settings.js';

export interface TestApp {
  app: FastifyInstance;
  sms: DevSmsGateway;
  mail: DevMailGateway;
  clock: { now: number };
  /** POST a JSON record to an API endpoint. */
  post(path: string, payload: object, remoteAddress?: string): Promise<LightMyRequestResponse>;
  get(path: string): Promise<LightMyRequestResponse>;
  /** Registers the number (or signs in a seeded account) through /send and /login with the texted code. */
  signIn(mobile?: string, isd?: string): Promise<{ token: string; userId: number }>;
  lastCode(): string;
}

export const testStart = Date.parse('2026-03-02T08:00:00.000Z');

/** A seeded service in development mode on an in-memory database, with the SMS outbox and a clock the test moves. */
export function testApp(env: Record<string, string> = {}, options: AppOptions = {}): TestApp {
  const clock = { now: testStart };
  const sms = new DevSmsGateway(
    () => {},
    () => clock.now,
  );
  const mail = new DevMailGateway(
    () => {},
    () => clock.now,
  );
  const settings = loadSettings({
    DEV_MODE: '1',
    DB_FILE: ':memory:',
    IMAGES_DIR: mkdtempSync(join(tmpdir(), 'nyotala-images-')),
    ...env,
  });
  const app = buildApp(settings, { seed: true, sms, mail, clock: () => clock.now, ...options });

  const lastCode = () => {
    const text = sms.recent()[0]?.text ?? '';
    const code = /\b(\d{5})\b/.exec(text)?.[1];
    if (!code) throw new Error(`no code in the last SMS: "${text}"`);
    return code;
  };
  const post = (path: string, payload: object, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: `${apiPrefix}${path}`, payload, remoteAddress });
  const get = (path: string) => app.inject({ method: 'GET', url: `${apiPrefix}${path}` });

  return {
    app,
    sms,
    mail,
    clock,
    post,
    get,
    lastCode,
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
