/*
 * Builds the operators' schema in three steps: accounts with their sessions and sign-in counters,
 * then the audit table, then the triggers that make audit rows permanent. The order matters, since
 * sessions and audit entries reference the accounts table and the triggers need the audit table in
 * place. The `statements` functions take the id column or the engine from their caller, so one
 * list serves both engines. PostgreSQL gets an extra trigger because TRUNCATE does not fire row
 * triggers, while SQLite needs one trigger for each kind of change.
 */
import type { Migration } from '../../db/migrate.js';

// Times are milliseconds since 1970 (BIGINT on PostgreSQL); flags are 0 or 1, read the same on both engines.
export const migrations: Migration[] = [
  {
    version: 1000,
    name: 'operator accounts and sessions',
    // A null `totp_secret` means that no second factor is enrolled. `operator_limit_keys` stands
    // apart from the events so that a key with no failures yet still has a row to lock. The index
    // on (key, at) serves the count of one key's last day, the one on `at` alone the purge of
    // older events.
    statements: ({ id }) => [
      `CREATE TABLE operators (
        id ${id},
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL,
        totp_secret TEXT,
        totp_last_step BIGINT,
        must_change_password INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1,
        created_at BIGINT NOT NULL,
        password_changed_at BIGINT NOT NULL
      )`,
      `CREATE TABLE operator_sessions (
        id ${id},
        token_hash TEXT NOT NULL UNIQUE,
        operator_id INTEGER NOT NULL REFERENCES operators(id),
        stage TEXT NOT NULL,
        pending_secret TEXT,
        created_at BIGINT NOT NULL,
        last_seen_at BIGINT NOT NULL
      )`,
      'CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id)',
      'CREATE INDEX operator_sessions_seen ON operator_sessions(last_seen_at)',
      'CREATE INDEX operators_role ON operators(role, active)',
      `CREATE TABLE operator_sign_in_events (
        id ${id},
        key TEXT NOT NULL,
        at BIGINT NOT NULL
      )`,
      'CREATE INDEX operator_sign_in_events_key ON operator_sign_in_events(key, at)',
      'CREATE INDEX operator_sign_in_events_at ON operator_sign_in_events(at)',
      'CREATE TABLE operator_limit_keys (key TEXT PRIMARY KEY)',
    ],
  },
  {
    version: 1001,
    name: 'operator audit log',
    // `operator_id` may be null while `operator_email` may not, so an entry can name an actor
    // without an account, such as an unknown address at sign-in. `before_json` stays null for a
    // creation.
    statements: ({ id }) => [
      `CREATE TABLE operator_audit (
        id ${id},
        at BIGINT NOT NULL,
        operator_id INTEGER REFERENCES operators(id),
        operator_email TEXT NOT NULL,
        action TEXT NOT NULL,
        entity TEXT NOT NULL,
        entity_id TEXT,
        before_json TEXT,
        after_json TEXT,
        address TEXT NOT NULL
      )`,
      'CREATE INDEX operator_audit_at ON operator_audit(at)',
      'CREATE INDEX operator_audit_operator ON operator_audit(operator_id, at)',
      'CREATE INDEX operator_audit_entity ON operator_audit(entity, at)',
      'CREATE INDEX operator_audit_action ON operator_audit(action, at)',
    ],
  },
  {
    version: 1002,
    name: 'operator audit log kept as written',
    // No statement of the service changes an entry; the triggers keep any other from doing so.
    statements: ({ engine }) =>
      engine === 'postgres'
        ? [
            `CREATE FUNCTION operator_audit_kept() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN RAISE EXCEPTION 'operator_audit entries cannot be changed or removed'; END $$`,
            `CREATE TRIGGER operator_audit_no_update BEFORE UPDATE OR DELETE ON operator_audit
            FOR EACH ROW EXECUTE FUNCTION operator_audit_kept()`,
            `CREATE TRIGGER operator_audit_no_truncate BEFORE TRUNCATE ON operator_audit
            FOR EACH STATEMENT EXECUTE FUNCTION operator_audit_kept()`,
          ]
        : [
            `CREATE TRIGGER operator_audit_no_update BEFORE UPDATE ON operator_audit
            BEGIN SELECT RAISE(ABORT, 'operator_audit entries cannot be changed or removed'); END`,
            `CREATE TRIGGER operator_audit_no_delete BEFORE DELETE ON operator_audit
            BEGIN SELECT RAISE(ABORT, 'operator_audit entries cannot be changed or removed'); END`,
          ],
  },
];
