/*
 * Builds the pharmacy tables in numbered steps: cities and pharmacies, then subscriptions with
 * their billed weeks, then the published roster and a stricter rule on city names. The constraints
 * carry rules that the queries lean on, above all one running subscription per user and one row
 * per billed week. Instants and days are stored as text.
 */
import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 800,
    name: 'pharmacies and their weekly duty rota',
    // Groups are stored from 0, while the roster's forms count from 1, so group 1 there is 0 here.
    // rotation_weeks must be above 0 because the rotation takes the week number modulo it.
    statements: ({ id }) => [
      `CREATE TABLE pharmacy_cities (
      id ${id},
      name TEXT NOT NULL UNIQUE,
      time_zone TEXT NOT NULL,
      rotation_weeks INTEGER NOT NULL CHECK (rotation_weeks > 0)
    )`,
      `CREATE TABLE pharmacies (
      id ${id},
      city_id INTEGER NOT NULL REFERENCES pharmacy_cities(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      district TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      assurance TEXT NOT NULL DEFAULT '',
      open_time TEXT NOT NULL DEFAULT '',
      close_time TEXT NOT NULL DEFAULT '',
      duty_group INTEGER NOT NULL CHECK (duty_group >= 0)
    )`,
      'CREATE INDEX pharmacies_city_group ON pharmacies(city_id, duty_group)',
    ],
  },
  {
    version: 801,
    name: 'pharmacy subscriptions and their billed weeks',
    // The partial unique index lets a user have many ended subscriptions but one running. The
    // insert that starts a subscription names the same column and condition as its conflict
    // target, so the two must change together. The key on subscription and week turns a second
    // billing of a week into a no-op.
    statements: ({ id }) => [
      `CREATE TABLE pharmacy_subscriptions (
      id ${id},
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      started_at TEXT NOT NULL,
      ended_at TEXT
    )`,
      'CREATE INDEX pharmacy_subscriptions_user ON pharmacy_subscriptions(user_id)',
      'CREATE UNIQUE INDEX pharmacy_subscriptions_running ON pharmacy_subscriptions(user_id) WHERE ended_at IS NULL',
      `CREATE TABLE pharmacy_billed_weeks (
      subscription_id INTEGER NOT NULL REFERENCES pharmacy_subscriptions(id) ON DELETE CASCADE,
      week_number INTEGER NOT NULL,
      starts_at TEXT NOT NULL,
      PRIMARY KEY (subscription_id, week_number)
    )`,
    ],
  },
  {
    // A published roster names the group on duty in a week; weeks without one follow the rotation.
    version: 845,
    name: 'deactivated pharmacies and the published duty roster',
    // Rows already present get a null deactivated_at, which the queries read as in service. The
    // key on city and week_start is the conflict target that lets a week be published again with
    // another group.
    statements: () => [
      'ALTER TABLE pharmacies ADD COLUMN deactivated_at TEXT',
      `CREATE TABLE pharmacy_duty_weeks (
      city_id INTEGER NOT NULL REFERENCES pharmacy_cities(id) ON DELETE CASCADE,
      week_start TEXT NOT NULL,
      duty_group INTEGER NOT NULL CHECK (duty_group >= 0),
      PRIMARY KEY (city_id, week_start)
    )`,
    ],
  },
  {
    version: 846,
    name: 'pharmacy cities unique whatever their letter case',
    // Creating the index fails if two stored names differ only in letter case.
    statements: () => ['CREATE UNIQUE INDEX pharmacy_cities_lower_name ON pharmacy_cities(lower(name))'],
  },
];
