/*
 * Keeps the clinics an operator edits and the sign-in account that goes with each. Form input
 * passes through checkClinic, is written to the clinics table with town and region joined into one
 * statename, and then opens or changes the account, which holds the mobile number. Reads go the
 * other way: one shared query joins the account back on, and the row is split again into a
 * ClinicItem. Each operation runs on the executor it is given and may write to both places, so the
 * caller should pass a transaction to keep them in step.
 */
import { sql } from 'kysely';
import type { Db, Executor } from '../../../db/database.js';
import { FormCheck, FormRefused, matches } from '../../contentChecks.js';
import { CLINIC, createPractitionerAccounts } from '../../core/index.js';
import type { Tables } from '../../tables.js';

export interface ClinicForm {
  name: string;
  town: string;
  region: string;
  address: string;
  phone: string;
  country: string;
  isd: string;
  timeZone: string;
  /** The clinic's own sign-in number, for its appointment board. */
  mobile: string;
}

export interface ClinicItem extends ClinicForm {
  id: number;
  /**
   * Derived from deactivated_at: true while that column is null.
   */
  active: boolean;
  /**
   * Null when the left join finds no clinic account; update then opens one.
   */
  accountId: number | null;
}

/** The town and its region as the app shows them: "Douala (Littoral)". */
export const statename = (town: string, region: string): string => (region ? `${town} (${region})` : town);

/**
 * Undoes statename by taking the last pair of brackets at the end of the text: "Kribi (Sud)" gives
 * town "Kribi" and region "Sud". Text that does not end in brackets is all town, with an empty
 * region.
 */
export function townAndRegion(statename: string): { town: string; region: string } {
  const match = /^(.*?)\s*\(([^()]*)\)\s*$/.exec(statename);
  return match ? { town: match[1] ?? '', region: match[2] ?? '' } : { town: statename, region: '' };
}

/** `dialCodes`: those of the countries the service texts, whose numbers can sign in. */
export function checkClinic(body: Record<string, unknown>, dialCodes: ReadonlySet<string>): ClinicForm {
  const check = new FormCheck();
  const town = check.text('town', body.town, 'La ville', 80);
  const region = check.text('region', body.region, 'La région', 80, 0);
  // The app shows "town (region)": brackets of their own would be read back wrongly.
  if (/[()]/.test(town)) check.refuse('town', 'La ville ne peut pas contenir de parenthèses');
  if (/[()]/.test(region)) check.refuse('region', 'La région ne peut pas contenir de parenthèses');
  // Trims first, then drops one leading plus, so " +237" and the number 237 both become "237", the
  // form dialCodes holds. A missing value becomes an empty string and gets its own message below.
  const isd = String(body.isd ?? '')
    .trim()
    .replace(/^\+/, '');
  if (isd === '') check.refuse('isd', 'L’indicatif est obligatoire');
  else if (!dialCodes.has(isd)) check.refuse('isd', `Indicatif inconnu ou pays non desservi : +${isd}`);
  const form: ClinicForm = {
    name: check.text('name', body.name, 'Le nom', 120),
    town,
    region,
    address: check.text('address', body.address, 'L’adresse', 200),
    phone: check.phone('phone', body.phone, 'Le téléphone'),
    country: check.text('country', body.country, 'Le pays', 60),
    isd,
    timeZone: check.timeZone('timeZone', body.timeZone),
    mobile: check.mobile('mobile', body.mobile),
  };
  return check.done(form);
}

