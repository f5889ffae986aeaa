import type { FastifyBaseLogger } from 'fastify';
import type { Db, Executor } from '../../db/database.js';
import type { Settings } from '../../settings/settings.js';
import type { SmsGateway } from '../sms/index.js';
import type { Tables } from '../tables.js';
import { countryList } from './countries.js';
import { holdKeys, keys } from './limitKeys.js';
import { inMinutes, limits, type Slowdown, waitBefore } from './limits.js';
import { hashDevice, sameDevice } from './otp.js';
import { createCodeRepository } from './repository.js';

/** What sending a code needs of the service; the accounts come from their owner, as a port. */
export interface CodeSenderDeps {
  db: Db<Tables>;
  settings: Settings;
  sms: SmsGateway;
  clock: () => number;
}

/** The account of a number, as far as the send limits read it. */
export interface NumberOwner {
  isd: string;
  device_id: string | null;
}

export interface NumberOwners<U extends NumberOwner> {
  byMobile(mobile: string, on: Executor): Promise<U | undefined>;
}

/** Who asks for a code: the number and dial code it goes to, the phone and the client address asking. */
export interface CodeRequest {
  mobile: string;
  isd: string;
  country: string;
  deviceId: string | null | undefined;
  ip: string;
}

/**
 * `sent`: the code was texted; `user` is the number's account only when the phone asking is the one the
 * number last signed in from, so nobody else learns anything of the account.
 */
export type CodeSent<U> =
  { outcome: 'sent'; user: U | undefined } | { outcome: 'limit' | 'refused' | 'failed'; error: string };

export const sendTexts = {
  tooManySends: 'Trop de demandes de code, réessayez dans quelques minutes',
  unservedIsd: 'Ce pays n’est pas encore desservi',
  smsFailed: 'Le SMS n’a pas pu être envoyé, réessayez plus tard',
};

export const sendsWait = (ms: number) => `Trop de demandes de code, réessayez dans ${inMinutes(ms)}`;

type Issued<U> = { refused: 'limit'; error: string } | { refused: false; user: U | undefined; code: string };

/**
 * Texts one-time codes under every send limit: per client address, per number from one address, per phone,
 * per number from everywhere (never the phone it last signed in from) and per dial code and hour. The
 * number's limit keeps apart the addresses that already had a code texted to it, which a stranger who keeps
 * asking soon is, from those that had none, such as the owner's new phone.
 */
export function createCodeSender<U extends NumberOwner>(deps: CodeSenderDeps, users: NumberOwners<U>) {
  const { SERVED_COUNTRIES, HOME_COUNTRY } = deps.settings;
  const servedDialCodes = new Set(countryList(SERVED_COUNTRIES, HOME_COUNTRY).map((country) => country.isd));
  const codes = createCodeRepository(deps.db);
  const budget = deps.settings.SMS_BUDGET_PER_DIAL_CODE;
  // The operator hears once per window and dial code that its budget was reached, not at every refusal.
  const budgetToldAt = new Map<string, number>();
  const wait = async (schedule: Slowdown, key: string, now: number, tx: Executor) => {
    const { count, latestAt } = await codes.events(key, now, tx);
    return waitBefore(schedule, count, latestAt, now);
  };
  const tellBudgetReached = (isd: string, now: number, log: FastifyBaseLogger) => {
    if (now - (budgetToldAt.get(isd) ?? Number.NEGATIVE_INFINITY) < limits.dialCodeWindowMs) return;
    budgetToldAt.set(isd, now);
    log.warn(
      { isd, budget },
      'sign-in texts of this dial code reached SMS_BUDGET_PER_DIAL_CODE for the hour',
    );
  };

  return {
    /**
     * Issues a code under the limits and texts `message(code)` to the number; a message of null texts
     * nothing, for a caller that must count and answer a number alike whether it can be texted or not.
     */
    async send(
      request: CodeRequest,
      message: (code: string) => string | null,
      log: FastifyBaseLogger,
    ): Promise<CodeSent<U>> {
      const { mobile, isd, ip } = request;
      if (!servedDialCodes.has(isd)) return { outcome: 'refused', error: sendTexts.unservedIsd };
      const phone = { mobile, deviceHash: hashDevice(request.deviceId) };
      const now = deps.clock();
      const issued = await deps.db.transaction(async (tx): Promise<Issued<U>> => {
        await codes.hold([holdKeys.number(mobile), holdKeys.address(ip), holdKeys.dialCode(isd)], tx);
        const user = await users.byMobile(mobile, tx);
        // The phone a number last signed in from is its owner's: strangers' texts never slow it down.
        const ownersPhone =
          user !== undefined && user.isd === isd && sameDevice(user.device_id, request.deviceId);
        if (
          (await codes.events(keys.sendsFromAddress(ip), now, tx, limits.sendWindowMs)).count >=
          deps.settings.SEND_LIMIT_PER_ADDRESS
        ) {
          return { refused: 'limit', error: sendTexts.tooManySends };
        }
        const fromAddress = await codes.events(keys.sendsForNumberFromAddress(mobile, ip), now, tx);
        const newAddress = fromAddress.count === 0;
        const numberKey = newAddress
          ? keys.sendsToNumberFromNewAddresses(mobile)
          : keys.sendsToNumber(mobile);
        const numberSchedule = newAddress ? limits.codesPerNumberFromNewAddresses : limits.codesPerNumber;
        const held = Math.max(
          waitBefore(limits.codesPerNumberFromAddress, fromAddress.count, fromAddress.latestAt, now),
          await wait(limits.codesPerPhone, keys.sendsFromPhone(phone), now, tx),
          ownersPhone ? 0 : await wait(numberSchedule, numberKey, now, tx),
        );
        if (held > 0) return { refused: 'limit', error: sendsWait(held) };
        const dialCodeKey = keys.sendsToDialCode(isd);
        if (
          !ownersPhone &&
          (await codes.events(dialCodeKey, now, tx, limits.dialCodeWindowMs)).count >= budget
        ) {
          tellBudgetReached(isd, now, log);
          return { refused: 'limit', error: sendTexts.tooManySends };
        }
        await codes.record(
          [
            keys.sendsFromAddress(ip),
            keys.sendsForNumberFromAddress(mobile, ip),
            keys.sendsFromPhone(phone),
            numberKey,
            dialCodeKey,
          ],
          now,
          tx,
        );
        // A number registered under another dial code is answered as a new one: its code goes to this line,
        // which /login then tells apart.
        return {
          refused: false,
          user: ownersPhone ? user : undefined,
          code: await codes.issue(phone, isd, request.country, now, tx),
        };
      });
      if (issued.refused) return { outcome: 'limit', error: issued.error };
      const text = message(issued.code);
      if (text === null) return { outcome: 'sent', user: issued.user };
      try {
        await deps.sms.send(`${isd}${mobile}`, text, { purpose: 'sign-in' });
      } catch (error) {
        log.error({ err: { message: error instanceof Error ? error.message : String(error) } }, 'sms failed');
        return { outcome: 'failed', error: sendTexts.smsFailed };
      }
      return { outcome: 'sent', user: issued.user };
    },
  };
}

export type CodeSender<U extends NumberOwner = NumberOwner> = ReturnType<typeof createCodeSender<U>>;
