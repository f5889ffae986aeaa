import type { Generated } from 'kysely';

export interface PushTables {
  web_push_subscriptions: {
    endpoint: string;
    device_token: string;
    p256dh: string;
    auth: string;
    created_at: Generated<string>;
  };
}
