import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { formatPlainDate, parsePlainDate } from '../calendarDay.js';
import { cardMonths, dueDay } from '../catalogue/index.js';
import { sqlPartsFor } from './sqlParts.js';

let t: TestApp;
beforeAll(async () => {
  t = await testApp({}, { seed: false });
});
afterAll(async () => {
  await t.app.close();
});

async function one(expression: ReturnType<typeof sql>) {
  const { rows } = await sql<{ v: unknown }>`SELECT ${expression} AS v`.execute(t.app.deps.db.kysely);
  return rows[0]?.v;
}

describe('date expressions of the reports', () => {
  it("moves a birth day by months exactly as the card's due dates do, end of month and leap years included", async () => {
    // Every birth day from the 27th to the 31st over two years, one of them leap, and a mid-month one.
    const dobs: string[] = [];
    for (const year of [2015, 2016]) {
      for (let month = 1; month <= 12; month += 1) {
        for (const day of [15, 27, 28, 29, 30, 31]) {
          const dob = `${year}-${String(month).padStart(2, '0')}-${day}`;
          if (parsePlainDate(dob)) dobs.push(dob);
        }
      }
    }
    const parts = sqlPartsFor(t.app.deps.db.engine);
    const months = Array.from({ length: cardMonths + 1 }, (_, i) => i - 1);
    const { rows } = await sql<{ dob: string; m: unknown; due: string }>`
      WITH dobs(dob) AS (VALUES ${sql.join(dobs.map((d) => sql`(${d})`))}),
        months(m) AS (VALUES ${sql.raw(months.map((m) => `(${m})`).join(', '))})
      SELECT dobs.dob, months.m, ${parts.dueDay(sql`dobs.dob`, sql`months.m`)} AS due FROM dobs, months`.execute(
      t.app.deps.db.kysely,
    );
    expect(rows).toHaveLength(dobs.length * months.length);
    const wrong = rows.filter((row) => {
      const dob = parsePlainDate(row.dob);
      return !dob || row.due !== formatPlainDate(dueDay(dob, Number(row.m)));
    });
    expect(wrong).toEqual([]);
    expect(await one(parts.dueDay(sql`${'2017-01-31'}`, sql`1`))).toBe('2017-03-03');
  });

  it('tells the minutes between two instants and the instant a day later', async () => {
    const parts = sqlPartsFor(t.app.deps.db.engine);
    const from = sql`${'2026-03-02T10:00:00.000Z'}`;
    expect(Number(await one(parts.minutesBetween(from, sql`${'2026-03-03T12:30:00.000Z'}`)))).toBeCloseTo(
      1590,
      6,
    );
    expect(await one(parts.dayLater(sql`${'2026-02-28T23:59:59.999Z'}`))).toBe('2026-03-01T23:59:59.999Z');
  });
});
