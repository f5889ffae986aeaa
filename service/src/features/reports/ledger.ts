/*
 * Reads billable events out of two tables as one list, either page by page for display or summed
 * over a period. Both uses wrap the same UNION ALL query; paging asks it for the time, source and
 * id that order the rows, while totals leave those out. The last row of a page becomes the cursor
 * of the next, so no offset has to be counted. Masking account numbers and turning dial codes into
 * country names happen in code, after the query.
 */
import { type RawBuilder, sql } from 'kysely';
import { billedWeekEvent } from '../pharmacies/index.js';
import { maskedAccount } from './accounts.js';
import type { CountryLookup } from './countries.js';
import type { Period } from './period.js';
import type { ReportDb } from './reportDb.js';
import { type Column, figure, type Row, type Table } from './table.js';

/**
 * Position of the last row already given. Times can tie, so `source` and then `id` settle the
 * order; the three must match the ORDER BY of the page query.
 */
export interface LedgerCursor {
  at: string;
  source: number;
  id: number;
}

export interface LedgerPage {
  rows: Row[];
  /** Where the next page starts; none after the last. */
  next: LedgerCursor | null;
}

export const ledgerColumns: Column[] = [
  { key: 'at', label: 'Date et heure (UTC)' },
  { key: 'account', label: 'Compte' },
  { key: 'country', label: 'Pays' },
  { key: 'event', label: 'Évènement' },
  { key: 'price', label: 'Prix (FCFA)' },
];

/**
 * Every billable event of a period at the price and in the country it was recorded with: the event log's
 * priced rows (source 0), and each billed week of the pharmacy service (source 1). A deleted account's rows
 * carry its pseudonym. Each index holds all the totals need; a billed week's number is read off its
 * account only once a page has chosen its rows.
 */
function ledgerRows(period: Period, detail: boolean): RawBuilder<unknown> {
  // The two halves of the UNION ALL are matched by position, so this list and `weekDetail` must
  // keep the same columns in the same order.
  const eventDetail = detail
    ? sql`e.created_at AS at, 0 AS source, e.id, e.mobile, NULL AS subscription_id,`
    : sql``;
  // A billed week gets an id made from its subscription and week number: subscription 12, week 3
  // gives 120003. It stays unique while week numbers are below 10000.
  const weekDetail = detail
    ? sql`w.starts_at AS at, 1 AS source, w.subscription_id * 10000 + w.week_number AS id, NULL AS mobile,
        w.subscription_id,`
    : sql``;
  // A row belongs to the period from `start` up to but not including `end`. A NULL price means not
  // billed and is left out, while a price of 0 stays and is counted.
  return sql`SELECT ${eventDetail} e.event_name, e.isd, e.price
    FROM user_events e
    WHERE e.created_at >= ${period.start} AND e.created_at < ${period.end} AND e.price IS NOT NULL
    UNION ALL
    SELECT ${weekDetail} CAST(${billedWeekEvent} AS TEXT) AS event_name, w.isd, w.price
    FROM pharmacy_billed_weeks w
    WHERE w.starts_at >= ${period.start} AND w.starts_at < ${period.end} AND w.price IS NOT NULL`;
}

