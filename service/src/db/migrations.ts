/*
 * Merges the features' migration lists into one, sorted by version. The checks run while the
 * module loads, so a version out of its feature's range or used twice makes the import throw
 * before anything can be migrated.
 */
import { migrations as catalogue } from '../features/catalogue/migrations.js';
import { migrations as children } from '../features/children/migrations.js';
import { migrations as core } from '../features/core/migrations.js';
import { migrations as feed } from '../features/feed/migrations.js';
import { migrations as pharmacies } from '../features/pharmacies/migrations.js';
import { migrations as registration } from '../features/registration/migrations.js';
import type { Migration } from './migration.js';

export type { Migration } from './migration.js';

// Each feature owns a range: core 1–99, registration and catalogues 100–199, children 200–299, feed 300–399,
// pharmacies 800–849.
const ranges: [string, Migration[], number, number][] = [
  ['core', core, 1, 99],
  ['registration', registration, 100, 149],
  ['catalogue', catalogue, 150, 199],
  ['children', children, 200, 299],
  ['feed', feed, 300, 399],
  ['pharmacies', pharmacies, 800, 849],
];

function gather(): Migration[] {
  const seen = new Set<number>();
  const all: Migration[] = [];
  for (const [feature, list, low, high] of ranges) {
    for (const migration of list) {
      // Both bounds are allowed: core may use 99, while 100 throws.
      if (migration.version < low || migration.version > high) {
        throw new Error(`${feature} migration ${migration.version} is outside ${low}–${high}`);
      }
      // The ranges don't overlap, so a repeat can only come from within one feature's list.
      if (seen.has(migration.version)) throw new Error(`migration version ${migration.version} used twice`);
      seen.add(migration.version);
      all.push(migration);
    }
  }
  // Sorts the fresh array in place, leaving each feature's own list in its order.
  return all.sort((a, b) => a.version - b.version);
}

export const migrations: Migration[] = gather();
