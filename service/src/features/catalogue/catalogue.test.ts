/*
 * Drives the three catalogue endpoints in process and checks who may read them, the exact shape of
 * the records and the seeded content behind them. Each test builds its own app into the shared
 * variable, signs in, and calls an endpoint with a token in the path; the hook after it closes
 * that app. The expectations rest on seeded rows, so a change to the seed data can fail tests
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../testing/testApp.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const endpoints = ['/vaccine', '/decease', '/doctorsession'];

describe('catalogues', () => {
  it.each(endpoints)('%s opens with a token from /login', async (endpoint) => {
    t = await testApp();
    const { token } = await t.signIn();
    const res = await t.get(`${endpoint}/${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().length).toBeGreaterThan(0);
  });

  // Three endpoints times two bad tokens give six cases; the made-up token is 64 characters long.
  it.each(
    endpoints.flatMap((endpoint) => [
      [endpoint, 'a made-up token', 'ab'.repeat(32)],
      [endpoint, 'a malformed token', 'not-a-token'],
    ]),
  )('%s refuses %s with 401 JSON', async (endpoint, _case, token) => {
    t = await testApp();
    // Somebody is signed in, yet the wrong token must still be refused.
    await t.signIn();
    const res = await t.get(`${endpoint}/${token}`);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers vaccines in the form the phone stores, ages as text from birth to 24 months', async () => {
    t = await testApp();
    const { token } = await t.signIn();
    const vaccines = (await t.get(`/vaccine/${token}`)).json() as Record<string, unknown>[];
    // Object.keys follows insertion order, so this fixes the order of the members as well as their
    // names.
    expect(Object.keys(vaccines[0] ?? {})).toEqual(['id', 'name', 'period', 'description', 'vaccineimage']);
    expect(vaccines[0]).toMatchObject({ name: 'BCG', period: '0' });
    const periods = vaccines.map((v) => Number(v.period));
    // Compared as numbers, because as text '15' would sort before '2'; the copy is needed because
    // sort works in place.
    expect(periods).toEqual([...periods].sort((a, b) => a - b));
    expect(new Set(vaccines.map((v) => v.period))).toEqual(
      new Set(['0', '1', '2', '3', '6', '7', '9', '15', '24']),
    );
    for (const name of ['VPO 0', 'Penta 3', 'PCV13 1', 'Rota 2', 'VPI 1', 'RR 2', 'VAA (fièvre jaune)']) {
      expect(vaccines.map((v) => v.name)).toContain(name);
    }
  });

  it('gives pictures as full addresses that the service serves', async () => {
    t = await testApp();
    const { token } = await t.signIn();
    const vaccines = (await t.get(`/vaccine/${token}`)).json() as { vaccineimage: string }[];
    const diseases = (await t.get(`/decease/${token}`)).json() as { diseaseimage: string }[];
    // The set makes each distinct picture be fetched once, even if several records share it.
    const addresses = new Set([
      ...vaccines.map((v) => v.vaccineimage),
      ...diseases.map((d) => d.diseaseimage),
    ]);
    for (const address of addresses) {
      const url = new URL(address);
      expect(url.origin).toBe('http://localhost:8787');
      // No port is opened, so only the path is injected; the origin is checked separately above.
      const res = await t.app.inject(url.pathname);
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('answers disease records with their own member names', async () => {
    t = await testApp();
    const { token } = await t.signIn();
    const [first] = (await t.get(`/decease/${token}`)).json();
    expect(Object.keys(first)).toEqual([
      'disease_id',
      'disease_name',
      'category',
      'description',
      'diseaseimage',
    ]);
  });

  it('answers the weekly sessions of the seeded doctors, weekdays in English and hours as text', async () => {
    t = await testApp();
    const { token } = await t.signIn();
    const sessions = (await t.get(`/doctorsession/${token}`)).json() as Record<string, string | number>[];
    const doctors = (await t.rows<{ id: number }>('SELECT id FROM users WHERE status = 1 ORDER BY id')).map(
      (row) => row.id,
    );
    // A Set keeps first-seen order, so this proves both that the doctors come in id order and that
    // each has at least one session.
    expect([...new Set(sessions.map((s) => s.doctor_id))]).toEqual(doctors);
    expect(sessions[0]).toEqual({
      id: expect.any(Number),
      session_name: 'Consultation du matin',
      open: '8',
      close: '12',
      schedule: '30',
      doctor_id: doctors[0],
      clinic_id: expect.stringMatching(/^\d+$/),
      speciality_id: expect.stringMatching(/^\d+$/),
      day_id: 'Monday',
    });
    for (const s of sessions) {
      expect(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']).toContain(
        s.day_id,
      );
      // As text, '8' would count as greater than '12', hence the conversion.
      expect(Number(s.close)).toBeGreaterThan(Number(s.open));
    }
  });
});
