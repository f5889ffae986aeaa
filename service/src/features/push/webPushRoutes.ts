import { isIP } from 'node:net';
import { Type } from '@sinclair/typebox';
import type { RegisterFeature } from '../types.js';
import { createPushTargets } from './subscriptions.js';

const base64url = (minLength: number, maxLength: number) =>
  Type.String({ pattern: '^[A-Za-z0-9_-]+={0,2}$', minLength, maxLength });

const subscriptionBody = Type.Object({
  token: Type.String({ pattern: '^[A-Za-z0-9_.:-]+$', minLength: 16, maxLength: 100 }),
  subscription: Type.Object({
    endpoint: Type.String({ minLength: 10, maxLength: 1024 }),
    keys: Type.Object({ p256dh: base64url(80, 100), auth: base64url(16, 32) }),
  }),
});

const badEndpoint = "Adresse d'abonnement invalide";

// The service posts to this address itself: a push service's https address, or this machine in development.
function acceptedEndpoint(text: string, devMode: boolean): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const loopback = host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
  return devMode && url.protocol === 'http:' && loopback;
}

/** Web Push for the web build: the key its subscriptions need, and where a page leaves its subscription. */
export const registerWebPush: RegisterFeature = (app, deps) => {
  const targets = createPushTargets(deps.db);
  const publicKey = deps.settings.PUSH.webPush?.publicKey;

  app.get('/webPushKey', async () => ({ publicKey: publicKey ?? null }));

  // Without a key pair no subscription could be used: the route is not there.
  if (!publicKey) return;
  app.post('/webPushSubscription', { schema: { body: subscriptionBody } }, async (request, reply) => {
    const { token, subscription } = request.body;
    if (!acceptedEndpoint(subscription.endpoint, deps.settings.DEV_MODE)) {
      return reply.code(400).send({ error: badEndpoint });
    }
    await targets.subscribe(token, subscription, new Date(deps.clock()).toISOString());
    return { code: 200, message: 'success' };
  });
};
