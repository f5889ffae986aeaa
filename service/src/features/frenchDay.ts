// The one form in which the service writes a calendar day for people to read, in every feature.

/** "yyyy-MM-dd" as people read it, "02/03/2026" (day/month/year); any other text as it came. */
export function frenchDay(day: string): string {
  const noon = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T12:00:00Z`) : null;
  // A day past its month's end would roll over into the next month.
  const real = noon !== null && !Number.isNaN(noon.getTime()) && noon.toISOString().startsWith(day);
  if (!real) return day;
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}
