import { type RawBuilder, sql } from 'kysely';
import type { ReportDb } from './reportDb.js';

/**
 * Runs one report statement. On PostgreSQL it runs in a transaction of its own with the planner settings
 * given, and never compiled to machine code: the planner guesses the weeks' joins far above what they read,
 * and compiling then costs more than the statement (messages over a year: 90 of 225 ms).
 */
export async function planned(
  db: ReportDb,
  query: RawBuilder<unknown>,
  settings: Readonly<Record<string, string>> = {},
): Promise<Record<string, unknown>[]> {
  if (db.engine !== 'postgres') return (await query.execute(db.kysely)).rows as Record<string, unknown>[];
  return db.transaction(async (tx) => {
    for (const [name, value] of Object.entries({ jit: 'off', ...settings })) {
      await sql.raw(`SET LOCAL ${name} = ${value}`).execute(tx.kysely);
    }
    return (await query.execute(tx.kysely)).rows as Record<string, unknown>[];
  });
}
