import { type CalendarDay, formatPlainDate, parsePlainDate } from '../calendarDay.js';
import {
  cardMonths,
  type DueVaccine,
  dueDay,
  type GivenRecord,
  isGiven,
  vaccinesOfMonth,
} from '../catalogue/index.js';
import { addDays, dayIn, instantIn } from '../clinicTime.js';
import { plainText } from '../plainText.js';
import { quietFromMinute } from './quietHours.js';

/** Reminders go out in the morning of their day on the family's clock. */
export const vaccinationReminderMinute = 8 * 60;
export const daysAhead = 3;

export type VaccinationReminderKind = 'ahead' | 'due';

export interface PlannedVaccinationReminder {
  /** Names the reminder within its child, so that planning again finds the same one. */
  key: string;
  kind: VaccinationReminderKind;
  month: number;
  /** The day it goes out on the family's clock, "yyyy-MM-dd". */
  day: string;
  dueDay: CalendarDay;
  vaccineIds: number[];
  vaccineNames: string[];
  sendAt: Date;
  /** A reminder not sent on its own day is no longer true: it lapses when quiet hours begin. */
  expiresAt: Date;
}

export interface VaccinationPlanInput {
  dob: CalendarDay;
  vaccines: readonly DueVaccine[];
  records: readonly GivenRecord[];
  zone: string;
  now: Date;
}

function shifted(day: CalendarDay, days: number): CalendarDay {
  const moved = parsePlainDate(addDays(formatPlainDate(day), days));
  if (!moved) throw new Error('a calendar day moved by whole days is a day');
  return moved;
}

/**
 * For each month of the card with vaccines not given: one reminder three days ahead and one on the due day,
 * each on its morning, or at once when planned later that day; days already gone get none.
 */
export function planVaccinationReminders(input: VaccinationPlanInput): PlannedVaccinationReminder[] {
  const { zone, now } = input;
  const today = dayIn(zone, now);
  const plan: PlannedVaccinationReminder[] = [];
  for (let month = 0; month < cardMonths; month += 1) {
    const open = vaccinesOfMonth(input.vaccines, month).filter((v) => !isGiven(v, input.records));
    if (open.length === 0) continue;
    const due = dueDay(input.dob, month);
    for (const kind of ['ahead', 'due'] as const) {
      const day = formatPlainDate(kind === 'ahead' ? shifted(due, -daysAhead) : due);
      if (day < today) continue;
      const morning = instantIn(zone, day, vaccinationReminderMinute);
      const expiresAt = instantIn(zone, day, quietFromMinute);
      const sendAt = new Date(Math.max(morning.getTime(), now.getTime()));
      if (sendAt >= expiresAt) continue;
      plan.push({
        key: `${month}:${kind}`,
        kind,
        month,
        day,
        dueDay: due,
        vaccineIds: open.map((v) => v.id),
        vaccineNames: open.map((v) => plainText(v.name)),
        sendAt,
        expiresAt,
      });
    }
  }
  return plan;
}
