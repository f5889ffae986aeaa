// Calendar days and instants in a clinic's own time zone.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function partsIn(zone: string, instant: Date) {
  let format = dayFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    dayFormats.set(zone, format);
  }
  // The digits of "yyyy-MM-dd, HH:mm:ss" in that order: formatted text costs a third of formatted parts.
  const [year = '', month = '', day = '', hour, minute, second] = format.format(instant).match(/\d+/g) ?? [];
  return {
    day: `${year}-${month}-${day}`,
    utcMs: Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
    ),
  };
}

/** The calendar day "yyyy-MM-dd" that an instant falls on in the zone. */
export function dayIn(zone: string, instant: Date): string {
  return partsIn(zone, instant).day;
}

/** A calendar day moved by whole days. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + days)).toISOString().slice(0, 10);
}

/** The English weekday name of a calendar day. */
export function weekdayOf(day: string): string {
  return WEEKDAYS[new Date(`${day}T12:00:00Z`).getUTCDay()] ?? '';
}

/** The instant at which the wall clock of the zone shows that day at that minute. */
export function instantIn(zone: string, day: string, minuteOfDay: number): Date {
  const wall = Date.parse(`${day}T00:00:00Z`) + minuteOfDay * 60_000;
  // Two passes settle the zone's offset, also across a change of offset on that day.
  let guess = wall;
  for (let pass = 0; pass < 2; pass += 1) guess = wall - (partsIn(zone, new Date(guess)).utcMs - guess);
  return new Date(guess);
}

/**
 * The calendar day the family chose: the booking carries an instant on that day at the phone's time of day,
 * and the weekday name of the phone's date, which settles the day where the phone's and clinic's dates differ.
 */
export function chosenDay(zone: string, instant: Date, weekday: unknown): string {
  const inClinic = dayIn(zone, instant);
  if (weekdayOf(inClinic) === weekday) return inClinic;
  for (const day of [addDays(inClinic, -1), addDays(inClinic, 1)]) {
    if (weekdayOf(day) === weekday) return day;
  }
  return inClinic;
}
