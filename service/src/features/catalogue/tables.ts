/*
 * Describes the catalogue tables to Kysely, so that queries are checked against the columns the
 * migrations create. A column marked Generated has a value supplied by the database and may be
 * left out of an insert.
 */
import type { Generated, Selectable } from 'kysely';

export interface DoctorSessionsTable {
  id: Generated<number>;
  session_name: string;
  open_hour: number;
  close_hour: number;
  slot_minutes: number;
  doctor_id: number;
  clinic_id: number;
  speciality_id: number;
  day_id: string;
}

export interface CatalogueTables {
  vaccines: {
    id: Generated<number>;
    name: string;
    period: number;
    description: Generated<string>;
    image_file: string | null;
  };
  diseases: {
    id: Generated<number>;
    name: string;
    category: Generated<string>;
    description: Generated<string>;
    image_file: string | null;
  };
  /**
   * A null deactivated_at is what rows get unless a date is written.
   */
  specialities: { id: Generated<number>; name: string; deactivated_at: Generated<string | null> };
  doctor_profiles: { user_id: number; speciality_id: number; consult_days: string; consult_fees: number };
  doctor_sessions: DoctorSessionsTable;
}

/**
 * A row as it is read back: Selectable unwraps Generated, so id is a plain number here.
 */
export type SessionRow = Selectable<DoctorSessionsTable>;
