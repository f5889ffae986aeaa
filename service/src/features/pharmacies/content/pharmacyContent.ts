/*
 * Validates and stores the duty cities and pharmacies that operators edit. Form checks turn a raw
 * body into a typed form; the factory prepares its queries once and returns methods that run them
 * on the executor the caller passes. Writes first look for clashing names, then store, so the
 * caller should run both on one transaction. Groups count from 1 in forms and items but from 0 in
 * the pharmacy rows, and the conversion happens only in the factory.
 */
import { sql } from 'kysely';
import type { Db, Executor } from '../../../db/database.js';
import { FormCheck, FormRefused, matches } from '../../contentChecks.js';
import type { Tables } from '../../tables.js';

/**
 * Bounds both a city's number of rotating groups and a pharmacy's group number. The two are not
 * compared: a pharmacy may sit in group 4 of a city that rotates three, and is then on duty only
 * in a week published for group 4.
 */
export const maxGroups = 20;

export interface CityForm {
  name: string;
  timeZone: string;
  /** How many duty groups take the duty in turn in the weeks no roster names. */
  groups: number;
}

export interface CityItem extends CityForm {
  id: number;
  pharmacies: number;
}

export interface PharmacyForm {
  cityId: number;
  name: string;
  district: string;
  phone: string;
  address: string;
  assurance: string;
  open: string;
  close: string;
  /** Its duty group, counted from 1 as operators and their files count them. */
  group: number;
}

export interface PharmacyItem extends PharmacyForm {
  id: number;
  city: string;
  active: boolean;
}

export function checkCity(body: Record<string, unknown>): CityForm {
  const check = new FormCheck();
  return check.done({
    name: check.text('name', body.name, 'Le nom de la ville', 80),
    timeZone: check.timeZone('timeZone', body.timeZone),
    groups: check.whole('groups', body.groups, 'Le nombre de groupes', 1, maxGroups),
  });
}

export function checkPharmacy(body: Record<string, unknown>): PharmacyForm {
  const check = new FormCheck();
  // Pulled out of the final call because its result needs a second test. For +237 233 42 18 07 the
  // spaces are dropped and the 12 digits left fit the 8 to 15 allowed, while the spaced text is
  // what gets stored. An empty result skips this test.
  const phone = check.text('phone', body.phone, 'Le téléphone', 40);
  // Kept as the operator spaced it, for families to read; checked on its digits.
  if (phone && !/^\+[0-9]{8,15}$/.test(phone.replace(/[\s.()-]/g, ''))) {
    check.refuse('phone', 'Le téléphone : le numéro international, par exemple +237 233 42 18 07');
  }
  return check.done({
    cityId: check.whole('cityId', body.cityId, 'La ville', 1, Number.MAX_SAFE_INTEGER),
    name: check.text('name', body.name, 'Le nom', 120),
    district: check.text('district', body.district, 'Le quartier', 80),
    phone,
    address: check.text('address', body.address, 'L’adresse', 200),
    assurance: check.text('assurance', body.assurance, 'Les assurances', 300, 0),
    open: check.text('open', body.open, 'L’heure d’ouverture', 40),
    close: check.text('close', body.close, 'L’heure de fermeture', 40),
    group: check.whole('group', body.group, 'Le groupe de garde', 1, maxGroups),
  });
}

