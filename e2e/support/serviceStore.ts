// The reference service's own database, for a step that the app under test cannot take (a practitioner's answer).
import Database from 'better-sqlite3';

const file = process.env.E2E_SERVICE_DB;

/** Sets the state and reason of an appointment as the practitioner's board would. */
export function answerAppointment(slot: string, day: string, status: number, reply: string): void {
  if (!file) throw new Error('E2E_SERVICE_DB names no database');
  const db = new Database(file);
  try {
    const changed = db
      .prepare(
        'UPDATE appointments SET status = ?, reply = ? WHERE start_slot = ? AND day = ? AND status IN (0, 1)',
      )
      .run(status, reply, slot, day).changes;
    if (changed !== 1) throw new Error(`no single appointment at ${day} ${slot}`);
  } finally {
    db.close();
  }
}

/** The stars recorded for the appointment at that time. */
export function starsOf(slot: string, day: string): number | undefined {
  if (!file) throw new Error('E2E_SERVICE_DB names no database');
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare(
        'SELECT r.stars FROM appointment_ratings r JOIN appointments a ON a.id = r.appointment_id WHERE a.start_slot = ? AND a.day = ?',
      )
      .pluck()
      .get(slot, day) as number | undefined;
  } finally {
    db.close();
  }
}
