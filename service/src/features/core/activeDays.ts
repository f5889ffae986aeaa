import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';

const dayMs = 86_400_000;

/** The UTC day of an instant, "yyyy-MM-dd": the grain at which accounts are counted as active. */
export const activeDayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** Whether two instants fall on different UTC days. */
export const otherDay = (a: number, b: number): boolean => Math.floor(a / dayMs) !== Math.floor(b / dayMs);

/** Each day an account signed in or sent a signed-in request, written once per day. */
export function createActiveDays(db: Db<Tables>) {
  const insert = db.query((k, v: { userId: number; day: string }) =>
    k
      .insertInto('user_active_days')
      .values({ user_id: v.userId, day: v.day })
      .onConflict((oc) => oc.columns(['day', 'user_id']).doNothing()),
  );
  return {
    record: (userId: number, at: number, on?: Executor): Promise<number> =>
      insert.run({ userId, day: activeDayOf(at) }, on),
  };
}
