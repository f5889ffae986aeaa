/*
 * Drives the operator routes for reports and billing through requests to a test app, checking who
 * may read them, the JSON and CSV they answer, and the French refusals. Each case first calls
 * service(), which builds the app, sets its clock, loads the fixture and returns a way to sign in
 * by role. The app sits in the shared t, which the hook after each case closes, so a case calls
 * service() once and before it touches t.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInOperator } from '../../testing/operators.js';
import { featuresAfter, reportFixture } from '../../testing/reportFixture.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import type { OperatorAccess, OperatorRole } from '../operators/index.js';
import type { Feature } from '../types.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

interface SeenRoute {
  method: string;
  url: string;
  config: OperatorAccess;
}

// Put first among the features, it sees every operator route the features add after it.
function routeProbe(seen: SeenRoute[]): Feature {
  return {
    name: 'route probe',
    versions: [1290, 1299],
    migrations: [],
    registerOperator: (app) => {
      app.addHook('onRoute', (route) => {
        // Fastify hands the hook one method or a list of them, so both become a list and each
        // method gets its own entry.
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        for (const method of methods)
          seen.push({ method, url: route.url, config: route.config as OperatorAccess });
      });
    },
  };
}

async function service(seen: SeenRoute[] = []) {
  t = await testApp({}, { seed: false, features: featuresAfter(routeProbe(seen)) });
  // The routes take today from this clock, so mid-April puts the whole of March in the past.
  t.clock.now = Date.parse('2026-04-15T09:00:00.000Z');
  const fixture = await reportFixture(t);
  const as = async (role: OperatorRole) => signedInOperator(t, role);
  return { fixture, as };
}

const march = 'from=2026-03-01&to=2026-03-31';

describe('who may read the reports and the ledger', () => {
  it.each([
    ['admin', 200, 200],
    ['viewer', 200, 200],
    ['editor', 200, 403],
  ] as const)('%s: dashboard %i, billing %i', async (role, dashboard, billing) => {
    const { as } = await service();
    const operator = await as(role);
    expect((await operator.get(`/reports/doses?${march}`)).statusCode).toBe(dashboard);
    // The editor reads the dashboard but gets 403 on all three ledger paths. The path stands on
    // both sides of the comparison so that a failure names it.
    for (const path of [
      '/billing/totals?month=2026-03',
      '/billing/ledger?month=2026-03',
      '/billing/ledger/csv?month=2026-03',
    ]) {
      expect([path, (await operator.get(path)).statusCode]).toEqual([path, billing]);
    }
  });

  it('gives nobody signed out a figure', async () => {
    await service();
    // Injected straight into the app, without a session, so the address needs the full prefix that
    // the signed-in helper otherwise adds.
    const response = await t.app.inject({ method: 'GET', url: `/operator/api/reports/doses?${march}` });
    expect(response.statusCode).toBe(401);
  });

  it('opens no route that changes anything to a viewer, and refuses one a change', async () => {
    const seen: SeenRoute[] = [];
    // The list is filled while the app is built, so it must be passed in here. Finding a known
    // route in it comes first, because an empty list would also pass the check on open routes.
    const { as } = await service(seen);
    // The probe sees the features' routes (the content pages' among them as they come), the reports' too.
    expect(seen.map((route) => route.url)).toContain('/operator/api/billing/ledger/csv');
    const changing = seen.filter((route) => route.method !== 'GET' && route.method !== 'HEAD');
    const open = changing.filter(
      (route) => !route.config.operatorAccess && route.config.operatorRoles?.includes('viewer'),
    );
    expect(open.map((route) => `${route.method} ${route.url}`)).toEqual([]);
    const viewer = await as('viewer');
    const made = await viewer.post('/operators', { email: 'new@nyotala.test', role: 'admin' });
    expect(made.statusCode).toBe(403);
    // The refusal must also leave the table untouched, which the status alone would not show.
    expect(await t.value("SELECT COUNT(*) FROM operators WHERE email = 'new@nyotala.test'")).toBe(0);
  });
});

describe('the figures and files the console reads', () => {
  it('answers a report as its table, narrowed by country and clinic where they apply', async () => {
    const { as, fixture } = await service();
    const admin = await as('admin');
    // Doses are not among the reports a clinic narrows, so the clinic is ignored here and only the
    // country applies. The bookings below are narrowed by it.
    const doses = (await admin.get(`/reports/doses?${march}&country=GA&clinic=${fixture.clinicA}`)).json();
    expect(doses.totals).toEqual({ week: 'Période', doses: 3 });
    const bookings = (await admin.get(`/reports/rendez-vous?${march}&clinic=${fixture.clinicA}`)).json();
    expect(bookings.totals.requested).toBe(3);
    const choices = (await admin.get('/reports')).json();
    expect(choices.clinics).toEqual([
      { id: fixture.clinicA, name: 'Clinique A' },
      { id: fixture.clinicB, name: 'Clinique B' },
    ]);
    expect(choices.countries).toContainEqual({ iso: 'GA', name: 'Gabon' });
  });

  it('writes a report as CSV with its totals line', async () => {
    const { as } = await service();
    const response = await (await as('viewer')).get(`/reports/rappels/csv?${march}`);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="rappels-2026-03-01-2026-03-31.csv"',
    );
    // 1 March 2026 is a Sunday, so its week starts on Monday 23 February, and Tuesday the 31st
    // falls in the week of the 30th: six rows, empty weeks written as zeros. The last empty string
    // is what the split leaves after the closing line break.
    expect(response.body.split('\r\n')).toEqual([
      '\uFEFFSemaine du;Prévus;Envoyés;Échoués;Expirés',
      '2026-02-23;0;0;0;0',
      '2026-03-02;1;1;0;0',
      '2026-03-09;1;0;1;0',
      '2026-03-16;0;0;0;0',
      '2026-03-23;1;0;0;1',
      '2026-03-30;0;0;0;0',
      'Période;3;1;1;1',
      '',
    ]);
  });

  it('exports the month of the ledger, and pages it with the cursor it gives', async () => {
    const { as } = await service();
    const viewer = await as('viewer');
    const csv = (await viewer.get('/billing/ledger/csv?month=2026-03')).body.split('\r\n');
    expect(
      await t.rows("SELECT operator_email, entity, after_json FROM operator_audit WHERE action = 'export'"),
    ).toEqual([{ operator_email: viewer.email, entity: 'ledger', after_json: '{"month":"2026-03"}' }]);
    expect(csv[0]).toBe('\uFEFFDate et heure (UTC);Compte;Pays;Évènement;Prix (FCFA)');
    // The slice drops the header and the empty string after the last line break, leaving the nine
    // events.
    expect(csv.slice(1, -1)).toHaveLength(9);
    expect(csv).toContain('2026-03-20T07:00:01.000Z;anon-0123456789abcdef01234567;Inconnu;sms_alert;100');
    const total = csv.slice(1, -1).reduce((sum, line) => sum + Number(line.split(';')[4]), 0);
    expect(total).toBe(850);
    const page = (await viewer.get('/billing/ledger?month=2026-03')).json();
    // Nine rows fit within one page of 100, so there is no cursor to go on with.
    expect([page.rows.length, page.next]).toEqual([9, null]);
    const totals = (await viewer.get('/billing/totals/csv?month=2026-03')).body;
    // The totals reach the same nine events and 850 as the sum over the exported lines.
    expect(totals).toContain('\r\nTotal;;9;850\r\n');
  });

  // Each address fits the patterns of the schema, so the refusal comes from the code behind it:
  // month 13 is two digits, and x is short enough for a cursor but does not parse as one. The
  // unknown report needs valid dates, since the period is worked out before the name is looked up.
  it.each([
    ['/reports/nothing?from=2026-03-01&to=2026-03-31', 404, 'Rapport inconnu'],
    ['/reports/doses?from=2026-03-31&to=2026-03-01', 400, 'La date de fin précède la date de début'],
    ['/reports/doses?from=2026-02-30&to=2026-03-01', 400, 'La date doit être écrite aaaa-mm-jj et exister'],
    ['/reports/doses?from=2020-01-01&to=2026-03-01', 400, 'La période ne peut pas dépasser 731 jours'],
    ['/reports/doses?from=2026-03-01&to=2026-03-31&country=FR', 400, 'Pays inconnu ou non desservi : FR'],
    ['/billing/ledger?month=2026-13', 400, 'Le mois doit être écrit aaaa-mm'],
    ['/billing/ledger?month=2026-03&after=x', 400, 'Page demandée illisible'],
  ])('refuses %s in French', async (path, status, error) => {
    const { as } = await service();
    const response = await (await as('admin')).get(path);
    expect([response.statusCode, response.json().error]).toEqual([status, error]);
  });
});
