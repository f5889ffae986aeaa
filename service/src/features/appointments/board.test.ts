import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookingBody, bookSlots, changeBody } from '../../testing/appRequests.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import type { PushNotification } from '../push/index.js';
import { unknownTokenMessage } from '../types.js';
import { texts } from './texts.js';

/**
 * The running test's app, replaced by `board()` or by the test itself. The hook closes just the
 * latest one, so a test should start a single app.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const FAMILY = '677111222';
const CLINIC = '690000001';
const OTHER_CLINIC = '690000101';
const DOCTOR = '690000002';
const OTHER_DOCTOR = '690000003';
// Monday 9 March 2026, a week after the test clock's start; Wednesday 11 March is another of the doctor's days.
const MONDAY = '2026-03-09';
/**
 * The request carries an instant and the weekday's name; the appointment ends up stored under the
 * plain day 2026-03-11.
 */
const WEDNESDAY = { date: '2026-03-11T08:00:00.000Z', dayId: 'Wednesday' };

interface Pushed {
  token: string;
  notification: PushNotification;
}

/** A family with three requests at the demo clinic's doctor, the clinics and doctors signed in, phones known. */
async function board() {
  const pushed: Pushed[] = [];
  t = await testApp(
    // One family fills the board with more requests at one doctor than a family may have waiting.
    { WAITING_REQUESTS_PER_DOCTOR: '10' },
    { push: { send: async (token, notification) => pushed.push({ token, notification }) } },
  );
  const family = await t.signIn(FAMILY);
  const clinic = await t.signIn(CLINIC);
  const otherClinic = await t.signIn(OTHER_CLINIC);
  const doctor = await t.signIn(DOCTOR);
  const otherDoctor = await t.signIn(OTHER_DOCTOR);
  for (const mobile of [FAMILY, CLINIC, OTHER_CLINIC])
    await t.rows('UPDATE users SET fcm_token = ? WHERE mobile = ?', `phone-${mobile}`, mobile);
  const doctorId = Number(await t.value('SELECT id FROM users WHERE mobile = ?', DOCTOR));
  const clinicId = Number(await t.value('SELECT clinic_id FROM users WHERE mobile = ?', CLINIC));
  const [first, second, third] = await bookSlots(t, family.token, FAMILY, doctorId, [
    '9:00',
    '9:30',
    '10:00',
  ]);
  if (first === undefined || second === undefined || third === undefined) throw new Error('not booked');
  const list = (
    token: string,
    mobile: string,
    code: string,
    date = 'all',
    clinicSegment = String(clinicId),
  ) => t.get(`/apointmentsClinic/${mobile}/${code}/${date}/${token}/${clinicSegment}`);
  const answer = (token: string, id: number, status: number, reply = 'Accept') =>
    t.post('/updateStatus', { id, status, reply, user_mobile: FAMILY, login_token: token });
  const move = (token: string, mobile: string, id: number, time: string, day = WEDNESDAY) =>
    t.post('/updateevent', changeBody(token, mobile, doctorId, id, time, day));
  const statusOf = (id: number) => t.value('SELECT status FROM appointments WHERE id = ?', id);
  // The clinic heard of the three requests; each test starts from there.
  await vi.waitFor(() => expect(pushed).toHaveLength(3));
  const told = pushed.splice(0);
  const snapshot = () => t.rows('SELECT id, status, day, start_slot, reply FROM appointments ORDER BY id');
  return {
    pushed,
    told,
    family,
    clinic,
    otherClinic,
    doctor,
    otherDoctor,
    doctorId,
    clinicId,
    ids: { first, second, third },
    list,
    answer,
    move,
    statusOf,
    snapshot,
  };
}

