import type { Generated } from 'kysely';

export interface PushTables {
  web_push_subscriptions: {
    endpoint: string;
    device_token: string;
    p256dh: string;
    auth: string;
    user_id: number | null;
    created_at: Generated<string>;
  };
  /** The development push streams open on every instance, so a sender can say how many it reached. */
  push_streams: { id: string; token: string; instance: string; seen_at: number };
}
