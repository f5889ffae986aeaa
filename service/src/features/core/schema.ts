const idValue = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[1-9][0-9]{0,17}$' },
  ],
};
const tokenValue = { type: 'string', maxLength: 200 };
const eventName = { type: 'string', pattern: '^[A-Za-z0-9_]{1,50}$' };

export const eventLogBody = {
  type: 'object',
  required: ['event_name', 'user_id', 'login_token'],
  properties: {
    event_name: eventName,
    mobile: { type: 'string', maxLength: 20 },
    user_id: idValue,
    login_token: tokenValue,
  },
} as const;

export const subscriptionStatusBody = {
  type: 'object',
  required: ['userId', 'loginToken', 'eventName'],
  properties: { userId: idValue, loginToken: tokenValue, eventName },
} as const;

export interface EventLogBody {
  event_name: string;
  mobile?: string;
  user_id: number | string;
  login_token: string;
}

export interface SubscriptionStatusBody {
  userId: number | string;
  loginToken: string;
  eventName: string;
}
