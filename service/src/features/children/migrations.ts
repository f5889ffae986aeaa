import type { Migration } from '../../db/migration.js';

export const migrations: Migration[] = [
  {
    version: 200,
    name: 'children',
    sql: `CREATE TABLE children (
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
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
      updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX children_user ON children(user_id, created_at);`,
  },
  {
    version: 201,
    name: 'child vaccinations',
    sql: `CREATE TABLE child_vaccinations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id TEXT NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      vaccine_id INTEGER NOT NULL,
      vaccine_name TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL,
      date TEXT NOT NULL,
      address TEXT NOT NULL,
      batch TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX child_vaccinations_child ON child_vaccinations(child_id, id);`,
  },
];
