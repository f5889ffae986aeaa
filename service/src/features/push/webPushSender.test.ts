/*
 * Runs the Web Push sender against a local HTTP server and checks what arrives there as a browser
 * and a push service would. `sender` builds the server, the sender under test and a subscription
 * pointing at that server, and collects the dropped endpoints and log lines in arrays the tests
 * read. A received request then goes through `vapidClaims` for its signature and `decrypt` for its
 * content. Servers are queued in `closers` and shut after each test.
 */
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { type Received, standInServer } from '../../testing/standInServer.js';
import { WebPushSender } from './webPushSender.js';

/**
 * One pair serves the whole run: the sender signs with its private half, and `vapidClaims` expects
 * the public half in the header.
 */
const vapid = { ...generateVAPIDKeys(), subject: 'mailto:push@nyotala.example' };

/** A browser's subscription keys: its ECDH pair and its authentication secret. */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}

/**
 * Takes the salt before the key material, whereas `hkdfSync` wants them the other way round; its
 * ArrayBuffer result is wrapped so it can be used as a Buffer.
 */
const hkdf = (salt: Buffer, ikm: Buffer, info: Buffer, length: number) =>
  Buffer.from(hkdfSync('sha256', ikm, salt, info, length));

// The receiving side of RFC 8291, written apart from the library so that a wrong encryption shows.
function decrypt(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  const salt = body.subarray(0, 16);
  // Bytes 16 to 19 hold the record size, unused here because the body is read as a single record.
  // The sender's key follows the length byte: an uncompressed P-256 point has 65 bytes, so the
  // record starts at 21 + 65 = 86.
  const idLength = body[20] ?? 0;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const receiverKey = keys.ecdh.getPublicKey();
  // The receiver's key comes before the sender's; swapped, they would derive another key and
  // `final()` would throw.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey]);
  const ikm = hkdf(keys.auth, keys.ecdh.computeSecret(senderKey), keyInfo, 32);
  const cek = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes of the record are the GCM tag, which must be set before `final()` checks it.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // A byte 2 ends the text and only zero padding may follow it, so the last 2 marks where to cut.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

function vapidClaims(request: Received): Record<string, unknown> {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(request.headers.authorization));
  // A header that doesn't match yields empty strings, so the test fails on the key comparison
  // below and not on a destructuring error.
  const [, jwt = '', key = ''] = match ?? [];
  expect(key).toBe(vapid.publicKey);
  const [header = '', claims = '', signature = ''] = jwt.split('.');
  const point = Buffer.from(key, 'base64url');
  // The 65-byte point is a format byte, then 32 bytes of x and 32 of y, which the JWK wants apart.
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT carries its ECDSA signature as raw r and s; without `ieee-p1363` Node would expect DER
  // and reject it.
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  expect(signed).toBe(true);
  return JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
}

let closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.map((close) => close()));
  closers = [];
});

async function sender(status: number, loopbackAllowed = true) {
  // The server speaks plain HTTP on this machine and its host isn't in `hosts`, so only
  // `loopbackAllowed` lets the sender post to it.
  const pushService = await standInServer(() => ({ status }));
  closers.push(pushService.close);
  const gone: string[] = [];
  const lines: string[] = [];
  const web = new WebPushSender({
    vapid,
    onGone: (endpoint) => gone.push(endpoint),
    log: (l) => lines.push(l),
    endpoints: { hosts: ['fcm.googleapis.com'], loopbackAllowed },
  });
  const keys = browserKeys();
  const subscription = {
    endpoint: `${pushService.origin}/wpush/v2/gAAAAABn-subscription`,
    keys: { p256dh: keys.ecdh.getPublicKey().toString('base64url'), auth: keys.auth.toString('base64url') },
  };
  return { pushService, web, keys, subscription, gone, lines };
}

describe('Web Push sender', () => {
  it("posts the notification encrypted for the browser's keys, signed with the VAPID key for its push service", async () => {
    const { pushService, web, keys, subscription } = await sender(201);
    const notification = {
      topage: 'app.onlineConsultDoctor',
      visiblemessage: 'Nouveau message de Dr Paul Mballa',
    };
    expect(await web.send(subscription, notification)).toBe(1);

    const [request, ...rest] = pushService.received;
    expect(rest).toEqual([]);
    expect([request?.method, request?.url]).toEqual(['POST', '/wpush/v2/gAAAAABn-subscription']);
    expect(request?.headers).toMatchObject({
      ttl: '86400',
      urgency: 'high',
      'content-encoding': 'aes128gcm',
    });
    const claims = request ? vapidClaims(request) : {};
    expect(claims).toMatchObject({ aud: pushService.origin, sub: vapid.subject });
    // `exp` counts seconds, `Date.now()` milliseconds.
    expect(Number(claims.exp)).toBeGreaterThan(Date.now() / 1000);
    expect(JSON.parse(decrypt(request?.body ?? Buffer.alloc(0), keys))).toEqual(notification);
  });

  it.each([
    [404, ['dropped']],
    [410, ['dropped']],
    [429, []],
    [500, []],
  ])(
    'answered %i, it reports nothing sent and drops the subscription only when it is gone',
    async (status, drop) => {
      const { web, subscription, gone } = await sender(status);
      expect(await web.send(subscription, { visiblemessage: 'x' })).toBe(0);
      // Each 'dropped' label becomes the endpoint: 404 expects one call of `onGone` with it, 429
      // expects none.
      expect(gone).toEqual(drop.map(() => subscription.endpoint));
    },
  );

  it('reports nothing sent when the push service cannot be reached', async () => {
    const { web, subscription, pushService, lines } = await sender(201);
    await pushService.close();
    expect(await web.send(subscription, { visiblemessage: 'x' })).toBe(0);
    expect(lines).toHaveLength(1);
    // The sender logs just the error's name, which keeps the subscription's address out of the
    // log.
    expect(lines[0]).not.toContain(subscription.endpoint);
  });

  it('never posts to an address on this machine outside development, whatever the subscription says', async () => {
    const { web, subscription, pushService, lines } = await sender(201, false);
    expect(await web.send(subscription, { visiblemessage: 'x' })).toBe(0);
    expect(pushService.received).toEqual([]);
    // The refusal comes before any connection, hence one log line and an empty `received`.
    expect(lines).toEqual([expect.stringContaining('not https')]);
  });
});
