import type { Migration } from '../../db/migrate.js';

// Times here are milliseconds since 1970 (BIGINT on PostgreSQL) so the limits can be tested with an injected clock.
export const migrations: Migration[] = [
  {
    version: 100,
    name: 'one-time codes',
    statements: ({ id }) => [
      `CREATE TABLE otp_codes (
        id ${id},
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        closed_at BIGINT
      )`,
      'CREATE INDEX otp_codes_user ON otp_codes(user_id, closed_at)',
    ],
  },
  {
    version: 101,
    name: 'code requests and failed tries',
    statements: ({ id }) => [
      `CREATE TABLE sms_requests (
        id ${id},
        mobile TEXT NOT NULL,
        ip TEXT NOT NULL,
        at BIGINT NOT NULL
      )`,
      'CREATE INDEX sms_requests_mobile ON sms_requests(mobile, at)',
      'CREATE INDEX sms_requests_ip ON sms_requests(ip, at)',
      `CREATE TABLE login_failures (
        id ${id},
        mobile TEXT NOT NULL,
        at BIGINT NOT NULL
      )`,
      'CREATE INDEX login_failures_mobile ON login_failures(mobile, at)',
    ],
  },
  {
    // A code now belongs to the number and the phone that asked for it, and binds the dial code only once
    // confirmed; the counters become one table of events by key. Open codes live minutes: none is kept.
    version: 102,
    name: 'codes by phone, sign-in events',
    statements: ({ id }) => [
      'DROP TABLE otp_codes',
      'DROP TABLE sms_requests',
      'DROP TABLE login_failures',
      `CREATE TABLE otp_codes (
        id ${id},
        mobile TEXT NOT NULL,
        device_hash TEXT NOT NULL,
        isd TEXT NOT NULL,
        country TEXT NOT NULL DEFAULT '',
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        closed_at BIGINT
      )`,
      'CREATE INDEX otp_codes_phone ON otp_codes(mobile, device_hash, closed_at)',
      'CREATE INDEX otp_codes_expiry ON otp_codes(expires_at)',
      `CREATE TABLE sign_in_events (
        id ${id},
        key TEXT NOT NULL,
        at BIGINT NOT NULL
      )`,
      'CREATE INDEX sign_in_events_key ON sign_in_events(key, at)',
      'CREATE INDEX sign_in_events_at ON sign_in_events(at)',
    ],
  },
  {
    version: 103,
    name: 'limit keys',
    // One row per number or client address, locked while its limits are counted and a new event recorded.
    statements: () => ['CREATE TABLE limit_keys (key TEXT PRIMARY KEY)'],
  },
];
