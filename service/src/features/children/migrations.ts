/*
 * Creates the tables for children and their vaccination records, then rebuilds both so that a
 * child's id is unique only within its account, and lastly adds indexes for reports. After the
 * rebuild, records point to the numeric child_key and no longer to the app's text id. The steps
 * depend on one another's tables, so they must run in version order, and their numbers stay within
 * the feature's 200 to 299.
 */
import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 200,
    name: 'children',
    // At this stage the app's id is the primary key, so it must be unique across all accounts.
    // Children go with their user's row, and reminder_status accepts only A or N, with N as the
    // default.
    statements: ({ now }) => [
      `CREATE TABLE children (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      device TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      gender TEXT,
      dob TEXT NOT NULL,
      dot TEXT NOT NULL DEFAULT '',
      pof TEXT,
      hospital TEXT,
      image_file TEXT,
      reminder_status TEXT NOT NULL DEFAULT 'N' CHECK (reminder_status IN ('A', 'N')),
      created_at TEXT NOT NULL DEFAULT ${now},
      updated_at TEXT NOT NULL DEFAULT ${now}
    )`,
      'CREATE INDEX children_user ON children(user_id, created_at)',
    ],
  },
  {
    version: 201,
    name: 'child vaccinations',
    // Records go with their child. vaccine_id has no foreign key and the vaccine's name is stored
    // beside it, so a record does not depend on the catalogue still holding that vaccine.
    statements: ({ id, now }) => [
      `CREATE TABLE child_vaccinations (
      id ${id},
      child_id TEXT NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      vaccine_id INTEGER NOT NULL,
      vaccine_name TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL,
      date TEXT NOT NULL,
      address TEXT NOT NULL,
      batch TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT ${now}
    )`,
      'CREATE INDEX child_vaccinations_child ON child_vaccinations(child_id, id)',
    ],
  },
  {
    // The app makes a child's id from the time and the number: it names the child within its account only,
    // so rows get a key of their own and the same id may live in two accounts.
    version: 202,
    name: 'child ids scoped to their account',
    // The order matters. Children are copied first so the records can look up their new child_key;
    // joining on id alone is sound here because the old primary key made it unique across
    // accounts, which stops being true afterwards. The old records table is dropped before the
    // children it references, and the old indexes vanish with their tables, which frees their
    // names for the new ones. Under UNIQUE (user_id, id), accounts 1 and 2 may both hold a child
    // "77", but neither may hold it twice.
    statements: ({ id, now }) => [
      `CREATE TABLE children_scoped (
        child_key ${id},
        id TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL,
        gender TEXT,
        dob TEXT NOT NULL,
        dot TEXT NOT NULL DEFAULT '',
        pof TEXT,
        hospital TEXT,
        image_file TEXT,
        reminder_status TEXT NOT NULL DEFAULT 'N' CHECK (reminder_status IN ('A', 'N')),
        created_at TEXT NOT NULL DEFAULT ${now},
        updated_at TEXT NOT NULL DEFAULT ${now},
        UNIQUE (user_id, id)
      )`,
      `INSERT INTO children_scoped (id, user_id, device, name, gender, dob, dot, pof, hospital, image_file,
          reminder_status, created_at, updated_at)
        SELECT id, user_id, device, name, gender, dob, dot, pof, hospital, image_file, reminder_status,
          created_at, updated_at
        FROM children ORDER BY created_at, id`,
      `CREATE TABLE child_vaccinations_scoped (
        id ${id},
        child_key INTEGER NOT NULL REFERENCES children_scoped(child_key) ON DELETE CASCADE,
        vaccine_id INTEGER NOT NULL,
        vaccine_name TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL,
        date TEXT NOT NULL,
        address TEXT NOT NULL,
        batch TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${now}
      )`,
      // Rows are numbered anew in their old order, which is all their ids ever told.
      `INSERT INTO child_vaccinations_scoped (child_key, vaccine_id, vaccine_name, status, date, address,
          batch, created_at)
        SELECT c.child_key, v.vaccine_id, v.vaccine_name, v.status, v.date, v.address, v.batch, v.created_at
        FROM child_vaccinations v JOIN children_scoped c ON c.id = v.child_id ORDER BY v.id`,
      'DROP TABLE child_vaccinations',
      'DROP TABLE children',
      'ALTER TABLE children_scoped RENAME TO children',
      'ALTER TABLE child_vaccinations_scoped RENAME TO child_vaccinations',
      'CREATE INDEX children_user ON children(user_id, created_at)',
      'CREATE INDEX child_vaccinations_child ON child_vaccinations(child_key, id)',
    ],
  },
  {
    // The reports: children by birth day and by the day they were added, doses by child and by day.
    version: 260,
    name: 'reports indexes of children and doses',
    // In child_vaccinations_given, child, vaccine and id come in that order, so a child's records
    // of one vaccine lie together, oldest id first, with status and date readable from the index
    // itself. The two indexes that lead with created_at serve ranges of days across all families.
    statements: () => [
      'CREATE INDEX children_born ON children(dob, user_id, child_key)',
      'CREATE INDEX children_added ON children(created_at, user_id)',
      'CREATE INDEX child_vaccinations_given ON child_vaccinations(child_key, vaccine_id, id, status, date)',
      'CREATE INDEX child_vaccinations_recorded ON child_vaccinations(created_at, status, child_key)',
    ],
  },
];
