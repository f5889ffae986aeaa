import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 700,
    name: 'reminders',
    statements: ({ id, now }) => [
      // The family's own clock for quiet hours; none means the service's default zone.
      'ALTER TABLE users ADD COLUMN time_zone TEXT',
      `CREATE TABLE reminders (
        id ${id},
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        child_key INTEGER REFERENCES children(child_key) ON DELETE CASCADE,
        topic TEXT NOT NULL,
        send_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        time_zone TEXT NOT NULL,
        text TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'pending'
          CHECK (state IN ('pending', 'sending', 'sent', 'failed', 'cancelled', 'expired')),
        attempts INTEGER NOT NULL DEFAULT 0,
        claim TEXT,
        claimed_at TEXT,
        settled_at TEXT,
        last_error TEXT,
        created_at TEXT NOT NULL DEFAULT ${now}
      )`,
      'CREATE INDEX reminders_due ON reminders(state, send_at)',
      'CREATE INDEX reminders_child ON reminders(child_key, topic)',
    ],
  },
];
