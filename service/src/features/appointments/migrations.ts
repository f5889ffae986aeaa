import type { Migration } from '../../db/migrate.js';

// The appointment store that the family's booking and the practitioner's board share.
export const migrations: Migration[] = [
  {
    version: 600,
    name: 'appointments',
    // A row that leaves status 0 or 1 drops out of the unique index and frees its slot, while the
    // old row stays. An insert that names no status gets 0 and so holds its slot at once. The
    // clinic is not part of that key: one doctor cannot hold the same minute of a day in two
    // clinics.
    statements: ({ id, now }) => [
      `CREATE TABLE appointments (
        id ${id},
        family_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        doctor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        clinic_id INTEGER NOT NULL REFERENCES clinics(id),
        speciality_id INTEGER NOT NULL REFERENCES specialities(id),
        day TEXT NOT NULL,
        day_id TEXT NOT NULL,
        start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1440),
        start_slot TEXT NOT NULL,
        starts_at TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        child_name TEXT NOT NULL DEFAULT '',
        category TEXT NOT NULL DEFAULT '',
        message TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
        reply TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${now},
        updated_at TEXT NOT NULL DEFAULT ${now}
      )`,
      // Two requests for one slot: the second insert finds this index and creates nothing.
      'CREATE UNIQUE INDEX appointments_slot_held ON appointments(doctor_id, day, start_minute) WHERE status IN (0, 1)',
      'CREATE INDEX appointments_doctor_day ON appointments(doctor_id, day)',
      'CREATE INDEX appointments_family ON appointments(family_user_id, status)',
      'CREATE INDEX appointments_clinic ON appointments(clinic_id, status, day)',
    ],
  },
  {
    version: 601,
    name: 'ratings of appointments',
    // The doctor's id is repeated from the appointment, so that ratings can be found by doctor
    // without a join.
    statements: ({ now }) => [
      `CREATE TABLE appointment_ratings (
        appointment_id INTEGER PRIMARY KEY REFERENCES appointments(id) ON DELETE CASCADE,
        doctor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
        comment TEXT,
        created_at TEXT NOT NULL DEFAULT ${now}
      )`,
      'CREATE INDEX appointment_ratings_doctor ON appointment_ratings(doctor_id)',
    ],
  },
  {
    version: 602,
    name: 'SMS reminders of appointments',
    // The partial index leaves a reminder out once sent_at is set, so it does not grow with the
    // reminders already sent.
    statements: ({ now }) => [
      `CREATE TABLE sms_reminders (
        appointment_id INTEGER PRIMARY KEY REFERENCES appointments(id) ON DELETE CASCADE,
        send_at TEXT NOT NULL,
        claimed_at TEXT,
        sent_at TEXT,
        outcome TEXT,
        created_at TEXT NOT NULL DEFAULT ${now}
      )`,
      'CREATE INDEX sms_reminders_due ON sms_reminders(send_at) WHERE sent_at IS NULL',
    ],
  },
  {
    // An appointment cancelled by its family's account deletion stays on the board where it was.
    version: 630,
    name: 'appointments cancelled by an account deletion',
    statements: () => ['ALTER TABLE appointments ADD COLUMN cancelled_from INTEGER'],
  },
  {
    // The reports' answer times need the first answer's instant, which updated_at loses on a later move;
    // rows answered before it counts their last change instead.
    version: 660,
    name: 'first answer of a request, and the reports indexes',
    statements: () => [
      'ALTER TABLE appointments ADD COLUMN answered_at TEXT',
      'UPDATE appointments SET answered_at = updated_at WHERE status <> 0',
      'CREATE INDEX appointments_requested ON appointments(created_at, clinic_id, status, answered_at)',
      'CREATE INDEX appointment_ratings_created ON appointment_ratings(created_at, doctor_id, stars)',
    ],
  },
  {
    // Every booking counts its family's waiting requests by doctor and instant: read from the index alone.
    version: 670,
    name: 'family requests counted from their index',
    statements: () => [
      'DROP INDEX appointments_family',
      'CREATE INDEX appointments_family ON appointments(family_user_id, status, starts_at, doctor_id)',
    ],
  },
];
