/*
 * Appends consultation sessions to doctor_sessions through the Database it is given.
 */
import type { SqlResult } from '../platform/ports';
import { type Database, keptValue, textValue } from './database';
import type { Cell } from './rows';

/** The doctors' weekly consultation sessions, downloaded at sign-in. */
export class DoctorSessionTable {
  constructor(private readonly db: Database) {}

  /**
   * The table has no key, so a repeated id adds a second row instead of replacing the first.
   */
  addDoctorSession(
    id: Cell,
    sessionName: Cell,
    open: Cell,
    close: Cell,
    schedule: Cell,
    doctorId: Cell,
    clinicId: Cell,
    specialityId: Cell,
    dayId: Cell,
  ): Promise<SqlResult> {
    // Values bind by position: id and doctor_id, the two integer columns, pass through keptValue,
    // the seven varchar columns through textValue.
    return this.db.run(
      `INSERT INTO doctor_sessions (id, session_name, open, close, schedule, doctor_id, clinic_id, speciality_id,
        day_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        keptValue(id),
        textValue(sessionName),
        textValue(open),
        textValue(close),
        textValue(schedule),
        keptValue(doctorId),
        textValue(clinicId),
        textValue(specialityId),
        textValue(dayId),
      ],
    );
  }
}
