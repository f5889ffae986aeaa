import { createHash } from 'node:crypto';
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';

const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * A slowing schedule over a sliding day: the first `free` failures cost nothing, then each try waits after the
 * previous failure, first `firstWaitMs`, doubling up to `maxWaitMs`. A stranger can make an account wait,
 * never lock its owner out for longer than `maxWaitMs` at a time.
 */
export interface Slowdown {
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

export const signInLimits = {
  /** Wrong passwords or codes for one account, from every address. */
  perAccount: { free: 5, firstWaitMs: minute, maxWaitMs: 15 * minute },
  /** Wrong passwords or codes from one address, across accounts. */
  perAddress: { free: 20, firstWaitMs: minute, maxWaitMs: 15 * minute },
} as const satisfies Record<string, Slowdown>;

export function waitBefore(
  schedule: Slowdown,
  count: number,
  latestAt: number | undefined,
  now: number,
): number {
  if (count < schedule.free || latestAt === undefined) return 0;
  const wait = Math.min(schedule.firstWaitMs * 2 ** (count - schedule.free), schedule.maxWaitMs);
  return Math.max(0, latestAt + wait - now);
}

// The typed text is kept only as a digest: it may be a password typed in the wrong field.
export const limitKeys = {
  account: (email: string) => `account:${createHash('sha256').update(email).digest('hex')}`,
  address: (ip: string) => `address:${ip}`,
};

/** Failed sign-in tries by key; every method runs in the caller's transaction, after `hold`. */
export function createLimiter(db: Db<Tables>) {
  const addKey = db.query((k, v: { key: string }) =>
    k
      .insertInto('operator_limit_keys')
      .values({ key: v.key })
      .onConflict((oc) => oc.column('key').doNothing()),
  );
  const lockKey = db.query((k, v: { key: string }) =>
    k.selectFrom('operator_limit_keys').select('key').where('key', '=', v.key).forUpdate(),
  );
  const since = db.query((k, v: { key: string; since: number }) =>
    k
      .selectFrom('operator_sign_in_events')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('at').as('latest')])
      .where('key', '=', v.key)
      .where('at', '>', v.since),
  );
  const insert = db.query((k, v: { key: string; at: number }) =>
    k.insertInto('operator_sign_in_events').values({ key: v.key, at: v.at }).returning('id'),
  );
  const remove = db.query((k, v: { id: number }) =>
    k.deleteFrom('operator_sign_in_events').where('id', '=', v.id),
  );
  const clear = db.query((k, v: { key: string }) =>
    k.deleteFrom('operator_sign_in_events').where('key', '=', v.key),
  );
  const purge = db.query((k, v: { before: number }) =>
    k.deleteFrom('operator_sign_in_events').where('at', '<=', v.before),
  );

  async function waitFor(schedule: Slowdown, key: string, now: number, tx: Executor): Promise<number> {
    const row = await since.one({ key, since: now - day }, tx);
    const latest = row?.latest;
    return waitBefore(
      schedule,
      row?.count ?? 0,
      latest === null || latest === undefined ? undefined : Number(latest),
      now,
    );
  }

  return {
    /** Holds the keys until the transaction ends, in one order, so that counting and recording is one step on every instance. */
    async hold(keys: string[], tx: Executor): Promise<void> {
      for (const key of [...keys].sort()) {
        await addKey.run({ key }, tx);
        await lockKey.one({ key }, tx);
      }
    },
    /** How long the account (and the address) must still wait before its next try. */
    async wait(email: string, ip: string, now: number, tx: Executor): Promise<number> {
      return Math.max(
        await waitFor(signInLimits.perAccount, limitKeys.account(email), now, tx),
        await waitFor(signInLimits.perAddress, limitKeys.address(ip), now, tx),
      );
    },
    /** Counts a failed try against the account and the address; answers the events made, to give back. */
    async fail(email: string, ip: string, now: number, tx: Executor): Promise<number[]> {
      const made: number[] = [];
      for (const key of [limitKeys.account(email), limitKeys.address(ip)]) {
        const id = await insert.insertedId({ key, at: now }, tx);
        if (id !== null) made.push(id);
      }
      await purge.run({ before: now - day }, tx);
      return made;
    },
    async giveBack(events: readonly number[], tx: Executor): Promise<void> {
      for (const id of events) await remove.run({ id }, tx);
    },
    /** The owner got in: the account's own failures no longer slow it. The address keeps its count. */
    succeed: (email: string, tx: Executor) => clear.run({ key: limitKeys.account(email) }, tx),
  };
}
