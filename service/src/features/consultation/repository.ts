/*
 * Runs the SQL behind the message thread and the two conversation lists. A thread is the set of
 * rows joining two users in either direction; no row stands for the conversation itself. Message
 * ids give the order, and one stored id per user and other party hides everything up to it from
 * that user. Writes that must agree share one transaction, which is handed to each query as `tx`.
 * A query called without it runs on its own.
 */
import { type Kysely, sql } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import type { PriceList } from '../../settings/prices.js';
import { createEventRepository } from '../core/index.js';
import type { Tables } from '../tables.js';

/**
 * `time_zone` is null for an account without a clinic, since the clinic is left-joined;
 * `fcm_token` is null when there is no phone to notify.
 */
export interface Party {
  id: number;
  mobile: string;
  status: number;
  name: string | null;
  image_file: string | null;
  fcm_token: string | null;
  /** The practitioner's clinic's zone, the clock of the conversation's times. */
  time_zone: string | null;
}

/**
 * The sender's id is enough to tell the direction, because a reader already knows both parties.
 */
export interface MessageRow {
  id: number;
  from_user_id: number;
  body: string;
  created_at: string;
}

/**
 * `id` is the other party's user id, not a message's, and `unread` counts messages addressed to
 * the caller.
 */
export interface ConversationRow {
  id: number;
  mobile: string;
  name: string | null;
  image_file: string | null;
  unread: number;
}

/**
 * The order matters: `me` is the side whose cleared point applies and whose incoming messages get
 * marked read.
 */
interface Pair {
  me: number;
  other: number;
}

/** The caller's cleared point in the conversation with the other party: 0 when never cleared. */
const clearedUpTo = (k: Kysely<Tables>, v: Pair) =>
  sql<number>`COALESCE((${k
    .selectFrom('consult_cleared')
    .select('up_to_id')
    .where('user_id', '=', v.me)
    .where('other_user_id', '=', v.other)}), 0)`;

// The other parties of the caller's visible conversations, the latest first, of one side only.
function conversationsOf(k: Kysely<Tables>, me: number, side: 'in' | 'not in') {
  // The CASE joins whichever end of the message is not the caller: for user 7, messages 7→12 and
  // 12→7 both join user 12 and fall into one group. With a cleared point of 40, messages from 41
  // on count; a conversation with none left has no group and so drops out of the list.
  return k
    .selectFrom('consult_messages as m')
    .innerJoin('users as u', (join) =>
      join.on(
        sql<boolean>`u.id = CASE WHEN m.from_user_id = ${me} THEN m.to_user_id ELSE m.from_user_id END`,
      ),
    )
    .leftJoin('consult_cleared as c', (join) =>
      join.on('c.user_id', '=', me).onRef('c.other_user_id', '=', 'u.id'),
    )
    .select(['u.id', 'u.mobile', 'u.name', 'u.image_file'])
    .select(
      sql<number>`CAST(SUM(CASE WHEN m.to_user_id = ${me} AND m.read_at IS NULL THEN 1 ELSE 0 END) AS INTEGER)`.as(
        'unread',
      ),
    )
    .where((w) => w.or([w('m.from_user_id', '=', me), w('m.to_user_id', '=', me)]))
    .where('m.id', '>', sql<number>`COALESCE(c.up_to_id, 0)`)
    .where('u.status', side, [1, 2])
    .groupBy(['u.id', 'u.mobile', 'u.name', 'u.image_file'])
    .orderBy(sql`MAX(m.id)`, 'desc');
}

