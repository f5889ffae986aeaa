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
];
