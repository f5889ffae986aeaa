/*
 * Serves the family's side of appointments: taken times, booking, the family's list, removal of a
 * refused request, rating and SMS reminder. The handlers resolve the login token to a user before
 * they touch the store, and errors are thrown as HttpError with a status and a text. Checks made
 * here choose the answer the family sees, while conditions inside the store's statements settle
 * what happens when requests arrive together. Status changes other than a removal are passed to
 * the board, which is also told of each new booking.
 */
import { userImageUrl } from '../core/index.js';
import { frenchDay } from '../frenchDay.js';
import { createAppointmentReminders } from '../reminders/index.js';
import { type AuthUser, HttpError, type RegisterFeature, requireUser } from '../types.js';
import { ACCEPTED, CLOSED, HOLDING_SLOT, REMOVED, statusShown } from './appointmentStatus.js';
import { registerBoard } from './board.js';
import { checkOwnNumber } from './ownNumber.js';
import { reminderNotice, reminderTime } from './reminders.js';
import {
  type AppointmentRepository,
  type AppointmentRow,
  createAppointmentRepository,
} from './repository.js';
import {
  bookedTimeParams,
  eventNewBody,
  familyListParams,
  giveRatingBody,
  smsReminderBody,
  updateStatusBody,
} from './schema.js';
import { chooseSlot } from './slotChoice.js';
import { texts } from './texts.js';

const done = { code: 200, message: 'success' } as const;

async function ownAppointment(
  store: AppointmentRepository,
  user: AuthUser,
  id: number,
): Promise<AppointmentRow> {
  // An unknown id answers 404 and another family's appointment 403, so callers past this point
  // hold a row that belongs to the user. Its status is a snapshot and may change before a later
  // write.
  const appointment = await store.find(id);
  if (!appointment) throw new HttpError(404, texts.unknownAppointment);
  if (appointment.family_user_id !== user.id) throw new HttpError(403, texts.notYourAppointment);
  return appointment;
}

