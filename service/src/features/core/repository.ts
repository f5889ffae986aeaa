import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';

export function createEventRepository(db: Db<Tables>) {
  const insert = db.query((k, v: { userId: number; eventName: string; mobile: string; at: string }) =>
    k
      .insertInto('user_events')
      .values({ user_id: v.userId, event_name: v.eventName, mobile: v.mobile, created_at: v.at })
      .returningAll(),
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
    /** Records a billable or subscription event; inside `on` when it belongs to another change. */
    async record(userId: number, eventName: string, mobile: string, at: string, on?: Executor) {
      const row = await insert.one({ userId, eventName, mobile, at }, on);
      if (!row) throw new Error('event row not returned by its insert');
      return row;
    },
    /** Ends the user's running events of that name (leaving a subscription); answers how many ended. */
    endActive: (userId: number, eventName: string, at: string) => end.run({ at, userId, eventName }),
    countActive: async (userId: number, eventName: string) =>
      (await countActive.one({ userId, eventName }))?.count ?? 0,
  };
}
