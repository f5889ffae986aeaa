import type { Selectable } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import type { Settings } from '../../settings/settings.js';
import type { Tables } from '../tables.js';
import { holdKeys, keys } from './limitKeys.js';
import { inMinutes, limits, type Slowdown, waitBefore } from './limits.js';
import { hashDevice, sameDevice } from './otp.js';
import { createCodeRepository } from './repository.js';

export const codeTexts = {
  otherIsd: 'Ce numéro est déjà enregistré avec un autre indicatif de pays',
  wrongCode: 'Code incorrect',
  noCode: 'Code expiré ou inconnu, demandez un nouveau code',
  tooManyFromAddress: 'Trop d’essais depuis cette adresse, réessayez plus tard',
};

const triesWait = (ms: number) => `Trop de codes incorrects pour ce numéro, réessayez dans ${inMinutes(ms)}`;

type UserRow = Selectable<Tables['users']>;

/** What the code check needs of the service: its database, clock and limits. */
export interface CodeCheckDeps {
  db: Db<Tables>;
  clock: () => number;
  settings: Pick<Settings, 'LOGIN_FAILURES_PER_ADDRESS'>;
}

/** Who types a code: the number, the device id its phone (or page) sends, and the client's address. */
export interface Asker {
  mobile: string;
  deviceId: string | null | undefined;
  ip: string;
}

export type Confirmed =
  { ok: false; error: string } | { ok: true; user: UserRow | undefined; isd: string; country: string };

export function smsText(code: string): string {
  return `Votre code Nyotala est ${code}. Il est valable 10 minutes. Ne le communiquez à personne.`;
}

/**
 * The check of a texted code, for sign-in and for every other step that asks the owner of a number for
 * one: the same wrong-try counters and waits, counted and recorded in the caller's transaction.
 */
export function createCodeCheck(deps: CodeCheckDeps) {
  const codes = createCodeRepository(deps.db);
  // The account a number holds, read here so that the code rules depend on no other feature.
  const byMobile = deps.db.query((k, v: { mobile: string }) =>
    k.selectFrom('users').selectAll().where('mobile', '=', v.mobile),
  );
  const wait = async (schedule: Slowdown, key: string, now: number, tx: Executor) => {
    const { count, latestAt } = await codes.events(key, now, tx);
    return waitBefore(schedule, count, latestAt, now);
  };

  return {
    /** Checks a typed code (undefined: none typed) for the phone, counting wrong tries as sign-in does. */
    async confirm(asker: Asker, typed: string | undefined, tx: Executor): Promise<Confirmed> {
      const { mobile, ip, deviceId } = asker;
      const phone = { mobile, deviceHash: hashDevice(deviceId) };
      const now = deps.clock();
      await codes.hold([holdKeys.number(mobile), holdKeys.address(ip)], tx);
      const fromAddress = keys.failuresFromAddress(ip);
      if (
        (await codes.events(fromAddress, now, tx, limits.loginFailureWindowMs)).count >=
        deps.settings.LOGIN_FAILURES_PER_ADDRESS
      ) {
        return { ok: false, error: codeTexts.tooManyFromAddress };
      }
      if (typed === undefined) {
        await codes.record([fromAddress], now, tx);
        return { ok: false, error: codeTexts.wrongCode };
      }
      const user = await byMobile.one({ mobile }, tx);
      // Wrong codes slow their own address down, and all of them together the number; never the phone
      // the number last signed in from.
      const wrongKeys = [keys.wrongForNumberFromAddress(mobile, ip), keys.wrongForNumber(mobile)];
      if (!(user && sameDevice(user.device_id, deviceId))) {
        const held = Math.max(
          await wait(
            limits.wrongCodesPerNumberFromAddress,
            keys.wrongForNumberFromAddress(mobile, ip),
            now,
            tx,
          ),
          await wait(limits.wrongCodesPerNumber, keys.wrongForNumber(mobile), now, tx),
        );
        if (held > 0) return { ok: false, error: triesWait(held) };
      }
      const check = await codes.check(phone, typed, now, tx);
      if (check.outcome === 'none') {
        await codes.record([fromAddress], now, tx);
        return { ok: false, error: codeTexts.noCode };
      }
      if (check.outcome === 'wrong') {
        await codes.record([fromAddress, ...wrongKeys], now, tx);
        return { ok: false, error: codeTexts.wrongCode };
      }
      return { ok: true, user, isd: check.isd, country: check.country };
    },
  };
}

export type CodeCheck = ReturnType<typeof createCodeCheck>;
