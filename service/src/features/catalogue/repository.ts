/*
 * Reads the vaccines, diseases and bookable sessions and reshapes their rows into the field names
 * and text values the app expects. The three queries are defined once when the repository is
 * created, and each returned method runs its own and maps the rows. Session rows go through
 * sessionRecord, which is exported so that other features give sessions the same shape.
 */
import type { FeatureDeps } from '../types.js';
import type { SessionRow } from './tables.js';

export type { SessionRow } from './tables.js';

/** Catalogue rows in the form the app stores them: ages, hours and slot lengths as text. */
export function createCatalogueRepository(deps: FeatureDeps) {
  const { db } = deps;
  // A row with no picture gets an empty string, not null, and the image store is not asked for an
  // address.
  const picture = (file: string | null) => (file ? deps.images.url(file) : '');
  const vaccines = db.query((k) => k.selectFrom('vaccines').selectAll().orderBy('id'));
  const diseases = db.query((k) => k.selectFrom('diseases').selectAll().orderBy('id'));
  // Only the sessions a family can book: their doctor and clinic still in service.
  const sessions = db.query((k) =>
    k
      .selectFrom('doctor_sessions as ds')
      .innerJoin('users as u', 'u.id', 'ds.doctor_id')
      .innerJoin('clinics as c', 'c.id', 'ds.clinic_id')
      .selectAll('ds')
      .where('u.deactivated_at', 'is', null)
      .where('c.deactivated_at', 'is', null)
      .orderBy('ds.doctor_id')
      .orderBy('ds.id'),
  );
  return {
    vaccines: async () =>
      (await vaccines.all()).map((v) => ({
        id: v.id,
        name: v.name,
        period: String(v.period),
        description: v.description,
        vaccineimage: picture(v.image_file),
      })),
    diseases: async () =>
      (await diseases.all()).map((d) => ({
        disease_id: d.id,
        disease_name: d.name,
        category: d.category,
        description: d.description,
        diseaseimage: picture(d.image_file),
      })),
    sessions: async () => (await sessions.all()).map(sessionRecord),
  };
}

/**
 * Hours, slot length, clinic and speciality become text, while id and doctor_id stay numbers: a
 * session from 8 to 12 by 30 gives open "8", close "12", schedule "30". Callers comparing clinic
 * ids must allow for the difference.
 */
export function sessionRecord(s: SessionRow) {
  return {
    id: s.id,
    session_name: s.session_name,
    open: String(s.open_hour),
    close: String(s.close_hour),
    schedule: String(s.slot_minutes),
    doctor_id: s.doctor_id,
    clinic_id: String(s.clinic_id),
    speciality_id: String(s.speciality_id),
    day_id: s.day_id,
  };
}

/**
 * Derived from the function, so a field changed there changes the type with it.
 */
export type SessionRecord = ReturnType<typeof sessionRecord>;
