import { randomBytes } from 'node:crypto';
import type { FeatureApp, FeatureDeps } from '../types.js';
import { createReminderStore } from './reminderStore.js';
import { type ReminderText, type SweepCount, sweepReminders } from './sweep.js';

export type Sweep = (now: Date) => Promise<SweepCount>;

/** The text each kind of reminder sends when it goes out; a kind left out sends the text planned with it. */
export type ReminderTexts = (deps: FeatureDeps) => Record<string, ReminderText>;

/** One sweep for every kind of reminder; each run claims under a name of its own. */
export function createSweep(deps: FeatureDeps, textsOf: ReminderTexts): Sweep {
  const store = createReminderStore(deps.db, deps.settings.BILLING_PRICES);
  const texts = textsOf(deps);
  return (now) =>
    sweepReminders(
      {
        store,
        sms: deps.sms,
        texts,
        claim: randomBytes(9).toString('base64url'),
        log: (line) => deps.log.warn(line),
      },
      now,
    );
}

/** Every instance sweeps each REMINDER_POLL_SECONDS; the claims keep them from sending a reminder twice. */
export function startSweeping(app: FeatureApp, deps: FeatureDeps, sweep: Sweep): void {
  const timer = setInterval(() => {
    sweep(new Date(deps.clock())).catch((error: unknown) =>
      deps.log.error({ err: { message: String(error) } }, 'reminders not swept'),
    );
  }, deps.settings.REMINDER_POLL_SECONDS * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
