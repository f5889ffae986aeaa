import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import { ACCEPTED, REMOVED, REQUESTED } from './appointmentStatus.js';

/** One row of a practitioner's board, with what the board and the new-date form read. */
export interface BoardRow {
  id: number;
  status: number;
  day: string;
  day_id: string;
  start_minute: number;
  start_slot: string;
  patient_name: string;
  doctor_id: number;
  clinic_id: number;
  speciality_id: number;
  user_mobile: string;
  doctor_name: string | null;
  doctor_mobile: string;
  doctor_image: string | null;
  consult_days: string | null;
}

/** Who is told of a change, and what of the appointment the notice names. */
export interface NoticeDetails {
  family_token: string | null;
  doctor_name: string | null;
  day: string;
  start_slot: string;
  patient_name: string;
  clinic_id: number;
}

export interface Move {
  id: number;
  day: string;
  dayId: string;
  startMinute: number;
  startSlot: string;
  startsAt: string;
  patientName: string;
  at: string;
}

/** Whose board: a clinic's (its id) or a doctor's (his user id); the other side is -1. */
export interface BoardScope {
  clinic: number;
  doctor: number;
}

const ALL_FROM = '0000-00-00';
const ALL_TO = '9999-99-99';
const holdingSlot = [sql.lit(REQUESTED), sql.lit(ACCEPTED)];

// The clinic's first answer to a request is kept for its answer time; later moves leave it.
const firstAnswer = (at: string) =>
  sql<string | null>`CASE WHEN status = ${sql.lit(REQUESTED)} THEN ${at} ELSE answered_at END`;

/** The practitioner's side of the appointment store: the board's lists, status moves and new dates. */
export function createBoardRepository(db: Db<Tables>) {
  const list = db.query((k, v: BoardScope & { status: number; from: string; to: string }) =>
    k
      .selectFrom('appointments as a')
      .innerJoin('users as f', 'f.id', 'a.family_user_id')
      .innerJoin('users as d', 'd.id', 'a.doctor_id')
      .leftJoin('doctor_profiles as p', 'p.user_id', 'a.doctor_id')
      .select([
        'a.id',
        'a.status',
        'a.day',
        'a.day_id',
        'a.start_minute',
        'a.start_slot',
        'a.patient_name',
        'a.doctor_id',
        'a.clinic_id',
        'a.speciality_id',
        'f.mobile as user_mobile',
        'd.name as doctor_name',
        'd.mobile as doctor_mobile',
        'd.image_file as doctor_image',
        'p.consult_days',
      ])
      .where((eb) => eb.or([eb('a.clinic_id', '=', v.clinic), eb('a.doctor_id', '=', v.doctor)]))
      .where((eb) =>
        eb.or([
          eb('a.status', '=', v.status),
          eb.and([eb('a.status', '=', sql.lit(REMOVED)), eb('a.cancelled_from', '=', v.status)]),
        ]),
      )
      .where('a.day', '>=', v.from)
      .where('a.day', '<=', v.to)
      .orderBy('a.starts_at')
      .orderBy('a.id'),
  );
  // The move is taken only from a state it may leave; the row's current state decides, in one statement.
  const setStatus = db.query(
    (k, v: { id: number; to: number; fromA: number; fromB: number; reply: string; at: string }) =>
      k
        .updateTable('appointments')
        .set({ status: v.to, reply: v.reply, updated_at: v.at, answered_at: firstAnswer(v.at) })
        .where('id', '=', v.id)
        .where('status', 'in', [v.fromA, v.fromB]),
  );
  // Another appointment holding the new slot makes the unique index refuse this update.
  const move = db.query((k, v: Move) =>
    k
      .updateTable('appointments')
      .set({
        day: v.day,
        day_id: v.dayId,
        start_minute: v.startMinute,
        start_slot: v.startSlot,
        starts_at: v.startsAt,
        patient_name: v.patientName,
        status: sql.lit(ACCEPTED),
        reply: 'Accept',
        updated_at: v.at,
        answered_at: firstAnswer(v.at),
      })
      .where('id', '=', v.id)
      .where('status', 'in', holdingSlot),
  );
  const notice = db.query((k, v: { id: number }) =>
    k
      .selectFrom('appointments as a')
      .innerJoin('users as f', 'f.id', 'a.family_user_id')
      .innerJoin('users as d', 'd.id', 'a.doctor_id')
      .select([
        'f.fcm_token as family_token',
        'd.name as doctor_name',
        'a.day',
        'a.start_slot',
        'a.patient_name',
        'a.clinic_id',
      ])
      .where('a.id', '=', v.id),
  );
  // Told of every new request: kept in memory until an account changes.
  const clinicTokens = db.keptQuery(['users'], (k, v: { clinic: number }) =>
    k
      .selectFrom('users')
      .select('fcm_token')
      .where('clinic_id', '=', v.clinic)
      .where('status', '=', sql.lit(2))
      .where('fcm_token', 'is not', null),
  );

  return {
    /** The rows of one status, on one day or (day null) on every day, in the order they take place. */
    list: (scope: BoardScope, status: number, day: string | null): Promise<BoardRow[]> =>
      list.all({ ...scope, status, from: day ?? ALL_FROM, to: day ?? ALL_TO }),
    /** True when the appointment was in one of `from` and now has `to`. */
    setStatus: async (id: number, to: number, from: readonly number[], reply: string, at: string) =>
      (await setStatus.run({ id, to, fromA: from[0] ?? -1, fromB: from[1] ?? from[0] ?? -1, reply, at })) ===
      1,
    /** True when the appointment, still requested or accepted, now holds the new slot and is accepted. */
    move: async (m: Move) => (await move.run(m)) === 1,
    notice: (id: number): Promise<NoticeDetails | undefined> => notice.one({ id }),
    clinicTokens: async (clinic: number): Promise<string[]> =>
      (await clinicTokens.all({ clinic })).flatMap((u) => (u.fcm_token ? [u.fcm_token] : [])),
  };
}

export type BoardRepository = ReturnType<typeof createBoardRepository>;
