/*
 * Describes the doctors file to the shared CSV import and export. load reads doctors, specialities
 * and clinics into one context; read turns a line's cells into a checked form with the help of
 * that context, and differences compares it with the doctor on file. write then creates or updates
 * through the doctor functions, while rows turns the same context back into cells. Doctors are
 * matched by sign-in number, and clinics are written by number where they have one.
 */
import type { Db, Executor } from '../../../db/database.js';
import { FormRefused } from '../../contentChecks.js';
import { createPractitionerAccounts } from '../../core/index.js';
import { activeCell, type CsvKind, inColumns } from '../../csvImport.js';
import type { Tables } from '../../tables.js';
import { type ClinicItem, createClinicContent } from './clinics.js';
import { checkDoctor, createDoctorContent, type DoctorForm, type DoctorItem } from './doctors.js';
import { parseSession, type SessionForm, sessionText } from './sessions.js';
import { createSpecialityContent, type SpecialityItem } from './specialities.js';

const columns = ['numero', 'nom', 'specialite', 'clinique', 'honoraires', 'seances', 'actif'] as const;

/**
 * Maps the field names checkDoctor refuses under to the file's columns, so that an operator reads
 * "honoraires" and not "fee".
 */
const columnOf: Record<string, string> = {
  mobile: 'numero',
  name: 'nom',
  specialityId: 'specialite',
  clinicId: 'clinique',
  fee: 'honoraires',
  sessions: 'seances',
};

/**
 * Doctors are keyed by sign-in number and specialities by lower-cased name, so lookups must use
 * the same form.
 */
interface DoctorCtx {
  doctors: Map<string, DoctorItem>;
  specialities: Map<string, SpecialityItem>;
  clinics: ClinicItem[];
}

export interface DoctorLine {
  form: DoctorForm;
  active: boolean;
}

/** A clinic named by its sign-in number, or by its name when no other clinic bears it. */
function clinicNamed(text: string, clinics: ClinicItem[], column: string): ClinicItem {
  const wanted = text.trim();
  // The number is tried first, without spaces or dots: "690 00.00 01" finds 690000001. Names are
  // then compared without regard to case, but accents must match.
  const byNumber = clinics.find((c) => c.mobile === wanted.replace(/[\s.]/g, ''));
  if (byNumber) return byNumber;
  const named = clinics.filter((c) => c.name.toLowerCase() === wanted.toLowerCase());
  if (named.length === 1 && named[0]) return named[0];
  if (named.length > 1)
    throw new FormRefused({
      [column]: `${column} : Plusieurs cliniques s’appellent « ${wanted} » : donnez son numéro`,
    });
  throw new FormRefused({ [column]: `${column} : Clinique inconnue : « ${wanted} »` });
}

// A clinic is written by its number; one without an account yet, by its name.
const clinicCell = (id: number, clinics: ClinicItem[]) => {
  const clinic = clinics.find((c) => c.id === id);
  return clinic ? clinic.mobile || clinic.name : '';
};

/**
 * Joins with " | ", one of the separators read splits on. The home clinic's number goes along with
 * each session's own, so the text can tell a session held elsewhere.
 */
const sessionsText = (sessions: SessionForm[], home: number, clinics: ClinicItem[]) => {
  const number = (id: number) => clinics.find((c) => c.id === id)?.mobile ?? String(id);
  return sessions.map((s) => sessionText(s, number(s.clinicId), number(home))).join(' | ');
};

/**
 * Returns the names of the changed columns; an empty list means the line changes nothing.
 */
function differences(line: DoctorLine, current: DoctorItem): string[] {
  const { form } = line;
  const changed: string[] = [];
  if (form.name !== current.name) changed.push('nom');
  if (form.specialityId !== current.specialityId) changed.push('specialite');
  if (form.clinicId !== current.clinicId) changed.push('clinique');
  if (form.fee !== current.fee) changed.push('honoraires');
  // Compared as text, so the order of the sessions and of their fields counts: both sides must be
  // built the same way.
  if (JSON.stringify(form.sessions) !== JSON.stringify(current.sessions)) changed.push('seances');
  if (line.active !== current.active) changed.push('actif');
  return changed;
}

