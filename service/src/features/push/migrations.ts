import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 400,
    name: 'web push subscriptions, and push tokens looked up to drop them',
    statements: ({ now }) => [
      `CREATE TABLE web_push_subscriptions (
      endpoint TEXT PRIMARY KEY,
      device_token TEXT NOT NULL,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT ${now}
    )`,
      'CREATE INDEX web_push_subscriptions_token ON web_push_subscriptions(device_token, created_at)',
      'CREATE INDEX users_fcm_token ON users(fcm_token)',
    ],
  },
  {
    version: 401,
    name: 'development push streams',
    statements: () => [
      `CREATE TABLE push_streams (
        id TEXT PRIMARY KEY,
        token TEXT NOT NULL,
        instance TEXT NOT NULL,
        seen_at BIGINT NOT NULL
      )`,
      'CREATE INDEX push_streams_token ON push_streams(token, seen_at)',
      'CREATE INDEX push_streams_instance ON push_streams(instance)',
    ],
  },
  {
    // A subscription now belongs to the account that left it, which alone receives on it; those of no account
    // were left by anyone who knew a push token, and go.
    version: 420,
    name: 'web push subscriptions by account',
    statements: () => [
      'DELETE FROM web_push_subscriptions',
      'ALTER TABLE web_push_subscriptions ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE CASCADE',
      'CREATE INDEX web_push_subscriptions_user ON web_push_subscriptions(user_id, created_at)',
    ],
  },
];
