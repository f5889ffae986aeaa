/*
 * Registers the HTTP routes for the event log, subscription state and alert setting. Each POST
 * route first resolves its token through ownUser and then works on the returned user.id, while the
 * event repository stores, ends and counts the rows. An event stored by /eventlog counts as active
 * until /updateeventlog stamps its end.
 */
import {
  type FeatureDeps,
  HttpError,
  jsonType,
  type RegisterFeature,
  requireUser,
  unknownTokenMessage,
} from '../types.js';
import { createEventRepository } from './repository.js';
import { eventLogBody, subscriptionStatusBody } from './schema.js';

const notYourAccount = 'Ce compte ne correspond pas à votre session';

export const registerCore: RegisterFeature = (app, deps: FeatureDeps) => {
  const events = createEventRepository(deps.db, deps.settings.BILLING_PRICES);
  const now = () => new Date(deps.clock()).toISOString();

  // The id in a body must be the token's own user: a token never acts for another account.
  async function ownUser(token: string, userId: number | string) {
    const user = await requireUser(deps, token);
    // Compared as text because a body may carry the id as a number or a string: 12 and "12" both
    // match user 12, "012" gets a 403.
    if (String(userId) !== String(user.id)) throw new HttpError(403, notYourAccount);
    return user;
  }

  // The setting is fixed for the life of the process, and so is its answer: written once.
  const alertAnswer = JSON.stringify({ isActiveAlert: deps.settings.ALERT_SETTING });
  app.get('/getAlertSetting', (_request, reply) => {
    reply.type(jsonType).send(alertAnswer);
  });

  app.post('/eventlog', { schema: { body: eventLogBody } }, async (request) => {
    const body = request.body;
    const user = await ownUser(body.login_token, body.user_id);
    const row = await events.recordShown(user.id, body.event_name, now());
    // The insert selects from users, so an account deleted after the token check yields no row.
    if (!row) throw new HttpError(401, unknownTokenMessage);
    return { code: 200, message: 'success', ...row };
  });

  app.post('/updateeventlog', { schema: { body: eventLogBody } }, async (request) => {
    const body = request.body;
    const user = await ownUser(body.login_token, body.user_id);
    // Ends all running rows of that name at once; with none running the answer is still a success.
    const ended = await events.endActive(user.id, body.event_name, now());
    return { code: 200, message: 'success', user_id: user.id, event_name: body.event_name, ended };
  });

  app.post('/getSubscriptionStatus', { schema: { body: subscriptionStatusBody } }, async (request) => {
    const body = request.body;
    const user = await ownUser(body.loginToken, body.userId);
    return { count: await events.countActive(user.id, body.eventName) };
  });
};
