import type { SmsGateway } from '../registration/sms.js';
import type { FeatureApp, FeatureDeps } from '../types.js';
import { HOLDING_SLOT } from './appointmentStatus.js';
import { addDays, frenchDay, instantIn } from './clinicTime.js';
import type { AppointmentRepository, DueReminder } from './repository.js';

/** The reminder goes out at this time of the day before the appointment, in the clinic's time zone. */
export const REMINDER_MINUTE = 18 * 60;
/** A claim older than this belongs to an instance that stopped before sending. */
const CLAIM_TIMEOUT_MS = 10 * 60_000;

const hhmm = (minute: number) => `${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`;

/** When the reminder of an appointment on `day` is sent: the evening before, or at once when that has passed. */
export function reminderTime(zone: string, day: string, now: Date): { at: Date; planned: boolean } {
  const planned = instantIn(zone, addDays(day, -1), REMINDER_MINUTE);
  return planned.getTime() > now.getTime() ? { at: planned, planned: true } : { at: now, planned: false };
}

/** What the family is told when ordering it. */
export function reminderNotice(day: string, planned: boolean): string {
  return planned
    ? `Un sms vous rappellera ce rendez-vous la veille, le ${frenchDay(addDays(day, -1))} à ${hhmm(REMINDER_MINUTE)}.`
    : 'Un sms de rappel de ce rendez-vous vous est envoyé dans quelques minutes.';
}

export function reminderText(
  r: Pick<DueReminder, 'day' | 'start_slot' | 'doctor_name' | 'clinic_name'>,
): string {
  return `Nyotala : rappel de votre rendez-vous du ${frenchDay(r.day)} à ${r.start_slot} avec ${r.doctor_name ?? 'votre médecin'}, ${r.clinic_name}.`;
}

/** Sends the reminders that are due; any instance may run it, each reminder goes out once. */
export async function sendDueReminders(
  store: AppointmentRepository,
  sms: SmsGateway,
  now: Date,
  log: (line: string) => void,
): Promise<number> {
  const due = await store.claimDueReminders(
    now.toISOString(),
    new Date(now.getTime() - CLAIM_TIMEOUT_MS).toISOString(),
  );
  let sent = 0;
  for (const reminder of due) {
    const stillHeld = (HOLDING_SLOT as readonly number[]).includes(reminder.status);
    if (!stillHeld || reminder.starts_at <= now.toISOString()) {
      await store.settleReminder(reminder, now.toISOString(), 'cancelled');
      continue;
    }
    try {
      await sms.send(`${reminder.isd}${reminder.mobile}`, reminderText(reminder));
    } catch (error) {
      // Left for the next round, by this instance or another.
      log(`reminder ${reminder.appointment_id} not sent: ${String(error)}`);
      await store.releaseReminder(reminder.appointment_id);
      continue;
    }
    await store.settleReminder(reminder, now.toISOString(), 'sent');
    sent += 1;
  }
  return sent;
}

/** Looks for due reminders every REMINDER_POLL_SECONDS while the service runs. */
export function startReminders(app: FeatureApp, deps: FeatureDeps, store: AppointmentRepository): void {
  const poll = setInterval(() => {
    sendDueReminders(store, deps.sms, new Date(deps.clock()), (line) => app.log.warn(line)).catch((error) =>
      app.log.error({ err: { message: String(error) } }, 'reminders not sent'),
    );
  }, deps.settings.REMINDER_POLL_SECONDS * 1000);
  poll.unref();
  app.addHook('onClose', async () => clearInterval(poll));
}
