import { sql } from 'kysely';
import type { Db, Executor } from '../../../db/database.js';
import { FormCheck, FormRefused } from '../../contentChecks.js';
import type { Tables } from '../../tables.js';
import { maxGroups } from './pharmacyContent.js';

export interface DutyWeekForm {
  cityId: number;
  /** The Monday that starts the week, "yyyy-MM-dd". */
  week: string;
  /** Counted from 1. */
  group: number;
}

export interface DutyWeekItem extends DutyWeekForm {
  city: string;
  /** The pharmacies in service in that group, by name. */
  pharmacies: string[];
}

const dayMs = 86_400_000;

/** A date written yyyy-MM-dd or dd/MM/yyyy, as "yyyy-MM-dd", or undefined when it is no calendar day. */
export function calendarDay(text: string): string | undefined {
  const t = text.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  const french = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  const [y, m, d] = iso ? [iso[1], iso[2], iso[3]] : french ? [french[3], french[2], french[1]] : [];
  if (!y || !m || !d) return undefined;
  const day = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day ? day : undefined;
}

/** The Monday of a day's week, "yyyy-MM-dd". */
export function mondayOf(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  const sinceMonday = (date.getUTCDay() + 6) % 7;
  return new Date(date.getTime() - sinceMonday * dayMs).toISOString().slice(0, 10);
}

export function checkDutyWeek(body: Record<string, unknown>): DutyWeekForm {
  const check = new FormCheck();
  const cityId = check.whole('cityId', body.cityId, 'La ville', 1, Number.MAX_SAFE_INTEGER);
  const group = check.whole('group', body.group, 'Le groupe de garde', 1, maxGroups);
  const text = typeof body.week === 'string' ? body.week : '';
  const day = calendarDay(text);
  if (text.trim() === '') check.refuse('week', 'La semaine est obligatoire');
  else if (!day) check.refuse('week', `Date illisible : « ${text} » (écrire 2027-01-04 ou 04/01/2027)`);
  else if (mondayOf(day) !== day)
    check.refuse(
      'week',
      `Une semaine de garde commence un lundi : le lundi de cette semaine est le ${mondayOf(day)}`,
    );
  return check.done({ cityId, week: day ?? '', group });
}

/** The published duty roster: which group of a city is on duty in which week. */
export function createRoster(db: Db<Tables>) {
  // Read whole: some fifty weeks a year for each city.
  const weeks = db.query((k) =>
    k
      .selectFrom('pharmacy_duty_weeks as w')
      .innerJoin('pharmacy_cities as c', 'c.id', 'w.city_id')
      .select(['w.city_id', 'w.week_start', 'w.duty_group', 'c.name as city'])
      .orderBy('c.name')
      .orderBy('w.week_start'),
  );
  const members = db.query((k) =>
    k
      .selectFrom('pharmacies')
      .select(['city_id', 'duty_group', 'name'])
      .where('deactivated_at', 'is', null)
      .orderBy('name'),
  );
  const groupSize = db.query((k, v: { cityId: number; group: number }) =>
    k
      .selectFrom('pharmacies')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('city_id', '=', v.cityId)
      .where('duty_group', '=', v.group)
      .where('deactivated_at', 'is', null),
  );
  const city = db.query((k, v: { id: number }) =>
    k.selectFrom('pharmacy_cities').select(['id', 'name']).where('id', '=', v.id),
  );
  const upsert = db.query((k, v: { cityId: number; week: string; group: number }) =>
    k
      .insertInto('pharmacy_duty_weeks')
      .values({ city_id: v.cityId, week_start: v.week, duty_group: v.group })
      .onConflict((oc) =>
        oc.columns(['city_id', 'week_start']).doUpdateSet({ duty_group: sql`excluded.duty_group` }),
      ),
  );
  const remove = db.query((k, v: { cityId: number; week: string }) =>
    k.deleteFrom('pharmacy_duty_weeks').where('city_id', '=', v.cityId).where('week_start', '=', v.week),
  );

  return {
    /** The weeks published from `from` on, each with the pharmacies it puts on duty. */
    async weeks(from: string, on: Executor): Promise<DutyWeekItem[]> {
      const pharmacies = await members.all({}, on);
      return (await weeks.all({}, on))
        .filter((w) => w.week_start >= from)
        .map((w) => ({
          cityId: w.city_id,
          city: w.city,
          week: w.week_start,
          group: w.duty_group + 1,
          pharmacies: pharmacies
            .filter((p) => p.city_id === w.city_id && p.duty_group === w.duty_group)
            .map((p) => p.name),
        }));
    },
    /** Publishes a week; a group with no pharmacy in service would leave the families with an empty list. */
    async publish(form: DutyWeekForm, on: Executor): Promise<void> {
      if (!(await city.one({ id: form.cityId }, on))) throw new FormRefused({ cityId: 'Ville inconnue' });
      const size = Number((await groupSize.one({ cityId: form.cityId, group: form.group - 1 }, on))?.n ?? 0);
      if (size === 0)
        throw new FormRefused({
          group: `Aucune pharmacie en service dans le groupe ${form.group} de cette ville`,
        });
      await upsert.run({ cityId: form.cityId, week: form.week, group: form.group - 1 }, on);
    },
    /** The week goes back to the rotation. */
    withdraw: (cityId: number, week: string, on: Executor) => remove.run({ cityId, week }, on),
  };
}

export type Roster = ReturnType<typeof createRoster>;
