/*
 * Builds the catalogue's schema step by step: vaccines and diseases, then specialities with
 * doctors' profiles and weekly sessions, then columns and indexes added to tables that may already
 * hold rows. The users and clinics tables are referenced or altered here but created elsewhere, so
 * they must exist first. Version numbers stay within the 150 to 199 range that the catalogue
 * feature declares.
 */
import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 150,
    name: 'vaccines and diseases',
    // A period is a whole month from 0, birth, to 24, which matches the 25 rows of cardMonths.
    // Being an integer, it turns into exactly the text vaccinesOfMonth compares: 9 becomes "9",
    // never "09".
    statements: ({ id }) => [
      `CREATE TABLE vaccines (
      id ${id},
      name TEXT NOT NULL,
      period INTEGER NOT NULL CHECK (period BETWEEN 0 AND 24),
      description TEXT NOT NULL DEFAULT '',
      image_file TEXT
    )`,
      `CREATE TABLE diseases (
      id ${id},
      name TEXT NOT NULL,
      category TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      image_file TEXT
    )`,
    ],
  },
  {
    version: 151,
    name: 'specialities, doctors and their weekly sessions',
    // Specialities come first because both other tables reference them. A session lies within one
    // day: close_hour may be 24 but must exceed open_hour, so none runs past midnight. Deleting a
    // doctor's user row takes the profile and sessions along, whereas the clinic and speciality
    // references have no cascade.
    statements: ({ id }) => [
      `CREATE TABLE specialities (
      id ${id},
      name TEXT NOT NULL UNIQUE
    )`,
      `CREATE TABLE doctor_profiles (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      speciality_id INTEGER NOT NULL REFERENCES specialities(id),
      consult_days TEXT NOT NULL DEFAULT '',
      consult_fees INTEGER NOT NULL DEFAULT 0
    )`,
      `CREATE TABLE doctor_sessions (
      id ${id},
      session_name TEXT NOT NULL,
      open_hour INTEGER NOT NULL CHECK (open_hour BETWEEN 0 AND 23),
      close_hour INTEGER NOT NULL CHECK (close_hour BETWEEN 1 AND 24),
      slot_minutes INTEGER NOT NULL CHECK (slot_minutes > 0),
      doctor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      clinic_id INTEGER NOT NULL REFERENCES clinics(id),
      speciality_id INTEGER NOT NULL REFERENCES specialities(id),
      day_id TEXT NOT NULL CHECK (day_id IN ('Monday','Tuesday','Wednesday','Thursday','Friday','Saturday','Sunday')),
      CHECK (close_hour > open_hour)
    )`,
      'CREATE INDEX doctor_sessions_doctor ON doctor_sessions(doctor_id)',
    ],
  },
  {
    version: 152,
    name: 'clinic addresses and time zones',
    // Both columns are NOT NULL, so each needs a default for the clinics already stored.
    statements: () => [
      "ALTER TABLE clinics ADD COLUMN address TEXT NOT NULL DEFAULT ''",
      "ALTER TABLE clinics ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Africa/Douala'",
    ],
  },
  {
    version: 153,
    name: 'sessions by speciality and clinic',
    statements: () => [
      'CREATE INDEX doctor_sessions_speciality ON doctor_sessions(speciality_id, clinic_id, doctor_id)',
    ],
  },
  {
    version: 195,
    name: 'deactivated specialities',
    // Nullable with no default, so specialities already stored start with no deactivation date.
    statements: () => ['ALTER TABLE specialities ADD COLUMN deactivated_at TEXT'],
  },
  {
    // Operators name specialities: "pédiatrie" and "Pédiatrie" are one, which the index finds at once.
    version: 196,
    name: 'specialities unique whatever their letter case',
    // Creating the index fails if two stored names already differ only by case.
    statements: () => ['CREATE UNIQUE INDEX specialities_lower_name ON specialities(lower(name))'],
  },
];
