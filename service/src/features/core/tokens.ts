import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

// 256 random bits as hex; only the SHA-256 of a token is kept, so a copied database opens no account.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueLoginToken(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO login_tokens (token_hash, user_id) VALUES (?, ?)').run(hashToken(token), userId);
  return token;
}
