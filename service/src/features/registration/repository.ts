import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';
import { limits } from './limits.js';
import { codeMatches, hashCode, newCode, newSalt } from './otp.js';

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

/** Every method runs in the caller's transaction, after `hold` has taken the keys it counts. */
export function createCodeRepository(db: Db<Tables>) {
  const eventsSince = db.query((k, v: { key: string; since: number }) =>
    k
      .selectFrom('sign_in_events')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('at').as('latest')])
      .where('key', '=', v.key)
      .where('at', '>', v.since),
  );
  const insertEvent = db.query((k, v: { key: string; at: number }) =>
    k.insertInto('sign_in_events').values({ key: v.key, at: v.at }),
  );
  const purgeEvents = db.query((k, v: { before: number }) =>
    k.deleteFrom('sign_in_events').where('at', '<=', v.before),
  );
  const purgeCodes = db.query((k, v: { before: number }) =>
    k.deleteFrom('otp_codes').where('expires_at', '<=', v.before),
  );
  const closeOpen = db.query((k, v: { at: number; mobile: string; deviceHash: string }) =>
    k
      .updateTable('otp_codes')
      .set({ closed_at: v.at })
      .where('mobile', '=', v.mobile)
      .where('device_hash', '=', v.deviceHash)
      .where('closed_at', 'is', null),
  );
  const insertCode = db.query(
    (
      k,
      v: {
        mobile: string;
        deviceHash: string;
        isd: string;
        country: string;
        salt: string;
        hash: string;
        at: number;
        expiresAt: number;
      },
    ) =>
      k.insertInto('otp_codes').values({
        mobile: v.mobile,
        device_hash: v.deviceHash,
        isd: v.isd,
        country: v.country,
        salt: v.salt,
        code_hash: v.hash,
        created_at: v.at,
        expires_at: v.expiresAt,
      }),
  );
  const openCode = db.query((k, v: { mobile: string; deviceHash: string; at: number }) =>
    k
      .selectFrom('otp_codes')
      .select(['id', 'isd', 'country', 'salt', 'code_hash'])
      .where('mobile', '=', v.mobile)
      .where('device_hash', '=', v.deviceHash)
      .where('closed_at', 'is', null)
      .where('expires_at', '>', v.at)
      .orderBy('id', 'desc')
      .limit(1),
  );
  // A claim: only the request that closes a still-open code may use it.
  const close = db.query((k, v: { at: number; id: number }) =>
    k.updateTable('otp_codes').set({ closed_at: v.at }).where('id', '=', v.id).where('closed_at', 'is', null),
  );
  const countWrong = db.query((k, v: { id: number }) =>
    k
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', v.id)
      .returning('attempts'),
  );
  const addKey = db.query((k, v: { key: string }) =>
    k
      .insertInto('limit_keys')
      .values({ key: v.key })
      .onConflict((oc) => oc.column('key').doNothing()),
  );
  const lockKey = db.query((k, v: { key: string }) =>
    k.selectFrom('limit_keys').select('key').where('key', '=', v.key).forUpdate(),
  );
  let purgedAt = 0;

  return {
    /**
     * Holds these keys until the transaction ends, so that counting the events so far and recording a
     * new one is one step for every instance. Keys are taken in one order, so two requests never wait
     * for each other.
     */
    async hold(keys: string[], tx: Executor): Promise<void> {
      for (const key of [...keys].sort()) {
        await addKey.run({ key }, tx);
        await lockKey.one({ key }, tx);
      }
    },
    /** The events of a key within the last `windowMs`. */
    async events(key: string, now: number, tx: Executor, windowMs: number = limits.dayMs): Promise<Events> {
      const row = await eventsSince.one({ key, since: now - windowMs }, tx);
      const latest = row?.latest;
      return {
        count: row?.count ?? 0,
        latestAt: latest === null || latest === undefined ? undefined : Number(latest),
      };
    },
    async record(keys: string[], now: number, tx: Executor): Promise<void> {
      for (const key of keys) await insertEvent.run({ key, at: now }, tx);
      if (now - purgedAt < purgeEveryMs) return;
      purgedAt = now;
      await purgeEvents.run({ before: now - limits.dayMs }, tx);
      await purgeCodes.run({ before: now - limits.dayMs }, tx);
    },
    /** Replaces the phone's open code by a new one and returns it in the clear, for the SMS only. */
    async issue(phone: Phone, isd: string, country: string, now: number, tx: Executor): Promise<string> {
      const code = newCode();
      const salt = newSalt();
      await closeOpen.run({ at: now, mobile: phone.mobile, deviceHash: phone.deviceHash }, tx);
      await insertCode.run(
        {
          mobile: phone.mobile,
          deviceHash: phone.deviceHash,
          isd,
          country,
          salt,
          hash: hashCode(salt, code),
          at: now,
          expiresAt: now + limits.codeLifetimeMs,
        },
        tx,
      );
      return code;
    },
    /** Checks a typed code against the phone's open code; a match or the last allowed miss closes it. */
    async check(phone: Phone, typed: string, now: number, tx: Executor): Promise<CodeCheck> {
      const row = await openCode.one({ mobile: phone.mobile, deviceHash: phone.deviceHash, at: now }, tx);
      if (!row) return { outcome: 'none' };
      if (codeMatches(row.salt, row.code_hash, typed)) {
        const claimed = (await close.run({ at: now, id: row.id }, tx)) === 1;
        return claimed ? { outcome: 'match', isd: row.isd, country: row.country } : { outcome: 'none' };
      }
      const attempts = (await countWrong.one({ id: row.id }, tx))?.attempts ?? limits.triesPerCode;
      if (attempts >= limits.triesPerCode) await close.run({ at: now, id: row.id }, tx);
      return { outcome: 'wrong' };
    },
  };
}
