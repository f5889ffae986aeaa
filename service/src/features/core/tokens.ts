import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

// 256 random bits as hex; only the SHA-256 of a token is kept, so a copied database opens no account.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const inserts = new WeakMap<Database.Database, Database.Statement<[string, number]>>();

export function issueLoginToken(db: Database.Database, userId: number): string {
  let insert = inserts.get(db);
  if (!insert) {
    insert = db.prepare<[string, number]>('INSERT INTO login_tokens (token_hash, user_id) VALUES (?, ?)');
    inserts.set(db, insert);
  }
  const token = randomBytes(32).toString('hex');
  insert.run(hashToken(token), userId);
  return token;
}
