/*
 * Checks how the page's push link subscribes through the service worker, leaves the subscription
 * with the service and passes notifications to the page's handler. A fake host records
 * registrations, posted bodies and message listeners, and a map plays the cache, so each test can
 * read back what the link did. The subscription is posted once both `listen` and `linkAccount`
 * have been called, and the first two tests take them in opposite orders.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakeDevice';
import type { PushNotification } from '../ports';
import { PENDING_TAP_KEY } from './pushWorkerEvents';
import { PushWorkerLink, type WebPushHost } from './pushWorkerLink';

const origin = 'http://service.test';

/**
 * A null `publicKey` plays a service that offers no Web Push. A `pendingTap` is put into the cache
 * beforehand, as the worker's `onTap` does when it finds no page open.
 */
function browser(publicKey: string | null, pendingTap?: unknown) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const registered: [string, RegistrationOptions][] = [];
  const posted: { url: string; body: unknown }[] = [];
  const kept = new Map<string, Response>();
  if (pendingTap !== undefined) kept.set(PENDING_TAP_KEY, new Response(JSON.stringify(pendingTap)));
  const subscription = { endpoint: 'https://push.example/abc', keys: { p256dh: 'BPk', auth: 'au' } };
  const host: WebPushHost = {
    pushSupported: true,
    container: {
      addEventListener: ((_type: string, listener: (event: MessageEvent) => void) =>
        listeners.push(listener)) as never,
      startMessages: () => undefined,
      register: (async (address: string, options: RegistrationOptions) => {
        registered.push([address, options]);
        return { pushManager: { subscribe: async () => ({ toJSON: () => subscription }) } };
      }) as never,
    },
    caches: {
      open: (async () => ({
        match: async (key: string) => kept.get(key),
        delete: async (key: string) => kept.delete(key),
      })) as never,
    },
    fetch: (async (url: string, init?: RequestInit) => {
      // The key request is answered but not recorded, so `posted` holds just the other requests,
      // with their bodies parsed.
      if (url.endsWith('/webPushKey')) return new Response(JSON.stringify({ publicKey }));
      posted.push({ url, body: JSON.parse(String(init?.body)) });
      return new Response('{}');
    }) as typeof fetch,
  };
  const received: PushNotification[] = [];
  const link = new PushWorkerLink(origin, new FakeLog(), host);
  return { host, link, listeners, registered, posted, kept, received, subscription };
}

describe('Web Push link of the page', () => {
  it('subscribes with the service key and leaves the subscription under the push token once an account signs in', async () => {
    const b = browser('BKey-public');
    await b.link.listen('a1b2', (n) => b.received.push(n));
    // The one worker of the app's root, which also keeps the app's code: a second scope would fight it.
    expect(b.registered).toEqual([['/sw.js', { type: 'module', scope: '/' }]]);
    // The worker is registered by now, but without a login token there is no account to leave the
    // subscription for.
    expect(b.posted).toEqual([]);
    b.link.linkAccount('login-1');
    // Linking the same login token again must not post twice; one entry is expected below.
    b.link.linkAccount('login-1');
    // `linkAccount` gives back no promise to wait for, so a zero timeout lets the pending promise
    // steps finish before `posted` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(b.posted).toEqual([
      {
        url: `${origin}/api/index.php/webPushSubscription`,
        body: { token: 'a1b2', login_token: 'login-1', subscription: b.subscription },
      },
    ]);
  });

  it('leaves the subscription as soon as it is made when the account signed in first', async () => {
    const b = browser('BKey-public');
    b.link.linkAccount('login-1');
    // The account is known already, so the post happens within `listen` and awaiting it is enough,
    // with no timeout.
    await b.link.listen('a1b2', () => {});
    expect(b.posted.map((p) => p.body)).toEqual([
      { token: 'a1b2', login_token: 'login-1', subscription: b.subscription },
    ]);
  });

  it('registers no worker when the service offers no Web Push', async () => {
    const b = browser(null);
    await b.link.listen('a1b2', () => {});
    expect([b.registered, b.posted]).toEqual([[], []]);
  });

  it("hands the worker's notifications to the push handler, and the tap that opened the page once", async () => {
    const tap = { wasTapped: true, topage: 'app.onlineConsultPatient', visiblemessage: 'x' };
    // With a null key no subscription is made, yet the waiting tap and the worker's messages must
    // still arrive.
    const b = browser(null, tap);
    await b.link.listen('a1b2', (n) => b.received.push(n));
    for (const listener of b.listeners) {
      listener(
        new MessageEvent('message', {
          data: { type: 'nyotala-push', notification: { wasTapped: false, visiblemessage: 'y' } },
        }),
      );
      // A message of another type must be ignored, so "z" is missing from what was received.
      listener(
        new MessageEvent('message', { data: { type: 'other', notification: { visiblemessage: 'z' } } }),
      );
    }
    // The waiting tap comes first because `listen` hands it over before the messages above are
    // sent.
    expect(b.received).toEqual([tap, { wasTapped: false, visiblemessage: 'y' }]);
    // The tap is deleted from the cache once taken, so a later start of the page would not find it
    // again.
    expect(b.kept.size).toBe(0);
  });
});
