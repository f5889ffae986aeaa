/*
 * Rewrites the phone's vaccine table from a received list whose items have no known shape.
 * Database failures are logged one by one and do not reject the returned promise.
 */
import type { DebugLog } from '../../platform/ports';
import type { DbService } from '../../store/dbService';
import type { Cell } from '../../store/rows';

/**
 * Only strings and numbers pass; a non-object item, a missing field or a nested value yields null
 * instead of throwing.
 */
const member = (item: unknown, name: string): Cell => {
  if (typeof item !== 'object' || item === null) return null;
  const value = (item as Record<string, unknown>)[name];
  return typeof value === 'string' || typeof value === 'number' ? value : null;
};

/** Replaces the stored catalogue by the one received: drop and create, then one insert per vaccine in order. */
export async function replaceVaccineCatalogue(
  db: DbService,
  vaccines: readonly unknown[],
  log: DebugLog,
): Promise<void> {
  // A failure here is only logged, and the inserts are still attempted.
  await db.dropCreateVaccine().catch((error: unknown) => log.debug('vaccine table not recreated', error));
  const inserts = vaccines.map((v) =>
    db.addVaccineEntry(
      member(v, 'id'),
      member(v, 'name'),
      member(v, 'period'),
      member(v, 'description'),
      member(v, 'vaccineimage'),
    ),
  );
  // Waiting for all results lets one rejected insert leave the others unaffected.
  for (const result of await Promise.allSettled(inserts)) {
    if (result.status === 'rejected') log.debug('vaccine not stored', result.reason);
  }
}
