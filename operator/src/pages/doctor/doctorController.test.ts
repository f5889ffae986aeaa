/*
 * Exercises the doctor form and its two helpers, slotsOf and strandedNotice. The first test
 * follows one controller through a refused save, a save that creates the doctor and a save that
 * changes it, so each step depends on the state the last one left. The second works on sessions
 * alone and sends no request.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { DoctorController, slotsOf, strandedNotice } from './doctorController';

const choices = {
  specialities: [{ id: 7, name: 'Neurologie', active: true, doctors: 0 }],
  clinics: [{ id: 3, name: 'Clinique des Palmiers', town: 'Kribi' }],
  timeZones: ['Africa/Douala'],
  countries: [{ name: 'Cameroun', isd: '237' }],
};

describe('the doctor form', () => {
  it('keeps what was typed and shows each refusal next to its session field', async () => {
    const { context, http, opened } = fakeContext('editor');
    http.answer('GET /directory/choices', choices);
    // A session's refusal is keyed by its index, 'sessions.0', so it can be shown beside that row.
    http.refuse('POST /doctors', 400, 'Vérifiez les champs signalés', {
      'sessions.0': 'Cette séance ne donne aucun créneau : la durée d’un créneau doit être positive',
      mobile: 'Ce numéro est déjà celui d’un compte famille (Awa)',
    });
    const c = new DoctorController(context, {});
    await c.enter();
    Object.assign(c.values, {
      name: 'Dr Estelle Mvondo',
      specialityId: '7',
      clinicId: '3',
      fee: '7500',
      mobile: '677111222',
    });
    // With no earlier session, the defaults apply: Monday, 8 to 12, 30 minutes, at the doctor's
    // clinic. The next line changes only the day and the slot.
    c.addSession();
    c.values.sessions[0] = { ...c.values.sessions[0], day: 'Tuesday', slot: '0' } as never;
    await c.save();
    expect(c.form.errors['sessions.0']).toMatch(/aucun créneau/);
    expect(c.form.errors.mobile).toMatch(/compte famille/);
    expect(c.values).toMatchObject({ name: 'Dr Estelle Mvondo', mobile: '677111222' });
    expect(c.values.sessions).toEqual([{ day: 'Tuesday', open: 8, close: 12, slot: '0', clinicId: '3' }]);
    expect(opened).toEqual([]);

    // The id 41 given back here is kept by the controller, which turns the next save into a change
    // at /doctors/41.
    http.answer('POST /doctors', (body) => ({
      ...body,
      id: 41,
      picture: '/images/users/x.png',
      active: true,
    }));
    c.values.mobile = '690555002';
    await c.save();
    expect(c.form.errors).toEqual({});
    expect(c.form.saved).toMatch(/enregistré/);
    http.answer('POST /doctors/41', (body) => ({
      ...body,
      id: 41,
      picture: '/images/users/x.png',
      active: true,
      stranded: [{ id: 7, day: '2026-03-03', time: '9:30' }],
    }));
    c.values.fee = '8000';
    await c.save();
    expect(http.sent.at(-1)).toMatchObject({ path: '/doctors/41', body: { fee: '8000' } });
    // One appointment takes the singular sentence; two, further down, take the plural with both
    // dates joined by a comma.
    expect(strandedNotice(c.stranded)).toBe(
      'Un rendez-vous à venir ne tombe plus dans les séances (2026-03-03 à 9:30) : il reste au tableau du médecin et de la clinique, qui peuvent proposer une nouvelle date.',
    );
    expect(strandedNotice([])).toBe('');
    expect(
      strandedNotice([
        { id: 7, day: '2026-03-03', time: '9:30' },
        { id: 8, day: '2026-03-10', time: '8:00' },
      ]),
    ).toMatch(
      /^2 rendez-vous à venir ne tombent plus dans les séances \(2026-03-03 à 9:30, 2026-03-10 à 8:00\) : ils restent/,
    );
    expect(opened).toEqual([]);
  });

  it('adds a session like the last one, and counts the slots the app will offer', () => {
    const { context } = fakeContext('editor');
    const c = new DoctorController(context, {});
    c.values.clinicId = '3';
    c.addSession();
    // The clinic differs from the doctor's on purpose: the next session copies day, hours and slot
    // from this one but takes clinic '3' from the form.
    c.values.sessions[0] = { day: 'Tuesday', open: 14, close: 17, slot: 20, clinicId: '5' };
    c.addSession();
    expect(c.values.sessions[1]).toEqual({ day: 'Tuesday', open: 14, close: 17, slot: 20, clinicId: '3' });
    // Nine to twelve is 180 minutes: 180 / 30 + 1 = 7 and 180 / 45 + 1 = 5, the closing hour
    // itself counting as a slot. The last two fail the range checks and give 0.
    expect([
      slotsOf({ day: 'Tuesday', open: 9, close: 12, slot: 30, clinicId: 1 }),
      slotsOf({ day: 'Tuesday', open: 9, close: 12, slot: 45, clinicId: 1 }),
      slotsOf({ day: 'Tuesday', open: 12, close: 9, slot: 30, clinicId: 1 }),
      slotsOf({ day: 'Tuesday', open: 9, close: 12, slot: '', clinicId: 1 }),
    ]).toEqual([7, 5, 0, 0]);
  });
});
