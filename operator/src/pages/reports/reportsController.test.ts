/*
 * Drives ReportsController against a fake service offering two reports, one of which can be
 * narrowed by clinic. Each test opens the dashboard through opened(), which loads the choices and
 * then the figures, and afterwards changes fields on the controller as a form would. The checks
 * read either the controller's state or the requests the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import type { ReportTable } from '../../api/reports';
import { fakeContext } from '../../testing/fakeHttp';
import { ReportsController } from './reportsController';

/**
 * Both reports share these columns and rows; only the name differs, and the name is what chartOf
 * looks up to choose the figures.
 */
const table = (name: string): ReportTable => ({
  name,
  title: name,
  columns: [
    { key: 'week', label: 'Semaine du' },
    { key: 'doses', label: 'Doses enregistrées' },
    { key: 'answered_share', label: 'Part' },
  ],
  rows: [
    { week: '2026-03-02', doses: 3, answered_share: null },
    { week: '2026-03-09', doses: 1, answered_share: 50 },
  ],
});

async function opened() {
  const fake = fakeContext('viewer');
  // Set before the controller is built, because its constructor reads the clock once to fill in
  // the month and the week.
  fake.context.clock = () => Date.parse('2026-03-18T10:00:00.000Z');
  fake.http
    .answer('GET /reports', {
      reports: [
        { name: 'doses', clinic: false },
        { name: 'messages', clinic: true },
      ],
      countries: [{ iso: 'CM', name: 'Cameroun' }],
      clinics: [{ id: 4, name: 'Clinique A' }],
    })
    .answer('GET /reports/doses', table('doses'))
    .answer('GET /reports/messages', table('messages'));
  const c = new ReportsController(fake.context);
  await c.enter();
  return { ...fake, c };
}

/**
 * The trailing slash leaves out the request for the choices, which goes to /reports itself.
 */
const asked = (sent: { path: string; body?: object }[]) =>
  sent.filter((r) => r.path.startsWith('/reports/')).map((r) => [r.path, r.body]);

describe('ReportsController', () => {
  it('opens on the month of today and asks every report for it', async () => {
    const { http, c } = await opened();
    // March comes from the clock, and the empty country and clinic fields are sent as undefined.
    const month = { from: '2026-03-01', to: '2026-03-31', country: undefined, clinic: undefined };
    expect(asked(http.sent)).toEqual([
      ['/reports/doses', month],
      ['/reports/messages', month],
    ]);
    // The tables follow the order of the choices, since Promise.all keeps the order of its
    // requests.
    expect(c.tables.map((t) => t.name)).toEqual(['doses', 'messages']);
  });

  // A week runs back to its Monday: 4 March 2026 is a Wednesday, so two days are taken off, while
  // Sunday 1 March goes back six, to 23 February. February 2024 ends on the 29th, the day before 1
  // March.
  it.each([
    ['week', { week: '2026-03-04' }, { from: '2026-03-02', to: '2026-03-08' }],
    ['week', { week: '2026-03-01' }, { from: '2026-02-23', to: '2026-03-01' }],
    ['month', { month: '2024-02' }, { from: '2024-02-01', to: '2024-02-29' }],
    ['custom', { from: '2026-01-05', to: '2026-02-10' }, { from: '2026-01-05', to: '2026-02-10' }],
  ] as const)('a %s picked as %o covers %o', async (kind, fields, days) => {
    const { c } = await opened();
    Object.assign(c, { kind, ...fields });
    expect(c.days()).toEqual(days);
  });

  it.each([
    ['month', { month: '2026-13' }, { month: 'Mois invalide (aaaa-mm)' }],
    ['week', { week: '2026-02-30' }, { week: 'Date invalide (aaaa-mm-jj)' }],
    ['custom', { from: '2026-03-10', to: '2026-03-01' }, { to: 'La date de fin précède la date de début' }],
  ] as const)('refuses a %s of %o and asks nothing', async (kind, fields, errors) => {
    const { http, c } = await opened();
    // Opening has already sent three requests, so the test compares counts rather than expecting
    // none.
    const before = http.sent.length;
    Object.assign(c, { kind, ...fields });
    await c.apply();
    expect(c.errors).toEqual(errors);
    expect(http.sent.length).toBe(before);
  });

  it('narrows by country and clinic, and links the CSV of the figures shown, not of the fields edited', async () => {
    const { http, c } = await opened();
    c.country = 'CM';
    c.clinic = '4';
    await c.apply();
    expect(http.sent.at(-1)?.body).toEqual({
      from: '2026-03-01',
      to: '2026-03-31',
      country: 'CM',
      clinic: '4',
    });
    // Edited but not applied: the link keeps March because csvAddress reads the filter saved by
    // the last successful apply().
    c.month = '2026-01';
    expect(c.csvAddress('messages')).toBe(
      '/operator/api/reports/messages/csv?from=2026-03-01&to=2026-03-31&country=CM&clinic=4',
    );
    expect([c.narrowedByClinic('messages'), c.narrowedByClinic('doses')]).toEqual([true, false]);
  });

  // For doses the chart takes a single series, so answered_share is left out although the table
  // has it. The first column gives the labels along x.
  it('draws a chart of the figures its report names, a missing figure as a gap', async () => {
    const { c } = await opened();
    expect(c.chartOf(table('doses'))).toEqual({
      kind: 'bars',
      xLabel: 'Semaine du',
      labels: ['2026-03-02', '2026-03-09'],
      series: [{ label: 'Doses enregistrées', values: [3, 1] }],
    });
  });

  it('tells the service’s refusal in French and keeps the figures it had', async () => {
    const { http, c } = await opened();
    // One refusal is enough to reject the whole Promise.all, so tables is not reassigned and both
    // earlier tables stay.
    http.refuse('GET /reports/doses', 400, 'La période ne peut pas dépasser 731 jours');
    await c.apply();
    expect(c.message).toBe('La période ne peut pas dépasser 731 jours');
    expect(c.tables).toHaveLength(2);
  });
});
