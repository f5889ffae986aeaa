import { type SmsGateway, worthRetrying } from '../sms/index.js';
import { sendableAt } from './quietHours.js';

/** A reminder this sweep holds: no other sweep sends it until the claim is settled or goes stale. */
export interface ClaimedReminder {
  id: number;
  userId: number;
  kind: string;
  /** The number to text, dial code first. */
  to: string;
  text: string;
  zone: string;
  expiresAt: string;
  attempts: number;
  claim: string;
}

export type Outcome = 'sent' | 'failed' | 'cancelled' | 'expired';

export interface ReminderStore {
  /** Claims at most `limit` due reminders in one statement, with the pending ones of stale claims. */
  claimDue(now: string, staleBefore: string, claim: string, limit: number): Promise<ClaimedReminder[]>;
  /** Ends a claimed reminder, keeping the text sent; a sent one is billed as "sms_alert" in the same transaction. */
  settle(
    reminder: ClaimedReminder,
    outcome: Outcome,
    at: string,
    details?: { text?: string; error?: string; tried?: boolean },
  ): Promise<void>;
  /** Hands a claimed reminder back for a later sweep, counting a failed try when `error` is given. */
  release(reminder: ClaimedReminder, sendAt: string, error?: string): Promise<void>;
}

/** The text to send now, or undefined when the reminder is no longer wanted. */
export type ReminderText = (reminder: ClaimedReminder, now: Date) => Promise<string | undefined>;

export const maxAttempts = 4;
/** A claim older than this belongs to an instance that stopped before settling it. */
export const claimTimeoutMs = 10 * 60_000;
const batchSize = 100;

/** Waits 1, 5 and 25 minutes after the first three failed tries. */
export function retryDelayMs(failedTries: number): number {
  return 60_000 * 5 ** Math.max(failedTries - 1, 0);
}

export interface SweepCount {
  sent: number;
  retried: number;
  failed: number;
  cancelled: number;
  expired: number;
  deferred: number;
}

export interface SweepDeps {
  store: ReminderStore;
  sms: SmsGateway;
  /** Per kind of reminder, the text it sends; by default the text planned with it. */
  texts?: Record<string, ReminderText>;
  /** Names this sweep's claims; unique per run. */
  claim: string;
  log: (line: string) => void;
}

/** Sends what is due at `now`; any instance may run it at any time, each reminder goes out once. */
export async function sweepReminders(deps: SweepDeps, now: Date): Promise<SweepCount> {
  const { store } = deps;
  const count: SweepCount = { sent: 0, retried: 0, failed: 0, cancelled: 0, expired: 0, deferred: 0 };
  const at = now.toISOString();
  const due = await store.claimDue(
    at,
    new Date(now.getTime() - claimTimeoutMs).toISOString(),
    deps.claim,
    batchSize,
  );
  for (const reminder of due) {
    if (at >= reminder.expiresAt) {
      // Tried and never through: a failure, not a lapse.
      const outcome = reminder.attempts > 0 ? 'failed' : 'expired';
      await store.settle(
        reminder,
        outcome,
        at,
        outcome === 'failed' ? { error: 'expired after failed tries' } : {},
      );
      count[outcome] += 1;
      continue;
    }
    const allowed = sendableAt(reminder.zone, now);
    if (allowed > now) {
      await store.release(reminder, allowed.toISOString());
      count.deferred += 1;
      continue;
    }
    const text = await (deps.texts?.[reminder.kind] ?? (async (r: ClaimedReminder) => r.text))(reminder, now);
    if (!text) {
      await store.settle(reminder, 'cancelled', at);
      count.cancelled += 1;
      continue;
    }
    try {
      await deps.sms.send(reminder.to, text, { purpose: 'reminder', ref: reminder.id });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      deps.log(`reminder ${reminder.id} not sent (try ${reminder.attempts + 1}): ${reason}`);
      // A number the provider refuses is refused again at every try.
      if (reminder.attempts + 1 >= maxAttempts || !worthRetrying(error)) {
        await store.settle(reminder, 'failed', at, { text, error: reason, tried: true });
        count.failed += 1;
      } else {
        await store.release(
          reminder,
          new Date(now.getTime() + retryDelayMs(reminder.attempts + 1)).toISOString(),
          reason,
        );
        count.retried += 1;
      }
      continue;
    }
    await store.settle(reminder, 'sent', at, { text, tried: true });
    count.sent += 1;
  }
  return count;
}
