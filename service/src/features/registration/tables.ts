/*
 * Types three registration tables for the query builder; columns marked Generated may be left out
 * of an insert, since the database fills them.
 */
import type { Generated } from 'kysely';

export interface RegistrationTables {
  otp_codes: {
    id: Generated<number>;
    mobile: string;
    device_hash: string;
    isd: string;
    country: Generated<string>;
    salt: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    attempts: Generated<number>;
    closed_at: number | null;
  };
  sign_in_events: { id: Generated<number>; key: string; at: number };
  limit_keys: { key: string };
}
