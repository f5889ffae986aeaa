import { addDays, dayIn, instantIn } from '../clinicTime.js';

/** No SMS wakes a family: nothing goes out from 20:00 until 07:00 on the family's clock. */
export const quietFromMinute = 20 * 60;
export const quietUntilMinute = 7 * 60;

export const defaultTimeZone = 'Africa/Douala';

function minuteOfDay(zone: string, instant: Date): number {
  const day = dayIn(zone, instant);
  return Math.round((instant.getTime() - instantIn(zone, day, 0).getTime()) / 60_000);
}

/** The instant itself outside quiet hours, else the 07:00 that ends them. */
export function sendableAt(zone: string, instant: Date): Date {
  const minute = minuteOfDay(zone, instant);
  if (minute >= quietUntilMinute && minute < quietFromMinute) return instant;
  const day = dayIn(zone, instant);
  return instantIn(zone, minute < quietUntilMinute ? day : addDays(day, 1), quietUntilMinute);
}

/** A zone name the platform knows, else the default one. */
export function familyZone(zone: string | null | undefined): string {
  if (!zone) return defaultTimeZone;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    return defaultTimeZone;
  }
}