/** Cities and their pharmacies as operators keep them; a pharmacy is taken out of service, never deleted. */
export function createPharmacyContent(db: Db<Tables>) {
  // Counts only pharmacies in service. The count is a subquery instead of a join, so a city
  // without any pharmacy still gets its row.
  const cities = db.query((k) =>
    k
      .selectFrom('pharmacy_cities as c')
      .select(['c.id', 'c.name', 'c.time_zone', 'c.rotation_weeks'])
      .select((eb) =>
        eb
          .selectFrom('pharmacies as p')
          .select((p) => p.fn.countAll<number>().as('n'))
          .whereRef('p.city_id', '=', 'c.id')
          .where('p.deactivated_at', 'is', null)
          .as('pharmacies'),
      )
      .orderBy('c.name'),
  );
  // Lowercases both sides, so a name differing only in case counts as the same city.
  const cityNamed = db.query((k, v: { name: string }) =>
    k.selectFrom('pharmacy_cities').select('id').where(sql<boolean>`lower(name) = lower(${v.name})`),
  );
  const cityById = db.query((k, v: { id: number }) =>
    k.selectFrom('pharmacy_cities').select(['id', 'rotation_weeks']).where('id', '=', v.id),
  );
  const addCity = db.query((k, v: CityForm) =>
    k
      .insertInto('pharmacy_cities')
      .values({ name: v.name, time_zone: v.timeZone, rotation_weeks: v.groups })
      .returning('id'),
  );
  const updateCity = db.query((k, v: CityForm & { id: number }) =>
    k
      .updateTable('pharmacy_cities')
      .set({ name: v.name, time_zone: v.timeZone, rotation_weeks: v.groups })
      .where('id', '=', v.id),
  );
  // The shared base of the three pharmacy reads below. They must return the same columns, because
  // one mapper turns all their rows into items.
  const rows = (k: Parameters<Parameters<typeof db.query>[0]>[0]) =>
    k
      .selectFrom('pharmacies as p')
      .innerJoin('pharmacy_cities as c', 'c.id', 'p.city_id')
      .selectAll('p')
      .select('c.name as city');
  const list = db.query((k) => rows(k).orderBy('c.name').orderBy('p.duty_group').orderBy('p.name'));
  const all = db.query((k) => rows(k).orderBy('p.id'));
  const byId = db.query((k, v: { id: number }) => rows(k).where('p.id', '=', v.id));
  // Does not look at deactivated_at, so a pharmacy out of service keeps its name taken within its
  // city.
  const sameName = db.query((k, v: { cityId: number; name: string }) =>
    k
      .selectFrom('pharmacies')
      .select('id')
      .where('city_id', '=', v.cityId)
      .where(sql<boolean>`lower(name) = lower(${v.name})`),
  );
  // Stored from 0, as the rotation counts them.
  const stored = (form: PharmacyForm) => ({ ...form, dutyGroup: form.group - 1 });
  // Picks the columns one by one, so form keys such as group and id never reach the statement. It
  // leaves deactivated_at out, which means that editing a pharmacy does not change whether it is
  // in service.
  const values = (v: PharmacyForm & { dutyGroup: number }) => ({
    city_id: v.cityId,
    name: v.name,
    district: v.district,
    mobile: v.phone,
    address: v.address,
    assurance: v.assurance,
    open_time: v.open,
    close_time: v.close,
    duty_group: v.dutyGroup,
  });
  const insert = db.query((k, v: PharmacyForm & { dutyGroup: number }) =>
    k.insertInto('pharmacies').values(values(v)).returning('id'),
  );
  const update = db.query((k, v: PharmacyForm & { dutyGroup: number; id: number }) =>
    k.updateTable('pharmacies').set(values(v)).where('id', '=', v.id),
  );
  const setDeactivated = db.query((k, v: { id: number; at: string | null }) =>
    k.updateTable('pharmacies').set({ deactivated_at: v.at }).where('id', '=', v.id),
  );

  // Derived from the query itself, so a changed column shows up as a type error in the mapper.
  type Row = NonNullable<Awaited<ReturnType<typeof byId.one>>>;
  // The inverse of the two helpers above: a stored group 3 comes out as group 4, so reading an
  // item and saving it again leaves the group unchanged. Being active is not stored as such but
  // read from the absence of a deactivation time.
  const item = (p: Row): PharmacyItem => ({
    id: p.id,
    cityId: p.city_id,
    city: p.city,
    name: p.name,
    district: p.district,
    phone: p.mobile,
    address: p.address,
    assurance: p.assurance,
    open: p.open_time,
    close: p.close_time,
    group: p.duty_group + 1,
    active: p.deactivated_at === null,
  });

  // On creation own is undefined, so any match refuses the form. On an update the city may match
  // itself, which allows saving it under its present name or with only the case changed.
  async function uniqueCity(form: CityForm, own: number | undefined, on: Executor) {
    const other = await cityNamed.one({ name: form.name }, on);
    if (other && other.id !== own) throw new FormRefused({ name: 'Cette ville existe déjà' });
  }
  // Tests the city first, so an unknown one is reported on its own field before names are
  // compared. The same pharmacy name in two different cities is allowed.
  async function checkPlace(form: PharmacyForm, own: number | undefined, on: Executor) {
    if (!(await cityById.one({ id: form.cityId }, on))) throw new FormRefused({ cityId: 'Ville inconnue' });
    const other = await sameName.one({ cityId: form.cityId, name: form.name }, on);
    if (other && other.id !== own)
      throw new FormRefused({ name: 'Une pharmacie de cette ville porte déjà ce nom' });
  }

  return {
    cities: async (on: Executor): Promise<CityItem[]> =>
      (await cities.all({}, on)).map((c) => ({
        id: c.id,
        name: c.name,
        timeZone: c.time_zone,
        groups: c.rotation_weeks,
        pharmacies: Number(c.pharmacies ?? 0),
      })),
    // The name check and the insert are two statements, so they belong on the same transaction.
    // The missing-row error guards the returned id and is not a message for operators.
    async createCity(form: CityForm, on: Executor): Promise<number> {
      await uniqueCity(form, undefined, on);
      const row = await addCity.one(form, on);
      if (!row) throw new Error('city row not returned by its insert');
      return row.id;
    },
    // An id that matches no city updates nothing and raises nothing, so the caller has to
    // establish that the city exists.
    async updateCity(id: number, form: CityForm, on: Executor): Promise<void> {
      await uniqueCity(form, id, on);
      await updateCity.run({ ...form, id }, on);
    },
    // Reads every pharmacy, those out of service included, and filters in memory on name, district
    // and city. The order of the query is kept: city, group, then name.
    list: async (search: string, on: Executor) =>
      (await list.all({}, on)).filter((p) => matches(search, p.name, p.district, p.city)).map(item),
    // Ordered by id, so renaming a pharmacy or moving it to another group does not shift its
    // place.
    all: async (on: Executor) => (await all.all({}, on)).map(item),
    get: async (id: number, on: Executor): Promise<PharmacyItem | undefined> => {
      const row = await byId.one({ id }, on);
      return row && item(row);
    },
    async create(form: PharmacyForm, on: Executor): Promise<number> {
      await checkPlace(form, undefined, on);
      const row = await insert.one(stored(form), on);
      if (!row) throw new Error('pharmacy row not returned by its insert');
      return row.id;
    },
    // Passes its own id to the check, so keeping the name is no clash, while moving to a city
    // where another pharmacy bears that name is refused.
    async update(id: number, form: PharmacyForm, on: Executor): Promise<void> {
      await checkPlace(form, id, on);
      await update.run({ ...stored(form), id }, on);
    },
    // The time is ignored when activating, since clearing the column is what puts the pharmacy
    // back in service. Deactivating again replaces the earlier time with the new one.
    setActive: async (id: number, active: boolean, at: string, on: Executor) => {
      await setDeactivated.run({ id, at: active ? null : at }, on);
    },
  };
}

export type PharmacyContent = ReturnType<typeof createPharmacyContent>;
