import type { Generated } from 'kysely';

export type ReminderState = 'pending' | 'sending' | 'sent' | 'failed' | 'cancelled' | 'expired';

export interface RemindersTable {
  id: Generated<number>;
  user_id: number;
  /** Which feature's reminder: 'vaccination' or 'appointment'. */
  kind: string;
  child_key: number | null;
  appointment_id: Generated<number | null>;
  /** Names the reminder within its child or appointment: planning again finds the same one. */
  topic: string;
  send_at: string;
  expires_at: string;
  time_zone: string;
  text: string;
  state: Generated<ReminderState>;
  attempts: Generated<number>;
  claim: string | null;
  claimed_at: string | null;
  settled_at: string | null;
  last_error: string | null;
  created_at: Generated<string>;
}

export interface RemindersTables {
  reminders: RemindersTable;
}
