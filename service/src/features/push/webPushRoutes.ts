import { Type } from '@sinclair/typebox';
import { loginToken } from '../schemas.js';
import { HttpError, type RegisterFeature, requireUser } from '../types.js';
import { endpointRefusal } from './pushEndpoints.js';
import { createPushTargets } from './subscriptions.js';

const base64url = (minLength: number, maxLength: number) =>
  Type.String({ pattern: '^[A-Za-z0-9_-]+={0,2}$', minLength, maxLength });

const subscriptionBody = Type.Object({
  token: Type.String({ pattern: '^[A-Za-z0-9_.:-]+$', minLength: 16, maxLength: 100 }),
  login_token: loginToken,
  subscription: Type.Object({
    endpoint: Type.String({ minLength: 10, maxLength: 1024 }),
    keys: Type.Object({ p256dh: base64url(80, 100), auth: base64url(16, 32) }),
  }),
});

const badEndpoint = "Adresse d'abonnement invalide";

/** Web Push for the web build: the key its subscriptions need, and where a signed-in page leaves its subscription. */
export const registerWebPush: RegisterFeature = (app, deps) => {
  const targets = createPushTargets(deps.db);
  const publicKey = deps.settings.PUSH.webPush?.publicKey;
  // The service posts to the address itself: a known push service's, on a public address; this machine in development.
  const policy = { hosts: deps.settings.PUSH.webPushHosts, loopbackAllowed: deps.settings.DEV_MODE };

  app.get('/webPushKey', async () => ({ publicKey: publicKey ?? null }));

  // Without a key pair no subscription could be used: the route is not there.
  if (!publicKey) return;
  app.post('/webPushSubscription', { schema: { body: subscriptionBody } }, async (request) => {
    const { token, subscription } = request.body;
    const user = await requireUser(deps, request.body.login_token);
    if (await endpointRefusal(subscription.endpoint, policy)) throw new HttpError(400, badEndpoint);
    await targets.subscribe(user.id, token, subscription, new Date(deps.clock()).toISOString());
    return { code: 200, message: 'success' };
  });
};
