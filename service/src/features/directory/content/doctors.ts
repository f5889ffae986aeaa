/*
 * Turns an operator's untyped request body into a checked doctor form, and keeps that doctor
 * across the account, profile and weekly session tables. checkDoctor looks at the values alone;
 * the references step inside createDoctorContent then checks them against the database before
 * create or update writes anything. Both writes go through the account first and then
 * writeDetails, which replaces the sessions as a set. Callers pass the executor for each call, so
 * a read or write joins whatever transaction they have open.
 */
import { sql } from 'kysely';
import type { Db, Executor } from '../../../db/database.js';
import { FormCheck, FormRefused, matches } from '../../contentChecks.js';
import { createPractitionerAccounts, DOCTOR } from '../../core/index.js';
import type { Tables } from '../../tables.js';
import type { Weekday } from './sessions.js';
import {
  consultDays,
  overlapping,
  type SessionForm,
  sessionLabel,
  sessionName,
  sessionProblem,
  weekdayNamed,
} from './sessions.js';

/**
 * What an operator submits, after checkDoctor has turned the raw values into numbers and trimmed
 * the choice of days to known weekdays.
 */
export interface DoctorForm {
  name: string;
  specialityId: number;
  /** The clinic the doctor belongs to; sessions may be held at others too. */
  clinicId: number;
  /**
   * A whole number from 0 to maxFee, both included; zero is accepted.
   */
  fee: number;
  mobile: string;
  sessions: SessionForm[];
}

/**
 * The form as stored, plus what the joins and the account row add, so an item can be shown without
 * further reads.
 */
export interface DoctorItem extends DoctorForm {
  id: number;
  speciality: string;
  clinic: string;
  consultDays: string;
  imageFile: string | null;
  active: boolean;
}

/**
 * Inclusive: a fee of exactly 1 000 000 passes.
 */
export const maxFee = 1_000_000;
const maxSessions = 21;

/**
 * Gathers refusals under field paths such as "sessions.2.day", so that a form can show each
 * message beside its own input. Only the values are judged here; whether the speciality, the
 * clinics and the mobile number can be used is settled later by references.
 */
export function checkDoctor(body: Record<string, unknown>): DoctorForm {
  const check = new FormCheck();
  const name = check.text('name', body.name, 'Le nom', 80);
  const specialityId = check.whole(
    'specialityId',
    body.specialityId,
    'La spécialité',
    1,
    Number.MAX_SAFE_INTEGER,
  );
  const clinicId = check.whole('clinicId', body.clinicId, 'La clinique', 1, Number.MAX_SAFE_INTEGER);
  const fee = check.whole('fee', body.fee, 'Les honoraires', 0, maxFee);
  const mobile = check.mobile('mobile', body.mobile);
  // Anything but an array counts as no sessions, and a doctor without sessions is accepted.
  const given = Array.isArray(body.sessions) ? (body.sessions as unknown[]) : [];
  // The excess is refused, and the slice below also bounds the work: a list of 500 entries still
  // has only its first 21 examined.
  if (given.length > maxSessions) check.refuse('sessions', `${maxSessions} séances au plus`);
  const sessions = given.slice(0, maxSessions).map((raw, i): SessionForm => {
    // A null entry becomes an empty object, so it is refused field by field instead of throwing on
    // property access.
    const s = (raw ?? {}) as Record<string, unknown>;
    const at = `sessions.${i}`;
    // Accepts "Mardi", "tuesday" or " TUESDAY " alike, and yields the English name that is stored.
    const day = weekdayNamed(String(s.day ?? ''));
    if (!day) check.refuse(`${at}.day`, 'Choisissez le jour');
    // Monday only fills the type when the day was refused just above, letting the hours still be
    // checked. A blank clinic means the doctor's own. The slot range here starts at 0, but
    // sessionProblem sets the real minimum: 3 minutes passes the first check and is refused by the
    // second.
    const session = {
      day: day ?? ('Monday' as Weekday),
      open: check.whole(`${at}.open`, s.open, 'L’ouverture', 0, 23),
      close: check.whole(`${at}.close`, s.close, 'La fermeture', 1, 24),
      slot: check.whole(`${at}.slot`, s.slot, 'La durée d’un créneau', 0, 240),
      clinicId:
        s.clinicId === undefined || s.clinicId === ''
          ? clinicId
          : check.whole(`${at}.clinicId`, s.clinicId, 'La clinique', 1, Number.MAX_SAFE_INTEGER),
    };
    const problem = sessionProblem(session);
    if (problem) check.refuse(at, problem);
    return session;
  });
  // Hours are half-open: Tuesday 8–12 and Tuesday 11–14 clash because 8 < 14 and 11 < 12, while
  // 8–12 and 12–14 do not, since 12 < 12 is false. Clinics play no part, as the doctor is the same
  // person in both. Only the first clashing pair is found, and the later session of the two
  // carries the message.
  const clash = overlapping(sessions);
  if (clash) {
    const [a, b] = clash;
    check.refuse(
      `sessions.${b}`,
      `Cette séance chevauche la séance ${sessionLabel(sessions[a] as SessionForm)}`,
    );
  }
  return check.done({ name, specialityId, clinicId, fee, mobile, sessions });
}

