import { type RawBuilder, sql } from 'kysely';
import { addMonths, formatPlainDate, parsePlainDate } from '../calendarDay.js';
import { cardMonths } from '../catalogue/index.js';
import { addDays } from '../clinicTime.js';
import type { ReportFilter } from './period.js';
import { planned } from './planned.js';
import type { ReportDb } from './reportDb.js';
import { sqlPartsFor } from './sqlParts.js';
import { figure, share, type Table } from './table.js';

/** A vaccine missing this many days after its due day makes the child very late, not just late. */
export const veryLateDays = 30;

const lastMonth = cardMonths - 1;

/**
 * The months of the card elapsed at `day` for a child born on `dob`: the last month whose due day (the
 * card's rule) is on or before it, -1 when not even the birth is, at most the card's last month.
 * Children born on the 1st to the 28th have every due day inside its month, so plain month arithmetic
 * answers for them; later birth days may carry into the next month and are asked of the due-day rule.
 */
function monthsElapsed(db: ReportDb, day: string): RawBuilder<number> {
  const parts = sqlPartsFor(db.engine);
  const at = parsePlainDate(day);
  if (!at) throw new Error(`not a day: ${day}`);
  const dob = sql`c.dob`;
  const birthDay = sql`CAST(substr(c.dob, 9, 2) AS INTEGER)`;
  const m = sql`(${at.year * 12 + at.month} - (CAST(substr(c.dob, 1, 4) AS INTEGER) * 12 + CAST(substr(c.dob, 6, 2) AS INTEGER)))`;
  const raw = sql`CASE
      WHEN ${birthDay} <= 28 THEN (CASE WHEN ${birthDay} <= ${at.day} THEN ${m} ELSE ${m} - 1 END)
      WHEN ${parts.dueDay(dob, m)} <= ${day} THEN ${m}
      WHEN ${parts.dueDay(dob, sql`${m} - 1`)} <= ${day} THEN ${m} - 1
      ELSE ${m} - 2 END`;
  return sql<number>`CASE WHEN ${raw} < -1 THEN -1 WHEN ${raw} > ${lastMonth} THEN ${lastMonth} ELSE ${raw} END`;
}

/**
 * For each cohort of children by birth month, over the card's 25 months before the reference day (the
 * period's last day, or today when that is later): how many are up to date (every vaccine due by then
 * given), late (one missing, none for more than `veryLateDays`) and very late. A vaccine is given when
 * its first record given by the reference day says so, as on the card.
 */
export async function cohortFigures(db: ReportDb, f: ReportFilter, today: string): Promise<Table> {
  const reference = f.period.to < today ? f.period.to : today;
  const old = addDays(reference, -veryLateDays);
  const at = parsePlainDate(reference);
  if (!at) throw new Error(`not a day: ${reference}`);
  const firstBorn = formatPlainDate(addMonths({ ...at, day: 1 }, -lastMonth));
  const country =
    f.isd === undefined
      ? sql``
      : sql`AND EXISTS (SELECT 1 FROM users u WHERE u.id = c.user_id AND u.isd = ${f.isd})`;
  const months = sql.raw(Array.from({ length: cardMonths + 1 }, (_, i) => `(${i - 1})`).join(', '));
  // The children's records: SQLite reads them by the children's keys faster, PostgreSQL by a join (measured on
  // a year of a large deployment: 0.75 s against 0.89 s on SQLite, 1.07 s against 1.46 s on PostgreSQL).
  const kidsRecords =
    db.engine === 'postgres'
      ? sql`FROM kids k JOIN child_vaccinations g ON g.child_key = k.child_key WHERE`
      : sql`FROM child_vaccinations g WHERE g.child_key IN (SELECT child_key FROM kids) AND`;
  // Materialized, so that the catalogue's counts and the children are each read once, by their index; the
  // given vaccines are counted per child before meeting the children, one aggregate on one key.
  const query = sql`WITH
      months(month) AS (VALUES ${months}),
      due AS MATERIALIZED (
        SELECT mo.month, (SELECT COUNT(*) FROM vaccines v WHERE v.period <= mo.month) AS n FROM months mo
      ),
      kids AS MATERIALIZED (
        SELECT c.child_key, substr(c.dob, 1, 7) AS cohort,
          ${monthsElapsed(db, reference)} AS e_now, ${monthsElapsed(db, old)} AS e_old
        FROM children c
        WHERE c.dob >= ${firstBorn} AND c.dob <= ${reference} ${country}
      ),
      given AS (
        SELECT g.child_key, g.vaccine_id ${kidsRecords} g.date <= ${reference}
        GROUP BY g.child_key, g.vaccine_id
        HAVING MIN(g.id) = MIN(CASE WHEN g.status = 0 THEN g.id END)
      ),
      counts AS (
        SELECT f.child_key,
          SUM(CASE WHEN v.period <= k.e_now THEN 1 ELSE 0 END) AS given_now,
          SUM(CASE WHEN v.period <= k.e_old THEN 1 ELSE 0 END) AS given_old
        FROM given f
        JOIN kids k ON k.child_key = f.child_key
        JOIN vaccines v ON v.id = f.vaccine_id
        GROUP BY f.child_key
      ),
      per_child AS (
        SELECT k.cohort, dn.n AS due_now, dold.n AS due_old,
          COALESCE(c.given_now, 0) AS given_now, COALESCE(c.given_old, 0) AS given_old
        FROM kids k
        JOIN due dn ON dn.month = k.e_now
        JOIN due dold ON dold.month = k.e_old
        LEFT JOIN counts c ON c.child_key = k.child_key
      )
      SELECT p.cohort, COUNT(*) AS children,
        SUM(CASE WHEN p.given_now >= p.due_now THEN 1 ELSE 0 END) AS up_to_date,
        SUM(CASE WHEN p.given_now < p.due_now AND p.given_old >= p.due_old THEN 1 ELSE 0 END) AS late,
        SUM(CASE WHEN p.given_old < p.due_old THEN 1 ELSE 0 END) AS very_late
      FROM per_child p
      GROUP BY p.cohort ORDER BY p.cohort`;
  // PostgreSQL's default 4 MB for a sort or a hash sends a year's children to disk several times over.
  // Without statistics on the children's CTE it guesses a few hundred (child, vaccine) groups and hashes
  // ~600k; grouped in the covering index's order instead, the records stream from it (measured: ~1.05 s →
  // ~0.83 s over a year).
  const found = await planned(db, query, { work_mem: "'64MB'", enable_hashagg: 'off' });
  const rows = found.map((row) => {
    const children = figure(row.children);
    const counts = {
      up_to_date: figure(row.up_to_date),
      late: figure(row.late),
      very_late: figure(row.very_late),
    };
    return {
      cohort: String(row.cohort),
      children,
      ...counts,
      up_to_date_share: share(counts.up_to_date, children),
      late_share: share(counts.late, children),
      very_late_share: share(counts.very_late, children),
    };
  });
  return {
    name: 'cohortes',
    title: `Enfants à jour de leurs vaccins au ${reference}, par mois de naissance`,
    columns: [
      { key: 'cohort', label: 'Mois de naissance' },
      { key: 'children', label: 'Enfants' },
      { key: 'up_to_date', label: 'À jour' },
      { key: 'late', label: 'En retard' },
      { key: 'very_late', label: `Très en retard (plus de ${veryLateDays} jours)` },
      { key: 'up_to_date_share', label: 'À jour (%)' },
      { key: 'late_share', label: 'En retard (%)' },
      { key: 'very_late_share', label: 'Très en retard (%)' },
    ],
    rows,
  };
}
