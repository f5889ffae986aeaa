import type { FastifyBaseLogger } from 'fastify';
import { userImageUrl } from '../core/index.js';
import { frenchDay } from '../frenchDay.js';
import { type AuthUser, type FeatureApp, type FeatureDeps, HttpError, requireUser } from '../types.js';
import { ACCEPTED, CLOSED, HOLDING_SLOT, REFUSED, REMOVED, REQUESTED } from './appointmentStatus.js';
import { type BoardRow, createBoardRepository } from './boardRepository.js';
import { createNotices } from './notices.js';
import { checkOwnNumber } from './ownNumber.js';
import type { AppointmentRepository, AppointmentRow } from './repository.js';
import { boardListParams, updateEventBody } from './schema.js';
import { chooseSlot } from './slotChoice.js';
import { texts } from './texts.js';
import { isUniqueViolation } from './uniqueViolation.js';

const DOCTOR = 1;
const CLINIC = 2;

type Answer = typeof ACCEPTED | typeof REFUSED | typeof CLOSED;

/** The states each answer may be given from: the only moves that make sense. */
const MOVES_FROM: Readonly<Record<Answer, readonly number[]>> = {
  [ACCEPTED]: [REQUESTED],
  [REFUSED]: [REQUESTED, ACCEPTED],
  [CLOSED]: [ACCEPTED],
};

const isAnswer = (status: number): status is Answer => status in MOVES_FROM;

const done = { code: 200, message: 'success' } as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The board's record of one appointment, with every member the board and the new-date form read. */
function boardRecord(deps: FeatureDeps, a: BoardRow) {
  return {
    id: a.id,
    // The board joins the day and the time without a separator; the day reads as everywhere else.
    date: `${frenchDay(a.day)} à `,
    start_date: a.start_slot,
    date1: `${a.day} ${pad(Math.floor(a.start_minute / 60))}:${pad(a.start_minute % 60)}`,
    patient_name: a.patient_name,
    user_mobile: a.user_mobile,
    showaccept: a.status === REQUESTED,
    // Cancelled by its family's account deletion: shown where it was, with no answer left to give.
    cancelled: a.status === REMOVED,
    doctorname: a.doctor_name ?? '',
    doctor_id: a.doctor_id,
    mobile: a.doctor_mobile,
    address: a.consult_days ?? '',
    imgPath: userImageUrl(deps, { image_file: a.doctor_image }),
    clinic_id: a.clinic_id,
    speciality_id: a.speciality_id,
    day_id: a.day_id,
  };
}

/** A doctor or a clinic; a family's token is refused. */
async function requirePractitioner(deps: FeatureDeps, token: string, refusal: string): Promise<AuthUser> {
  const user = await requireUser(deps, token);
  if (user.status !== DOCTOR && user.status !== CLINIC) throw new HttpError(403, refusal);
  return user;
}

/** The doctor of the appointment, or the clinic where it takes place. */
const handles = (user: AuthUser, a: Pick<AppointmentRow, 'doctor_id' | 'clinic_id'>): boolean =>
  user.status === DOCTOR ? a.doctor_id === user.id : user.clinicId !== null && a.clinic_id === user.clinicId;

/**
 * The practitioner's board on the shared store: a clinic's appointments or a doctor's own, the answers to
 * requests, closings and new dates, each told to the family; a new request is told to its clinic.
 */
export function registerBoard(app: FeatureApp, deps: FeatureDeps, store: AppointmentRepository) {
  const board = createBoardRepository(deps.db);
  const notices = createNotices(board, deps.push);
  const now = () => new Date(deps.clock());

  async function handled(user: AuthUser, id: number): Promise<AppointmentRow> {
    const appointment = await store.find(id);
    // Another practitioner's appointment answers as an unknown one: even its existence is not theirs.
    if (!appointment || !handles(user, appointment)) throw new HttpError(404, texts.unknownAppointment);
    return appointment;
  }

  app.get(
    '/apointmentsClinic/:mobile/:code/:date/:token/:clinicId',
    { schema: { params: boardListParams } },
    async (req) => {
      const { mobile, code, date, token, clinicId } = req.params;
      const user = await requirePractitioner(deps, token, texts.practitionersOnly);
      checkOwnNumber(user, mobile);
      if (user.status === CLINIC && clinicId !== String(user.clinicId))
        throw new HttpError(403, texts.notYourClinic);
      // A doctor sees his own appointments at every clinic he consults in, whatever clinic his row names.
      const scope =
        user.status === CLINIC
          ? { clinic: user.clinicId ?? -1, doctor: -1 }
          : { clinic: -1, doctor: user.id };
      const rows = await board.list(scope, code === '0' ? REQUESTED : ACCEPTED, date === 'all' ? null : date);
      return rows.map((row) => boardRecord(deps, row));
    },
  );

  app.post('/updateevent', { schema: { body: updateEventBody } }, async (req) => {
    const body = req.body;
    const user = await requirePractitioner(deps, body.login_token, texts.statusNotHere);
    checkOwnNumber(user, body.user_mobile);
    if (body.status !== undefined && String(body.status) !== String(ACCEPTED))
      throw new HttpError(400, texts.impossibleMove);
    const appointment = await handled(user, Number(body.id));
    if (!(HOLDING_SLOT as readonly number[]).includes(appointment.status))
      throw new HttpError(409, texts.impossibleMove);
    const patientName = body.patientName.trim();
    if (patientName === '') throw new HttpError(400, texts.noPatient);
    // The appointment's own doctor, clinic and speciality: a new date moves it, never elsewhere.
    const place = await store.place(appointment.doctor_id, appointment.clinic_id, appointment.speciality_id);
    if (!place) throw new HttpError(400, texts.unknownPlace);
    const at = now();
    const slot = await chooseSlot(store, place, body, at, deps.settings.BOOKING_HORIZON_DAYS);
    let moved: boolean;
    try {
      moved = await board.move({ id: appointment.id, ...slot, patientName, at: at.toISOString() });
    } catch (error) {
      // Another appointment holds that slot: the unique index on held slots refused the move.
      if (isUniqueViolation(error)) throw new HttpError(409, texts.slotTaken);
      throw error;
    }
    if (!moved) throw new HttpError(409, texts.impossibleMove);
    void notices.toFamily(req.log, appointment.id, 'moved');
    return done;
  });

  return {
    /** `/updateStatus` with 1, 2 or 3: accepting, refusing with a reason, closing. */
    async changeStatus(
      body: { id: number | string; status: number | string; reply?: string; login_token: string },
      log: FastifyBaseLogger,
    ) {
      const user = await requirePractitioner(deps, body.login_token, texts.statusNotHere);
      const to = Number(body.status);
      if (!isAnswer(to)) throw new HttpError(400, texts.impossibleMove);
      const from = MOVES_FROM[to];
      const appointment = await handled(user, Number(body.id));
      const reason = (body.reply ?? '').trim();
      if (to === REFUSED && reason === '') throw new HttpError(400, texts.noReason);
      const changed = await board.setStatus(
        appointment.id,
        to,
        from,
        to === REFUSED ? reason : 'Accept',
        now().toISOString(),
      );
      if (!changed) throw new HttpError(409, texts.impossibleMove);
      void notices.toFamily(log, appointment.id, to, reason);
      return done;
    },
    /** A new request, told to its clinic. */
    requested(id: number, clinicId: number, log: FastifyBaseLogger): void {
      void notices.toClinic(log, id, clinicId);
    },
  };
}
