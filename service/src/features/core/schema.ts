/*
 * Describes the two request bodies of the event routes, which name the same things differently:
 * snake_case for logging, camelCase for the subscription status.
 */
import { Type } from '@sinclair/typebox';
import { idValue, loginToken } from '../schemas.js';

const eventName = Type.String({ pattern: '^[A-Za-z0-9_]{1,50}$' });

export const eventLogBody = Type.Object({
  event_name: eventName,
  mobile: Type.Optional(Type.String({ maxLength: 20 })),
  user_id: idValue,
  login_token: loginToken,
});

export const subscriptionStatusBody = Type.Object({ userId: idValue, loginToken, eventName });
