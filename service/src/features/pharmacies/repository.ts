import { sql } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import { type PriceList, priceOf } from '../../settings/prices.js';
import type { Tables } from '../tables.js';
import { startedWeeks } from './dutyWeek.js';
import type { CityRow, PharmacyRow } from './tables.js';

export type { CityRow, PharmacyRow } from './tables.js';

const weekMs = 7 * 86_400_000;

export type NewPharmacy = Omit<PharmacyRow, 'id' | 'city_id' | 'deactivated_at'>;

interface SubscriptionRow {
  id: number;
  started_at: string;
}

/** The price list's name of a week of the service, each billed week's event in the ledger. */
export const billedWeekEvent = 'pharmacy_week';

export function createPharmacyRepository(db: Db<Tables>, prices: PriceList) {
  const cities = db.query((k) => k.selectFrom('pharmacy_cities').selectAll().orderBy('id'));
  const onDuty = db.query((k, v: { cityId: number; group: number }) =>
    k
      .selectFrom('pharmacies')
      .selectAll()
      .where('city_id', '=', v.cityId)
      .where('duty_group', '=', v.group)
      .where('deactivated_at', 'is', null)
      .orderBy('id'),
  );
  const published = db.query((k, v: { cityId: number; weekStart: string }) =>
    k
      .selectFrom('pharmacy_duty_weeks')
      .select('duty_group')
      .where('city_id', '=', v.cityId)
      .where('week_start', '=', v.weekStart),
  );
  const byId = db.query((k, v: { id: number }) =>
    k.selectFrom('pharmacies').selectAll().where('id', '=', v.id).where('deactivated_at', 'is', null),
  );
  const city = db.query((k, v: { id: number }) =>
    k.selectFrom('pharmacy_cities').selectAll().where('id', '=', v.id),
  );
  // The running subscription, held until the transaction ends so that its weeks are billed by one request.
  const running = db.query((k, v: { userId: number }) =>
    k
      .selectFrom('pharmacy_subscriptions')
      .select(['id', 'started_at'])
      .where('user_id', '=', v.userId)
      .where('ended_at', 'is', null)
      .forUpdate(),
  );
  const allRunning = db.query((k) =>
    k.selectFrom('pharmacy_subscriptions').select(['id', 'started_at']).where('ended_at', 'is', null),
  );
  // One running subscription per user, kept by a unique index: a second start does nothing.
  const start = db.query((k, v: { userId: number; at: string }) =>
    k
      .insertInto('pharmacy_subscriptions')
      .values({ user_id: v.userId, started_at: v.at })
      .onConflict((oc) => oc.column('user_id').where('ended_at', 'is', null).doNothing()),
  );
  const lockUser = db.query((k, v: { userId: number }) =>
    k.selectFrom('users').select('id').where('id', '=', v.userId).forUpdate(),
  );
  const latestEnded = db.query((k, v: { userId: number }) =>
    k
      .selectFrom('pharmacy_subscriptions')
      .select(['id', 'started_at'])
      .where('user_id', '=', v.userId)
      .where('ended_at', 'is not', null)
      .orderBy('id', 'desc')
      .limit(1),
  );
  const reopen = db.query((k, v: { id: number }) =>
    k.updateTable('pharmacy_subscriptions').set({ ended_at: null }).where('id', '=', v.id),
  );
  const end = db.query((k, v: { at: string; id: number }) =>
    k.updateTable('pharmacy_subscriptions').set({ ended_at: v.at }).where('id', '=', v.id),
  );
  const bill = db.query((k, v: { id: number; week: number; at: string; price: number | null }) =>
    k
      .insertInto('pharmacy_billed_weeks')
      .columns(['subscription_id', 'week_number', 'starts_at', 'price', 'isd'])
      .expression((eb) =>
        eb
          .selectFrom('pharmacy_subscriptions as s')
          .innerJoin('users as u', 'u.id', 's.user_id')
          .select((s) => [
            's.id',
            sql<number>`CAST(${v.week} AS INTEGER)`.as('week_number'),
            s.val(v.at).as('starts_at'),
            sql<number | null>`CAST(${v.price} AS INTEGER)`.as('price'),
            'u.isd',
          ])
          .where('s.id', '=', v.id),
      )
      .onConflict((oc) => oc.columns(['subscription_id', 'week_number']).doNothing()),
  );
  const lastBilled = db.query((k, v: { id: number }) =>
    k
      .selectFrom('pharmacy_billed_weeks')
      .select((eb) => eb.fn.max('week_number').as('last'))
      .where('subscription_id', '=', v.id),
  );
  const billed = db.query((k, v: { userId: number }) =>
    k
      .selectFrom('pharmacy_billed_weeks as w')
      .innerJoin('pharmacy_subscriptions as s', 's.id', 'w.subscription_id')
      .select(['w.week_number', 'w.starts_at'])
      .where('s.user_id', '=', v.userId)
      .orderBy('w.starts_at'),
  );
  const addCity = db.query((k, v: { name: string; timeZone: string; rotationWeeks: number }) =>
    k
      .insertInto('pharmacy_cities')
      .values({ name: v.name, time_zone: v.timeZone, rotation_weeks: v.rotationWeeks })
      .returning('id'),
  );
  const addPharmacy = db.query((k, v: NewPharmacy & { city_id: number }) =>
    k.insertInto('pharmacies').values({
      city_id: v.city_id,
      name: v.name,
      district: v.district,
      mobile: v.mobile,
      address: v.address,
      assurance: v.assurance,
      open_time: v.open_time,
      close_time: v.close_time,
      duty_group: v.duty_group,
    }),
  );

  // Each week is billed once, whichever request or instance gets there first.
  // A week is billed at the price in force when it is written, which is when a request first finds it started.
  async function billWeeks(subscription: SubscriptionRow, now: Date, tx: Executor): Promise<void> {
    const price = priceOf(prices, billedWeekEvent);
    const last = Number((await lastBilled.one({ id: subscription.id }, tx))?.last ?? -1);
    for (const week of startedWeeks(new Date(subscription.started_at), now).slice(last + 1)) {
      await bill.run({ id: subscription.id, week: week.number, at: week.startsAt.toISOString(), price }, tx);
    }
  }

  // A subscription ended during a week it paid for takes up again where it was: switching the service off
  // and on again bills no second week.
  async function paidWeekRunsOn(subscription: SubscriptionRow, now: Date, tx: Executor): Promise<boolean> {
    const last = Number((await lastBilled.one({ id: subscription.id }, tx))?.last ?? -1);
    const paidUntil = Date.parse(subscription.started_at) + (last + 1) * weekMs;
    return now.getTime() < paidUntil;
  }

  async function unsubscribeIn(userId: number, now: Date, tx: Executor): Promise<void> {
    const subscription = await running.one({ userId }, tx);
    if (!subscription) return;
    await billWeeks(subscription, now, tx);
    await end.run({ at: now.toISOString(), id: subscription.id }, tx);
  }

  return {
    cities: (): Promise<CityRow[]> => cities.all(),
    onDuty: (cityId: number, group: number): Promise<PharmacyRow[]> => onDuty.all({ cityId, group }),
    /** The group the city's published roster puts on duty in the week of that Monday, if it has one. */
    publishedGroup: async (cityId: number, weekStart: string): Promise<number | undefined> =>
      (await published.one({ cityId, weekStart }))?.duty_group,
    async pharmacy(id: number): Promise<{ pharmacy: PharmacyRow; city: CityRow } | undefined> {
      const pharmacy = await byId.one({ id });
      const home = pharmacy && (await city.one({ id: pharmacy.city_id }));
      return pharmacy && home ? { pharmacy, city: home } : undefined;
    },
    /** Records each started week of every running subscription, once. */
    billAllRunning: (now: Date): Promise<void> =>
      db.transaction(async (tx) => {
        for (const subscription of await allRunning.all({}, tx)) await billWeeks(subscription, now, tx);
      }),
    /**
     * Starts a subscription unless one runs, or takes up the last one again while a week it paid for runs,
     * then bills its weeks; all in one transaction, under a lock on the user's row.
     */
    subscribe: (userId: number, now: Date): Promise<void> =>
      db.transaction(async (tx) => {
        await lockUser.one({ userId }, tx);
        if (!(await running.one({ userId }, tx))) {
          const ended = await latestEnded.one({ userId }, tx);
          if (ended && (await paidWeekRunsOn(ended, now, tx))) await reopen.run({ id: ended.id }, tx);
          else await start.run({ userId, at: now.toISOString() }, tx);
        }
        const subscription = await running.one({ userId }, tx);
        if (subscription) await billWeeks(subscription, now, tx);
      }),
    /** Bills the weeks started until now, then ends the subscription; nothing when none runs. */
    unsubscribe: (userId: number, now: Date): Promise<void> =>
      db.transaction((tx) => unsubscribeIn(userId, now, tx)),
    unsubscribeIn,
    /** Every week billed to the user, oldest first: what the operator charges 25 FCFA each. */
    billedWeeks: (userId: number) => billed.all({ userId }),
    async addCity(name: string, timeZone: string, rotationWeeks: number, tx: Executor): Promise<number> {
      const row = await addCity.one({ name, timeZone, rotationWeeks }, tx);
      if (!row) throw new Error('city row not returned by its insert');
      return row.id;
    },
    async addPharmacy(cityId: number, p: NewPharmacy, tx: Executor): Promise<void> {
      await addPharmacy.run({ ...p, city_id: cityId }, tx);
    },
  };
}
