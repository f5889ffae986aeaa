/*
 * Exercises the operator routes end to end against a fresh test app: HTTP requests go in, then
 * answers, audit rows and table contents are checked. The first test follows one clinic and one
 * doctor from creation to closing, and its later steps depend on the ids and the booking made
 * earlier. The other two cover refused forms, which must leave nothing behind, and the CSV import
 * and export.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookingBody } from '../../../testing/appRequests.js';
import { signedInOperator } from '../../../testing/operators.js';
import { pngDataUrl } from '../../../testing/pictures.js';
import { type TestApp, testApp } from '../../../testing/testApp.js';

/**
 * Assigned at the start of each test and closed after it, so no records pass from one test to the
 * next.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * A complete form that passes as it stands; tests spread it and override only the field they want
 * refused.
 */
const clinic = {
  name: 'Clinique des Palmiers',
  town: 'Kribi',
  region: 'Sud',
  address: 'Route de Campo, Kribi',
  phone: '+237 222 46 10 10',
  country: 'Cameroun',
  isd: '237',
  timeZone: 'Africa/Douala',
  mobile: '690555001',
};

/**
 * Reads the trail in the order it was written. Operator and session entries are filtered out, so
 * the expected lists hold only the content changes.
 */
const audits = () =>
  t.rows<{
    action: string;
    entity: string;
    entity_id: string;
    before_json: string | null;
    after_json: string | null;
  }>(
    'SELECT action, entity, entity_id, before_json, after_json FROM operator_audit WHERE entity NOT IN (?, ?) ORDER BY id',
    'operator',
    'session',
  );

