/*
 * Changes the directory through the operator functions, then checks the result through the routes
 * the app calls, so that storage, accounts and reads are tested together. directory() starts an
 * app, adds one speciality, one clinic and one doctor, signs a family in and hands back what the
 * tests need. The form checks at the end call checkClinic and checkDoctor directly, without a
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookingBody } from '../../../testing/appRequests.js';
import { type TestApp, testApp } from '../../../testing/testApp.js';
import { FormRefused } from '../../contentChecks.js';
import { checkClinic, createClinicContent } from './clinics.js';
import { checkDoctor, createDoctorContent } from './doctors.js';
import { createSpecialityContent } from './specialities.js';

/**
 * Assigned by directory(), then shared by the tests, the booking calls and the closing hook.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * Signed in by directory(), so this number already has a family account; the last test relies on
 * that to get a refusal.
 */
const family = '677111222';
const dialCodes: ReadonlySet<string> = new Set(['237', '241']);
/**
 * Valid in every field, so a refusal test that changes one field can only fail on that one.
 */
const clinicForm = {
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
 * The doctor comes last because its form needs the ids of the speciality and the clinic. Each
 * creation has its own transaction, finished before the app's routes are called.
 */
async function directory() {
  t = await testApp();
  const { db } = t.app.deps;
  const clinics = createClinicContent(db);
  const doctors = createDoctorContent(db);
  const specialities = createSpecialityContent(db);
  const speciality = await db.transaction((tx) => specialities.create({ name: 'Neurologie' }, tx));
  const clinicId = await db.transaction((tx) => clinics.create(checkClinic(clinicForm, dialCodes), tx));
  // Overrides are spread last and replace whole fields: passing sessions drops the Tuesday morning
  // instead of adding to it. The result goes through checkDoctor, so the tests write only forms
  // that an operator could submit.
  const doctorForm = (change: Record<string, unknown> = {}) =>
    checkDoctor({
      name: 'Dr Estelle Mvondo',
      specialityId: speciality,
      clinicId,
      fee: 7500,
      mobile: '690555002',
      sessions: [{ day: 'Mardi', open: 8, close: 12, slot: 30 }],
      ...change,
    });
  const doctorId = await db.transaction((tx) => doctors.create(doctorForm(), tx));
  const { token } = await t.signIn(family);
  // Returns the body without looking at the status; tests that care about a refusal call t.get or
  // t.post themselves.
  const get = async <T = unknown>(path: string) => (await t.get(path)).json() as T;
  return { db, clinics, doctors, specialities, speciality, clinicId, doctorId, doctorForm, token, get };
}

/**
 * Fits the doctor made by directory(): 3 March 2026 is a Tuesday, and 9:30 is the fourth half-hour
 * slot of a session that opens at 8.
 */
const tuesdayBooking = (token: string, doctorId: number, clinicId: number, specialityId: number) => ({
  ...bookingBody(token, family, doctorId, '9:30'),
  clinicId: String(clinicId),
  specialityId: String(specialityId),
  dayId: 'Tuesday',
  date: '2026-03-03T08:00:00.000Z',
});

describe('directory content an operator keeps', () => {
  it('is what the app shows at once: the doctor under its speciality, bookable on Tuesday, signing in to its board', async () => {
    const d = await directory();
    expect(await d.get(`/speciality/${d.token}`)).toContainEqual({ id: d.speciality, name: 'Neurologie' });
    // The clinic is listed under the speciality because its doctor practises it; town and region
    // come back as one text.
    expect(await d.get(`/clinicspeciality/${d.token}/${d.speciality}`)).toEqual([
      { hospid: d.clinicId, spid: d.speciality, name: 'Clinique des Palmiers', statename: 'Kribi (Sud)' },
    ]);
    const [doctor] = await d.get<Record<string, unknown>[]>(
      `/doctorspeciality/${d.token}/${d.speciality}/${d.clinicId}/${family}`,
    );
    // The address shown for a doctor is its session day, and the clinic's phone, typed with
    // spaces, comes back without them.
    expect(doctor).toMatchObject({
      id: d.doctorId,
      name: 'Dr Estelle Mvondo',
      address: 'Mardi',
      consult_fees: 7500,
      clinicno: '+237222461010',
    });
    const booked = await t.post('/eventNew', tuesdayBooking(d.token, d.doctorId, d.clinicId, d.speciality));
    expect(booked.json()).toMatchObject({ code: 200 });

    // The doctor's number signs in through the ordinary SMS code as a doctor of that clinic.
    const doctorLogin = await t.signIn('690555002');
    const [account] = await t.rows<{ status: number; clinic_id: number }>(
      'SELECT status, clinic_id FROM users WHERE mobile = ?',
      '690555002',
    );
    // Status 1 marks a doctor's account here, where a clinic's has 2; both carry the clinic's id.
    expect(account).toEqual({ status: 1, clinic_id: d.clinicId });
    const board = await d.get<{ patient_name: string; start_date: string }[]>(
      `/apointmentsClinic/690555002/0/all/${doctorLogin.token}/${d.clinicId}`,
    );
    expect(board.map((a) => [a.patient_name, a.start_date])).toEqual([['Awa Ndiaye', '9:30']]);
  });

  it('takes a changed doctor into the app on its next request: new hours, new fee, new speciality name', async () => {
    const d = await directory();
    // Read first, so that a read kept in memory would show if the change left it behind.
    expect(await d.get(`/singledoctorsession/${d.token}/${d.doctorId}`)).toHaveLength(1);
    // Replaces the 8 to 12 Tuesday session: 14 to 17 in slots of 20 minutes gives nine, and
    // Thursday 8 to 10 gives six.
    const afternoon = [
      { day: 'Tuesday', open: 14, close: 17, slot: 20 },
      { day: 'Thursday', open: 8, close: 10, slot: 20 },
    ];
    await d.db.transaction((tx) =>
      d.doctors.update(d.doctorId, d.doctorForm({ fee: 9000, sessions: afternoon }), tx),
    );
    await d.db.transaction((tx) =>
      d.specialities.update(d.speciality, { name: 'Neurologie pédiatrique' }, tx),
    );
    const sessions = await d.get<{ day_id: string; open: string }[]>(
      `/singledoctorsession/${d.token}/${d.doctorId}`,
    );
    expect(sessions.map((s) => [s.day_id, s.open])).toEqual([
      ['Tuesday', '14'],
      ['Thursday', '8'],
    ]);
    expect(await d.get(`/getdoctorfees/${d.token}/${d.doctorId}`)).toEqual([{ consult_fees: 9000 }]);
    const [doctor] = await d.get<Record<string, unknown>[]>(
      `/doctorspeciality/${d.token}/${d.speciality}/${d.clinicId}/${family}`,
    );
    // With two sessions the days are joined in one text, and the opening hour shown is that of the
    // first.
    expect(doctor).toMatchObject({ address: 'Mardi et Jeudi', spname: 'Neurologie pédiatrique', open: '14' });
    // The same request is accepted in the first test; here it fails because Tuesday now opens at
    // 14.
    const morning = await t.post('/eventNew', tuesdayBooking(d.token, d.doctorId, d.clinicId, d.speciality));
    expect(morning.statusCode).toBe(400);
  });

  it('takes a deactivated doctor out of the directory and its sessions, keeping the family’s past appointment', async () => {
    const d = await directory();
    // Booked while the doctor is still active, to have an appointment that must outlive the
    // deactivation.
    const booked = await t.post('/eventNew', tuesdayBooking(d.token, d.doctorId, d.clinicId, d.speciality));
    expect(booked.json()).toMatchObject({ code: 200 });
    // Signed in beforehand, so that the 401 below shows an existing token being ended and not a
    // failed sign-in.
    const doctorLogin = await t.signIn('690555002');
    await d.db.transaction((tx) => d.doctors.setActive(d.doctorId, false, '2026-03-02T09:00:00.000Z', tx));

    expect(await d.get(`/doctorspeciality/${d.token}/${d.speciality}/${d.clinicId}/${family}`)).toEqual([]);
    // The clinic drops out as well, since this was its only doctor in the new speciality.
    expect(await d.get(`/clinicspeciality/${d.token}/${d.speciality}`)).toEqual([]);
    expect(await d.get(`/singledoctorsession/${d.token}/${d.doctorId}`)).toEqual([]);
    expect((await d.get<{ id: number }[]>(`/doctor/${family}/${d.token}`)).map((x) => x.id)).not.toContain(
      d.doctorId,
    );
    // Its token ends at once, and its number can no longer ask for a code.
    const board = await t.get(`/apointmentsClinic/690555002/0/all/${doctorLogin.token}/${d.clinicId}`);
    expect(board.statusCode).toBe(401);
    const send = await t.post('/send', {
      deviceId: 'x',
      mobile: '690555002',
      isd: '237',
      country: 'Cameroun',
    });
    expect(send.json().error).toMatch(/plus en service/);
    // Asks for 10:00, a slot nobody has taken, so the refusal cannot come from the 9:30 booking.
    const again = await t.post('/eventNew', {
      ...tuesdayBooking(d.token, d.doctorId, d.clinicId, d.speciality),
      start_date: '10:00',
    });
    expect(again.statusCode).not.toBe(200);
    const mine = await d.get<{ name: string }[]>(`/apointments/user/${family}/0,1,2,3/${d.token}`);
    expect(mine.map((a) => a.name)).toEqual(['Dr Estelle Mvondo']);

    // The listing returns from this one call, so deactivation must have kept the doctor's
    // sessions, speciality and clinic.
    await d.db.transaction((tx) => d.doctors.setActive(d.doctorId, true, '', tx));
    expect(await d.get(`/doctorspeciality/${d.token}/${d.speciality}/${d.clinicId}/${family}`)).toHaveLength(
      1,
    );
  });

  it('finds the operators’ rows whatever the letter case and accents typed', async () => {
    const d = await directory();
    // Keeps only the names, so each comparison also proves that no other row matched.
    const names = async <T extends { name: string }>(rows: Promise<T[]>) => (await rows).map((r) => r.name);
    // This speciality is not added by directory(); it comes with the test app's own data.
    expect(await names(d.specialities.list('PEDIATRIE', d.db))).toEqual(['Pédiatrie']);
    expect(await names(d.clinics.list('kribi', d.db))).toEqual(['Clinique des Palmiers']);
    // The number is stored on the account, not on the clinic, so this search also covers the join.
    expect(await names(d.clinics.list('690555001', d.db))).toEqual(['Clinique des Palmiers']);
    expect(await names(d.doctors.list('neurologie', d.db))).toEqual(['Dr Estelle Mvondo']);
    // A search of blanks filters nothing: twelve doctors come with the test app and directory()
    // adds one.
    expect(await d.doctors.list('  ', d.db)).toHaveLength(13);
  });

  it('takes a deactivated clinic, with its account, out of the directory', async () => {
    const d = await directory();
    const clinicLogin = await t.signIn('690555001');
    await d.db.transaction((tx) => d.clinics.setActive(d.clinicId, false, '2026-03-02T09:00:00.000Z', tx));
    // The doctor was not deactivated; closing its clinic is enough to empty the list.
    expect(await d.get(`/clinicspeciality/${d.token}/${d.speciality}`)).toEqual([]);
    expect(
      (await t.get(`/apointmentsClinic/690555001/0/all/${clinicLogin.token}/${d.clinicId}`)).statusCode,
    ).toBe(401);
    await d.db.transaction((tx) =>
      d.specialities.setActive(d.speciality, false, '2026-03-02T09:00:00.000Z', tx),
    );
    expect(await d.get<{ id: number }[]>(`/speciality/${d.token}`)).not.toContainEqual(
      expect.objectContaining({ id: d.speciality }),
    );
  });
});

describe('directory forms', () => {
  // Returns the refused fields with their messages, or an empty object when the form passes, which
  // makes the expectation on a field fail. Other errors are thrown again, so a crash is not
  // mistaken for a refusal.
  const refusal = (work: () => unknown) => {
    try {
      work();
    } catch (error) {
      if (error instanceof FormRefused) return error.fields;
      throw error;
    }
    return {};
  };

  // Each row gives a case name, the one field to change, the key the refusal must be under and its
  // message.
  it.each([
    ['an unknown time zone', { timeZone: 'Africa/Yaounde' }, 'timeZone', /Fuseau horaire inconnu/],
    ['an unknown dial code', { isd: '999' }, 'isd', /pays non desservi/],
    ['a short number', { mobile: '69055' }, 'mobile', /8 à 12 chiffres/],
    ['a local phone', { phone: '222461010' }, 'phone', /international/],
    ['a town in brackets', { town: 'Kribi (Océan)' }, 'town', /parenthèses/],
  ])('refuses a clinic with %s, next to its field', (_case, change, field, message) => {
    expect(refusal(() => checkClinic({ ...clinicForm, ...change }, dialCodes))[field]).toMatch(message);
  });

  // Sessions are numbered from 0 in the keys: "sessions.0" refuses the session as a whole,
  // "sessions.0.day" just its day. An overlap is reported on the later entry; Tuesday and Mardi
  // are the same day, and 11 falls before the first session's closing at 12.
  it.each([
    ['a slab of 0 minutes', [{ day: 'Mardi', open: 8, close: 12, slot: 0 }], 'sessions.0', /aucun créneau/],
    [
      'a closing before the opening',
      [{ day: 'Mardi', open: 12, close: 8, slot: 20 }],
      'sessions.0',
      /aucun créneau/,
    ],
    ['an unknown day', [{ day: 'Mardy', open: 8, close: 12, slot: 20 }], 'sessions.0.day', /jour/],
    [
      'two sessions that overlap',
      [
        { day: 'Tuesday', open: 8, close: 12, slot: 20 },
        { day: 'Mardi', open: 11, close: 14, slot: 20 },
      ],
      'sessions.1',
      /chevauche la séance Mardi 8h–12h/,
    ],
  ])('refuses a doctor with %s', (_case, sessions, field, message) => {
    // The two ids need not exist, because checkDoctor is given no database to look them up in.
    const fields = refusal(() =>
      checkDoctor({ name: 'Dr X', specialityId: 1, clinicId: 1, fee: 5000, mobile: '690555009', sessions }),
    );
    expect(fields[field]).toMatch(message);
  });

  it('refuses a number that is another account’s, and a speciality that is off, changing nothing', async () => {
    const d = await directory();
    const taken = d.db.transaction((tx) => d.doctors.create(d.doctorForm({ mobile: family }), tx));
    await expect(taken).rejects.toMatchObject({
      fields: { mobile: expect.stringMatching(/compte famille/) },
    });
    await d.db.transaction((tx) =>
      d.specialities.setActive(d.speciality, false, '2026-03-02T09:00:00.000Z', tx),
    );
    // Uses a number with no account, so the speciality is the only reason left to refuse.
    const off = d.db.transaction((tx) => d.doctors.create(d.doctorForm({ mobile: '690555003' }), tx));
    await expect(off).rejects.toMatchObject({ fields: { specialityId: 'Cette spécialité est désactivée' } });
    expect(await t.value("SELECT COUNT(*) FROM users WHERE mobile = '690555003'")).toBe(0);
  });
});