/** The doctors file: one line per doctor with all its weekly sessions, matched by its sign-in number. */
export function doctorCsv(db: Db<Tables>, now: () => string): CsvKind<DoctorLine, DoctorCtx, DoctorItem> {
  const doctors = createDoctorContent(db);
  const clinics = createClinicContent(db);
  const specialities = createSpecialityContent(db);
  const accounts = createPractitionerAccounts(db);
  return {
    columns,
    duplicate: 'Numéro en double dans le fichier',
    async load(on: Executor) {
      return {
        doctors: new Map((await doctors.all(on)).map((d) => [d.mobile, d])),
        specialities: new Map((await specialities.list('', on)).map((s) => [s.name.toLowerCase(), s])),
        clinics: await clinics.all(on),
      };
    },
    async read(cells, ctx, on) {
      // Names are resolved before checkDoctor runs, because the form holds ids.
      const speciality = ctx.specialities.get((cells.specialite ?? '').trim().toLowerCase());
      if (!speciality)
        throw new FormRefused({ specialite: `specialite : Spécialité inconnue : « ${cells.specialite} »` });
      const home = clinicNamed(cells.clinique ?? '', ctx.clinics, 'clinique');
      // Blank pieces are dropped, so a trailing separator does no harm. "Mardi 8-12/20 | Jeudi
      // 8-12/20" gives two sessions.
      const texts = (cells.seances ?? '').split(/[|,]/).filter((t) => t.trim() !== '');
      const sessions = texts.map((text) => {
        const parsed = parseSession(text);
        if (!parsed.ok) throw new FormRefused({ seances: `seances : ${parsed.error}` });
        // A session without a clinic number takes place at the doctor's home clinic; an unknown
        // number is refused under seances, not clinique.
        const at = parsed.clinicNumber ? clinicNamed(parsed.clinicNumber, ctx.clinics, 'seances') : home;
        return {
          day: parsed.day,
          open: parsed.open,
          close: parsed.close,
          slot: parsed.slot,
          clinicId: at.id,
        };
      });
      let form: DoctorForm;
      try {
        form = checkDoctor({
          mobile: cells.numero,
          name: cells.nom,
          specialityId: speciality.id,
          clinicId: home.id,
          fee: cells.honoraires,
          sessions,
        });
      } catch (error) {
        // Has to throw: form is unassigned when checkDoctor refuses, and the code below reads it.
        inColumns(error, columnOf);
      }
      const line = { form, active: activeCell(cells.actif) };
      // A line that changes nothing is left alone, even when its speciality or a clinic left the service since.
      const current = ctx.doctors.get(form.mobile);
      if (current && differences(line, current).length === 0) return line;
      // From here on the line adds or changes something, so its speciality and clinics must be in
      // service.
      if (!speciality.active)
        throw new FormRefused({ specialite: `specialite : « ${speciality.name} » est désactivée` });
      // Looks at the home clinic first, then at each session's, and reports the first one closed.
      const inactive = [home, ...sessions.map((s) => ctx.clinics.find((c) => c.id === s.clinicId))].find(
        (c) => c && !c.active,
      );
      if (inactive) throw new FormRefused({ clinique: `clinique : « ${inactive.name} » est désactivée` });
      // Only a new doctor's number is checked; for a doctor on file, the number is taken by that
      // doctor's own account.
      if (!ctx.doctors.has(form.mobile)) {
        const number = await accounts.numberFree(form.mobile, undefined, on);
        if (!number.free) throw new FormRefused({ numero: `numero : ${number.holder}` });
      }
      return line;
    },
    // Uses the number as checkDoctor returns it, not the raw cell, so the key has the same form as
    // those in ctx.doctors.
    key: (line) => line.form.mobile,
    label: (line) => `${line.form.mobile} ${line.form.name}`,
    current: (line, ctx) => ctx.doctors.get(line.form.mobile),
    differences,
    async write(line, current, on) {
      const id = current ? current.id : await doctors.create(line.form, on);
      if (current) await doctors.update(id, line.form, on);
      // A new doctor counts as active once created, so a new line marked inactive is created and
      // then deactivated. When the state already matches, the stored date is left alone.
      if ((current?.active ?? true) !== line.active) await doctors.setActive(id, line.active, now(), on);
    },
    // Built from the same context read compares against, which lets an untouched export come back
    // as no change.
    rows: (ctx) =>
      [...ctx.doctors.values()].map((d) => ({
        numero: d.mobile,
        nom: d.name,
        specialite: d.speciality,
        clinique: clinicCell(d.clinicId, ctx.clinics),
        honoraires: d.fee,
        seances: sessionsText(d.sessions, d.clinicId, ctx.clinics),
        actif: d.active ? 'oui' : 'non',
      })),
  };
}
