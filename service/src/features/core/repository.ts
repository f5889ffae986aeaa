import { sql } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import { type PriceList, priceOf } from '../../settings/prices.js';
import type { Tables } from '../tables.js';

/** The event log: billable events with the price in force when each is recorded, and subscription markers. */
export function createEventRepository(db: Db<Tables>, prices: PriceList) {
  // The number and the dial code are the account's as they stand when the event happens.
  const insert = db.query((k, v: { userId: number; eventName: string; price: number | null; at: string }) =>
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
      )
      .returning(['id', 'user_id', 'event_name', 'mobile', 'created_at', 'ended_at']),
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
     * another change. Undefined when the account is gone.
     */
    record: (userId: number, eventName: string, at: string, on?: Executor) =>
      insert.one({ userId, eventName, price: priceOf(prices, eventName), at }, on),
    /** Ends the user's running events of that name (leaving a subscription); answers how many ended. */
    endActive: (userId: number, eventName: string, at: string) => end.run({ at, userId, eventName }),
    countActive: async (userId: number, eventName: string) =>
      (await countActive.one({ userId, eventName }))?.count ?? 0,
  };
}
