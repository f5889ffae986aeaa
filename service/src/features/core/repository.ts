import { type Kysely, sql } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import { type PriceList, priceOf } from '../../settings/prices.js';
import type { Tables } from '../tables.js';

interface EventValues {
  userId: number;
  eventName: string;
  price: number | null;
  at: string;
}

/** The event log: billable events with the price in force when each is recorded, and subscription markers. */
export function createEventRepository(db: Db<Tables>, prices: PriceList) {
  const valuesOf = (userId: number, eventName: string, at: string): EventValues => ({
    userId,
    eventName,
    price: priceOf(prices, eventName),
    at,
  });
  // The number and the dial code are the account's as they stand when the event happens: none when it is gone.
  const fromAccount = (k: Kysely<Tables>, v: EventValues) =>
    k
      .insertInto('user_events')
      .columns(['user_id', 'event_name', 'mobile', 'isd', 'price', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select((s) => [
            'id',
            s.val(v.eventName).as('event_name'),
            'mobile',
            'isd',
            sql<number | null>`CAST(${v.price} AS INTEGER)`.as('price'),
            s.val(v.at).as('created_at'),
          ])
          .where('id', '=', v.userId),
      );
  // Most callers only need to know that the event was stored; reading the row back makes the insert a third dearer.
  const insert = db.query(fromAccount);
  const insertShown = db.query((k, v: EventValues) =>
    fromAccount(k, v).returning(['id', 'user_id', 'event_name', 'mobile', 'created_at', 'ended_at']),
  );
  const end = db.query((k, v: { at: string; userId: number; eventName: string }) =>
    k
      .updateTable('user_events')
      .set({ ended_at: v.at })
      .where('user_id', '=', v.userId)
      .where('event_name', '=', v.eventName)
      .where('ended_at', 'is', null),
  );
  const countActive = db.query((k, v: { userId: number; eventName: string }) =>
    k
      .selectFrom('user_events')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', v.userId)
      .where('event_name', '=', v.eventName)
      .where('ended_at', 'is', null),
  );
  return {
    /**
     * Records an event of the account, billed at the price list's price now; inside `on` when it belongs to
     * another change. False when the account is gone.
     */
    record: async (userId: number, eventName: string, at: string, on?: Executor) =>
      (await insert.run(valuesOf(userId, eventName, at), on)) === 1,
    /** Records an event as `record` does, and answers the row stored; undefined when the account is gone. */
    recordShown: (userId: number, eventName: string, at: string, on?: Executor) =>
      insertShown.one(valuesOf(userId, eventName, at), on),
    /** Ends the user's running events of that name (leaving a subscription); answers how many ended. */
    endActive: (userId: number, eventName: string, at: string) => end.run({ at, userId, eventName }),
    countActive: async (userId: number, eventName: string) =>
      (await countActive.one({ userId, eventName }))?.count ?? 0,
  };
}
