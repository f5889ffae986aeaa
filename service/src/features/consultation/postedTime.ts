// When a message was posted, as the thread shows it: the day in the form every date of the app uses, on the
// clinic's wall clock.

export const defaultTimeZone = 'Africa/Douala';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('fr-FR', {
      timeZone: zone,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/** "23/12/2026 à 10:05", whatever the ICU version's own joining words. */
export function postedTime(instant: Date, zone: string | null | undefined): string {
  const parts = Object.fromEntries(
    formatIn(zone || defaultTimeZone)
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} à ${parts.hour}:${parts.minute}`;
}
