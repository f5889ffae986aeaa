/*
 * Supplies the appointments' share of an account's deletion and export. The deletion splits the
 * family's rows in two: open ones still ahead are rewritten under the closed account, the rest are
 * removed. Its steps depend on their order, because the ratings and the leftover rows are found by
 * the family's id, which cancelling takes off a row. Clinics are told from the function that the
 * deletion returns, to be run after the commit.
 */
import type { AccountPart } from '../accountPart.js';
import { frenchDay } from '../frenchDay.js';
import type { FeatureDeps } from '../types.js';
import { ACCEPTED, REMOVED, REQUESTED } from './appointmentStatus.js';
import { createBoardRepository } from './boardRepository.js';

/** What the clinic's board shows in place of the patient of an appointment cancelled by a deletion. */
export const cancelledPatient = 'Annulé : compte supprimé';

export const cancelledNotice = (day: string, slot: string, doctor: string | null): string =>
  `Rendez-vous du ${frenchDay(day)} à ${slot}${doctor ? ` avec ${doctor}` : ''} annulé : le compte du patient a été supprimé.`;

/**
 * The family's appointments. Those still ahead and holding a slot are cancelled, their slot freed, and
 * stay on the clinic's board under the closed account with nothing of the family; the others go, with
 * every rating, so each doctor's mean is counted again without them.
 */
export function appointmentsAccountPart(deps: FeatureDeps): AccountPart {
  const { db } = deps;
  const board = createBoardRepository(db);
  // Strictly later: an appointment starting at this very moment is not ahead and is deleted with
  // the rest. The day, slot and doctor are read here for the notice sent afterwards.
  const ahead = db.query((k, v: { user: number; at: string }) =>
    k
      .selectFrom('appointments as a')
      .innerJoin('users as d', 'd.id', 'a.doctor_id')
      .select(['a.id', 'a.status', 'a.clinic_id', 'a.day', 'a.start_slot', 'd.name as doctor_name'])
      .where('a.family_user_id', '=', v.user)
      .where('a.status', 'in', [REQUESTED, ACCEPTED])
      .where('a.starts_at', '>', v.at)
      .orderBy('a.id'),
  );
  // Finds ratings through the family's appointments, so it has to run while those rows still carry
  // the family's id.
  const dropRatings = db.query((k, v: { user: number }) =>
    k
      .deleteFrom('appointment_ratings')
      .where(
        'appointment_id',
        'in',
        k.selectFrom('appointments').select('id').where('family_user_id', '=', v.user),
      ),
  );
  // Keeps the row with its day and slot but replaces or empties the patient's name and the free
  // texts. `cancelled_from` records the status the row had before.
  const cancel = db.query((k, v: { id: number; closed: number; from: number; at: string }) =>
    k
      .updateTable('appointments')
      .set({
        family_user_id: v.closed,
        status: REMOVED,
        cancelled_from: v.from,
        patient_name: cancelledPatient,
        child_name: '',
        category: '',
        message: '',
        description: '',
        reply: '',
        updated_at: v.at,
      })
      .where('id', '=', v.id),
  );
  // Filters by owner alone, so it would also delete the upcoming appointments if they had not been
  // moved to the closed account first.
  const dropRest = db.query((k, v: { user: number }) =>
    k.deleteFrom('appointments').where('family_user_id', '=', v.user),
  );
  // The left join keeps appointments without a rating, with null stars and comment.
  const list = db.query((k, v: { user: number }) =>
    k
      .selectFrom('appointments as a')
      .innerJoin('users as d', 'd.id', 'a.doctor_id')
      .leftJoin('appointment_ratings as r', 'r.appointment_id', 'a.id')
      .select([
        'a.id',
        'd.name as doctor_name',
        'a.clinic_id',
        'a.speciality_id',
        'a.day',
        'a.start_slot',
        'a.starts_at',
        'a.patient_name',
        'a.child_name',
        'a.category',
        'a.message',
        'a.description',
        'a.status',
        'a.reply',
        'a.created_at',
        'r.stars as rating_stars',
        'r.comment as rating_comment',
      ])
      .where('a.family_user_id', '=', v.user)
      .orderBy('a.id'),
  );

  const tellClinic = async (clinic: number, text: string) => {
    for (const token of await board.clinicTokens(clinic)) {
      // Not awaited: one failed push is logged and neither holds up nor stops the others.
      deps.push.send(token, { topage: 'app.dhomeClinic', visiblemessage: text }).catch((error: unknown) => {
        deps.log.warn({ err: { message: (error as Error).message } }, 'push notification failed');
      });
    }
  };

  return {
    name: 'appointments',
    async forget(account, tx) {
      const at = account.now.toISOString();
      const cancelled = await ahead.all({ user: account.id, at }, tx);
      await dropRatings.run({ user: account.id }, tx);
      // One update per row, as each has its own earlier status to record.
      for (const a of cancelled)
        await cancel.run({ id: a.id, closed: account.closedId, from: a.status, at }, tx);
      await dropRest.run({ user: account.id }, tx);
      // Sends nothing before the commit, so a deletion that is rolled back announces no
      // cancellation. With nothing cancelled, the loop does nothing.
      return async () => {
        for (const a of cancelled)
          await tellClinic(a.clinic_id, cancelledNotice(a.day, a.start_slot, a.doctor_name));
      };
    },
    export: (user, tx) => list.all({ user }, tx),
  };
}
