/*
 * Keeps the list of medical specialities for operators: listing with search, creating, renaming,
 * and switching on or off. A raw request body becomes a form in checkSpeciality, and create and
 * update take that form and look for a clashing name before they write. Every query runs on the
 * executor the caller passes, so the name check and the write after it can share one transaction.
 * Whether a speciality is active is held in deactivated_at alone, where null means active.
 */
import { sql } from 'kysely';
import type { Db, Executor } from '../../../db/database.js';
import { FormCheck, FormRefused, matches } from '../../contentChecks.js';
import type { Tables } from '../../tables.js';

export interface SpecialityForm {
  name: string;
}

export interface SpecialityItem {
  id: number;
  name: string;
  active: boolean;
  doctors: number;
}

export function checkSpeciality(body: Record<string, unknown>): SpecialityForm {
  const check = new FormCheck();
  const name = check.text('name', body.name, 'Le nom', 80, 1);
  return check.done({ name });
}

/** Specialities as operators keep them: never deleted, since doctors and appointments point at them. */
export function createSpecialityContent(db: Db<Tables>) {
  // The count is a subquery rather than a join, so a speciality without doctors stays in the list
  // with 0. Doctors whose user account is deactivated are left out of it.
  const list = db.query((k) =>
    k
      .selectFrom('specialities as s')
      .select(['s.id', 's.name', 's.deactivated_at'])
      .select((eb) =>
        eb
          .selectFrom('doctor_profiles as p')
          .innerJoin('users as u', 'u.id', 'p.user_id')
          .select((c) => c.fn.countAll<number>().as('n'))
          .whereRef('p.speciality_id', '=', 's.id')
          .where('u.deactivated_at', 'is', null)
          .as('doctors'),
      )
      .orderBy('s.name'),
  );
  const byId = db.query((k, v: { id: number }) =>
    k.selectFrom('specialities').select(['id', 'name', 'deactivated_at']).where('id', '=', v.id),
  );
  // Lowercases both sides, so "cardiologie" meets "Cardiologie". Deactivated rows are searched
  // too, so a retired speciality still holds its name.
  const sameName = db.query((k, v: { name: string }) =>
    k.selectFrom('specialities').select('id').where(sql<boolean>`lower(name) = lower(${v.name})`),
  );
  const insert = db.query((k, v: SpecialityForm) =>
    k.insertInto('specialities').values({ name: v.name }).returning('id'),
  );
  const update = db.query((k, v: SpecialityForm & { id: number }) =>
    k.updateTable('specialities').set({ name: v.name }).where('id', '=', v.id),
  );
  const setDeactivated = db.query((k, v: { id: number; at: string | null }) =>
    k.updateTable('specialities').set({ deactivated_at: v.at }).where('id', '=', v.id),
  );
  const item = (row: {
    id: number;
    name: string;
    deactivated_at: string | null;
    doctors?: number | null;
  }) => ({
    id: row.id,
    name: row.name,
    active: row.deactivated_at === null,
    doctors: Number(row.doctors ?? 0),
  });

  // `own` is the id of the row being renamed, which may match itself: changing the case of
  // speciality 4's name finds id 4 and passes. On create it is undefined, so any match is refused.
  async function uniqueName(form: SpecialityForm, own: number | undefined, on: Executor) {
    const other = await sameName.one({ name: form.name }, on);
    if (other && other.id !== own) throw new FormRefused({ name: 'Cette spécialité existe déjà' });
  }

  return {
    list: async (search: string, on: Executor): Promise<SpecialityItem[]> =>
      (await list.all({}, on)).filter((s) => matches(search, s.name)).map(item),
    get: async (id: number, on: Executor) => {
      const row = await byId.one({ id }, on);
      return row && { id: row.id, name: row.name, active: row.deactivated_at === null };
    },
    async create(form: SpecialityForm, on: Executor): Promise<number> {
      await uniqueName(form, undefined, on);
      const row = await insert.one(form, on);
      if (!row) throw new Error('speciality row not returned by its insert');
      return row.id;
    },
    async update(id: number, form: SpecialityForm, on: Executor): Promise<void> {
      await uniqueName(form, id, on);
      await update.run({ ...form, id }, on);
    },
    // `at` is used only when switching off; switching on writes null and discards it.
    setActive: async (id: number, active: boolean, at: string, on: Executor) => {
      await setDeactivated.run({ id, at: active ? null : at }, on);
    },
  };
}
