/*
 * Merges the migrations the features declare into one checked list, and opens the database with
 * that list applied. A version outside its feature's range or used twice throws before any
 * migration runs.
 */
import { connect, type Db } from '../db/database.js';
import { type Migration, migrate } from '../db/migrate.js';
import type { Settings } from '../settings/settings.js';
import type { Tables } from './tables.js';
import type { Feature } from './types.js';

/** Every feature's migrations in version order; each feature keeps to the versions it owns. */
export function migrationsOf(features: Feature[]): Migration[] {
  const seen = new Set<number>();
  const all: Migration[] = [];
  for (const { name, versions, migrations } of features) {
    const [low, high] = versions;
    for (const migration of migrations) {
      // Both bounds are included: with 500–599, versions 500 and 599 pass and 600 throws.
      if (migration.version < low || migration.version > high) {
        throw new Error(`${name} migration ${migration.version} is outside ${low}–${high}`);
      }
      if (seen.has(migration.version)) throw new Error(`migration version ${migration.version} used twice`);
      seen.add(migration.version);
      all.push(migration);
    }
  }
  // The features come in registration order, which need not follow their version ranges, hence the
  // sort. It reorders only this new array, not a feature's own list.
  return all.sort((a, b) => a.version - b.version);
}

/** The service's database as the settings name it, with every feature's migrations applied. */
export async function openMigrated(
  settings: Settings,
  features: Feature[],
  options: { schema?: string; onQuery?: (sqlText: string) => void } = {},
): Promise<Db<Tables>> {
  const db = connect<Tables>(
    {
      url: settings.DATABASE_URL,
      file: settings.DB_FILE,
      synchronous: settings.DB_SYNCHRONOUS,
      poolSize: settings.DB_POOL_SIZE,
      schema: options.schema,
    },
    options.onQuery,
  );
  try {
    await migrate(db, migrationsOf(features), settings);
  } catch (error) {
    // The caller gets no handle when this throws, so the connection has to be closed here.
    await db.close();
    throw error;
  }
  return db;
}
