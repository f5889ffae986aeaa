import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { AuthUser, FeatureDeps } from '../types.js';
import { createActiveDays, otherDay } from './activeDays.js';
import { KnownTokens } from './knownTokens.js';
import { hashToken, selectorOf, tokenDigest } from './tokens.js';

export interface AuthOptions {
  /** A token unused for this long no longer opens its account. */
  idleMs: number;
  clock: () => number;
}

const tokenShape = /^[0-9a-f]{64}$/;
// Each use moves the expiry on; writing it at most hourly, and on a new day for the active days, keeps
// reads from turning into writes.
const touchEveryMs = 60 * 60_000;
const touchDue = (now: number, last: number) => now - last >= touchEveryMs || otherDay(now, last);
// Two short texts each: about a megabyte at most.
const knownTokenCount = 4096;

const columns = [
  't.token_hash',
  't.last_used_at',
  'u.id',
  'u.mobile',
  'u.status',
  'u.clinic_id',
  'u.name',
] as const;

export function createAuth(db: Db<Tables>, options: AuthOptions): FeatureDeps['auth'] {
  // Nearly every request looks its token up: kept in memory until a token or an account changes.
  const bySelector = db.keptQuery(['login_tokens', 'users'], (k, v: { selector: string }) =>
    k
      .selectFrom('login_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select(columns)
      .where('t.selector', '=', v.selector),
  );
  // Tokens issued before selectors existed are found by their hash once, then given their selector.
  const earlier = db.query((k, v: { hash: string }) =>
    k
      .selectFrom('login_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select(columns)
      .where('t.selector', 'is', null)
      .where('t.token_hash', '=', v.hash),
  );
  const setSelector = db.query((k, v: { selector: string; hash: string }) =>
    k.updateTable('login_tokens').set({ selector: v.selector }).where('token_hash', '=', v.hash),
  );
  const touch = db.query((k, v: { at: number; hash: string }) =>
    k.updateTable('login_tokens').set({ last_used_at: v.at }).where('token_hash', '=', v.hash),
  );
  const expire = db.query((k, v: { hash: string }) =>
    k.deleteFrom('login_tokens').where('token_hash', '=', v.hash),
  );

  const activeDays = createActiveDays(db);
  const known = new KnownTokens(knownTokenCount);

  async function find(token: string) {
    const row = await bySelector.one({ selector: selectorOf(token) });
    if (row) return row;
    const hash = hashToken(token);
    const old = await earlier.one({ hash });
    if (old) await setSelector.run({ selector: selectorOf(token), hash });
    return old;
  }

  const userOf = (row: NonNullable<Awaited<ReturnType<typeof find>>>): AuthUser => ({
    id: row.id,
    mobile: row.mobile,
    status: row.status,
    clinicId: row.clinic_id,
    name: row.name,
  });

  return {
    async userByToken(token: string | undefined): Promise<AuthUser | undefined> {
      if (token === undefined || !tokenShape.test(token)) return undefined;
      const row = await find(token);
      if (!row) return undefined;
      // Accepted lately against this very stored hash: no new digest is needed to know it matches.
      const checked =
        known.matched(token) === row.token_hash ||
        timingSafeEqual(Buffer.from(row.token_hash, 'hex'), tokenDigest(token));
      if (!checked) return undefined;
      const now = options.clock();
      if (now - row.last_used_at >= options.idleMs) {
        await expire.run({ hash: row.token_hash });
        return undefined;
      }
      if (touchDue(now, row.last_used_at)) {
        await touch.run({ at: now, hash: row.token_hash });
        await activeDays.record(row.id, now);
      }
      known.remember(token, row.token_hash);
      return userOf(row);
    },

    userNow(token: string | undefined): AuthUser | undefined {
      if (token === undefined || !tokenShape.test(token)) return undefined;
      const row = bySelector.now({ selector: selectorOf(token) })?.[0];
      if (!row || known.matched(token) !== row.token_hash) return undefined;
      // A token due to be moved on or forgotten is left to userByToken, which writes that.
      const now = options.clock();
      if (now - row.last_used_at >= options.idleMs || touchDue(now, row.last_used_at)) return undefined;
      return userOf(row);
    },
  };
}