/** Booking a slot and the family's appointments; the practitioner's board shares the same store. */
export const registerAppointments: RegisterFeature = (app, deps) => {
  const store = createAppointmentRepository(deps.db, deps.settings.BILLING_PRICES);
  const board = registerBoard(app, deps, store);
  const reminders = createAppointmentReminders(deps.db);
  const now = () => new Date(deps.clock());
  const { WAITING_REQUESTS_PER_DOCTOR: waitingPerDoctor, WAITING_REQUESTS_PER_FAMILY: waitingPerFamily } =
    deps.settings;

  app.get('/bookedTime/:doctorId/:day/:token', { schema: { params: bookedTimeParams } }, async (req) => {
    // The returned user is not used: the answer carries start times alone, with no patient or
    // family.
    await requireUser(deps, req.params.token);
    return store.bookedTimes(Number(req.params.doctorId), req.params.day);
  });

  app.post('/eventNew', { schema: { body: eventNewBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    checkOwnNumber(user, body.user_mobile);
    // Trimmed before the test, so a name made of blanks is refused and the stored one has no outer
    // spaces.
    const patientName = body.patientName.trim();
    if (patientName === '') throw new HttpError(400, texts.noPatient);
    // Both ids are optional in the schema, so a request without them gets the same 400 as one
    // naming an unknown or deactivated place.
    const place =
      body.clinicId === undefined || body.specialityId === undefined
        ? undefined
        : await store.place(Number(body.doctor_id), Number(body.clinicId), Number(body.specialityId));
    if (!place) throw new HttpError(400, texts.unknownPlace);
    // One instant is passed to the slot choice and to the count of waiting requests, so both steps
    // work from the same present.
    const at = now();
    const slot = await chooseSlot(store, place, body, at, deps.settings.BOOKING_HORIZON_DAYS);
    // The unique index on held slots decides between two families racing for this one.
    const booked = await store.bookWithin(
      {
        familyUserId: user.id,
        doctorId: place.doctorId,
        clinicId: place.clinicId,
        specialityId: place.specialityId,
        ...slot,
        patientName,
        childName: body.childName ?? '',
        category: body.category ?? '',
        message: body.message ?? '',
        description: body.description ?? '',
      },
      { withDoctor: waitingPerDoctor, all: waitingPerFamily },
      at.toISOString(),
    );
    // Nothing was inserted or billed in this case. With limits of 2 and 5, a family at both is
    // told of the doctor's limit, as that count is tested first.
    if ('over' in booked) {
      throw new HttpError(
        429,
        booked.over === 'withDoctor'
          ? texts.tooManyWithDoctor(waitingPerDoctor)
          : texts.tooManyWaiting(waitingPerFamily),
      );
    }
    const { id } = booked;
    // A null id means the insert met a conflict and made no row, so the board below hears only of
    // appointments that exist.
    if (id === null) throw new HttpError(409, texts.slotTaken);
    board.requested(id, place.clinicId, req.log);
    return { ...done, id };
  });

  app.get(
    '/apointments/user/:mobile/:codes/:token',
    { schema: { params: familyListParams } },
    async (req) => {
      const user = await requireUser(deps, req.params.token);
      checkOwnNumber(user, req.params.mobile);
      // "2,2,3" becomes [2, 3], which the store spreads over its five places as 2, 3, 2, 2, 2.
      const codes = [...new Set(req.params.codes.split(',').map(Number))];
      const rows = await store.familyList(user.id, codes);
      return rows.map((a) => {
        const shown = statusShown(a.status);
        return {
          id: a.id,
          user_mobile: a.user_mobile,
          doctor_image: userImageUrl(deps, { image_file: a.doctor_image }),
          name: a.doctor_name ?? '',
          speciality_name: a.speciality_name,
          patient_name: a.patient_name,
          date: frenchDay(a.day),
          start_date: a.start_slot,
          hospital_name: a.hospital_name,
          comment_text: a.comment ?? '',
          status: shown.text,
          color: shown.color,
          reply: a.reply,
          mobile: a.doctor_mobile,
          rating: a.stars ?? 0,
        };
      });
    },
  );

  app.post('/updateStatus', { schema: { body: updateStatusBody } }, async (req) => {
    const body = req.body;
    // Accepting, refusing and closing are the practitioner's; removing a refused request is the family's.
    if (Number(body.status) !== REMOVED) return board.changeStatus(body, req.log);
    const user = await requireUser(deps, body.login_token);
    checkOwnNumber(user, body.user_mobile);
    const appointment = await ownAppointment(store, user, Number(body.id));
    // The update repeats the family and the refused status in its condition, so an appointment in
    // another state, or changed since it was read, matches no row and ends in 409.
    if (!(await store.removeRefused(appointment.id, user.id, body.reply ?? '', now().toISOString()))) {
      throw new HttpError(409, texts.onlyRefusedRemoved);
    }
    return done;
  });

  app.post('/giveRating', { schema: { body: giveRatingBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    checkOwnNumber(user, body.fromid);
    const stars = Number(body.ratingvalue);
    // The schema lets 0 to 99 through, as number or text, so the range is settled here: "4"
    // becomes 4, while 0 and 12 are refused.
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new HttpError(400, texts.badStars);
    const appointment = await ownAppointment(store, user, Number(body.appointmentid));
    if (appointment.status !== ACCEPTED && appointment.status !== CLOSED) {
      throw new HttpError(409, texts.notYetAccepted);
    }
    const comment = body.commenttext === undefined ? null : body.commenttext.trim();
    // The doctor is taken from the appointment, not from the request's `toid`; an insert that
    // conflicts returns no row, hence the 409.
    if (!(await store.rate(appointment.id, appointment.doctor_id, stars, comment))) {
      throw new HttpError(409, texts.alreadyRated);
    }
    return done;
  });

  app.post('/smsReminder', { schema: { body: smsReminderBody } }, async (req) => {
    const user = await requireUser(deps, req.body.login_token);
    const appointment = await ownAppointment(store, user, Number(req.body.appointmentid));
    if (!(HOLDING_SLOT as readonly number[]).includes(appointment.status)) {
      throw new HttpError(409, texts.notRemindable);
    }
    const at = now();
    if (Date.parse(appointment.starts_at) <= at.getTime()) throw new HttpError(409, texts.appointmentPast);
    const zone = await store.timeZoneOf(appointment.clinic_id);
    // For an appointment on the 10th, `when.at` is 18:00 on the 9th in the clinic's zone; ordered
    // at 20:00 on the 9th, it is that moment and `planned` is false.
    const when = reminderTime(zone, appointment.day, at);
    const sendAt = await reminders.order(appointment.id, user.id, when.at, appointment.starts_at);
    if (!sendAt) throw new HttpError(409, texts.alreadyReminded);
    // A `sendAt` later than the time asked for selects the next-morning wording, but only for an
    // unplanned reminder; a planned one keeps its text.
    return { ...done, message: reminderNotice(appointment.day, when.planned, sendAt > when.at) };
  });
};
