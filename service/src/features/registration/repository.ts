import type Database from 'better-sqlite3';
import { limits } from './limits.js';
import { codeMatches, hashCode, newCode, newSalt } from './otp.js';

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export type CodeCheck = 'match' | 'wrong' | 'none';

export function createCodeRepository(db: Database.Database) {
  const countByMobile = db.prepare<[string, number], number>(
    'SELECT COUNT(*) FROM sms_requests WHERE mobile = ? AND at > ?',
  );
  const countByIp = db.prepare<[string, number], number>(
    'SELECT COUNT(*) FROM sms_requests WHERE ip = ? AND at > ?',
  );
  const recordRequest = db.prepare<[string, string, number]>(
    'INSERT INTO sms_requests (mobile, ip, at) VALUES (?, ?, ?)',
  );
  const closeOpen = db.prepare<[number, number]>(
    'UPDATE otp_codes SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL',
  );
  const insertCode = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO otp_codes (user_id, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const openCode = db.prepare<[number, number], CodeRow>(
    `SELECT id, salt, code_hash, expires_at, attempts FROM otp_codes
      WHERE user_id = ? AND closed_at IS NULL AND expires_at > ?
      ORDER BY id DESC LIMIT 1`,
  );
  const countWrong = db.prepare<[number]>('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?');
  const close = db.prepare<[number, number]>('UPDATE otp_codes SET closed_at = ? WHERE id = ?');
  const failuresSince = db.prepare<[string, number], number>(
    'SELECT COUNT(*) FROM login_failures WHERE mobile = ? AND at > ?',
  );
  const recordFailure = db.prepare<[string, number]>('INSERT INTO login_failures (mobile, at) VALUES (?, ?)');
  const clearFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE mobile = ?');

  return {
    sendsByMobile: (mobile: string, now: number) =>
      countByMobile.pluck().get(mobile, now - limits.windowMs) ?? 0,
    sendsByIp: (ip: string, now: number) => countByIp.pluck().get(ip, now - limits.windowMs) ?? 0,
    recordSend: (mobile: string, ip: string, now: number) => {
      recordRequest.run(mobile, ip, now);
    },
    /** Replaces any open code of the user by a new one and returns it in the clear, for the SMS only. */
    issue(userId: number, now: number): string {
      const code = newCode();
      const salt = newSalt();
      closeOpen.run(now, userId);
      insertCode.run(userId, salt, hashCode(salt, code), now, now + limits.codeLifetimeMs);
      return code;
    },
    failures: (mobile: string, now: number) => failuresSince.pluck().get(mobile, now - limits.windowMs) ?? 0,
    recordFailure: (mobile: string, now: number) => {
      recordFailure.run(mobile, now);
    },
    clearFailures: (mobile: string) => {
      clearFailures.run(mobile);
    },
    /** Checks a typed code against the user's open code; a match or the last allowed miss closes it. */
    check(userId: number, typed: string | undefined, now: number): CodeCheck {
      const row = openCode.get(userId, now);
      if (!row) return 'none';
      if (typed !== undefined && codeMatches(row.salt, row.code_hash, typed)) {
        close.run(now, row.id);
        return 'match';
      }
      countWrong.run(row.id);
      if (row.attempts + 1 >= limits.triesPerCode) close.run(now, row.id);
      return 'wrong';
    },
  };
}
