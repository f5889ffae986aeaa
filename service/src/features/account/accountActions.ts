import type { Executor } from '../../db/database.js';
import type { AccountPart, AfterDeletion } from '../accountPart.js';
import { createClosedAccounts, pseudonymOf } from '../core/index.js';
import { type Asker, createCodeCheck, createCodeSender, dialCodes, smsText } from '../registration/index.js';
import type { FeatureDeps } from '../types.js';

export const accountTexts = {
  practitioner:
    'Les comptes de médecins et de cliniques ne se suppriment pas ici : écrivez à l’opérateur, qui les désactive.',
  unavailable: 'La suppression de compte n’est pas disponible pour le moment',
};

/** The shape and version of an export, which its readers check first. */
export const exportFormat = { format: 'nyotala-export', version: 1 } as const;

export type CodeAsked = { ok: true } | { ok: false; limit: boolean; error: string };
export type Done<T> = { ok: true; value: T } | { ok: false; error: string };

const isFamily = (status: number) => status !== 1 && status !== 2;

/**
 * A family's own data, by a code texted to its number: a copy of it, or its deletion. The code is
 * asked for and checked by the sign-in rules, with their limits.
 */
export function createAccountActions(deps: FeatureDeps, parts: AccountPart[]) {
  const codes = createCodeCheck(deps);
  const owner = deps.db.query((k, v: { mobile: string }) =>
    k.selectFrom('users').select(['isd', 'status', 'device_id']).where('mobile', '=', v.mobile),
  );
  const sender = createCodeSender(deps, {
    byMobile: (mobile: string, on: Executor) => owner.one({ mobile }, on),
  });
  // A number without an account is counted under the home country's dial code.
  const homeDialCode = dialCodes[deps.settings.HOME_COUNTRY] ?? '';
  const closedAccountFor = createClosedAccounts(deps.db);

  /**
   * Asks for a code for the number, under the sign-in send limits. `quiet`: a number without a family
   * account is counted and answered alike and texted nothing, so the answer tells nothing of the number.
   */
  async function askCode(asker: Asker, quiet: boolean): Promise<CodeAsked> {
    const found = await owner.one({ mobile: asker.mobile });
    const family = found !== undefined && isFamily(found.status);
    if (!family && !quiet) return { ok: false, limit: false, error: accountTexts.practitioner };
    const sent = await sender.send(
      {
        mobile: asker.mobile,
        isd: found?.isd || homeDialCode,
        country: '',
        deviceId: asker.deviceId,
        ip: asker.ip,
      },
      (code) => (family ? smsText(code) : null),
      deps.log,
    );
    if (sent.outcome === 'sent') return { ok: true };
    return { ok: false, limit: sent.outcome === 'limit', error: sent.error };
  }

  async function exportOf(userId: number): Promise<Record<string, unknown>> {
    return deps.db.transaction(async (tx) => {
      const sections: Record<string, unknown> = {};
      for (const part of parts) sections[part.name] = await part.export(userId, tx);
      return { ...exportFormat, exported_at: new Date(deps.clock()).toISOString(), ...sections };
    });
  }

  return {
    askCode,
    exportOf,

    /** The whole account as one document, once the code typed for the number is right. */
    async exportWithCode(asker: Asker, typed: string | undefined): Promise<Done<Record<string, unknown>>> {
      const checked = await deps.db.transaction(async (tx) => {
        const check = await codes.confirm(asker, typed, tx);
        return check.ok && check.user && isFamily(check.user.status)
          ? { ok: true as const, id: check.user.id }
          : { ok: false as const, error: check.ok ? accountTexts.practitioner : check.error };
      });
      if (!checked.ok) return checked;
      return { ok: true, value: await exportOf(checked.id) };
    },

    /**
     * Deletes the account once the code typed for the number is right: every part in one transaction,
     * so that a failure anywhere leaves the account whole; files go and clinics are told after it.
     */
    async deleteWithCode(asker: Asker, typed: string | undefined): Promise<Done<null>> {
      if (deps.settings.PSEUDONYM_KEY === '') return { ok: false, error: accountTexts.unavailable };
      const outcome = await deps.db.transaction(async (tx): Promise<Done<AfterDeletion[]>> => {
        const check = await codes.confirm(asker, typed, tx);
        if (!check.ok) return check;
        const user = check.user;
        if (!user || !isFamily(user.status)) return { ok: false, error: accountTexts.practitioner };
        const pseudonym = pseudonymOf(deps.settings.PSEUDONYM_KEY, user.mobile);
        const account = {
          id: user.id,
          mobile: user.mobile,
          fcmToken: user.fcm_token,
          pseudonym,
          closedId: await closedAccountFor(pseudonym, tx),
          now: new Date(deps.clock()),
        };
        const after: AfterDeletion[] = [];
        for (const part of parts) {
          const then = await part.forget(account, tx);
          if (then) after.push(then);
        }
        return { ok: true, value: after };
      });
      if (!outcome.ok) return outcome;
      for (const then of outcome.value) {
        await then().catch((error: unknown) => {
          deps.log.warn({ err: { message: (error as Error).message } }, 'after an account deletion');
        });
      }
      return { ok: true, value: null };
    },
  };
}

export type AccountActions = ReturnType<typeof createAccountActions>;