describe('the board’s lists', () => {
  it('gives the clinic its requests with every member the board reads, and today’s accepted ones', async () => {
    const b = await board();
    const res = await b.list(b.clinic.token, CLINIC, '0');
    expect(res.statusCode).toBe(200);
    const mine = (res.json() as Record<string, unknown>[]).filter((r) => r.user_mobile === FAMILY);
    expect(mine.map((r) => r.start_date)).toEqual(['9:00', '9:30', '10:00']);
    expect(mine[0]).toEqual({
      id: b.ids.first,
      date: '09/03/2026 à ',
      start_date: '9:00',
      date1: `${MONDAY} 09:00`,
      patient_name: 'Awa Ndiaye',
      user_mobile: FAMILY,
      showaccept: true,
      cancelled: false,
      doctorname: 'Dr Paul Mballa',
      doctor_id: b.doctorId,
      mobile: DOCTOR,
      address: 'Lundi, Mercredi et Vendredi',
      imgPath: expect.stringMatching(/\/images\/doctors\/paul-mballa\.svg\?v=[\w-]{12}$/),
      clinic_id: b.clinicId,
      speciality_id: 1,
      day_id: 'Monday',
    });

    expect((await b.answer(b.clinic.token, b.ids.first, 1)).statusCode).toBe(200);
    const accepted = async (date: string) =>
      (
        (await b.list(b.clinic.token, CLINIC, '1', date)).json() as { id: number; showaccept: unknown }[]
      ).filter((r) => r.id === b.ids.first);
    expect(await accepted(MONDAY)).toEqual([expect.objectContaining({ showaccept: false })]);
    expect(await accepted('2026-03-10')).toEqual([]);
    expect(await accepted('all')).toHaveLength(1);
  });

  it('shows a doctor his own appointments at every clinic, and a clinic only what takes place there', async () => {
    const b = await board();
    // The doctor also consults on Tuesdays at the Douala clinic.
    const douala = await t.post('/eventNew', {
      ...bookingBody(b.family.token, FAMILY, b.doctorId, '14:30'),
      clinicId: '2',
      dayId: 'Tuesday',
      date: '2026-03-10T08:00:00.000Z',
    });
    expect(douala.statusCode).toBe(200);
    const ids = async (token: string, mobile: string, clinicSegment: string) =>
      ((await b.list(token, mobile, '0', 'all', clinicSegment)).json() as { id: number }[]).map((r) => r.id);
    const mine = [b.ids.first, b.ids.second, b.ids.third];
    // The doctor's list is chosen by his id alone, so the Douala booking appears beside the three
    // others, and the 'null' clinic segment is not looked at.
    expect(await ids(b.doctor.token, DOCTOR, 'null')).toEqual(
      expect.arrayContaining([...mine, douala.json().id]),
    );
    expect(await ids(b.otherDoctor.token, OTHER_DOCTOR, 'null')).toEqual([]);
    expect(await ids(b.clinic.token, CLINIC, String(b.clinicId))).not.toContain(douala.json().id);
    expect(await ids(b.otherClinic.token, OTHER_CLINIC, '2')).toEqual([douala.json().id]);
  });
});

describe('who may see and change the board', () => {
  // The last two columns are the statuses expected for listing and for changing. Another doctor
  // may list, but gets his own empty list; changing someone else's appointment answers 404, as if
  // it did not exist. A family is turned away with 403 before the appointment is looked up, and an
  // unknown token with 401.
  it.each([
    ['another clinic', 'otherClinic', OTHER_CLINIC, 403, 404],
    ['another doctor', 'otherDoctor', OTHER_DOCTOR, 200, 404],
    ['the family', 'family', FAMILY, 403, 403],
    ['an unknown token', 'unknown', CLINIC, 401, 401],
  ] as const)(
    '%s can neither list, answer nor move the clinic’s appointments',
    async (_who, key, mobile, listed, changed) => {
      const b = await board();
      const token = key === 'unknown' ? '0'.repeat(64) : b[key].token;
      const before = await b.snapshot();
      const list = await b.list(token, mobile, '0');
      expect(list.statusCode).toBe(listed);
      if (listed === 200) expect(list.json()).toEqual([]);
      else expect(list.json()).toEqual({ error: expect.any(String) });
      // Each call aims at a different appointment, so one that wrongly succeeded could not make
      // the next fail for another reason.
      for (const res of [
        await b.answer(token, b.ids.first, 1),
        await b.answer(token, b.ids.second, 2, 'Absent'),
        await b.move(token, mobile, b.ids.third, '11:00'),
      ]) {
        expect(res.statusCode).toBe(changed);
        expect(Object.keys(res.json())).toEqual(['error']);
      }
      if (key === 'unknown')
        expect((await b.answer(token, b.ids.first, 1)).json()).toEqual({ error: unknownTokenMessage });
      expect(await b.snapshot()).toEqual(before);
      expect(b.pushed).toEqual([]);
    },
  );

  it('refuses a number that is not the token’s own, and a clinic id that is not the clinic’s', async () => {
    const b = await board();
    expect((await b.list(b.clinic.token, FAMILY, '0')).json()).toEqual({ error: texts.notYourNumber });
    expect((await b.list(b.clinic.token, CLINIC, '0', 'all', '2')).json()).toEqual({
      error: texts.notYourClinic,
    });
    // 'null' is accepted from a doctor, but a clinic has to name its own id.
    expect((await b.list(b.clinic.token, CLINIC, '0', 'all', 'null')).statusCode).toBe(403);
    expect((await b.move(b.clinic.token, FAMILY, b.ids.first, '11:00')).json()).toEqual({
      error: texts.notYourNumber,
    });
  });
});

