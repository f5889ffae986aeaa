import { createECDH, generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { apiPrefix } from '../../app.js';
import { type Received, standInServer } from '../../testing/standInServer.js';
import { type TestApp, testApp } from '../../testing/testApp.js';

const FAMILY = '677123456';
const DOCTOR = '690000002';
const webToken = 'ab'.repeat(16);

let t: TestApp;
let closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await t.app.close();
  await Promise.all(closers.map((close) => close()));
  closers = [];
});

/** Google's sign-in and FCM, and a browser push service, on this machine: FCM no longer knows "gone" tokens. */
async function providers() {
  const google = await standInServer((request: Received) => {
    if (request.url === '/token') return { status: 200, body: { access_token: 'ya29.x', expires_in: 3599 } };
    const { message } = JSON.parse(request.body.toString('utf8'));
    if (String(message.token).startsWith('gone')) {
      const details = [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
      ];
      return { status: 404, body: { error: { code: 404, status: 'NOT_FOUND', message: 'gone', details } } };
    }
    return { status: 200, body: { name: 'projects/nyotala-demo/messages/1' } };
  });
  const browsers = await standInServer((request) => ({
    status: request.url.includes('expired') ? 410 : 201,
  }));
  closers.push(google.close, browsers.close);
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyFile = join(mkdtempSync(join(tmpdir(), 'nyotala-fcm-')), 'service-account.json');
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'nyotala-demo',
      client_email: 'push@nyotala-demo.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    }),
  );
  const vapid = generateVAPIDKeys();
  const env = {
    FCM_SERVICE_ACCOUNT_FILE: keyFile,
    PUSH_STAND_IN_ORIGIN: google.origin,
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    VAPID_SUBJECT: 'mailto:push@nyotala.example',
  };
  return { google, browsers, env, vapid };
}

