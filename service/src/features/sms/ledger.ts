/*
 * Keeps one row for each message a provider took under an id, and moves that row on when a receipt
 * arrives. The observer inserts the row in state 'sent'; settle later finds it by provider and
 * provider id together and writes the final state; figures counts the rows by purpose, provider
 * and state. The three queries are built once per ledger and share the sms_messages table.
 */
import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { SmsObserver } from './observedGateway.js';
import type { SmsDelivery } from './tables.js';

export interface SmsFigure {
  purpose: string;
  provider: string;
  state: SmsDelivery;
  count: number;
}

/** The messages providers took, as their receipts settle them: delivered, failed, or still only sent. */
export function createSmsLedger(db: Db<Tables>, clock: () => number) {
  // The state is not given here, so the table's default of 'sent' applies, which is what settle
  // looks for. A second insert with the same provider and id is dropped and leaves the first row
  // as it was, even if already settled.
  const record = db.query(
    (k, v: { provider: string; ref: string; purpose: string; purposeRef: number | null; at: string }) =>
      k
        .insertInto('sms_messages')
        .values({
          provider: v.provider,
          provider_ref: v.ref,
          purpose: v.purpose,
          purpose_ref: v.purposeRef,
          sent_at: v.at,
        })
        .onConflict((c) => c.columns(['provider', 'provider_ref']).doNothing()),
  );
  // A receipt settles a message once; a late "sent" or a repeated receipt changes nothing.
  const settle = db.query(
    (k, v: { provider: string; ref: string; state: SmsDelivery; status: string; at: string }) =>
      k
        .updateTable('sms_messages')
        .set({ state: v.state, status: v.status, settled_at: v.at })
        .where('provider', '=', v.provider)
        .where('provider_ref', '=', v.ref)
        .where('state', '=', 'sent'),
  );
  const figures = db.query((k) =>
    k
      .selectFrom('sms_messages')
      .select((eb) => ['purpose', 'provider', 'state', eb.fn.countAll<number>().as('count')])
      .groupBy(['purpose', 'provider', 'state']),
  );

  const observer: SmsObserver = {
    async sent(sent, tag) {
      // Without an id no receipt could ever be matched to the row, so such messages are left out
      // of the figures too.
      if (!sent.messageId) return;
      await record.run({
        provider: sent.provider,
        ref: sent.messageId,
        purpose: tag.purpose,
        purposeRef: tag.ref ?? null,
        at: new Date(clock()).toISOString(),
      });
    },
    // A refused send leaves no row: a 'failed' state in the table comes from settle only.
    failed() {},
  };

  return {
    observer,
    /** Settles the message a provider's receipt names; unknown ids are ignored. */
    async settle(provider: string, ref: string, state: SmsDelivery, status: string): Promise<void> {
      // Inside the method, settle is the query built above, not the method itself, so this does
      // not recurse.
      await settle.run({ provider, ref, state, status, at: new Date(clock()).toISOString() });
    },
    async figures(): Promise<SmsFigure[]> {
      return (await figures.all({})) as SmsFigure[];
    },
  };
}

export type SmsLedger = ReturnType<typeof createSmsLedger>;
