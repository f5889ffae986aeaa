import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

// 256 random bits as hex; only the SHA-256 of a token is kept, so a copied database opens no account.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The first hex digits of a token find its row; the whole token is then compared in constant time. */
export const selectorOf = (token: string): string => token.slice(0, 16);

const inserts = new WeakMap<Database.Database, Database.Statement<[string, string, number, number]>>();

export function issueLoginToken(db: Database.Database, userId: number, now: number = Date.now()): string {
  let insert = inserts.get(db);
  if (!insert) {
    insert = db.prepare<[string, string, number, number]>(
      'INSERT INTO login_tokens (token_hash, selector, user_id, last_used_at) VALUES (?, ?, ?, ?)',
    );
    inserts.set(db, insert);
  }
  const token = randomBytes(32).toString('hex');
  insert.run(hashToken(token), selectorOf(token), userId, now);
  return token;
}

/** Ends every login token of the number's account; answers how many, or undefined for an unknown number. */
export function revokeLoginTokens(db: Database.Database, mobile: string): number | undefined {
  const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile);
  if (!user) return undefined;
  return db.prepare<[number]>('DELETE FROM login_tokens WHERE user_id = ?').run(user.id).changes;
}
