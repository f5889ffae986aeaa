// The chosen day and the screen's opening time, in the phone's local time.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The English weekday name of a local date, capital initial, as the sessions' `day_id` holds it. */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/** "yyyy-MM-dd HH:mm" in local time, 24-hour clock. */
export function openingTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text as a local calendar day at midnight, or null when it is not a real date. */
export function readPlainDate(text: string): Date | null {
  const m = PLAIN_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** The chosen day at the local time of day of `timeOf`, as the booking's `date` travels. */
export function dayAtTimeOf(day: Date, timeOf: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    timeOf.getHours(),
    timeOf.getMinutes(),
    timeOf.getSeconds(),
    timeOf.getMilliseconds(),
  );
}
