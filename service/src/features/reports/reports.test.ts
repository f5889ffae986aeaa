import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ReportFixture, reportFixture } from '../../testing/reportFixture.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { countryLookup } from './countries.js';
import { tableCsv } from './csv.js';
import { createLedger } from './ledger.js';
import { monthPeriod, type ReportFilter } from './period.js';
import { runReport } from './reports.js';

let t: TestApp;
let fixture: ReportFixture;
const march = monthPeriod('2026-03');
const today = '2026-04-15';

beforeEach(async () => {
  t = await testApp({}, { seed: false });
  fixture = await reportFixture(t);
});
afterEach(async () => {
  await t.app.close();
});

async function report(name: string, filter: Partial<ReportFilter> = {}) {
  const table = await runReport(t.app.deps.db, name, { period: march, ...filter }, today);
  if (!table) throw new Error(`no report ${name}`);
  return table;
}

// The Monday of each week that touches March 2026: 23 February holds only Sunday 1 March.
const weeks = ['2026-02-23', '2026-03-02', '2026-03-09', '2026-03-16', '2026-03-23', '2026-03-30'];
const byWeek = (values: number[]) => weeks.map((week, i) => ({ week, value: values[i] }));
const column = (rows: Record<string, unknown>[], key: string) =>
  rows.map((row) => ({ week: row.week, value: row[key] }));

describe('weekly figures of March 2026', () => {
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
    expect(column(table.rows, 'answered_share')).toEqual(byWeek([null, 100, 0, 0, null, null] as never));
    expect(table.totals?.answered_share).toBe(33.3);
  });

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
    expect(column((await report('rendez-vous', clinic)).rows, 'requested')).toEqual(
      byWeek([0, 2, 0, 1, 0, 0]),
    );
    expect(column((await report('messages', clinic)).rows, 'family')).toEqual(byWeek([0, 1, 1, 0, 0, 0]));
  });
});

describe('bookings by clinic and ratings by doctor', () => {
  it('gives each clinic its median answer time, the mean of the two middle ones when even', async () => {
    expect((await report('reponses')).rows).toEqual([
      { clinic: 'Clinique A', answered: 2, waiting: 1, median_minutes: 120 },
      { clinic: 'Clinique B', answered: 1, waiting: 0, median_minutes: 1440 },
    ]);
  });

  it('counts and averages the ratings of the period only', async () => {
    expect((await report('notes')).rows).toEqual([
      { doctor: 'Dr Deux', ratings: 1, mean: 3 },
      { doctor: 'Dr Un', ratings: 2, mean: 4.5 },
    ]);
  });
});

describe('vaccination cohorts on 31 March 2026', () => {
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
    const early = await runReport(t.app.deps.db, 'cohortes', { period: march, isd: '241' }, '2026-03-25');
    expect(early?.title).toContain('2026-03-25');
    expect(early?.rows).toEqual([cohort('2026-03', 0, 1, 0)]);
  });
});

describe('the billing ledger of March 2026', () => {
  const ledger = () =>
    createLedger(t.app.deps.db, t.app.deps.settings.BILLING_PRICES, countryLookup(['CM', 'GA']));

  it('lists every billable event in time order, numbers masked, pages joined without a gap', async () => {
    const first = await ledger().page(march, 4, null);
    const second = await ledger().page(march, 4, first.next);
    const third = await ledger().page(march, 4, second.next);
    expect(third.next).toBeNull();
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
    expect(totals.byCountry.rows).toEqual([
      { country: 'Cameroun', count: 7, amount: 650 },
      { country: 'Gabon', count: 1, amount: 100 },
      { country: 'Inconnu', count: 1, amount: 100 },
    ]);
    expect(totals.byEvent.totals).toEqual({ event: 'Total', count: 9, amount: 850 });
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

  it('prices events from BILLING_PRICES, and leaves out those it does not name', async () => {
    const prices = { sms_alert: 150 };
    const totals = await createLedger(t.app.deps.db, prices, countryLookup(['CM'])).totals(march);
    expect(totals.byEvent.rows).toEqual([{ event: 'sms_alert', count: 3, amount: 450 }]);
  });
});
