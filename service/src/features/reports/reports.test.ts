/*
 * Runs the reports and the billing ledger against a real database filled by one fixture, and
 * compares them with figures worked out by hand for March 2026. Each test gets a new database file
 * and a new service, so changes made by one test do not reach the next. The weekly, clinic, rating
 * and cohort tests go through `runReport`; the ledger tests page and total the events directly.
 * The last ledger tests change the data first, by restarting with other prices, deleting accounts
 * or undoing migrations, and then read the same month again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPrices } from '../../settings/prices.js';
import { migrateUnder, type ReportFixture, reportFixture } from '../../testing/reportFixture.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { createTokenRepository, pseudonymOf } from '../core/index.js';
import { countryLookup } from './countries.js';
import { tableCsv } from './csv.js';
import { createLedger } from './ledger.js';
import { monthPeriod, type ReportFilter } from './period.js';
import { runReport } from './reports.js';
import type { Row } from './table.js';

/**
 * Assigned anew before each test; helpers must read them when called, not when the file loads.
 */
let t: TestApp;
let fixture: ReportFixture;
let dir: string;
const march = monthPeriod('2026-03');
/**
 * Later than the end of March, so the cohort report looks at 31 March unless a test passes an
 * earlier day.
 */
const today = '2026-04-15';

