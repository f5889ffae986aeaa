import type { Migration } from '../../db/migrate.js';
import type { PriceList } from '../../settings/prices.js';

// The settings checked each entry as they read it; written into SQL, it is checked again.
function priceByName(prices: PriceList): string {
  const cases = Object.entries(prices).map(([name, price]) => {
    if (!/^[A-Za-z0-9_]+$/.test(name) || !Number.isSafeInteger(price)) {
      throw new Error(`price list entry unfit for a migration: ${name}`);
    }
    return `WHEN '${name}' THEN ${price}`;
  });
  return cases.length === 0 ? 'NULL' : `CASE event_name ${cases.join(' ')} END`;
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'clinics and users',
    // clinics comes first because users.clinic_id references it. That column may be null, so an
    // account can exist without a clinic.
    statements: ({ id, now }) => [
      `CREATE TABLE clinics (
        id ${id},
        name TEXT NOT NULL,
        statename TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT ''
      )`,
      `CREATE TABLE users (
        id ${id},
        mobile TEXT NOT NULL UNIQUE,
        isd TEXT NOT NULL DEFAULT '',
        country TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        clinic_id INTEGER REFERENCES clinics(id),
        name TEXT,
        gender TEXT,
        dob TEXT,
        email TEXT,
        address TEXT,
        category TEXT NOT NULL DEFAULT '',
        image_file TEXT,
        device_id TEXT,
        fcm_token TEXT,
        created_at TEXT NOT NULL DEFAULT ${now}
      )`,
      'CREATE INDEX users_clinic ON users(clinic_id)',
    ],
  },
  {
    version: 2,
    name: 'login tokens',
    // Deleting a user deletes its tokens through the cascade. The index serves lookups by user,
    // since the primary key covers only the hash.
    statements: ({ now }) => [
      `CREATE TABLE login_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT ${now}
      )`,
      'CREATE INDEX login_tokens_user ON login_tokens(user_id)',
    ],
  },
  {
    version: 3,
    name: 'user events',
    statements: ({ id, now }) => [
      `CREATE TABLE user_events (
        id ${id},
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        event_name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${now},
        ended_at TEXT
      )`,
      'CREATE INDEX user_events_user_name ON user_events(user_id, event_name)',
    ],
  },
  {
    // Tokens are found by a selector and compared in constant time, and end once unused for too long;
    // the ones already out count as used now.
    version: 4,
    name: 'login token selectors and last use',
    // A NOT NULL column added to a table with rows needs a default, so last_used_at starts at 0
    // and the UPDATE then sets the present time; left at 0, older tokens would look unused since
    // 1970. Their selector stays NULL, which the unique index allows on many rows.
    statements: ({ nowMs }) => [
      'ALTER TABLE login_tokens ADD COLUMN selector TEXT',
      'ALTER TABLE login_tokens ADD COLUMN last_used_at BIGINT NOT NULL DEFAULT 0',
      `UPDATE login_tokens SET last_used_at = ${nowMs}`,
      'CREATE UNIQUE INDEX login_tokens_selector ON login_tokens(selector)',
    ],
  },
  {
    // Practitioners and clinics leave the directory without losing the appointments that point at them.
    version: 51,
    name: 'deactivated accounts and clinics, clinics with their country',
    statements: () => [
      'ALTER TABLE users ADD COLUMN deactivated_at TEXT',
      'ALTER TABLE clinics ADD COLUMN deactivated_at TEXT',
      "ALTER TABLE clinics ADD COLUMN country TEXT NOT NULL DEFAULT ''",
      "ALTER TABLE clinics ADD COLUMN isd TEXT NOT NULL DEFAULT ''",
      `UPDATE clinics SET
        country = COALESCE((SELECT u.country FROM users u WHERE u.clinic_id = clinics.id AND u.status = 2 ORDER BY u.id LIMIT 1), ''),
        isd = COALESCE((SELECT u.isd FROM users u WHERE u.clinic_id = clinics.id AND u.status = 2 ORDER BY u.id LIMIT 1), '')`,
    ],
  },
  {
    // The reports count active accounts by day and read the ledger by month; the touch of a token writes
    // the day at most hourly and on the first request of each day.
    version: 60,
    name: 'active days and the ledger by time',
    statements: () => [
      `CREATE TABLE user_active_days (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        PRIMARY KEY (day, user_id)
      )`,
      'CREATE INDEX user_active_days_user ON user_active_days(user_id)',
      'CREATE INDEX user_events_created ON user_events(created_at, event_name, user_id)',
      'CREATE INDEX users_created ON users(created_at, status, isd)',
      'CREATE INDEX users_status ON users(status, isd)',
    ],
  },
  {
    // A billable event keeps the price it was recorded at, none for an event the list did not bill. Until now
    // the ledger priced every event at the settings' list, so that is what the events before it were billed.
    version: 70,
    name: 'price kept with each billable event',
    statements: (_ddl, settings) => [
      'ALTER TABLE user_events ADD COLUMN price INTEGER',
      `UPDATE user_events SET price = ${priceByName(settings.BILLING_PRICES)}`,
    ],
  },
  {
    // A billable event keeps the dial code its account had, so that a deleted account's events stay in their
    // country: the closed account stands for every deleted account of one number and keeps none.
    version: 71,
    name: 'country kept with each billable event',
    statements: () => [
      "ALTER TABLE user_events ADD COLUMN isd TEXT NOT NULL DEFAULT ''",
      "UPDATE user_events SET isd = COALESCE((SELECT u.isd FROM users u WHERE u.id = user_events.user_id), '')",
    ],
  },
  {
    // The ledger reads a period's priced events by time, with what its totals need in the index itself.
    version: 72,
    name: 'ledger index of the priced events',
    statements: () => [
      'DROP INDEX user_events_created',
      'CREATE INDEX user_events_billed ON user_events(created_at, event_name, isd, price) WHERE price IS NOT NULL',
    ],
  },
  {
    // The families active in a period are counted once each by reading the days in account order: with the
    // day in the index, no row is looked up (a year on SQLite: 226 → 65 ms).
    version: 73,
    name: 'active days by account and day',
    statements: () => [
      'DROP INDEX user_active_days_user',
      'CREATE INDEX user_active_days_user ON user_active_days(user_id, day)',
    ],
  },
];
