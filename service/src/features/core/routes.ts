import type { FastifyInstance } from 'fastify';
import { type FeatureDeps, HttpError, requireUser } from '../types.js';
import { createEventRepository } from './repository.js';
import {
  type EventLogBody,
  eventLogBody,
  type SubscriptionStatusBody,
  subscriptionStatusBody,
} from './schema.js';

const notYourAccount = 'Ce compte ne correspond pas à votre session';

export function registerCore(app: FastifyInstance, deps: FeatureDeps, now: () => number = Date.now): void {
  const events = createEventRepository(deps.db);

  // The id in a body must be the token's own user: a token never acts for another account.
  function ownUser(token: string, userId: number | string) {
    const user = requireUser(deps, token);
    if (String(userId) !== String(user.id)) throw new HttpError(403, notYourAccount);
    return user;
  }

  app.get('/getAlertSetting', async () => ({ isActiveAlert: deps.settings.ALERT_SETTING }));

  app.post<{ Body: EventLogBody }>('/eventlog', { schema: { body: eventLogBody } }, async (request) => {
    const body = request.body;
    const user = ownUser(body.login_token, body.user_id);
    const row = events.record(user.id, body.event_name, user.mobile, new Date(now()).toISOString());
    return { code: 200, message: 'success', ...row };
  });

  app.post<{ Body: EventLogBody }>('/updateeventlog', { schema: { body: eventLogBody } }, async (request) => {
    const body = request.body;
    const user = ownUser(body.login_token, body.user_id);
    const ended = events.endActive(user.id, body.event_name, new Date(now()).toISOString());
    return { code: 200, message: 'success', user_id: user.id, event_name: body.event_name, ended };
  });

  app.post<{ Body: SubscriptionStatusBody }>(
    '/getSubscriptionStatus',
    { schema: { body: subscriptionStatusBody } },
    async (request) => {
      const body = request.body;
      const user = ownUser(body.loginToken, body.userId);
      return { count: events.countActive(user.id, body.eventName) };
    },
  );
}
