// Operator command: a consistent copy of the SQLite database, taken while the service runs.
import { resolve } from 'node:path';
import { backupSqlite, checkCopy } from '../db/sqliteBackup.js';
import { features } from '../features/manifest.js';
import { migrationsOf } from '../features/migrations.js';
import { loadSettings } from '../settings/settings.js';

const target = process.argv[2] ?? '';
if (!target) {
  console.error('Usage: npm --workspace service run backup -- <file to write>');
  process.exit(2);
}
const settings = loadSettings();
if (settings.DATABASE_URL) {
  console.error(
    'The service is on PostgreSQL: back it up with pg_dump (see the README), not with this command',
  );
  process.exit(2);
}
// npm runs a workspace's script in its folder; the file is named from where the command was typed.
const file = resolve(process.env.INIT_CWD ?? process.cwd(), target);
try {
  const { pages } = await backupSqlite(settings.DB_FILE, file);
  const check = checkCopy(
    file,
    migrationsOf(features).map((migration) => migration.version),
  );
  if (check.problem) throw new Error(check.problem);
  console.log(
    `Backed up ${settings.DB_FILE} to ${file}: ${pages} pages, migrations up to ${check.versions.at(-1)}, integrity ok`,
  );
} catch (error) {
  console.error(`Backup failed: ${(error as Error).message}`);
  process.exit(1);
}
