import { hash, randomBytes } from 'node:crypto';
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';
import { createActiveDays } from './activeDays.js';

// 256 random bits as hex; only the SHA-256 of a token is kept, so a copied database opens no account.
export function hashToken(token: string): string {
  return tokenDigest(token).toString('hex');
}

/** The token's SHA-256 as bytes, which a sign-in check compares without writing it out as hex first. */
export function tokenDigest(token: string): Buffer {
  // The one-shot form: a Hash object costs more than the digest.
  return hash('sha256', token, 'buffer');
}

/** The first hex digits of a token find its row; the whole token is then compared in constant time. */
export const selectorOf = (token: string): string => token.slice(0, 16);

export function createTokenRepository(db: Db<Tables>) {
  const insert = db.query((k, v: { hash: string; selector: string; userId: number; at: number }) =>
    k
      .insertInto('login_tokens')
      .values({ token_hash: v.hash, selector: v.selector, user_id: v.userId, last_used_at: v.at }),
  );
  const userOf = db.query((k, v: { mobile: string }) =>
    k.selectFrom('users').select('id').where('mobile', '=', v.mobile),
  );
  const revoke = db.query((k, v: { userId: number }) =>
    k.deleteFrom('login_tokens').where('user_id', '=', v.userId),
  );
  const activeDays = createActiveDays(db);
  return {
    async issue(userId: number, now: number, on?: Executor): Promise<string> {
      const token = randomBytes(32).toString('hex');
      await insert.run({ hash: hashToken(token), selector: selectorOf(token), userId, at: now }, on);
      await activeDays.record(userId, now, on);
      return token;
    },
    /** Ends every login token of the number's account; answers how many, or undefined for an unknown number. */
    async revoke(mobile: string): Promise<number | undefined> {
      const user = await userOf.one({ mobile });
      if (!user) return undefined;
      return revoke.run({ userId: user.id });
    },
  };
}
