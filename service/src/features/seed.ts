import type { Feature, FeatureDeps } from './types.js';

/** Fills an empty database with the demo data of every feature, all or nothing, by one instance only. */
export function seedDatabase(deps: FeatureDeps, features: Feature[]): Promise<boolean> {
  const { db } = deps;
  return db.exclusive(async (tx) => {
    const users = await tx.kysely
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    if (users.count > 0) return false;
    for (const feature of features) await feature.seed?.(deps, tx);
    return true;
  });
}
