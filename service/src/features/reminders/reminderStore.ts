/*
 * Moves rows of the reminders table through their claim: due rows become "sending" under the
 * sweep's claim name, then settle ends them or release makes them pending again. Both closing
 * updates match on id, claim and state, so a sweep whose claim was taken over can no longer change
 * the row. Settling and billing share one transaction, and times are compared as the strings the
 * caller passes.
 */
import type { Db } from '../../db/database.js';
import type { PriceList } from '../../settings/prices.js';
import { createEventRepository } from '../core/index.js';
import type { Tables } from '../tables.js';
import type { ClaimedReminder, Outcome, ReminderStore } from './sweep.js';

/**
 * The columns a claim returns. The attempts value is the count before the coming try, since only
 * settling or releasing adds to it.
 */
const sendableColumns = ['id', 'user_id', 'kind', 'text', 'time_zone', 'expires_at', 'attempts'] as const;

/** The scheduler's table: claims in one statement, so that two instances never hold the same reminder. */
export function createReminderStore(db: Db<Tables>, prices: PriceList): ReminderStore {
  const events = createEventRepository(db, prices);
  // PostgreSQL skips the rows another sweep is claiming; SQLite runs the whole statement under its write lock.
  const claimDue = db.query((k, v: { now: string; stale: string; claim: string; limit: number }) =>
    k
      .updateTable('reminders')
      .set({ state: 'sending', claim: v.claim, claimed_at: v.now })
      .where('id', 'in', (eb) => {
        // A row is due when it is pending and its send time has come, or when its claim began
        // before the stale bound. The order by send_at decides which rows fit under the limit,
        // oldest first.
        const due = eb
          .selectFrom('reminders')
          .select('id')
          .where((w) =>
            w.or([
              w.and([w('state', '=', 'pending'), w('send_at', '<=', v.now)]),
              w.and([w('state', '=', 'sending'), w('claimed_at', '<', v.stale)]),
            ]),
          )
          .orderBy('send_at')
          .limit(v.limit);
        // The lock is taken inside the subquery, so a row held by another transaction is passed
        // over before the limit is filled rather than waited for.
        return db.engine === 'postgres' ? due.forUpdate().skipLocked() : due;
      })
      .where((w) => w.or([w('state', '=', 'pending'), w('claimed_at', '<', v.stale)]))
      .returning(sendableColumns),
  );
  const numberOf = db.query((k, v: { userId: number }) =>
    k.selectFrom('users').select(['isd', 'mobile']).where('id', '=', v.userId),
  );
  // Clears the claim as it ends the reminder, and adds the tries in SQL to the stored count
  // instead of writing back a number read earlier.
  const finish = db.query(
    (
      k,
      v: {
        id: number;
        claim: string;
        state: Outcome;
        at: string;
        text: string;
        error: string | null;
        tries: number;
      },
    ) =>
      k
        .updateTable('reminders')
        .set((eb) => ({
          state: v.state,
          settled_at: v.at,
          text: v.text,
          last_error: v.error,
          claim: null,
          attempts: eb('attempts', '+', v.tries),
        }))
        .where('id', '=', v.id)
        .where('claim', '=', v.claim)
        .where('state', '=', 'sending'),
  );
  // A null error keeps the last_error already stored, so putting a reminder off for quiet hours
  // does not erase why an earlier try failed.
  const handBack = db.query(
    (k, v: { id: number; claim: string; sendAt: string; failed: number; error: string | null }) =>
      k
        .updateTable('reminders')
        .set((eb) => ({
          state: 'pending',
          send_at: v.sendAt,
          claim: null,
          attempts: eb('attempts', '+', v.failed),
          last_error: eb.fn.coalesce(eb.val(v.error), eb.ref('last_error')),
        }))
        .where('id', '=', v.id)
        .where('claim', '=', v.claim)
        .where('state', '=', 'sending'),
  );

  return {
    async claimDue(now, staleBefore, claim, limit) {
      const rows = await claimDue.all({ now, stale: staleBefore, claim, limit });
      const claimed: ClaimedReminder[] = [];
      for (const row of rows) {
        // The number is read at claim time, not when the reminder was planned, so a changed number
        // is used. A missing part becomes an empty string.
        const user = await numberOf.one({ userId: row.user_id });
        claimed.push({
          id: row.id,
          userId: row.user_id,
          kind: row.kind,
          to: `${user?.isd ?? ''}${user?.mobile ?? ''}`,
          text: row.text,
          zone: row.time_zone,
          expiresAt: row.expires_at,
          attempts: row.attempts,
          claim,
        });
      }
      return claimed;
    },
    async settle(reminder, outcome, at, details = {}) {
      // The outcome and the bill commit together or not at all.
      await db.transaction(async (tx) => {
        await finish.run(
          {
            id: reminder.id,
            claim: reminder.claim,
            state: outcome,
            at,
            text: details.text ?? reminder.text,
            error: details.error ?? null,
            tries: details.tried ? 1 : 0,
          },
          tx,
        );
        // Every SMS that went out is billed, also one whose child was deleted while it was on its way.
        if (outcome === 'sent') await events.record(reminder.userId, 'sms_alert', at, tx);
      });
    },
    // Leaving out the error counts no try, so a deferral does not use up one of the attempts.
    async release(reminder, sendAt, error) {
      await handBack.run({
        id: reminder.id,
        claim: reminder.claim,
        sendAt,
        failed: error === undefined ? 0 : 1,
        error: error ?? null,
      });
    },
  };
}
