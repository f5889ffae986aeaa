import type { Generated } from 'kysely';

export interface AppointmentsTable {
  id: Generated<number>;
  family_user_id: number;
  doctor_id: number;
  clinic_id: number;
  speciality_id: number;
  /** The clinic's calendar day, "yyyy-MM-dd". */
  day: string;
  day_id: string;
  start_minute: number;
  /** The time as the app writes it, 9:30. */
  start_slot: string;
  /** The instant it starts, ISO 8601 UTC. */
  starts_at: string;
  patient_name: string;
  child_name: Generated<string>;
  category: Generated<string>;
  message: Generated<string>;
  description: Generated<string>;
  status: Generated<number>;
  reply: Generated<string>;
  /** The status it held when its family's account was deleted, which cancelled it; else none. */
  cancelled_from: number | null;
  created_at: Generated<string>;
  updated_at: Generated<string>;
  /** When the clinic first answered the request (accepted, refused or moved it). */
  answered_at: Generated<string | null>;
}

export interface AppointmentTables {
  appointments: AppointmentsTable;
  appointment_ratings: {
    appointment_id: number;
    doctor_id: number;
    stars: number;
    comment: string | null;
    created_at: Generated<string>;
  };
}
