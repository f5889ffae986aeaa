/*
 * Prepares two aggregate queries on the reminders table and returns one function that runs both
 * for a given instant, converting the results to plain numbers and strings.
 */
import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';

/** The reminders by state, and the queue of those due and not yet sent, for the metrics. */
export function createReminderFigures(db: Db<Tables>) {
  const byState = db.query((k) =>
    k
      .selectFrom('reminders')
      .select((eb) => ['state', eb.fn.countAll<number>().as('count')])
      .groupBy('state'),
  );
  // `send_at` is text, so `now` must be in the same ISO form for the comparison to follow time.
  // With nothing due, the minimum is null and `oldestDue` is left out.
  const due = db.query((k, v: { now: string }) =>
    k
      .selectFrom('reminders')
      .select((eb) => [eb.fn.countAll<number>().as('due'), eb.fn.min('send_at').as('oldest')])
      .where('state', '=', 'pending')
      .where('send_at', '<=', v.now),
  );
  return async (now: string) => {
    const queue = await due.one({ now });
    return {
      byState: (await byState.all({})).map((row) => ({ state: String(row.state), count: Number(row.count) })),
      due: Number(queue?.due ?? 0),
      ...(queue?.oldest ? { oldestDue: String(queue.oldest) } : {}),
    };
  };
}