/** Clinics with their sign-in account: created, changed and taken out of service, never deleted. */
export function createClinicContent(db: Db<Tables>) {
  const accounts = createPractitionerAccounts(db);
  // Base of the three reads. The left join keeps a clinic that has no account. Doctors' accounts
  // also carry a clinic_id, so without the status filter a doctor's number could be taken for the
  // clinic's; the min(id) holds the result to one row per clinic.
  const rows = (k: Parameters<Parameters<typeof db.query>[0]>[0]) =>
    k
      .selectFrom('clinics as c')
      // The clinic's own account: its first one, should an older database hold two.
      .leftJoin('users as u', (j) =>
        j.on((eb) =>
          eb(
            'u.id',
            '=',
            eb
              .selectFrom('users as x')
              .select((x) => x.fn.min('x.id').as('id'))
              .whereRef('x.clinic_id', '=', 'c.id')
              .where('x.status', '=', sql.lit(CLINIC)),
          ),
        ),
      )
      .select([
        'c.id',
        'c.name',
        'c.statename',
        'c.address',
        'c.phone',
        'c.country',
        'c.isd',
        'c.time_zone',
        'c.deactivated_at',
        'u.id as account_id',
        'u.mobile',
      ]);
  const list = db.query((k) => rows(k).orderBy('c.name').orderBy('c.id'));
  const all = db.query((k) => rows(k).orderBy('c.id'));
  const byId = db.query((k, v: { id: number }) => rows(k).where('c.id', '=', v.id));
  // The mobile is not a column here: it goes to the account, which create opens with the id
  // returned by this insert.
  const insert = db.query((k, v: ClinicForm & { statename: string }) =>
    k
      .insertInto('clinics')
      .values({
        name: v.name,
        statename: v.statename,
        address: v.address,
        phone: v.phone,
        country: v.country,
        isd: v.isd,
        time_zone: v.timeZone,
      })
      .returning('id'),
  );
  const update = db.query((k, v: ClinicForm & { statename: string; id: number }) =>
    k
      .updateTable('clinics')
      .set({
        name: v.name,
        statename: v.statename,
        address: v.address,
        phone: v.phone,
        country: v.country,
        isd: v.isd,
        time_zone: v.timeZone,
      })
      .where('id', '=', v.id),
  );
  const setDeactivated = db.query((k, v: { id: number; at: string | null }) =>
    k.updateTable('clinics').set({ deactivated_at: v.at }).where('id', '=', v.id),
  );

  // Taken from the query itself, so a column added to the select reaches item without a second
  // declaration.
  type Row = NonNullable<Awaited<ReturnType<typeof byId.one>>>;
  const item = (row: Row): ClinicItem => ({
    id: row.id,
    name: row.name,
    ...townAndRegion(row.statename),
    address: row.address,
    phone: row.phone,
    country: row.country,
    isd: row.isd,
    timeZone: row.time_zone,
    mobile: row.mobile ?? '',
    active: row.deactivated_at === null,
    accountId: row.account_id ?? null,
  });
  // The account's address is the town and region, not the street address of the form. Both create
  // and update build it here, so the account follows the clinic's name and place.
  const accountOf = (form: ClinicForm, clinicId: number) => ({
    mobile: form.mobile,
    isd: form.isd,
    country: form.country,
    clinicId,
    name: form.name,
    address: statename(form.town, form.region),
    category: 'Clinique',
  });
  // Passes the clinic's own account along, so that saving a clinic with its number unchanged is
  // not refused. The refusal is keyed by mobile, to show next to that field.
  async function freeNumber(mobile: string, own: number | null | undefined, on: Executor) {
    const check = await accounts.numberFree(mobile, own ?? undefined, on);
    if (!check.free) throw new FormRefused({ mobile: check.holder });
  }

  return {
    // Reads all the clinics and filters them in memory, on the name, the joined "town (region)"
    // text and the sign-in number.
    list: async (search: string, on: Executor) =>
      (await list.all({}, on)).filter((c) => matches(search, c.name, c.statename, c.mobile)).map(item),
    all: async (on: Executor) => (await all.all({}, on)).map(item),
    get: async (id: number, on: Executor): Promise<ClinicItem | undefined> => {
      const row = await byId.one({ id }, on);
      return row && item(row);
    },
    async create(form: ClinicForm, on: Executor): Promise<number> {
      // The number is checked before anything is written. The clinic row must then come before the
      // account, which needs its id.
      await freeNumber(form.mobile, undefined, on);
      const row = await insert.one({ ...form, statename: statename(form.town, form.region) }, on);
      if (!row) throw new Error('clinic row not returned by its insert');
      await accounts.open(CLINIC, accountOf(form, row.id), on);
      return row.id;
    },
    async update(id: number, form: ClinicForm, on: Executor): Promise<void> {
      // Read before the write to learn which account, if there is one, belongs to this clinic.
      const before = await byId.one({ id }, on);
      await freeNumber(form.mobile, before?.account_id, on);
      await update.run({ ...form, statename: statename(form.town, form.region), id }, on);
      if (before?.account_id) await accounts.change(before.account_id, accountOf(form, id), on);
      else await accounts.open(CLINIC, accountOf(form, id), on);
    },
    /** Out of the directory with its account; its appointments and their board stay as they were. */
    async setActive(id: number, active: boolean, at: string, on: Executor): Promise<void> {
      const row = await byId.one({ id }, on);
      // The date is stored only when the clinic goes out of service; putting it back clears the
      // column, whatever date was passed.
      await setDeactivated.run({ id, at: active ? null : at }, on);
      if (!row?.account_id) return;
      if (active) await accounts.reactivate(row.account_id, on);
      else await accounts.deactivate(row.account_id, at, on);
    },
  };
}

export type ClinicContent = ReturnType<typeof createClinicContent>;
