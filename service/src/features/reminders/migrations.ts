import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 700,
    name: 'reminders',
    // `id` and `now` are SQL fragments handed in by the caller and pasted into the statement.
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
  {
    // Appointment reminders move onto the one scheduler; those not yet sent keep their time.
    version: 701,
    name: 'appointment reminders on the scheduler',
    // Rows without an appointment never collide on the unique index, since NULLs count as distinct
    // there.
    statements: () => [
      'ALTER TABLE reminders ADD COLUMN appointment_id INTEGER REFERENCES appointments(id) ON DELETE CASCADE',
      'CREATE UNIQUE INDEX reminders_appointment ON reminders(appointment_id, topic)',
      `INSERT INTO reminders (user_id, kind, appointment_id, topic, send_at, expires_at, time_zone, text)
        SELECT a.family_user_id, 'appointment', s.appointment_id, 'veille', s.send_at, a.starts_at,
          COALESCE(u.time_zone, 'Africa/Douala'), ''
        FROM sms_reminders s JOIN appointments a ON a.id = s.appointment_id JOIN users u ON u.id = a.family_user_id
        WHERE s.sent_at IS NULL`,
      'DROP TABLE sms_reminders',
    ],
  },
  {
    // A deleted account's reminders are found by their account.
    version: 730,
    name: 'reminders by account',
    statements: () => ['CREATE INDEX reminders_user ON reminders(user_id)'],
  },
  {
    // The reports count reminders by the week they were planned for, and by state.
    version: 760,
    name: 'reports index of reminders',
    statements: () => ['CREATE INDEX reminders_planned ON reminders(send_at, state, user_id)'],
  },
];
