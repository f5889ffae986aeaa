import { type RawBuilder, sql } from 'kysely';
import { addDays } from '../clinicTime.js';
import { type Period, weeksOf } from './period.js';

const instant = (day: string) => `${day}T00:00:00.000Z`;

// Days written "yyyy-MM-dd" compare as text.
function laterDay(a: string, b: string): string {
  if (a < b) return b;
  return a;
}

function earlierDay(a: string, b: string): string {
  if (a > b) return b;
  return a;
}

/**
 * The period's weeks as a small table `weeks(week, ws, we, ds, de)`: the Monday, then the bounds of the
 * week's part inside the period as instants (ws included, we not) and as days. Each weekly figure joins
 * its rows on these bounds, so the database reads each week as one range of an index, with no date
 * function per row.
 */
export function weeksTable(period: Period): { weeks: string[]; cte: RawBuilder<unknown> } {
  const weeks = weeksOf(period);
  const after = addDays(period.to, 1);
  const rows = weeks.map((monday) => {
    const first = laterDay(monday, period.from);
    const last = earlierDay(addDays(monday, 7), after);
    return sql`(${monday}, ${instant(first)}, ${instant(last)}, ${first}, ${last})`;
  });
  return { weeks, cte: sql`weeks(week, ws, we, ds, de) AS (VALUES ${sql.join(rows)})` };
}
