import type { Generated } from 'kysely';

export interface OperatorTables {
  operators: {
    id: Generated<number>;
    email: string;
    password_hash: string;
    role: string;
    /** The second factor's key, sealed with the service's operator key; none until enrolled. */
    totp_secret: string | null;
    /** The last time step whose code was accepted: a code is good once. */
    totp_last_step: number | null;
    must_change_password: Generated<number>;
    active: Generated<number>;
    created_at: number;
    password_changed_at: number;
  };
  operator_sessions: {
    id: Generated<number>;
    token_hash: string;
    operator_id: number;
    stage: string;
    pending_secret: string | null;
    created_at: number;
    last_seen_at: number;
  };
  operator_sign_in_events: { id: Generated<number>; key: string; at: number };
  operator_limit_keys: { key: string };
  operator_audit: {
    id: Generated<number>;
    at: number;
    operator_id: number | null;
    operator_email: string;
    action: string;
    entity: string;
    entity_id: string | null;
    before_json: string | null;
    after_json: string | null;
    address: string;
  };
}
