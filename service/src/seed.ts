import { seed as seedCatalogue } from './features/catalogue/seed.js';
import { seed as seedChildren } from './features/children/seed.js';
import { seed as seedFeed } from './features/feed/seed.js';
import { seed as seedPharmacies } from './features/pharmacies/seed.js';
import type { FeatureDeps, SeedFeature } from './features/types.js';

// Accounts and catalogues first: the other features' demo data may refer to them.
const seeds: SeedFeature[] = [seedCatalogue, seedChildren, seedFeed, seedPharmacies];

/** Fills an empty database with the demo data of every feature, all or nothing. */
export function seedDatabase(deps: FeatureDeps): boolean {
  const { db } = deps;
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get();
  if (Number(users) > 0) return false;
  db.transaction(() => {
    for (const seed of seeds) seed(db, deps);
  })();
  return true;
}
