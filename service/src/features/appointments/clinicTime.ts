// Calendar days and instants in a clinic's own time zone.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const HOUR_MS = 3_600_000;
// Enough hours of every zone for the coming months' bookings; past it the kept ones start over.
const keptHours = 8192;

const formats = new Map<string, Intl.DateTimeFormat>();
// Per zone, the offset of each UTC hour looked at that holds for the whole of that hour.
const hourOffsets = new Map<string, Map<number, number>>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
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
    formats.set(zone, format);
  }
  return format;
}

// The zone's wall clock at the instant, to the second, as the UTC milliseconds that show the same digits.
function wallOf(zone: string, ms: number): number {
  // The digits of "yyyy-MM-dd, HH:mm:ss" in that order: formatted text costs a third of formatted parts.
  const [year, month, day, hour, minute, second] = formatIn(zone).format(ms).match(/\d+/g) ?? [];
  return Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second));
}

// Formatting is most of a booking's date work: an hour whose two ends share one offset is formatted no more.
// No zone changes its offset twice within an hour, so equal ends mean no change in between.
function offsetAt(zone: string, ms: number): number | undefined {
  let hours = hourOffsets.get(zone);
  if (!hours) {
    hours = new Map();
    hourOffsets.set(zone, hours);
  }
  const hour = Math.floor(ms / HOUR_MS);
  const kept = hours.get(hour);
  if (kept !== undefined) return kept;
  const start = hour * HOUR_MS;
  const lastSecond = start + HOUR_MS - 1000;
  const offset = wallOf(zone, start) - start;
  if (wallOf(zone, lastSecond) - lastSecond !== offset) return undefined;
  if (hours.size >= keptHours) hours.clear();
  hours.set(hour, offset);
  return offset;
}

function partsIn(zone: string, instant: Date) {
  const ms = instant.getTime();
  const offset = offsetAt(zone, ms);
  const utcMs = offset === undefined ? wallOf(zone, ms) : Math.floor((ms + offset) / 1000) * 1000;
  return { day: new Date(utcMs).toISOString().slice(0, 10), utcMs };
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
