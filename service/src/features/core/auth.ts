import { timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AuthUser, FeatureDeps } from '../types.js';
import { hashToken, selectorOf } from './tokens.js';

interface TokenRow {
  token_hash: string;
  last_used_at: number;
  id: number;
  mobile: string;
  status: number;
  clinic_id: number | null;
  name: string | null;
}

export interface AuthOptions {
  /** A token unused for this long no longer opens its account. */
  idleMs: number;
  clock: () => number;
}

const tokenShape = /^[0-9a-f]{64}$/;
// Each use moves the expiry on; writing it at most hourly keeps reads from turning into writes.
const touchEveryMs = 60 * 60_000;

export function createAuth(db: Database.Database, options: AuthOptions): FeatureDeps['auth'] {
  const columns = 't.token_hash, t.last_used_at, u.id, u.mobile, u.status, u.clinic_id, u.name';
  const bySelector = db.prepare<[string], TokenRow>(
    `SELECT ${columns} FROM login_tokens t JOIN users u ON u.id = t.user_id WHERE t.selector = ?`,
  );
  // Tokens issued before selectors existed are found by their hash once, then given their selector.
  const earlier = db.prepare<[string], TokenRow>(
    `SELECT ${columns} FROM login_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.selector IS NULL AND t.token_hash = ?`,
  );
  const setSelector = db.prepare<[string, string]>(
    'UPDATE login_tokens SET selector = ? WHERE token_hash = ?',
  );
  const touch = db.prepare<[number, string]>('UPDATE login_tokens SET last_used_at = ? WHERE token_hash = ?');
  const expire = db.prepare<[string]>('DELETE FROM login_tokens WHERE token_hash = ?');

  function find(token: string, hash: string): TokenRow | undefined {
    const row = bySelector.get(selectorOf(token));
    if (row) return row;
    const old = earlier.get(hash);
    if (old) setSelector.run(selectorOf(token), hash);
    return old;
  }

  return {
    userByToken(token: string | undefined): AuthUser | undefined {
      if (token === undefined || !tokenShape.test(token)) return undefined;
      const hash = hashToken(token);
      const row = find(token, hash);
      if (!row || !timingSafeEqual(Buffer.from(row.token_hash, 'hex'), Buffer.from(hash, 'hex')))
        return undefined;
      const now = options.clock();
      if (now - row.last_used_at >= options.idleMs) {
        expire.run(row.token_hash);
        return undefined;
      }
      if (now - row.last_used_at >= touchEveryMs) touch.run(now, row.token_hash);
      return { id: row.id, mobile: row.mobile, status: row.status, clinicId: row.clinic_id, name: row.name };
    },
  };
}
