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

/** How many accounts hold the number. */
export function accountsOf(mobile: string): number {
  if (!file) throw new Error('E2E_SERVICE_DB names no database');
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(mobile) as number;
  } finally {
    db.close();
  }
}

/** Makes every login token of the number look unused for years, as the idle limit sees it. */
export function ageTokensOf(mobile: string): void {
  if (!file) throw new Error('E2E_SERVICE_DB names no database');
  const db = new Database(file);
  try {
    const changed = db
      .prepare(
        'UPDATE login_tokens SET last_used_at = 0 WHERE user_id = (SELECT id FROM users WHERE mobile = ?)',
      )
      .run(mobile).changes;
    if (changed === 0) throw new Error(`no token of ${mobile}`);
  } finally {
    db.close();
  }
}
