import { sql } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { CardVaccine } from './vaccinationCard.js';

/** Read-only view of the vaccine catalogue that the card and the vaccination records refer to. */
export function createVaccineCatalogue(db: Db<Tables>) {
  const columns = ['id', 'name', sql<string>`CAST(period AS TEXT)`.as('period')] as const;
  const all = db.query((k) => k.selectFrom('vaccines').select(columns).orderBy('id'));
  const one = db.query((k, v: { id: number }) =>
    k.selectFrom('vaccines').select(columns).where('id', '=', v.id),
  );
  return {
    all: (on?: Executor): Promise<CardVaccine[]> => all.all(undefined, on),
    find: (id: number): Promise<CardVaccine | undefined> => one.one({ id }),
  };
}
