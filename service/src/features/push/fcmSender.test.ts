/*
 * Runs the FCM sender against a test server that plays both Google hosts, the one for sign-in and
 * the one for messages. `answer` chooses the reply by path and device token. `sender` builds a new
 * server and sender for each test and records dropped tokens and log lines in arrays, and the hook
 * closes both afterwards.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { type Received, standInServer } from '../../testing/standInServer.js';
import { FcmSender } from './fcmSender.js';

/**
 * A key pair made for this run lets the test sign in without a real account and check the
 * signature with the public half.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const serviceAccount = {
  projectId: 'nyotala-demo',
  clientEmail: 'push@nyotala-demo.iam.gserviceaccount.com',
  privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
};
const accessToken = 'ya29.stand-in-access';
const goneToken = 'fGone:APA91b-unregistered';

const base64url = (text: string) => Buffer.from(text, 'base64url').toString('utf8');

function answer(request: Received) {
  if (request.url === '/token') {
    return { status: 200, body: { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' } };
  }
  const { message } = JSON.parse(request.body.toString('utf8'));
  // The specific reason, UNREGISTERED, sits in the error's details, beside the more general
  // NOT_FOUND.
  if (message.token === goneToken) {
    return {
      status: 404,
      body: {
        error: {
          code: 404,
          message: 'Requested entity was not found.',
          status: 'NOT_FOUND',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
          ],
        },
      },
    };
  }
  // A quota refusal says nothing against the token itself, so the sender must keep it.
  if (message.token === 'fBusy:APA91b') {
    return {
      status: 429,
      body: {
        error: {
          code: 429,
          message: 'Quota exceeded.',
          status: 'RESOURCE_EXHAUSTED',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'QUOTA_EXCEEDED' },
          ],
        },
      },
    };
  }
  return {
    status: 200,
    body: { name: 'projects/nyotala-demo/messages/0:1767000000000000%31bd1c9631bd1c96' },
  };
}

let closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.map((close) => close()));
  // Emptied so that the next test does not close the same servers again.
  closers = [];
});

async function sender() {
  const provider = await standInServer(answer);
  const dropped: string[] = [];
  const lines: string[] = [];
  const fcm = new FcmSender({
    serviceAccount,
    standInOrigin: provider.origin,
    onInvalidToken: (token) => dropped.push(token),
    log: (line) => lines.push(line),
  });
  closers.push(provider.close, () => fcm.close());
  return { provider, fcm, dropped, lines };
}

describe('FCM sender', () => {
  it("signs in with the service account's own assertion, then posts the HTTP v1 message with the access token", async () => {
    const { provider, fcm } = await sender();
    const notification = { topage: 'app.onlineConsultPatient', visiblemessage: 'Nouveau message de Awa' };
    expect(await fcm.send('fTok:APA91b-phone', notification)).toBe(1);

    const [signIn, send, ...rest] = provider.received;
    // Exactly two requests are expected, the sign-in and then the message.
    expect(rest).toEqual([]);
    // The connection goes to the test server, but the host header must still name the real
    // service.
    expect([signIn?.method, signIn?.url, signIn?.headers.host]).toEqual([
      'POST',
      '/token',
      'oauth2.googleapis.com',
    ]);
    const form = new URLSearchParams(signIn?.body.toString('utf8'));
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // The assertion is a JWT, three base64url parts joined by dots. The empty defaults let a
    // missing part fail in the checks below.
    const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
    expect(JSON.parse(base64url(header))).toMatchObject({ alg: 'RS256' });
    expect(JSON.parse(base64url(claims))).toMatchObject({
      iss: serviceAccount.clientEmail,
      aud: 'https://oauth2.googleapis.com/token',
      scope: expect.stringContaining('https://www.googleapis.com/auth/firebase.messaging'),
    });
    // RS256 signs the first two parts as they were sent, still encoded and joined by a dot, so
    // that text is verified and not the parsed JSON.
    const verify = createVerify('RSA-SHA256').update(`${header}.${claims}`);
    expect(verify.verify(publicKey, Buffer.from(signature, 'base64url'))).toBe(true);

    expect([send?.method, send?.url, send?.headers.host]).toEqual([
      'POST',
      '/v1/projects/nyotala-demo/messages:send',
      'fcm.googleapis.com',
    ]);
    expect(send?.headers.authorization).toBe(`Bearer ${accessToken}`);
    // The visible message appears twice, as the body of the displayed notification and again in
    // `data`, which carries both members that were passed in.
    expect(JSON.parse(send?.body.toString('utf8') ?? '')).toEqual({
      message: {
        token: 'fTok:APA91b-phone',
        notification: { title: 'Nyotala', body: 'Nouveau message de Awa' },
        data: { topage: 'app.onlineConsultPatient', visiblemessage: 'Nouveau message de Awa' },
        android: { priority: 'high' },
      },
    });
  });

  it('drops a token FCM no longer knows, and keeps one it could not serve for now', async () => {
    const { fcm, dropped, lines, provider } = await sender();
    // Both failures answer 0 instead of throwing; only the first may report its token as invalid.
    expect(await fcm.send(goneToken, { visiblemessage: 'x' })).toBe(0);
    expect(await fcm.send('fBusy:APA91b', { visiblemessage: 'x' })).toBe(0);
    expect(dropped).toEqual([goneToken]);
    // The log may tell of the failure but must not contain the device token.
    expect(lines.join('\n')).not.toContain(goneToken);
    // One sign-in serves every message while its access token lives.
    expect(provider.received.filter((r) => r.url === '/token')).toHaveLength(1);
  });
});
