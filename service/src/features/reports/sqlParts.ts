import { type RawBuilder, sql } from 'kysely';
import type { Engine } from '../../db/database.js';

type Expr = RawBuilder<unknown>;

/** The few date expressions the reports need, written for each engine; every input is ISO 8601 text. */
export interface SqlParts {
  /**
   * A birth day moved by whole months the way the card's due dates are: to the first of the target month,
   * then the day of birth less one in days, so that 31 January plus 1 month is 3 March, never clamped.
   */
  dueDay(dob: Expr, months: Expr): Expr;
  /** Minutes from one instant to a later one. */
  minutesBetween(from: Expr, to: Expr): Expr;
  /** An instant one day later, in the same ISO form, so that it compares as text. */
  dayLater(at: Expr): Expr;
}

const sqlite: SqlParts = {
  dueDay: (dob, months) =>
    sql`date(${dob}, 'start of month', printf('%+d months', ${months}), printf('%+d days', CAST(substr(${dob}, 9, 2) AS INTEGER) - 1))`,
  minutesBetween: (from, to) => sql`((julianday(${to}) - julianday(${from})) * 1440.0)`,
  dayLater: (at) => sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${at}, '+1 day')`,
};

const postgres: SqlParts = {
  // PostgreSQL's month arithmetic clamps (31 January + 1 month is 28 February): from the first of the
  // month it never needs to, and the days added after it carry over as Date's do.
  dueDay: (dob, months) =>
    sql`to_char(date_trunc('month', CAST(${dob} AS date)) + make_interval(months => CAST(${months} AS INTEGER), days => CAST(substr(${dob}, 9, 2) AS INTEGER) - 1), 'YYYY-MM-DD')`,
  minutesBetween: (from, to) =>
    sql`(EXTRACT(EPOCH FROM (CAST(${to} AS timestamptz) - CAST(${from} AS timestamptz))) / 60.0)`,
  dayLater: (at) =>
    sql`to_char((CAST(${at} AS timestamptz) + interval '1 day') AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
};

export const sqlPartsFor = (engine: Engine): SqlParts => (engine === 'postgres' ? postgres : sqlite);
