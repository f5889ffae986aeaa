// Operator command: puts a backup back in place of the SQLite database, once the copy has been checked.
import { resolve } from 'node:path';
import { checkCopy, restoreSqlite } from '../db/sqliteBackup.js';
import { features } from '../features/manifest.js';
import { migrationsOf } from '../features/migrations.js';
import { loadSettings } from '../settings/settings.js';

const source = process.argv[2] ?? '';
if (!source) {
  console.error('Usage: npm --workspace service run restore -- <backup file>   (stop the service first)');
  process.exit(2);
}
const settings = loadSettings();
if (settings.DATABASE_URL) {
  console.error('The service is on PostgreSQL: restore a pg_dump with pg_restore (see the README)');
  process.exit(2);
}
const file = resolve(process.env.INIT_CWD ?? process.cwd(), source);
const known = migrationsOf(features).map((migration) => migration.version);
const check = checkCopy(file, known);
if (check.problem) {
  console.error(`Nothing restored: ${check.problem}`);
  process.exit(1);
}
const keptAs = `${settings.DB_FILE}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
try {
  await restoreSqlite(file, settings.DB_FILE, keptAs);
} catch (error) {
  console.error(`Restore failed: ${(error as Error).message}`);
  process.exit(1);
}
const pending = known.filter((version) => !check.versions.includes(version)).length;
console.log(
  `Restored ${file} into ${settings.DB_FILE} (${check.pages} pages, integrity ok, migrations up to ${check.versions.at(-1)}${
    pending > 0 ? `; ${pending} newer migrations run at the next start` : ''
  }). The database as it was is kept in ${keptAs}.`,
);
