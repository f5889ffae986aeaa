import type { Generated, Selectable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  isd: Generated<string>;
  country: Generated<string>;
  status: Generated<number>;
  clinic_id: number | null;
  name: string | null;
  gender: string | null;
  dob: string | null;
  email: string | null;
  address: string | null;
  category: Generated<string>;
  image_file: string | null;
  device_id: string | null;
  fcm_token: string | null;
  /** The family's own clock for its reminders; none means the service's default zone. */
  time_zone: string | null;
  created_at: Generated<string>;
  /** Set when an operator takes a practitioner's account out of service; its tokens end with it. */
  deactivated_at: Generated<string | null>;
}

export interface UserEventsTable {
  id: Generated<number>;
  user_id: number;
  event_name: string;
  mobile: string;
  /** What the event was billed in FCFA when recorded; none when the price list did not bill it. */
  price: number | null;
  /** The dial code of the account when the event was recorded: its country in the ledger, kept on deletion. */
  isd: Generated<string>;
  created_at: Generated<string>;
  ended_at: string | null;
}

export interface CoreTables {
  clinics: {
    id: Generated<number>;
    name: string;
    statename: Generated<string>;
    phone: Generated<string>;
    address: Generated<string>;
    time_zone: Generated<string>;
    country: Generated<string>;
    isd: Generated<string>;
    deactivated_at: Generated<string | null>;
  };
  users: UsersTable;
  login_tokens: {
    /**
     * The token's SHA-256 as 64 hex digits, from which the token cannot be read back.
     */
    token_hash: string;
    /** The token's first hex digits, which find its row. */
    selector: string | null;
    user_id: number;
    /**
     * Milliseconds since the epoch, unlike created_at, which is text.
     */
    last_used_at: Generated<number>;
    created_at: Generated<string>;
  };
  user_events: UserEventsTable;
  /** The days each account made a signed-in request, for the count of active families. */
  user_active_days: { user_id: number; day: string };
}

export type UserRow = Selectable<UsersTable>;
export type UserEventRow = Selectable<UserEventsTable>;
