// Hours, slab lengths and times of day as the booking screen reads and writes them.

/** The leading whole number of a text ("8:30" gives 8, "45 min" gives 45); NaN when it starts with none. */
export function leadingWholeNumber(value: unknown): number {
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  return match ? Number(match[1]) : Number.NaN;
}

/** A time of day in seconds from midnight as 9:05 or 14:30; at hour 0 only the minute, as 30. */
export function slotText(seconds: number): string {
  const hour = Math.floor(seconds / 3600);
  const minute = Math.floor((seconds % 3600) / 60);
  if (hour === 0) return String(minute);
  return `${hour}:${String(minute).padStart(2, '0')}`;
}
