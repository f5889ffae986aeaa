import type Database from 'better-sqlite3';
import { limits } from './limits.js';
import { codeMatches, hashCode, newCode, newSalt } from './otp.js';

interface CodeRow {
  id: number;
  isd: string;
  country: string;
  salt: string;
  code_hash: string;
  attempts: number;
}

/** The phone a code belongs to: the number and the device id the app sent with it. */
export interface Phone {
  mobile: string;
  deviceHash: string;
}

export type CodeCheck =
  { outcome: 'match'; isd: string; country: string } | { outcome: 'wrong' } | { outcome: 'none' };

export interface Events {
  count: number;
  latestAt: number | undefined;
}

// Old events and dead codes go at most this often; the limits only ever look a day back.
const purgeEveryMs = 60 * 60_000;

export function createCodeRepository(db: Database.Database) {
  const eventsSince = db.prepare<[string, number], { count: number; latest: number | null }>(
    'SELECT COUNT(*) AS count, MAX(at) AS latest FROM sign_in_events WHERE key = ? AND at > ?',
  );
  const insertEvent = db.prepare<[string, number]>('INSERT INTO sign_in_events (key, at) VALUES (?, ?)');
  const purgeEvents = db.prepare<[number]>('DELETE FROM sign_in_events WHERE at <= ?');
  const purgeCodes = db.prepare<[number]>('DELETE FROM otp_codes WHERE expires_at <= ?');
  const closeOpen = db.prepare<[number, string, string]>(
    'UPDATE otp_codes SET closed_at = ? WHERE mobile = ? AND device_hash = ? AND closed_at IS NULL',
  );
  const insertCode = db.prepare<[string, string, string, string, string, string, number, number]>(
    `INSERT INTO otp_codes (mobile, device_hash, isd, country, salt, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const openCode = db.prepare<[string, string, number], CodeRow>(
    `SELECT id, isd, country, salt, code_hash, attempts FROM otp_codes
      WHERE mobile = ? AND device_hash = ? AND closed_at IS NULL AND expires_at > ?
      ORDER BY id DESC LIMIT 1`,
  );
  const countWrong = db.prepare<[number]>('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?');
  const close = db.prepare<[number, number]>('UPDATE otp_codes SET closed_at = ? WHERE id = ?');
  let purgedAt = 0;

  return {
    /** The events of a key within the last `windowMs`. */
    events(key: string, now: number, windowMs: number = limits.dayMs): Events {
      const row = eventsSince.get(key, now - windowMs);
      return { count: row?.count ?? 0, latestAt: row?.latest ?? undefined };
    },
    record(keys: string[], now: number): void {
      for (const key of keys) insertEvent.run(key, now);
      if (now - purgedAt < purgeEveryMs) return;
      purgedAt = now;
      purgeEvents.run(now - limits.dayMs);
      purgeCodes.run(now - limits.dayMs);
    },
    /** Replaces the phone's open code by a new one and returns it in the clear, for the SMS only. */
    issue(phone: Phone, isd: string, country: string, now: number): string {
      const code = newCode();
      const salt = newSalt();
      closeOpen.run(now, phone.mobile, phone.deviceHash);
      insertCode.run(
        phone.mobile,
        phone.deviceHash,
        isd,
        country,
        salt,
        hashCode(salt, code),
        now,
        now + limits.codeLifetimeMs,
      );
      return code;
    },
    /** Checks a typed code against the phone's open code; a match or the last allowed miss closes it. */
    check(phone: Phone, typed: string, now: number): CodeCheck {
      const row = openCode.get(phone.mobile, phone.deviceHash, now);
      if (!row) return { outcome: 'none' };
      if (codeMatches(row.salt, row.code_hash, typed)) {
        close.run(now, row.id);
        return { outcome: 'match', isd: row.isd, country: row.country };
      }
      countWrong.run(row.id);
      if (row.attempts + 1 >= limits.triesPerCode) close.run(now, row.id);
      return { outcome: 'wrong' };
    },
  };
}
