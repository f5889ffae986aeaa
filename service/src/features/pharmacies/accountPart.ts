/*
 * Builds the pharmacy section of closing and exporting an account. Closing first ends the
 * subscription, then moves the subscription rows to the closed account; exporting reads
 * subscriptions and billed weeks and nests the second in the first. Both work on the transaction
 * they are handed, so they stand or fall with the caller's other steps.
 */
import type { AccountPart } from '../accountPart.js';
import type { FeatureDeps } from '../types.js';
import { createPharmacyRepository } from './repository.js';

/**
 * The pharmacy subscription: a running one ends now, its weeks billed as on leaving the service; the
 * billed weeks stay with the closed account, the ledger of what was charged.
 */
export function pharmaciesAccountPart({ db, settings }: FeatureDeps): AccountPart {
  const pharmacies = createPharmacyRepository(db, settings.BILLING_PRICES);
  // Moves ended subscriptions as well as the current one. Billed weeks point to a subscription
  // rather than to a user, so they follow without an update of their own.
  const handOver = db.query((k, v: { user: number; closed: number }) =>
    k.updateTable('pharmacy_subscriptions').set({ user_id: v.closed }).where('user_id', '=', v.user),
  );
  const subscriptions = db.query((k, v: { user: number }) =>
    k
      .selectFrom('pharmacy_subscriptions')
      .select(['id', 'started_at', 'ended_at'])
      .where('user_id', '=', v.user)
      .orderBy('id'),
  );
  const weeks = db.query((k, v: { user: number }) =>
    k
      .selectFrom('pharmacy_billed_weeks as w')
      .innerJoin('pharmacy_subscriptions as s', 's.id', 'w.subscription_id')
      .select(['w.subscription_id', 'w.week_number', 'w.starts_at', 'w.price'])
      .where('s.user_id', '=', v.user)
      .orderBy('w.subscription_id')
      .orderBy('w.week_number'),
  );
  return {
    name: 'pharmacy',
    async forget(account, tx) {
      // Must come before the hand-over: afterwards no subscription row carries account.id any
      // more.
      await pharmacies.unsubscribeIn(account.id, account.now, tx);
      await handOver.run({ user: account.id, closed: account.closedId }, tx);
      return undefined;
    },
    async export(user, tx) {
      // One read fetches the weeks of all the user's subscriptions; a subscription with none gets
      // an empty list.
      const billed = await weeks.all({ user }, tx);
      return (await subscriptions.all({ user }, tx)).map((s) => ({
        ...s,
        billed_weeks: billed.filter((w) => w.subscription_id === s.id),
      }));
    },
  };
}
