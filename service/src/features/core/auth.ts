import type Database from 'better-sqlite3';
import type { AuthUser, FeatureDeps } from '../types.js';
import { hashToken } from './tokens.js';

interface UserRow {
  id: number;
  mobile: string;
  status: number;
  clinic_id: number | null;
  name: string | null;
}

const tokenShape = /^[0-9a-f]{64}$/;

export function createAuth(db: Database.Database): FeatureDeps['auth'] {
  const byHash = db.prepare<[string], UserRow>(
    `SELECT u.id, u.mobile, u.status, u.clinic_id, u.name
       FROM login_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ?`,
  );
  return {
    userByToken(token: string | undefined): AuthUser | undefined {
      if (token === undefined || !tokenShape.test(token)) return undefined;
      const row = byHash.get(hashToken(token));
      if (!row) return undefined;
      return { id: row.id, mobile: row.mobile, status: row.status, clinicId: row.clinic_id, name: row.name };
    },
  };
}