function subscription(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint,
    keys: { p256dh: ecdh.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

const fcmToken = (mobile: string) => t.value('SELECT fcm_token FROM users WHERE mobile = ?', mobile);
const setFcmToken = (token: string, mobile: string) =>
  t.rows('UPDATE users SET fcm_token = ? WHERE mobile = ?', token, mobile);

async function writeToDoctor(family: { token: string }) {
  const answer = await t.app.inject({
    method: 'POST',
    url: `${apiPrefix}/onlineConsult`,
    payload: JSON.stringify({
      from_mobile: FAMILY,
      commentText: 'Bonjour',
      to_mobile: DOCTOR,
      login_token: family.token,
    }),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  });
  expect(answer.json()).toMatchObject({ code: 200 });
}

const until = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('push delivery configured from the environment', () => {
  it('reaches a phone through FCM and drops its token once FCM says it is gone', async () => {
    const p = await providers();
    t = await testApp(p.env);
    const family = await t.signIn(FAMILY);
    await setFcmToken('fPhone:APA91b-live', DOCTOR);
    await writeToDoctor(family);
    await until(async () => p.google.received.some((r) => r.url.endsWith('/messages:send')));
    const send = p.google.received.find((r) => r.url.endsWith('/messages:send'));
    expect(send?.url).toBe('/v1/projects/nyotala-demo/messages:send');
    expect(JSON.parse(send?.body.toString('utf8') ?? '').message).toMatchObject({
      token: 'fPhone:APA91b-live',
      data: { topage: 'app.onlineConsultPatient', visiblemessage: `Nouveau message de ${FAMILY}` },
    });

    await setFcmToken('gone:APA91b-uninstalled', DOCTOR);
    await writeToDoctor(family);
    await until(async () => (await fcmToken(DOCTOR)) === null);
    expect(await fcmToken(DOCTOR)).toBeNull();
  });

  it('reaches a browser through its Web Push subscription, never sends its id to FCM, and forgets an expired one', async () => {
    const p = await providers();
    t = await testApp(p.env);
    expect((await t.app.inject({ method: 'GET', url: `${apiPrefix}/webPushKey` })).json()).toEqual({
      publicKey: p.vapid.publicKey,
    });
    const doctor = await t.signIn(DOCTOR);
    const subscribe = (endpoint: string) =>
      t.app.inject({
        method: 'POST',
        url: `${apiPrefix}/webPushSubscription`,
        payload: { token: webToken, login_token: doctor.token, subscription: subscription(endpoint) },
      });
    expect((await subscribe(`${p.browsers.origin}/push/live`)).statusCode).toBe(200);
    expect((await subscribe(`${p.browsers.origin}/push/expired`)).statusCode).toBe(200);
    const family = await t.signIn(FAMILY);
    await setFcmToken(webToken, DOCTOR);

    await writeToDoctor(family);
    await until(async () => p.browsers.received.length === 2);
    expect(p.browsers.received.map((r) => r.url).sort()).toEqual(['/push/expired', '/push/live']);
    expect(p.google.received).toEqual([]);
    const left = async () =>
      (await t.rows<{ endpoint: string }>('SELECT endpoint FROM web_push_subscriptions')).map(
        (r) => r.endpoint,
      );
    await until(async () => (await left()).length === 1);
    expect(await left()).toEqual([`${p.browsers.origin}/push/live`]);
  });

  const vapidEnv = {
    VAPID_PUBLIC_KEY: 'BKey',
    VAPID_PRIVATE_KEY: 'key',
    VAPID_SUBJECT: 'mailto:a@b.example',
  };
  const subscribeAs = (loginToken: string | undefined, endpoint: string, token = webToken) =>
    t.app.inject({
      method: 'POST',
      url: `${apiPrefix}/webPushSubscription`,
      payload: {
        token,
        ...(loginToken ? { login_token: loginToken } : {}),
        subscription: subscription(endpoint),
      },
    });

  it.each([
    ['a plain-http address of another machine', 'http://push.example/x'],
    ['an address with credentials', 'https://user:secret@push.example/x'],
    ['no address at all', 'not an address'],
    ['the cloud metadata address', 'https://169.254.169.254/latest/meta-data'],
    ['a private network', 'https://10.0.0.1/push'],
    ['a unique-local IPv6 address', 'https://[fd00::1]/push'],
    ['a host that is no push service', 'https://push.example/x'],
  ])('refuses a subscription to %s', async (_label, endpoint) => {
    t = await testApp(vapidEnv);
    const family = await t.signIn(FAMILY);
    const answer = await subscribeAs(family.token, endpoint);
    expect([answer.statusCode, Object.keys(answer.json())]).toEqual([400, ['error']]);
  });

  it('takes a subscription only with a login token, and never lets a stranger listen under another’s push token', async () => {
    const p = await providers();
    t = await testApp(p.env);
    expect((await subscribeAs(undefined, `${p.browsers.origin}/push/anonymous`)).statusCode).toBe(400);
    expect((await subscribeAs('not-a-token', `${p.browsers.origin}/push/anonymous`)).statusCode).toBe(401);
    const stranger = await t.signIn('677999888');
    expect((await subscribeAs(stranger.token, `${p.browsers.origin}/push/stranger`)).statusCode).toBe(200);
    await setFcmToken(webToken, DOCTOR);
    await writeToDoctor(await t.signIn(FAMILY));
    await until(async () => p.browsers.received.length > 0);
    expect(p.browsers.received).toEqual([]);
  });

  it('keeps three subscriptions of an account, the newest', async () => {
    t = await testApp({ ...vapidEnv, WEB_PUSH_HOSTS: 'fcm.googleapis.com' });
    const family = await t.signIn(FAMILY);
    for (let i = 0; i < 5; i++, t.clock.now += 1000) {
      await subscribeAs(family.token, `http://127.0.0.1:9/push/${i}`, `${webToken}${i}`);
    }
    const kept = await t.rows<{ endpoint: string }>(
      'SELECT endpoint FROM web_push_subscriptions ORDER BY endpoint',
    );
    expect(kept.map((r) => r.endpoint)).toEqual([2, 3, 4].map((i) => `http://127.0.0.1:9/push/${i}`));
  });

  it('offers no Web Push key and takes no subscription without VAPID keys', async () => {
    t = await testApp();
    expect((await t.app.inject({ method: 'GET', url: `${apiPrefix}/webPushKey` })).json()).toEqual({
      publicKey: null,
    });
    const answer = await t.app.inject({
      method: 'POST',
      url: `${apiPrefix}/webPushSubscription`,
      payload: { token: webToken, subscription: subscription('https://fcm.googleapis.com/x') },
    });
    expect(answer.statusCode).toBe(404);
  });
});