describe('the directory’s operator routes', () => {
  // Each step builds on the state left by the one before, so reordering them changes both the
  // stranded lists and the audit trail expected at the end.
  it('audits each change in its transaction, with the record before and after; the app sees it at once; a change of hours names the requests it strands', async () => {
    t = await testApp();
    const editor = await signedInOperator(t, 'editor');
    // A second identity, signed in through the app rather than as an operator, used to see what
    // operators' changes look like from there.
    const { token } = await t.signIn('677111222');
    const created = await editor.post('/clinics', clinic);
    expect(created.statusCode).toBe(200);
    const clinicId = created.json().id;
    const speciality = (await editor.post('/specialities', { name: 'Neurologie' })).json().id;
    // Fee and hours are sent as strings, as a form would send them, which also covers their
    // conversion to numbers.
    const doctor = await editor.post('/doctors', {
      name: 'Dr Estelle Mvondo',
      specialityId: speciality,
      clinicId,
      fee: '7500',
      mobile: '690555002',
      sessions: [{ day: 'Tuesday', open: '8', close: '12', slot: '30' }],
      picture: pngDataUrl(),
    });
    expect(doctor.statusCode).toBe(200);
    expect(doctor.json().picture).toMatch(/\/images\/users\/[0-9a-f-]{36}\.png$/);
    const doctorId = doctor.json().id;
    // Read straight after the save: the card carries the same picture address as the operator's
    // answer, and its address line is the French day worked out from the Tuesday session.
    const [card] = (await t.get(`/doctorspeciality/${token}/${speciality}/${clinicId}/677111222`)).json();
    expect(card).toMatchObject({
      name: 'Dr Estelle Mvondo',
      empimagepath: doctor.json().picture,
      address: 'Mardi',
    });
    // 3 March 2026 is a Tuesday, and 9:30 is the fourth half-hour slot of an 8–12 session (8:00,
    // 8:30, 9:00, 9:30), so the booking is valid until the hours change.
    const booked = await t.post('/eventNew', {
      ...bookingBody(token, '677111222', doctorId, '9:30'),
      clinicId: String(clinicId),
      specialityId: String(speciality),
      dayId: 'Tuesday',
      date: '2026-03-03T08:00:00.000Z',
    });
    expect(booked.json()).toMatchObject({ code: 200 });
    // Thursdays instead: the Tuesday request stays, and the operator is told it no longer falls in a session.
    const moved = await editor.post(`/doctors/${doctorId}`, {
      name: 'Dr Estelle Mvondo',
      specialityId: speciality,
      clinicId,
      fee: '7500',
      mobile: '690555002',
      sessions: [{ day: 'Thursday', open: '8', close: '12', slot: '30' }],
    });
    expect(moved.json().stranded).toEqual([{ id: booked.json().id, day: '2026-03-03', time: '9:30' }]);
    // Deactivation passes no sessions to compare with, so the one booking still to come is counted
    // again.
    const off = await editor.post(`/doctors/${doctorId}/active`, { active: false });
    expect([off.statusCode, off.json().stranded.length]).toEqual([200, 1]);
    const closed = await editor.post(`/clinics/${clinicId}/active`, { active: false });
    // The same booking is now reached through its clinic rather than its doctor.
    expect(closed.json().stranded).toEqual([{ id: booked.json().id, day: '2026-03-03', time: '9:30' }]);

    // Creating a clinic or a doctor writes two entries, the record and then its practitioner
    // account, while an update or deactivation writes one. The refused and read-only requests add
    // none, so the list is exact.
    expect((await audits()).map((a) => [a.entity, a.action])).toEqual([
      ['clinic', 'create'],
      ['practitioner', 'create'],
      ['speciality', 'create'],
      ['doctor', 'create'],
      ['practitioner', 'create'],
      ['doctor', 'update'],
      ['doctor', 'deactivate'],
      ['clinic', 'deactivate'],
    ]);
    // The clinic's closing, whose two snapshots must differ in the active flag: true before, false
    // after.
    const last = (await audits()).at(-1);
    expect([
      JSON.parse(last?.before_json ?? '{}').active,
      JSON.parse(last?.after_json ?? '{}').active,
    ]).toEqual([true, false]);
    // With doctor and clinic both out of service, the query that returned the card earlier now
    // finds nobody.
    expect(
      await t.get(`/doctorspeciality/${token}/${speciality}/${clinicId}/677111222`).then((r) => r.json()),
    ).toEqual([]);
  });

  it('refuses a bad form field by field in French, and writes neither the row nor an audit entry', async () => {
    t = await testApp();
    const editor = await signedInOperator(t, 'editor');
    // Two things are wrong, but only the time zone is reported: the form's own checks run before
    // the database is asked about the number.
    const refused = await editor.post('/clinics', {
      ...clinic,
      timeZone: 'Africa/Yaounde',
      mobile: '690000002',
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().fields).toEqual({ timeZone: expect.stringMatching(/^Fuseau horaire inconnu/) });
    // The same number with a valid time zone gets past the form checks and is refused by the
    // lookup instead.
    const taken = await editor.post('/clinics', { ...clinic, mobile: '690000002' });
    expect(taken.json().fields).toEqual({
      mobile: expect.stringMatching(/^Ce numéro est déjà celui d’un médecin/),
    });
    // Covers both refusals above, as each used this clinic name.
    expect(await t.value("SELECT COUNT(*) FROM clinics WHERE name = 'Clinique des Palmiers'")).toBe(0);
    expect(await audits()).toEqual([]);
    // The type announced is PNG but the content is not an accepted image; every other field is
    // valid, so the picture is the only one refused.
    const badPicture = await editor.post('/doctors', {
      name: 'Dr X',
      specialityId: 1,
      clinicId: 1,
      fee: 1,
      mobile: '690555009',
      sessions: [],
      picture: 'data:image/png;base64,AAAA',
    });
    expect(badPicture.json().fields).toEqual({
      picture: 'Seules les images JPEG, PNG ou WebP sont acceptées',
    });
    // The doctor's account must not outlive a refused picture.
    expect(await t.value("SELECT COUNT(*) FROM users WHERE mobile = '690555009'")).toBe(0);
  });

  it('imports a file whole, audits each record it writes and the import, and serves the export as a CSV file', async () => {
    t = await testApp();
    const editor = await signedInOperator(t, 'editor');
    // A header line and one record, separated by semicolons; the phone number is written without
    // the spaces used in the form.
    const csv = [
      'numero;nom;ville;region;adresse;telephone;pays;indicatif;fuseau_horaire;actif',
      '690555001;Clinique des Palmiers;Kribi;Sud;Route de Campo;+237222461010;Cameroun;237;Africa/Douala;oui',
    ].join('\n');
    const preview = (await editor.post('/clinics/import/preview', { csv })).json();
    expect(preview.counts).toEqual({ add: 1, change: 0, same: 0, refuse: 0 });
    // Sends back the digest from the preview together with the same text, tying the import to what
    // the operator was shown.
    const applied = await editor.post('/clinics/import', {
      csv,
      digest: preview.digest,
      file: 'cliniques.csv',
    });
    expect(applied.statusCode).toBe(200);
    // Imported records are audited under their number, not their row id, and the closing import
    // entry has no entity id, only the file name and the counts.
    expect(
      (await audits()).map((a) => [a.entity, a.action, a.entity_id, JSON.parse(a.after_json ?? '{}')]),
    ).toEqual([
      [
        'clinic',
        'create',
        '690555001',
        { form: expect.objectContaining({ name: 'Clinique des Palmiers' }), active: true },
      ],
      ['clinic', 'import', null, { file: 'cliniques.csv', created: 1, updated: 0, unchanged: 0 }],
    ]);
    const exported = await editor.get('/clinics/export');
    expect(exported.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(exported.headers['content-disposition']).toMatch(
      /^attachment; filename="clinics-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    // Finding the imported row in the export shows that both directions use the same column order,
    // at least for these first four.
    expect(exported.body).toContain('690555001;Clinique des Palmiers;Kribi;Sud');
  });
});