// On a file, so that a second service can share the database on SQLite as it shares a schema on PostgreSQL.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nyotala-reports-'));
  t = await testApp({ DB_FILE: join(dir, 'service.db') }, { seed: false });
  fixture = await reportFixture(t);
});
// The service is closed before its directory goes, since the database file it holds open lies in
// there.
afterEach(async () => {
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The same database served again with other settings, as after a restart. */
const restarted = (env: Record<string, string>) =>
  testApp({ DB_FILE: join(dir, 'service.db'), ...env }, { schema: t.schema, seed: false });

/**
 * Runs a report over March unless the filter brings its own period. An unknown name gives no
 * table, and the throw turns that into a clear failure instead of an error on `table.rows`.
 */
async function report(name: string, filter: Partial<ReportFilter> = {}) {
  const table = await runReport(t.app.deps.db, name, { period: march, ...filter }, today);
  if (!table) throw new Error(`no report ${name}`);
  return table;
}

// The Monday of each week that touches March 2026: 23 February holds only Sunday 1 March.
const weeks = ['2026-02-23', '2026-03-02', '2026-03-09', '2026-03-16', '2026-03-23', '2026-03-30'];
/**
 * Pairs six values with the six Mondays by position, so a week without activity must be written
 * out as 0 or null.
 */
const byWeek = (values: number[]) => weeks.map((week, i) => ({ week, value: values[i] }));
const column = (rows: Record<string, unknown>[], key: string) =>
  rows.map((row) => ({ week: row.week, value: row[key] }));

describe('weekly figures of March 2026', () => {
  // Each case holds the report, the column, its value in each of the six weeks and its total. The
  // columns check one another: the 3 planned reminders are 1 sent, 1 failed and 1 lapsed, and the
  // 4 requested bookings are 1 accepted, 1 refused, 1 closed and 1 waiting.
  it.each([
    ['familles', 'registered', [0, 1, 1, 1, 0, 0], 3],
    ['familles', 'children', [0, 2, 1, 1, 0, 0], 4],
    ['familles', 'active', [0, 2, 0, 0, 0, 1], 3],
    ['doses', 'doses', [0, 3, 3, 1, 1, 1], 9],
    ['rappels', 'planned', [0, 1, 1, 0, 1, 0], 3],
    ['rappels', 'sent', [0, 1, 0, 0, 0, 0], 1],
    ['rappels', 'failed', [0, 0, 1, 0, 0, 0], 1],
    ['rappels', 'lapsed', [0, 0, 0, 0, 1, 0], 1],
    ['rendez-vous', 'requested', [0, 2, 1, 1, 0, 0], 4],
    ['rendez-vous', 'accepted', [0, 1, 0, 0, 0, 0], 1],
    ['rendez-vous', 'refused', [0, 1, 0, 0, 0, 0], 1],
    ['rendez-vous', 'closed', [0, 0, 1, 0, 0, 0], 1],
    ['rendez-vous', 'waiting', [0, 0, 0, 1, 0, 0], 1],
    ['messages', 'family', [0, 1, 1, 1, 0, 0], 3],
    ['messages', 'practitioner', [0, 1, 1, 0, 0, 0], 2],
    ['messages', 'answered', [0, 1, 0, 0, 0, 0], 1],
  ])('%s: %s per week', async (name, key, values, total) => {
    const table = await report(name);
    expect(column(table.rows, key)).toEqual(byWeek(values));
    expect(table.totals?.[key]).toBe(total);
  });

  it('tells the share of family messages answered within a day, and none for a week without any', async () => {
    const table = await report('messages');
    // The weeks of 9 and 16 March had a family message but no answer, which is 0; the weeks with
    // null had no message to take a share of. The cast lets null through a helper typed for
    // numbers.
    expect(column(table.rows, 'answered_share')).toEqual(byWeek([null, 100, 0, 0, null, null] as never));
    // One answered message out of three, rounded to one decimal.
    expect(table.totals?.answered_share).toBe(33.3);
  });

  // The filter takes the dial code, not the ISO code. With 237 the planned reminders fall from 3
  // to 2: the one in the week of 23 March belongs to an account without that code.
  it.each([
    ['a country', { isd: '241' }, 'doses', 'doses', [0, 0, 3, 0, 0, 0]],
    ['a country', { isd: '241' }, 'familles', 'registered', [0, 0, 0, 1, 0, 0]],
    ['a country', { isd: '241' }, 'familles', 'active', [0, 0, 0, 0, 0, 1]],
    ['a country', { isd: '237' }, 'rappels', 'planned', [0, 1, 1, 0, 0, 0]],
    ['a country', { isd: '241' }, 'rendez-vous', 'requested', [0, 0, 1, 0, 0, 0]],
    ['a country', { isd: '241' }, 'messages', 'family', [0, 0, 0, 1, 0, 0]],
  ])('narrowed to %s: %s %s', async (_what, filter, name, key, values) => {
    expect(column((await report(name, filter)).rows, key)).toEqual(byWeek(values));
  });

  it('narrows bookings and messages to a clinic', async () => {
    const clinic = { clinicId: fixture.clinicA };
    // Of the 4 bookings requested in March, 3 are for this clinic; the one left out is that of the
    // week of 9 March.
    expect(column((await report('rendez-vous', clinic)).rows, 'requested')).toEqual(
      byWeek([0, 2, 0, 1, 0, 0]),
    );
    expect(column((await report('messages', clinic)).rows, 'family')).toEqual(byWeek([0, 1, 1, 0, 0, 0]));
  });
});

describe('bookings by clinic and ratings by doctor', () => {
  // Clinique A has two answers, so its median of 120 minutes is the mean of both; the booking
  // still waiting has no answer time and is counted apart. Clinique B has a single answer, after
  // 1440 minutes, which is one day.
  it('gives each clinic its median answer time, the mean of the two middle ones when even', async () => {
    expect((await report('reponses')).rows).toEqual([
      { clinic: 'Clinique A', answered: 2, waiting: 1, median_minutes: 120 },
      { clinic: 'Clinique B', answered: 1, waiting: 0, median_minutes: 1440 },
    ]);
  });

  it('counts and averages the ratings of the period only', async () => {
    // Two ratings with a mean of 4.5 add up to 9, so the mean keeps its decimal instead of being
    // cut to a whole number.
    expect((await report('notes')).rows).toEqual([
      { doctor: 'Dr Deux', ratings: 1, mean: 3 },
      { doctor: 'Dr Un', ratings: 2, mean: 4.5 },
    ]);
  });
});

describe('vaccination cohorts on 31 March 2026', () => {
  // Expected row for a cohort of one child. Exactly one of the three counts is 1, so its share is
  // 100 and the others are 0.
  const cohort = (name: string, upToDate: number, late: number, veryLate: number) => ({
    cohort: name,
    children: 1,
    up_to_date: upToDate,
    late,
    very_late: veryLate,
    up_to_date_share: upToDate * 100,
    late_share: late * 100,
    very_late_share: veryLate * 100,
  });

  it('sorts each child by its missing vaccines against the card due dates', async () => {
    // The report counts the vaccines due on 31 March and those already due 30 days before, on 1
    // March. A child lacking one of the second group is very late; a child lacking only newer ones
    // is late. The dose of the December child fell due on 3 March, after that earlier day, so it
    // counts as late.
    expect((await report('cohortes')).rows).toEqual([
      // Its first record of the birth dose was not a given one: missing for months.
      cohort('2025-11', 0, 0, 1),
      // Born 31 December: month 2 falls due on 3 March, not 28 February, so 28 days late, not more.
      cohort('2025-12', 0, 1, 0),
      cohort('2026-01', 1, 0, 0),
      // Its birth dose was given on 1 April, after the day the report looks at.
      cohort('2026-03', 0, 1, 0),
    ]);
  });

  it('looks at today when the period has not ended, and narrows to a country', async () => {
    // The day passed here comes before the period's end, so it becomes the reference day and shows
    // in the title. The country filter leaves a single child, whose cohort is the only row: months
    // without children get no line.
    const early = await runReport(t.app.deps.db, 'cohortes', { period: march, isd: '241' }, '2026-03-25');
    expect(early?.title).toContain('2026-03-25');
    expect(early?.rows).toEqual([cohort('2026-03', 0, 1, 0)]);
  });
});

describe('the billing ledger of March 2026', () => {
  // A function and not a constant, because `t` is replaced before each test. Only Cameroon and
  // Gabon are served here, so events with no dial code of theirs come out as "Inconnu".
  const ledger = () => createLedger(t.app.deps.db, countryLookup(['CM', 'GA']));

  it('lists every billable event in time order, numbers masked, pages joined without a gap', async () => {
    // Nine events in pages of 4 make 4, 4 and 1. Each call passes the cursor of the page before,
    // and the third has none to give. Joining the three lists shows that no row is lost or
    // repeated at the two page borders.
    const first = await ledger().page(march, 4, null);
    const second = await ledger().page(march, 4, first.next);
    const third = await ledger().page(march, 4, second.next);
    expect(third.next).toBeNull();
    // Masking keeps the length of the number: nine digits give six stars and three digits, eight
    // give five stars. The pseudonym is not made of digits alone, so it is shown whole. The
    // `pharmacy_week` rows come from the other table and get their account through the
    // subscription.
    expect([...first.rows, ...second.rows, ...third.rows]).toEqual([
      {
        at: '2026-03-02T08:00:00.000Z',
        account: '******111',
        country: 'Cameroun',
        event: 'online_consult',
        price: 100,
      },
      {
        at: '2026-03-02T10:00:00.000Z',
        account: '******111',
        country: 'Cameroun',
        event: 'appointment_request',
        price: 100,
      },
      {
        at: '2026-03-05T07:00:01.000Z',
        account: '******111',
        country: 'Cameroun',
        event: 'sms_alert',
        price: 100,
      },
      {
        at: '2026-03-06T09:00:00.000Z',
        account: '******111',
        country: 'Cameroun',
        event: 'vaccine_schedule_download',
        price: 200,
      },
      {
        at: '2026-03-07T09:00:00.000Z',
        account: '******111',
        country: 'Cameroun',
        event: 'pharmacy_week',
        price: 25,
      },
      {
        at: '2026-03-10T10:00:00.000Z',
        account: '*****333',
        country: 'Gabon',
        event: 'appointment_request',
        price: 100,
      },
      {
        at: '2026-03-12T07:00:01.000Z',
        account: '******222',
        country: 'Cameroun',
        event: 'sms_alert',
        price: 100,
      },
      {
        at: '2026-03-14T09:00:00.000Z',
        account: '******111',
        country: 'Cameroun',
        event: 'pharmacy_week',
        price: 25,
      },
      {
        at: '2026-03-20T07:00:01.000Z',
        account: 'anon-0123456789abcdef01234567',
        country: 'Inconnu',
        event: 'sms_alert',
        price: 100,
      },
    ]);
  });

  it('totals the month per event and per country at the price list of the settings', async () => {
    const totals = await ledger().totals(march);
    expect(totals.byEvent.rows).toEqual([
      { event: 'appointment_request', count: 2, amount: 200 },
      { event: 'online_consult', count: 1, amount: 100 },
      { event: 'pharmacy_week', count: 2, amount: 50 },
      { event: 'sms_alert', count: 3, amount: 300 },
      { event: 'vaccine_schedule_download', count: 1, amount: 200 },
    ]);
    // The same nine events seen by country: 650 + 100 + 100 makes the 850 of the totals by event.
    expect(totals.byCountry.rows).toEqual([
      { country: 'Cameroun', count: 7, amount: 650 },
      { country: 'Gabon', count: 1, amount: 100 },
      { country: 'Inconnu', count: 1, amount: 100 },
    ]);
    expect(totals.byEvent.totals).toEqual({ event: 'Total', count: 9, amount: 850 });
    // Also checks the file as a reader receives it: byte order mark first, an empty country cell
    // in the total line, and the closing empty string, which stands for the line break after the
    // last row.
    expect(
      tableCsv(
        totals.byEventAndCountry.columns,
        totals.byEventAndCountry.rows,
        totals.byEventAndCountry.totals,
      ),
    ).toBe(
      [
        '\uFEFFÉvènement;Pays;Nombre;Montant (FCFA)',
        'appointment_request;Cameroun;1;100',
        'appointment_request;Gabon;1;100',
        'online_consult;Cameroun;1;100',
        'pharmacy_week;Cameroun;2;50',
        'sms_alert;Cameroun;2;200',
        'sms_alert;Inconnu;1;100',
        'vaccine_schedule_download;Cameroun;1;200',
        'Total;;9;850',
        '',
      ].join('\r\n'),
    );
  });

  it('keeps the price each event was recorded at when the price list changes', async () => {
    // A second service on the same database, with two prices changed and one event that had none
    // now billed at 10.
    const later = await restarted({ BILLING_PRICES: 'sms_alert=150,pharmacy_week=30,parametres=10' });
    try {
      // Puts the clock inside March, so that what is recorded next falls in the period under test.
      later.clock.now = Date.parse('2026-03-25T10:00:00.000Z');
      const f2 = fixture.families.f2;
      const token = await createTokenRepository(later.app.deps.db).issue(f2, later.clock.now);
      for (const event_name of ['sms_alert', 'parametres', 'vaccine_schedule_download']) {
        const logged = await later.post('/eventlog', {
          event_name,
          mobile: '677000222',
          user_id: f2,
          login_token: token,
        });
        expect(logged.statusCode).toBe(200);
      }
      // Subscribing to the alerts also bills a first pharmacy week, which is the row at 30
      // expected below.
      const subscribed = await later.post('/notification', {
        mobile: '677000222',
        sms_status: 1,
        alert_duration: 0,
        login_token: token,
      });
      expect(subscribed.json()).toMatchObject({ sms_status: 1 });
    } finally {
      // Closed even when an expectation fails, since `afterEach` only closes the first service and
      // then removes the file both have open.
      await later.app.close();
    }
    const rows: Row[] = [];
    // Follows the cursor until there is none. The condition is left empty because the page must be
    // added before its `next` is looked at; testing it in the loop head would drop the last page.
    for (
      let page = await ledger().page(march, 100, null);
      ;
      page = await ledger().page(march, 100, page.next)
    ) {
      rows.push(...page.rows);
      if (!page.next) break;
    }
    const priced = (event: string) => rows.filter((row) => row.event === event).map((row) => row.price);
    // The three alerts of the fixture stay at 100 and only the new one costs 150, so the price is
    // read from the event and not from the current list.
    expect(priced('sms_alert')).toEqual([100, 100, 100, 150]);
    expect(priced('pharmacy_week')).toEqual([25, 25, 30]);
    expect(priced('vaccine_schedule_download')).toEqual([200, 200]);
    // The fixture's was not billed when recorded and stays out; the one recorded under the new list is billed.
    expect(priced('parametres')).toEqual([10]);
    // All four share one instant, so the rest of the sort key decides: logged events come first,
    // by id in the order they were sent, and the billed week comes last because its source is 1.
    expect(rows.slice(-4).map((row) => [row.at, row.event, row.price])).toEqual([
      ['2026-03-25T10:00:00.000Z', 'sms_alert', 150],
      ['2026-03-25T10:00:00.000Z', 'parametres', 10],
      ['2026-03-25T10:00:00.000Z', 'vaccine_schedule_download', 200],
      ['2026-03-25T10:00:00.000Z', 'pharmacy_week', 30],
    ]);
    const totals = await ledger().totals(march);
    // Old and new prices add up within one event: three alerts at 100 and one at 150 make 450, and
    // weeks at 25, 25 and 30 make 80.
    expect(totals.byEvent.rows).toEqual([
      { event: 'appointment_request', count: 2, amount: 200 },
      { event: 'online_consult', count: 1, amount: 100 },
      { event: 'parametres', count: 1, amount: 10 },
      { event: 'pharmacy_week', count: 3, amount: 80 },
      { event: 'sms_alert', count: 4, amount: 450 },
      { event: 'vaccine_schedule_download', count: 2, amount: 400 },
    ]);
    expect(tableCsv(totals.byEvent.columns, totals.byEvent.rows, totals.byEvent.totals)).toBe(
      [
        '\uFEFFÉvènement;Nombre;Montant (FCFA)',
        'appointment_request;2;200',
        'online_consult;1;100',
        'parametres;1;10',
        'pharmacy_week;3;80',
        'sms_alert;4;450',
        'vaccine_schedule_download;2;400',
        'Total;13;1240',
        '',
      ].join('\r\n'),
    );
  });

  it('keeps a deleted account’s events in its country, under its pseudonym', async () => {
    const { f1, f3 } = fixture.families;
    const pseudonyms: Record<string, string> = {};
    for (const [id, mobile] of [
      [f1, '677000111'],
      [f3, '66000333'],
    ] as const) {
      const token = await createTokenRepository(t.app.deps.db).issue(id, t.clock.now);
      // Deleting takes two calls: this one has a code sent, and the next must give it back with
      // the same device and token.
      const asked = await t.post('/accountCode', { login_token: token, deviceId: 'test-device' });
      expect(asked.json()).toEqual({ code: 200, message: 'success' });
      const deleted = await t.post('/accountDelete', {
        login_token: token,
        deviceId: 'test-device',
        code: t.lastCode(),
      });
      expect(deleted.json()).toEqual({ code: 200, message: 'success' });
      // Maps each pseudonym back to its number, so that the expected rows below can name the
      // account plainly.
      pseudonyms[pseudonymOf(t.app.deps.settings.PSEUDONYM_KEY, mobile)] = mobile;
    }
    const rows = (await ledger().page(march, 100, null)).rows.filter(
      (row) => String(row.account) in pseudonyms,
    );
    // Both kinds of rows must follow the account: logged events and billed weeks alike show the
    // pseudonym, yet keep the country they had before the deletion.
    expect(rows.map((row) => [pseudonyms[String(row.account)], row.event, row.country])).toEqual([
      ['677000111', 'online_consult', 'Cameroun'],
      ['677000111', 'appointment_request', 'Cameroun'],
      ['677000111', 'sms_alert', 'Cameroun'],
      ['677000111', 'vaccine_schedule_download', 'Cameroun'],
      ['677000111', 'pharmacy_week', 'Cameroun'],
      ['66000333', 'appointment_request', 'Gabon'],
      ['677000111', 'pharmacy_week', 'Cameroun'],
    ]);
    // The same figures as before any deletion: removing an account takes nothing out of the
    // month's billing.
    expect((await ledger().totals(march)).byCountry.rows).toEqual([
      { country: 'Cameroun', count: 7, amount: 650 },
      { country: 'Gabon', count: 1, amount: 100 },
      { country: 'Inconnu', count: 1, amount: 100 },
    ]);
  });

  it('fills in the events recorded before prices and countries were kept: the list then in force, the account’s dial code', async () => {
    // The database as it stood before: no price nor dial code with any event.
    await t.rows('DELETE FROM schema_migrations WHERE version IN (70, 71, 72, 1270, 1271, 1272)');
    // These indexes go before the columns they cover, because SQLite refuses to drop a column that
    // an index uses.
    for (const index of ['user_events_billed', 'pharmacy_billed_weeks_billed'])
      await t.rows(`DROP INDEX ${index}`);
    await t.rows('CREATE INDEX user_events_created ON user_events(created_at, event_name, user_id)');
    // Migration 1272 starts by dropping this index, so it has to exist again before the migrations
    // can be replayed.
    await t.rows(
      'CREATE INDEX pharmacy_billed_weeks_start ON pharmacy_billed_weeks(starts_at, subscription_id)',
    );
    for (const table of ['user_events', 'pharmacy_billed_weeks']) {
      for (const column of ['price', 'isd']) await t.rows(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    }
    // Prices unlike the defaults, so the result shows which list the migrations used. The 0 checks
    // that a free event is still a billed one.
    const prices = loadPrices('sms_alert=120,pharmacy_week=0');
    // With their versions deleted from `schema_migrations`, the migrations run again and fill in
    // prices and dial codes from this list and from the accounts.
    await migrateUnder(t, { ...t.app.deps.settings, BILLING_PRICES: prices });
    const totals = await ledger().totals(march);
    // Three alerts at 120 make 360. The two pharmacy weeks are counted with an amount of 0,
    // whereas a NULL price would have left them out.
    expect(totals.byEvent.rows).toEqual([
      { event: 'appointment_request', count: 2, amount: 200 },
      { event: 'online_consult', count: 1, amount: 100 },
      { event: 'pharmacy_week', count: 2, amount: 0 },
      { event: 'sms_alert', count: 3, amount: 360 },
      { event: 'vaccine_schedule_download', count: 1, amount: 200 },
    ]);
    // The closed account kept no dial code: its event stays of no known country.
    expect(totals.byCountry.rows).toEqual([
      { country: 'Cameroun', count: 7, amount: 640 },
      { country: 'Gabon', count: 1, amount: 100 },
      { country: 'Inconnu', count: 1, amount: 120 },
    ]);
    // `parametres` has no price in this list, so its event keeps NULL and stays out of the totals
    // above.
    expect(
      await t.value("SELECT COUNT(*) FROM user_events WHERE event_name = 'parametres' AND price IS NULL"),
    ).toBe(1);
  });
});