/** Messages between two accounts; each side sees those after the point where it last cleared the conversation. */
export function createConsultationRepository(db: Db<Tables>, prices: PriceList) {
  const events = createEventRepository(db, prices);
  const party = db.query((k, v: { mobile: string }) =>
    k
      .selectFrom('users as u')
      .leftJoin('clinics as c', 'c.id', 'u.clinic_id')
      .select(['u.id', 'u.mobile', 'u.status', 'u.name', 'u.image_file', 'u.fcm_token', 'c.time_zone'])
      .where('u.mobile', '=', v.mobile),
  );
  // Both directions are needed for a whole thread. The cleared point is looked up as a subquery,
  // so hiding and reading happen in one statement.
  const between = db.query((k, v: Pair) =>
    k
      .selectFrom('consult_messages')
      .select(['id', 'from_user_id', 'body', 'created_at'])
      .where((w) =>
        w.or([
          w.and([w('from_user_id', '=', v.me), w('to_user_id', '=', v.other)]),
          w.and([w('from_user_id', '=', v.other), w('to_user_id', '=', v.me)]),
        ]),
      )
      .where('id', '>', clearedUpTo(k, v))
      .orderBy('id'),
  );
  // Rows already read are skipped, so `read_at` keeps the time of the first reading. The cleared
  // point is not consulted: hidden messages are marked too.
  const markRead = db.query((k, v: Pair & { now: string }) =>
    k
      .updateTable('consult_messages')
      .set({ read_at: v.now })
      .where('from_user_id', '=', v.other)
      .where('to_user_id', '=', v.me)
      .where('read_at', 'is', null),
  );
  // `read_at` is left out and stays null, which is what counts as unread.
  const insert = db.query((k, v: { from: number; to: number; body: string; now: string }) =>
    k
      .insertInto('consult_messages')
      .values({ from_user_id: v.from, to_user_id: v.to, body: v.body, created_at: v.now })
      .returning('id'),
  );
  const practitioners = db.query((k, v: { me: number }) => conversationsOf(k, v.me, 'in'));
  const families = db.query((k, v: { me: number }) => conversationsOf(k, v.me, 'not in'));
  // MAX over no rows still gives one row, holding null, hence the nullable type.
  const lastBetween = db.query((k, v: Pair) =>
    k
      .selectFrom('consult_messages')
      .select(sql<number | null>`MAX(id)`.as('last'))
      .where((w) =>
        w.or([
          w.and([w('from_user_id', '=', v.me), w('to_user_id', '=', v.other)]),
          w.and([w('from_user_id', '=', v.other), w('to_user_id', '=', v.me)]),
        ]),
      ),
  );
  // The cleared point can only move forward: with 40 stored, an attempt to write 35 leaves 40, so
  // messages already hidden do not reappear.
  const clear = db.query((k, v: Pair & { upTo: number }) =>
    k
      .insertInto('consult_cleared')
      .values({ user_id: v.me, other_user_id: v.other, up_to_id: v.upTo })
      .onConflict((oc) =>
        oc.columns(['user_id', 'other_user_id']).doUpdateSet({
          up_to_id: sql`CASE WHEN excluded.up_to_id > consult_cleared.up_to_id THEN excluded.up_to_id ELSE consult_cleared.up_to_id END`,
        }),
      ),
  );

  return {
    party: (mobile: string): Promise<Party | undefined> => party.one({ mobile }),
    /** The conversation in posting order; the other party's messages to the caller count as read from now. */
    read: (me: number, other: number, now: string): Promise<MessageRow[]> =>
      db.transaction(async (tx) => {
        // Marks before selecting, in the same transaction. The selected columns leave out
        // `read_at`, so the caller gets the same rows whether or not they were unread.
        await markRead.run({ me, other, now }, tx);
        return between.all({ me, other }, tx);
      }),
    /** Stores the message, and the family's billable event with it: both or neither. */
    post: (from: Party, to: Party, body: string, now: string, billed: boolean): Promise<number> =>
      db.transaction(async (tx) => {
        const row = await insert.one({ from: from.id, to: to.id, body, now }, tx);
        // Throwing here makes the transaction fail before anything is billed.
        if (!row) throw new Error('message row not returned by its insert');
        // Passing `tx` ties the event to the message; without it, a failed transaction could leave
        // a charge for a message that was not stored.
        if (billed) await events.record(from.id, 'online_consult', now, tx);
        return row.id;
      }),
    conversations: (me: number, ofPractitioners: boolean): Promise<ConversationRow[]> =>
      (ofPractitioners ? practitioners : families).all({ me }),
    /** Hides the conversation so far from the caller only; later messages start it anew. */
    clear: (me: number, other: number): Promise<void> =>
      db.transaction(async (tx: Executor) => {
        // An empty conversation gives null and writes nothing, as `up_to_id` may not be null. The
        // maximum ignores earlier clearing, so repeating a deletion writes the same point again.
        const upTo = (await lastBetween.one({ me, other }, tx))?.last;
        if (upTo) await clear.run({ me, other, upTo }, tx);
      }),
  };
}

export type ConsultationRepository = ReturnType<typeof createConsultationRepository>;
