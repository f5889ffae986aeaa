// The one form in which the service writes a calendar day for people to read, in every feature.

const frenchDate = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "yyyy-MM-dd" as people read it, "lundi 2 mars 2026"; any other text as it came. */
export function frenchDay(day: string): string {
  const noon = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T12:00:00Z`) : null;
  // A day past its month's end would roll over into the next month.
  const real = noon !== null && !Number.isNaN(noon.getTime()) && noon.toISOString().startsWith(day);
  return real ? frenchDate.format(noon) : day;
}