/** Doctors with their account, profile and weekly sessions, as operators keep them. */
export function createDoctorContent(db: Db<Tables>) {
  const accounts = createPractitionerAccounts(db);
  // Base of the three doctor reads, so they share one row shape. The inner joins leave out an
  // account with no profile or speciality; the left join keeps a doctor whose account has no
  // clinic.
  const rows = (k: Parameters<Parameters<typeof db.query>[0]>[0]) =>
    k
      .selectFrom('users as u')
      .innerJoin('doctor_profiles as p', 'p.user_id', 'u.id')
      .innerJoin('specialities as s', 's.id', 'p.speciality_id')
      .leftJoin('clinics as c', 'c.id', 'u.clinic_id')
      .select([
        'u.id',
        'u.name',
        'u.mobile',
        'u.clinic_id',
        'u.image_file',
        'u.deactivated_at',
        'p.speciality_id',
        'p.consult_fees',
        'p.consult_days',
        's.name as speciality',
        'c.name as clinic',
      ])
      .where('u.status', '=', sql.lit(DOCTOR));
  // The id breaks ties between doctors of the same name, which keeps the order stable from one
  // read to the next.
  const list = db.query((k) => rows(k).orderBy('u.name').orderBy('u.id'));
  const all = db.query((k) => rows(k).orderBy('u.id'));
  const byId = db.query((k, v: { id: number }) => rows(k).where('u.id', '=', v.id));
  const sessionsOf = db.query((k, v: { doctor: number }) =>
    k
      .selectFrom('doctor_sessions')
      .select(['day_id', 'open_hour', 'close_hour', 'slot_minutes', 'clinic_id'])
      .where('doctor_id', '=', v.doctor)
      .orderBy('id'),
  );
  const allSessions = db.query((k) =>
    k
      .selectFrom('doctor_sessions')
      .select(['doctor_id', 'day_id', 'open_hour', 'close_hour', 'slot_minutes', 'clinic_id'])
      .orderBy('id'),
  );
  // Deactivated rows are read too, so that references can tell an unknown speciality from one out
  // of service.
  const speciality = db.query((k, v: { id: number }) =>
    k.selectFrom('specialities').select(['name', 'deactivated_at']).where('id', '=', v.id),
  );
  const clinic = db.query((k, v: { id: number }) =>
    k.selectFrom('clinics').select(['isd', 'country', 'deactivated_at']).where('id', '=', v.id),
  );
  // Serves both creation and update: a first save inserts the row, and a later one meets the
  // user_id conflict and overwrites the same three columns. A column added to one branch must be
  // added to the other.
  const upsertProfile = db.query(
    (k, v: { userId: number; specialityId: number; days: string; fee: number }) =>
      k
        .insertInto('doctor_profiles')
        .values({
          user_id: v.userId,
          speciality_id: v.specialityId,
          consult_days: v.days,
          consult_fees: v.fee,
        })
        .onConflict((oc) =>
          oc
            .column('user_id')
            .doUpdateSet({ speciality_id: v.specialityId, consult_days: v.days, consult_fees: v.fee }),
        ),
  );
  const dropSessions = db.query((k, v: { doctor: number }) =>
    k.deleteFrom('doctor_sessions').where('doctor_id', '=', v.doctor),
  );
  const addSession = db.query((k, v: SessionForm & { doctor: number; specialityId: number; name: string }) =>
    k.insertInto('doctor_sessions').values({
      session_name: v.name,
      open_hour: v.open,
      close_hour: v.close,
      slot_minutes: v.slot,
      doctor_id: v.doctor,
      clinic_id: v.clinicId,
      speciality_id: v.specialityId,
      day_id: v.day,
    }),
  );

  // Derived from the queries, so a change to the selected columns shows up as a type error in the
  // mappings below.
  type Row = NonNullable<Awaited<ReturnType<typeof byId.one>>>;
  type SessionRow = Awaited<ReturnType<typeof sessionsOf.all>>[number];
  const session = (s: SessionRow): SessionForm => ({
    day: s.day_id as Weekday,
    open: s.open_hour,
    close: s.close_hour,
    slot: s.slot_minutes,
    clinicId: s.clinic_id,
  });
  // A doctor without a clinic comes out with clinicId 0 and an empty clinic name. Since
  // checkDoctor requires at least 1, such a record cannot be saved again until a clinic is chosen.
  const item = (row: Row, sessions: SessionForm[]): DoctorItem => ({
    id: row.id,
    name: row.name ?? '',
    mobile: row.mobile,
    specialityId: row.speciality_id,
    speciality: row.speciality,
    clinicId: row.clinic_id ?? 0,
    clinic: row.clinic ?? '',
    fee: row.consult_fees,
    consultDays: row.consult_days,
    imageFile: row.image_file,
    active: row.deactivated_at === null,
    sessions,
  });

  // What the form names must exist and be in service; refused field by field.
  async function references(form: DoctorForm, own: number | undefined, on: Executor) {
    // Filled by every check before anything is thrown, so the operator sees all the problems in
    // one answer.
    const refused: Record<string, string> = {};
    const spec = await speciality.one({ id: form.specialityId }, on);
    if (!spec) refused.specialityId = 'Spécialité inconnue';
    else if (spec.deactivated_at) refused.specialityId = 'Cette spécialité est désactivée';
    // The clinic also supplies the isd and country that go into the doctor's account, which is why
    // one without an isd is refused here but not for the sessions held elsewhere.
    const home = await clinic.one({ id: form.clinicId }, on);
    if (!home) refused.clinicId = 'Clinique inconnue';
    else if (home.deactivated_at) refused.clinicId = 'Cette clinique est désactivée';
    else if (!home.isd)
      refused.clinicId = 'Cette clinique n’a pas d’indicatif de pays : complétez-la d’abord';
    // Sessions at the doctor's own clinic are skipped: that clinic has been checked above, and its
    // fault would otherwise be repeated for each session.
    for (const [i, s] of form.sessions.entries()) {
      if (s.clinicId === form.clinicId) continue;
      const at = await clinic.one({ id: s.clinicId }, on);
      if (!at) refused[`sessions.${i}.clinicId`] = 'Clinique inconnue';
      else if (at.deactivated_at) refused[`sessions.${i}.clinicId`] = 'Cette clinique est désactivée';
    }
    // On update, own is the doctor's id, so that the number already held by this account can be
    // told from one held by another; on creation it is undefined. The holder text is used directly
    // as the field's message.
    const number = await accounts.numberFree(form.mobile, own, on);
    if (!number.free) refused.mobile = number.holder;
    // A missing spec or home has already recorded a refusal; naming them again lets the compiler
    // treat both as present below.
    if (Object.keys(refused).length > 0 || !spec || !home) throw new FormRefused(refused);
    // Sessions on Monday and Wednesday give "Lundi et Mercredi", and none gives an empty string.
    // The same text is stored as the account's address and as the profile's consult_days, so the
    // two must be written together.
    const days = consultDays(form.sessions);
    return {
      account: {
        mobile: form.mobile,
        isd: home.isd,
        country: home.country,
        clinicId: form.clinicId,
        name: form.name,
        address: days,
        category: spec.name,
      },
      days,
    };
  }

  // Sessions are deleted and inserted afresh, so their row ids do not survive a save and nothing
  // should hold on to them. Run it inside a transaction: a failure between the delete and the last
  // insert would otherwise leave the doctor with part of the week.
  async function writeDetails(id: number, form: DoctorForm, days: string, on: Executor) {
    await upsertProfile.run({ userId: id, specialityId: form.specialityId, days, fee: form.fee }, on);
    await dropSessions.run({ doctor: id }, on);
    for (const s of form.sessions) {
      // The speciality is copied onto each session row, so changing it means rewriting them all.
      // The name follows the opening hour: 8 gives the morning name, 12 already the afternoon one.
      await addSession.run({ ...s, doctor: id, specialityId: form.specialityId, name: sessionName(s) }, on);
    }
  }

  return {
    list: async (search: string, on: Executor) => {
      // One read for all sessions, then matched to doctors in memory, instead of one query per
      // doctor found.
      const sessions = await allSessions.all({}, on);
      return (await list.all({}, on))
        .filter((d) => matches(search, d.name, d.speciality, d.clinic, d.mobile))
        .map((row) => item(row, sessions.filter((s) => s.doctor_id === row.id).map(session)));
    },
    /** Every doctor with its sessions, for the export: two reads whatever their number. */
    all: async (on: Executor) => {
      const sessions = await allSessions.all({}, on);
      return (await all.all({}, on)).map((row) =>
        item(row, sessions.filter((s) => s.doctor_id === row.id).map(session)),
      );
    },
    get: async (id: number, on: Executor): Promise<DoctorItem | undefined> => {
      const row = await byId.one({ id }, on);
      // An unknown id returns undefined without reading any sessions; the caller decides whether
      // that is an error.
      return row && item(row, (await sessionsOf.all({ doctor: id }, on)).map(session));
    },
    async create(form: DoctorForm, on: Executor): Promise<number> {
      // Must come first: it throws before any row is written, and the account needs the isd,
      // country and category it looks up.
      const { account, days } = await references(form, undefined, on);
      const id = await accounts.open(DOCTOR, account, on);
      await writeDetails(id, form, days, on);
      return id;
    },
    async update(id: number, form: DoctorForm, on: Executor): Promise<void> {
      // Passing the id tells the number check which account is being edited.
      const { account, days } = await references(form, id, on);
      await accounts.change(id, account, on);
      await writeDetails(id, form, days, on);
    },
    setPicture: (id: number, file: string, on: Executor) => accounts.setPicture(id, file, on),
    /** Out of the directory with its tokens; its past appointments stay readable by their families. */
    setActive: async (id: number, active: boolean, at: string, on: Executor) => {
      // The time is needed only for deactivation.
      if (active) await accounts.reactivate(id, on);
      else await accounts.deactivate(id, at, on);
    },
  };
}

export type DoctorContent = ReturnType<typeof createDoctorContent>;