describe('answering a request', () => {
  // Each row gives the state before, the state asked for, and whether the move is allowed. A
  // request can be accepted or refused, an accepted appointment refused or closed; refused, closed
  // and removed ones accept no answer.
  it.each([
    [0, 1, true],
    [0, 2, true],
    [1, 2, true],
    [1, 3, true],
    [0, 3, false],
    [1, 1, false],
    [2, 1, false],
    [2, 3, false],
    [3, 2, false],
    [3, 1, false],
    [4, 1, false],
    [4, 2, false],
    [0, 0, false],
    [0, 5, false],
  ])('moves an appointment from %i to %i: %s', async (from, to, allowed) => {
    const b = await board();
    // Writes the starting state straight to the table, since no answer leads to state 4.
    await t.rows('UPDATE appointments SET status = ? WHERE id = ?', from, b.ids.first);
    // A reason is sent each time, so a refusal cannot fail for lack of one.
    const res = await b.answer(b.doctor.token, b.ids.first, to, 'Le docteur est absent');
    // 400 means the code is no answer at all, such as 0 or 5; 409 means a real answer given from
    // the wrong state, such as 2 to 1.
    expect(res.statusCode).toBe(allowed ? 200 : to > 3 || to === 0 ? 400 : 409);
    expect(await b.statusOf(b.ids.first)).toBe(allowed ? to : from);
  });

  it('refuses with the reason less its outer blanks, and never with a blank one', async () => {
    const b = await board();
    // The reason is trimmed before it is checked, so blanks and a tab count as none and the
    // request stays at 0.
    const blank = await b.answer(b.clinic.token, b.ids.second, 2, ' \t ');
    expect([blank.statusCode, blank.json()]).toEqual([400, { error: texts.noReason }]);
    expect(await b.statusOf(b.ids.second)).toBe(0);
    expect(
      (await b.answer(b.clinic.token, b.ids.second, 2, '  Le docteur est en formation  ')).statusCode,
    ).toBe(200);
    // Reads the reason back through the family's own list, where the status is shown as French
    // text.
    const family = (await t.get(`/apointments/user/${FAMILY}/0,1,2/${b.family.token}`)).json() as {
      id: number;
      status: string;
      reply: string;
    }[];
    expect(family.find((a) => a.id === b.ids.second)).toMatchObject({
      status: 'Refusé',
      reply: 'Le docteur est en formation',
    });
  });

  it('tells the family of each answer, and the clinic of each new request', async () => {
    const b = await board();
    // The three requests' pushes are not awaited by their answers, so they may arrive in any order.
    expect(b.told).toContainEqual({
      token: `phone-${CLINIC}`,
      notification: {
        topage: 'app.dhomeClinic',
        visiblemessage:
          'Nouvelle demande de rendez-vous pour Awa Ndiaye avec Dr Paul Mballa le 09/03/2026 à 9:00.',
      },
    });
    // Answers do not wait for their push, so each push is awaited before the next answer to keep their order.
    const pushedAfter = async (count: number, action: Promise<unknown>) => {
      await action;
      await vi.waitFor(() => expect(b.pushed).toHaveLength(count));
    };
    // The counts are running totals. Awaiting each call before writing the next matters, because
    // an answer starts as soon as it is passed as an argument.
    await pushedAfter(1, b.answer(b.clinic.token, b.ids.first, 1));
    await pushedAfter(2, b.answer(b.clinic.token, b.ids.second, 2, 'Le docteur est en formation'));
    await pushedAfter(3, b.answer(b.clinic.token, b.ids.first, 3));
    await pushedAfter(4, b.move(b.clinic.token, CLINIC, b.ids.third, '11:00'));
    expect(b.pushed.map((p) => [p.token, p.notification.topage])).toEqual(
      Array.from({ length: 4 }, () => [`phone-${FAMILY}`, 'app.speciality']),
    );
    expect(b.pushed.map((p) => p.notification.visiblemessage)).toEqual([
      'Votre rendez-vous avec Dr Paul Mballa du 09/03/2026 à 9:00 est accepté.',
      'Votre demande de rendez-vous avec Dr Paul Mballa du 09/03/2026 à 9:30 est refusée. Raison : Le docteur est en formation',
      'Votre rendez-vous avec Dr Paul Mballa du 09/03/2026 à 9:00 est clôturé. Merci de votre visite.',
      'Votre rendez-vous avec Dr Paul Mballa est déplacé au 11/03/2026 à 11:00, et accepté.',
    ]);
  });

  it('answers even when the push provider fails', async () => {
    // Starts its own app because `board()` waits for three recorded pushes, which a failing
    // gateway would never give.
    t = await testApp({}, { push: { send: async () => Promise.reject(new Error('provider down')) } });
    const family = await t.signIn(FAMILY);
    const clinic = await t.signIn(CLINIC);
    await t.rows('UPDATE users SET fcm_token = ? WHERE mobile = ?', 'phone', FAMILY);
    const doctorId = Number(await t.value('SELECT id FROM users WHERE mobile = ?', DOCTOR));
    const [id] = await bookSlots(t, family.token, FAMILY, doctorId, ['9:00']);
    const res = await t.post('/updateStatus', {
      id,
      status: 1,
      reply: 'Accept',
      user_mobile: FAMILY,
      login_token: clinic.token,
    });
    // The push is started but not awaited, so its failure does not reach the answer.
    expect(res.statusCode).toBe(200);
  });
});

