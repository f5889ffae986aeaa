import type { Migration } from '../../db/migration.js';

// Times here are milliseconds since 1970 so the limits can be tested with an injected clock.
export const migrations: Migration[] = [
  {
    version: 100,
    name: 'one-time codes',
    sql: `CREATE TABLE otp_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      closed_at INTEGER
    );
    CREATE INDEX otp_codes_user ON otp_codes(user_id, closed_at);`,
  },
  {
    version: 101,
    name: 'code requests and failed tries',
    sql: `CREATE TABLE sms_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      ip TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX sms_requests_mobile ON sms_requests(mobile, at);
    CREATE INDEX sms_requests_ip ON sms_requests(ip, at);
    CREATE TABLE login_failures (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX login_failures_mobile ON login_failures(mobile, at);`,
  },
  {
    // A code now belongs to the number and the phone that asked for it, and binds the dial code only once
    // confirmed; the counters become one table of events by key. Open codes live minutes: none is kept.
    version: 102,
    name: 'codes by phone, sign-in events',
    sql: `DROP TABLE otp_codes;
    DROP TABLE sms_requests;
    DROP TABLE login_failures;
    CREATE TABLE otp_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      device_hash TEXT NOT NULL,
      isd TEXT NOT NULL,
      country TEXT NOT NULL DEFAULT '',
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      closed_at INTEGER
    );
    CREATE INDEX otp_codes_phone ON otp_codes(mobile, device_hash, closed_at);
    CREATE INDEX otp_codes_expiry ON otp_codes(expires_at);
    CREATE TABLE sign_in_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX sign_in_events_key ON sign_in_events(key, at);
    CREATE INDEX sign_in_events_at ON sign_in_events(at);`,
  },
];