export function createLedger(db: ReportDb, countries: CountryLookup) {
  const shown = (row: Record<string, unknown>): Row => ({
    at: String(row.at),
    account: maskedAccount(String(row.mobile ?? '')),
    country: countries.named(String(row.isd ?? '')).name,
    event: String(row.event_name),
    price: figure(row.price),
  });

  return {
    /** One page of the period's events in time order, from `after` on. */
    async page(period: Period, size: number, after: LedgerCursor | null): Promise<LedgerPage> {
      // The row comparison is strict: the cursor's own row was on the previous page and is not
      // given again.
      const from = after
        ? sql`WHERE (l.at, l.source, l.id) > (${after.at}, ${after.source}, ${after.id})`
        : sql``;
      // Sits outside the LIMIT, so it concerns the chosen rows only, and it supplies the number
      // for billed weeks, whose `mobile` comes as NULL.
      const weekAccount = sql`SELECT u.mobile FROM pharmacy_subscriptions s JOIN users u ON u.id = s.user_id
        WHERE s.id = p.subscription_id`;
      // One row more than the page is read to learn whether another page follows: with size 4, a
      // fifth row means yes, and it is cut off below.
      const found = await sql`SELECT p.at, p.source, p.id, COALESCE(p.mobile, (${weekAccount})) AS mobile,
          p.event_name, p.isd, p.price
        FROM (SELECT * FROM (${ledgerRows(period, true)}) l ${from} ORDER BY l.at, l.source, l.id LIMIT ${size + 1}) p
        ORDER BY p.at, p.source, p.id`.execute(db.kysely);
      const rows = found.rows as Record<string, unknown>[];
      const more = rows.length > size;
      const kept = more ? rows.slice(0, size) : rows;
      const last = kept[kept.length - 1];
      return {
        rows: kept.map(shown),
        next: more && last ? { at: String(last.at), source: figure(last.source), id: figure(last.id) } : null,
      };
    },

    /** The period's count and amount of each event in each country, then per event and per country. */
    async totals(period: Period): Promise<{ byEventAndCountry: Table; byEvent: Table; byCountry: Table }> {
      // The database groups by dial code and the names come afterwards, so several of these groups
      // can end up under the same country name.
      const found = await sql`SELECT l.event_name, l.isd, COUNT(*) AS n, SUM(l.price) AS amount
        FROM (${ledgerRows(period, false)}) l GROUP BY l.event_name, l.isd`.execute(db.kysely);
      const cells = (found.rows as Record<string, unknown>[]).map((row) => ({
        event: String(row.event_name),
        country: countries.named(String(row.isd ?? '')).name,
        count: figure(row.n),
        amount: figure(row.amount),
      }));
      const grouped = (key: 'event' | 'country') => {
        const sums = new Map<string, { count: number; amount: number }>();
        for (const cell of cells) {
          const sum = sums.get(cell[key]) ?? { count: 0, amount: 0 };
          sums.set(cell[key], { count: sum.count + cell.count, amount: sum.amount + cell.amount });
        }
        return [...sums]
          .sort(([a], [b]) => a.localeCompare(b, 'fr'))
          .map(([name, sum]) => ({ [key]: name, ...sum }));
      };
      // Dial codes of no served country all come under one line.
      const merged = new Map<string, Row>();
      for (const cell of cells) {
        // The NUL character keeps the two parts separate, so that an event name running into a
        // country name cannot make two pairs look alike.
        const key = `${cell.event}\u0000${cell.country}`;
        const before = merged.get(key);
        merged.set(key, {
          ...cell,
          count: figure(before?.count) + cell.count,
          amount: figure(before?.amount) + cell.amount,
        });
      }
      const byEventAndCountry = [...merged.values()].sort(
        (a, b) =>
          String(a.event).localeCompare(String(b.event)) ||
          String(a.country).localeCompare(String(b.country), 'fr'),
      );
      // Totals are summed from the rows of the table itself, so its last line agrees with the
      // lines above it.
      const sumOf = (rows: readonly Row[]) => ({
        count: rows.reduce((n, row) => n + figure(row.count), 0),
        amount: rows.reduce((n, row) => n + figure(row.amount), 0),
      });
      const count = { key: 'count', label: 'Nombre' };
      const amount = { key: 'amount', label: 'Montant (FCFA)' };
      const event = { key: 'event', label: 'Évènement' };
      const country = { key: 'country', label: 'Pays' };
      const byEvent = grouped('event');
      const byCountry = grouped('country');
      return {
        byEventAndCountry: {
          name: 'facturation',
          title: 'Montants par évènement et par pays',
          columns: [event, country, count, amount],
          rows: byEventAndCountry,
          totals: { event: 'Total', country: '', ...sumOf(byEventAndCountry) },
        },
        byEvent: {
          name: 'facturation-evenements',
          title: 'Montants par évènement',
          columns: [event, count, amount],
          rows: byEvent,
          totals: { event: 'Total', ...sumOf(byEvent) },
        },
        byCountry: {
          name: 'facturation-pays',
          title: 'Montants par pays',
          columns: [country, count, amount],
          rows: byCountry,
          totals: { country: 'Total', ...sumOf(byCountry) },
        },
      };
    },
  };
}

export type Ledger = ReturnType<typeof createLedger>;
