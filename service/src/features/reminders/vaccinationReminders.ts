/*
 * Brings a child's stored vaccination reminders in line with a freshly computed plan. In one
 * transaction it reads the child, the catalogue, the doses and the stored reminders, then inserts
 * missing topics, refreshes pending ones and cancels pending ones the plan no longer holds. Rows
 * that are being sent or have ended are left alone, which is why running it repeatedly does not
 * send a reminder again.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { readDay } from '../calendarDay.js';
import type { Tables } from '../tables.js';
import { familyZone } from './quietHours.js';
import { planVaccinationReminders } from './vaccinationPlan.js';
import { vaccinationReminderText } from './vaccinationText.js';

/**
 * Written on new rows and used as a filter, so that replanning does not touch other kinds of
 * reminder.
 */
const kind = 'vaccination';

/** A child's vaccination reminders kept in step with the child, the card and the switch. */
export function createVaccinationReminders(db: Db<Tables>) {
  // The period is cast to text because months are matched against it as a string.
  const catalogue = db.query((k) =>
    k
      .selectFrom('vaccines')
      .select(['id', 'name', sql<string>`CAST(period AS TEXT)`.as('period')])
      .orderBy('id'),
  );
  // On PostgreSQL the row lock lasts until the transaction ends, so two replans of one child take
  // turns. Without it both could find a topic missing and insert it.
  const child = db.query((k, v: { childKey: number }) =>
    k
      .selectFrom('children')
      .innerJoin('users', 'users.id', 'children.user_id')
      .select([
        'children.child_key',
        'children.user_id',
        'children.name',
        'children.dob',
        'children.reminder_status',
        'users.time_zone',
      ])
      .where('children.child_key', '=', v.childKey)
      .forUpdate(),
  );
  // The order matters: the first record of a vaccine decides whether it counts as given.
  const given = db.query((k, v: { childKey: number }) =>
    k
      .selectFrom('child_vaccinations')
      .select(['vaccine_id as vaccineId', 'status'])
      .where('child_key', '=', v.childKey)
      .orderBy('id'),
  );
  // Cancelled rows are left out, so switching reminders off and on again inserts their topics
  // anew. Sent, failed and expired rows are included and block a second reminder for the same
  // topic.
  const existing = db.query((k, v: { childKey: number }) =>
    k
      .selectFrom('reminders')
      .select(['id', 'topic', 'state'])
      .where('child_key', '=', v.childKey)
      .where('kind', '=', kind)
      .where('state', '!=', 'cancelled'),
  );
  const insert = db.query(
    (
      k,
      v: {
        userId: number;
        childKey: number;
        topic: string;
        sendAt: string;
        expiresAt: string;
        zone: string;
        text: string;
      },
    ) =>
      k.insertInto('reminders').values({
        user_id: v.userId,
        kind,
        child_key: v.childKey,
        topic: v.topic,
        send_at: v.sendAt,
        expires_at: v.expiresAt,
        time_zone: v.zone,
        text: v.text,
      }),
  );
  // The state is checked again in the update, so a reminder that a sweep claimed after it was read
  // keeps its values.
  const refresh = db.query((k, v: { id: number; sendAt: string; expiresAt: string; text: string }) =>
    k
      .updateTable('reminders')
      .set({ send_at: v.sendAt, expires_at: v.expiresAt, text: v.text })
      .where('id', '=', v.id)
      .where('state', '=', 'pending'),
  );
  const cancel = db.query((k, v: { id: number; at: string }) =>
    k
      .updateTable('reminders')
      .set({ state: 'cancelled', settled_at: v.at })
      .where('id', '=', v.id)
      .where('state', '=', 'pending'),
  );
  // Needs no plan and no list of topics, so it also works when the child can no longer be read.
  const cancelAll = db.query((k, v: { childKey: number; at: string }) =>
    k
      .updateTable('reminders')
      .set({ state: 'cancelled', settled_at: v.at })
      .where('child_key', '=', v.childKey)
      .where('kind', '=', kind)
      .where('state', '=', 'pending'),
  );

  return {
    /**
     * Plans the child's reminders again from the card as it now stands: reminders off cancels them all, a dose
     * recorded cancels or narrows its own, a new date of birth moves them; one already sent is never planned again.
     */
    replan: (childKey: number, now: Date): Promise<void> =>
      db.transaction(async (tx) => {
        const at = now.toISOString();
        const row = await child.one({ childKey }, tx);
        const dob = readDay(row?.dob);
        // A missing child, an unreadable birth date and a switch other than "A" are treated alike:
        // nothing can or should be planned, and what is pending is cancelled.
        if (!row || !dob || row.reminder_status !== 'A') {
          await cancelAll.run({ childKey, at }, tx);
          return;
        }
        const zone = familyZone(row.time_zone);
        const plan = planVaccinationReminders({
          dob,
          vaccines: await catalogue.all({}, tx),
          records: await given.all({ childKey }, tx),
          zone,
          now,
        });
        // Keyed by topic so that each planned reminder can be matched with its stored row.
        const kept = new Map((await existing.all({ childKey }, tx)).map((r) => [r.topic, r]));
        const wanted = new Set<string>();
        for (const reminder of plan) {
          // The day is part of the topic, as in "1:ahead@2026-03-29". A corrected birth date
          // therefore gives a new topic, and the old row falls to the cancelling loop below.
          const topic = `${reminder.key}@${reminder.day}`;
          wanted.add(topic);
          const values = {
            sendAt: reminder.sendAt.toISOString(),
            expiresAt: reminder.expiresAt.toISOString(),
            text: vaccinationReminderText({
              childName: row.name,
              vaccineNames: reminder.vaccineNames,
              dueDay: reminder.dueDay,
              kind: reminder.kind,
            }),
          };
          const old = kept.get(topic);
          if (!old) await insert.run({ userId: row.user_id, childKey, topic, zone, ...values }, tx);
          else if (old.state === 'pending') await refresh.run({ id: old.id, ...values }, tx);
        }
        // Runs after the whole plan is known, since only then is it clear which stored topics are
        // no longer wanted.
        for (const old of kept.values()) {
          if (old.state === 'pending' && !wanted.has(old.topic)) await cancel.run({ id: old.id, at }, tx);
        }
      }),
  };
}