describe('a new date', () => {
  it('moves the request to a free slot of the doctor’s sessions and accepts it, freeing the old one', async () => {
    const b = await board();
    const res = await b.move(b.clinic.token, CLINIC, b.ids.first, '10:30');
    expect([res.statusCode, res.json()]).toEqual([200, { code: 200, message: 'success' }]);
    // Moving a request also accepts it: the same row goes from 0 to 1 and takes the new day and
    // slot.
    expect(
      await t.rows(
        'SELECT status, day, day_id, start_slot, reply FROM appointments WHERE id = ?',
        b.ids.first,
      ),
    ).toEqual([{ status: 1, day: '2026-03-11', day_id: 'Wednesday', start_slot: '10:30', reply: 'Accept' }]);
    // Nothing frees 9:00 explicitly: the row that held it now holds another slot, leaving Monday
    // with the other two.
    expect((await t.get(`/bookedTime/${b.doctorId}/${MONDAY}/${b.family.token}`)).json()).toEqual([
      '9:30',
      '10:00',
    ]);
  });

  // In the first case 9:30 is held by the second request: a request holds its slot even before it
  // is accepted. 1 March is the day before the test clock's start, and 9:15 falls between two
  // slots. The doctor does consult on Tuesdays, but at the Douala clinic, and a move stays at the
  // appointment's own clinic.
  it.each([
    [
      'a slot another appointment holds',
      '9:30',
      { date: '2026-03-09T08:00:00.000Z', dayId: 'Monday' },
      409,
      texts.slotTaken,
    ],
    ['a day in the past', '9:00', { date: '2026-03-01T08:00:00.000Z', dayId: 'Sunday' }, 400, texts.dayPast],
    ['a time that is no slab of the sessions', '9:15', WEDNESDAY, 400, texts.notASlot],
    [
      'a weekday without a session',
      '9:00',
      { date: '2026-03-10T08:00:00.000Z', dayId: 'Tuesday' },
      400,
      texts.notASlot,
    ],
    ['an unreadable date', '9:00', { date: 'demain', dayId: 'Monday' }, 400, texts.badDate],
  ])('refuses %s and changes nothing', async (_case, time, day, status, error) => {
    const b = await board();
    const before = await b.snapshot();
    const res = await b.move(b.clinic.token, CLINIC, b.ids.first, time, day);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(await b.snapshot()).toEqual(before);
  });

  it('refuses to move a refused or closed appointment', async () => {
    const b = await board();
    await b.answer(b.clinic.token, b.ids.first, 2, 'Absent');
    // A refused appointment no longer holds a slot, so the move stops with 409 even though 11:00
    // is a valid time.
    const res = await b.move(b.clinic.token, CLINIC, b.ids.first, '11:00');
    expect([res.statusCode, res.json()]).toEqual([409, { error: texts.impossibleMove }]);
  });

  it('gives one free slot to exactly one of two concurrent moves', async () => {
    const b = await board();
    // Both moves are sent before either is answered, by the clinic and by the doctor, who may each
    // handle these appointments.
    const answers = await Promise.all([
      b.move(b.clinic.token, CLINIC, b.ids.first, '11:00'),
      b.move(b.doctor.token, DOCTOR, b.ids.second, '11:00'),
    ]);
    // Either move may win, so the statuses are sorted before they are compared.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((r) => r.statusCode === 409)?.json()).toEqual({ error: texts.slotTaken });
    const held = await t.value(
      "SELECT COUNT(*) FROM appointments WHERE day = '2026-03-11' AND start_slot = '11:00' AND status IN (0, 1)",
    );
    // Checks the table as well as the answers: one row in a slot-holding state, 0 or 1, has that
    // slot.
    expect(Number(held)).toBe(1);
  });
});
