// Calendar days and instants in a clinic's own time zone.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
// Enough spans of every zone for the coming months' bookings; past it the kept ones start over.
const keptSpans = 8192;

const formats = new Map<string, Intl.DateTimeFormat>();
// Per zone, the offset of each UTC day, and of each hour of a day that has two: null where it changes within it.
type SpanOffsets = Map<string, Map<number, number | null>>;
const dayOffsets: SpanOffsets = new Map();
const hourOffsets: SpanOffsets = new Map();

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

// The offset that holds for the whole UTC span of `length` around `ms`, or null if it changes within it.
// No zone changes its offset twice within a day, so equal ends mean no change in between.
function steadyOffset(zone: string, ms: number, length: number, kept: SpanOffsets): number | null {
  let spans = kept.get(zone);
  if (!spans) {
    spans = new Map();
    kept.set(zone, spans);
  }
  const span = Math.floor(ms / length);
  const known = spans.get(span);
  if (known !== undefined) return known;
  const start = span * length;
  const lastSecond = start + length - 1000;
  const startOffset = wallOf(zone, start) - start;
  const offset = wallOf(zone, lastSecond) - lastSecond === startOffset ? startOffset : null;
  if (spans.size >= keptSpans) spans.clear();
  spans.set(span, offset);
  return offset;
}

// Formatting is most of a booking's date work: a day, or else an hour, with one offset is formatted no more.
function offsetAt(zone: string, ms: number): number | null {
  return steadyOffset(zone, ms, DAY_MS, dayOffsets) ?? steadyOffset(zone, ms, HOUR_MS, hourOffsets);
}

// Day texts by day number: a booking names few distinct days, and formatting a date costs more than a look-up.
const dayTexts = new Map<number, string>();

// Whole days from 1970-01-01 to the day "yyyy-MM-dd", read from its digits rather than parsed as a date text.
function dayNumber(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY_MS;
}

function dayText(dayNo: number): string {
  let text = dayTexts.get(dayNo);
  if (text === undefined) {
    text = new Date(dayNo * DAY_MS).toISOString().slice(0, 10);
    if (dayTexts.size >= keptSpans) dayTexts.clear();
    dayTexts.set(dayNo, text);
  }
  return text;
}

// The zone's wall clock at `ms`, to the second, as the UTC milliseconds that show the same digits.
function wallMs(zone: string, ms: number): number {
  const offset = offsetAt(zone, ms);
  return offset === null ? wallOf(zone, ms) : Math.floor((ms + offset) / 1000) * 1000;
}

/** The calendar day "yyyy-MM-dd" that an instant falls on in the zone. */
export function dayIn(zone: string, instant: Date): string {
  return dayText(Math.floor(wallMs(zone, instant.getTime()) / DAY_MS));
}

/** A calendar day moved by whole days. */
export function addDays(day: string, days: number): string {
  return dayText(dayNumber(day) + days);
}

/** The English weekday name of a calendar day. */
export function weekdayOf(day: string): string {
  // 1970-01-01 was a Thursday.
  return WEEKDAYS[(((dayNumber(day) + 4) % 7) + 7) % 7] ?? '';
}

/** The instant at which the wall clock of the zone shows that day at that minute. */
export function instantIn(zone: string, day: string, minuteOfDay: number): Date {
  const wall = dayNumber(day) * DAY_MS + minuteOfDay * 60_000;
  // Two passes settle the zone's offset, also across a change of offset on that day.
  let guess = wall;
  for (let pass = 0; pass < 2; pass += 1) guess = wall - (wallMs(zone, guess) - guess);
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
