/*
 * Runs the directory's family-facing routes over HTTP against a seeded test app, and checks the
 * seeded clinics directly in the database. Each test calls signedIn first, which starts the app,
 * stores it in the shared `t` and returns helpers that read through it; afterEach then closes that
 * app. Seeded rows are looked up by name, so the tests don't depend on their ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { releasePicture } from '../../testing/pictures.js';
import { type TestApp, testApp } from '../../testing/testApp.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const mobile = '677111222';

/**
 * Must run before anything touches `t`. In ids the table name is spliced into the SQL because a
 * placeholder can stand only for a value; the row's name is bound as one.
 */
async function signedIn() {
  t = await testApp();
  const { token } = await t.signIn(mobile);
  const get = async <T>(path: string) => (await t.get(path)).json() as T;
  const ids = async (table: string, name: string) =>
    Number(await t.value(`SELECT id FROM ${table} WHERE name = ?`, name));
  return { token, get, ids };
}

describe('care directory', () => {
  it('lists the specialities, and for one the clinics whose doctors hold sessions of it', async () => {
    const { token, get, ids } = await signedIn();
    const specialities = await get<{ id: number; name: string }[]>(`/speciality/${token}`);
    expect(specialities.length).toBeGreaterThanOrEqual(6);
    // Comparing the keys as an array fixes their order in the JSON as well as their names, and
    // shows that no further column leaks into the answer.
    expect(Object.keys(specialities[0] ?? {})).toEqual(['id', 'name']);
    const cardiology = await ids('specialities', 'Cardiologie');
    const clinics = await get<Record<string, unknown>[]>(`/clinicspeciality/${token}/${cardiology}`);
    // The array comparison also fixes the order, which the repository sets by clinic id, and that
    // each clinic appears once however many sessions it holds.
    expect(clinics).toEqual([
      {
        hospid: expect.any(Number),
        spid: cardiology,
        name: 'Polyclinique du Littoral',
        statename: 'Douala (Littoral)',
      },
      {
        hospid: expect.any(Number),
        spid: cardiology,
        name: 'Clinique de l’Oubangui',
        statename: 'Bangui (Centrafrique)',
      },
    ]);
    // An unknown speciality gives an empty list, not an error.
    expect(await get(`/clinicspeciality/${token}/99999`)).toEqual([]);
  });

  it('gives a clinic’s doctors of a speciality with fee, rating, the clinic’s number and session hours', async () => {
    const { token, get, ids } = await signedIn();
    const pediatrics = await ids('specialities', 'Pédiatrie');
    const douala = await ids('clinics', 'Polyclinique du Littoral');
    const doctors = await get<Record<string, unknown>[]>(
      `/doctorspeciality/${token}/${pediatrics}/${douala}/${mobile}`,
    );
    // The session's hours and slot length go out as strings, while the fee and the rating stay
    // numbers.
    expect(doctors).toEqual([
      {
        id: expect.any(Number),
        name: 'Dr Paul Mballa',
        mobile: '690000002',
        open: '14',
        close: '17',
        schedule: '30',
        address: 'Lundi, Mercredi et Vendredi',
        spname: 'Pédiatrie',
        empimagepath: releasePicture('http://localhost:8787/images/doctors/paul-mballa.svg'),
        rating_value: 5,
        out_of_rating: 5,
        consult_fees: 5000,
        clinicno: '+237233421500',
      },
    ]);
  });

  it('lists every doctor with a category, and one doctor’s sessions of all clinics and fee', async () => {
    const { token, get } = await signedIn();
    const doctors = await get<Record<string, unknown>[]>(`/doctor/${mobile}/${token}`);
    expect(doctors.length).toBeGreaterThanOrEqual(10);
    expect(Object.keys(doctors[0] ?? {})).toEqual([
      'id',
      'name',
      'mobile',
      'open',
      'close',
      'schedule',
      'address',
      'category',
      'empimagepath',
    ]);
    const mballa = doctors.find((d) => d.name === 'Dr Paul Mballa');
    const sessions = await get<{ clinic_id: string; day_id: string }[]>(
      `/singledoctorsession/${token}/${mballa?.id}`,
    );
    // Sessions come in id order, not in week order, which is why Tuesday follows Friday here.
    expect(sessions.map((s) => s.day_id)).toEqual(['Monday', 'Wednesday', 'Friday', 'Tuesday']);
    expect(new Set(sessions.map((s) => s.clinic_id)).size).toBe(2);
    expect(await get(`/getdoctorfees/${token}/${mballa?.id}`)).toEqual([{ consult_fees: 5000 }]);
    // An id that matches no doctor in service gives empty lists on both routes.
    expect(await get(`/getdoctorfees/${token}/1`)).toEqual([]);
    expect(await get(`/singledoctorsession/${token}/1`)).toEqual([]);
  });

  it('seeds every clinic with a time zone, a phone and an address, in several countries', async () => {
    await signedIn();
    const clinics = (await t.rows('SELECT statename, phone, address, time_zone FROM clinics')) as Record<
      string,
      string
    >[];
    expect(clinics.length).toBeGreaterThanOrEqual(6);
    for (const c of clinics) {
      // A plus sign, a 2, then 9 to 11 digits: +237233421500 has 11 after the 2, the longest form
      // accepted.
      expect(c.phone).toMatch(/^\+2\d{9,11}$/);
      expect(c.address).not.toBe('');
      // The Intl constructor throws a RangeError on a time zone it doesn't know, so building a
      // formatter is enough to validate the name.
      expect(() => new Intl.DateTimeFormat('fr', { timeZone: c.time_zone })).not.toThrow();
    }
    expect(new Set(clinics.map((c) => c.time_zone)).size).toBeGreaterThanOrEqual(4);
  });
});
