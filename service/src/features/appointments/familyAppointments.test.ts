/*
 * Drives the family's appointment routes over HTTP against a freshly built app and checks both the
 * answers and the rows left in the database. Each test starts with families(), which puts the app
 * in the shared t, signs in two families and gives the first one a waiting, an accepted and a
 * refused appointment; afterEach then closes that app. Reminders run on two times: t.clock.now is
 * the moment a request is made, while a sweep gets its own instant as an argument. The expected
 * hours are one ahead of the UTC instants, so 17:00Z reads as 18:00.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookSlots } from '../../testing/appRequests.js';
import { releasePicture } from '../../testing/pictures.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { createReminderStore, sweepReminders } from '../reminders/index.js';
import type { SmsGateway } from '../sms/index.js';
import { appointmentReminderText } from './reminderText.js';
import { texts } from './texts.js';

/**
 * Replaced by families() in each test; the helpers read it when called, so they need families() to
 * have run first.
 */
let t: TestApp;

/** The service's own sweep at that instant, through the development route; answers how many SMS went out. */
async function sweepAt(iso: string): Promise<number> {
  // The instant travels in the body, so a test can sweep at a later time without moving
  // t.clock.now.
  const res = await t.app.inject({ method: 'POST', url: '/dev/reminders/sweep', payload: { at: iso } });
  return res.json().sent;
}

/** The same sweep through another gateway. */
async function sweepThrough(sms: SmsGateway, iso: string, log: (line: string) => void) {
  // Works on the running app's own database, so what a failed sending leaves behind is what the
  // next sweepAt finds.
  const { db } = t.app.deps;
  const texts = { appointment: appointmentReminderText(db) };
  return (
    await sweepReminders(
      { store: createReminderStore(db, t.app.deps.settings.BILLING_PRICES), sms, texts, claim: iso, log },
      new Date(iso),
    )
  ).sent;
}
afterEach(async () => {
  await t.app.close();
});

/**
 * Written without the country prefix; the gateway receives 237 in front of it.
 */
const alice = '677111222';
const bob = '677333444';

/**
 * Alice owns all three appointments and Bob owns none, which makes Bob the stranger in the refusal
 * tests.
 */
async function families() {
  t = await testApp();
  const a = await t.signIn(alice);
  const b = await t.signIn(bob);
  const doctorId = Number(await t.value("SELECT id FROM users WHERE mobile = '690000002'"));
  const [waiting, accepted, refused] = await bookSlots(t, a.token, alice, doctorId, [
    '9:00',
    '9:30',
    '10:00',
  ]);
  // Written straight to the table, so no practitioner has to sign in: 1 is accepted, 2 is refused,
  // and the first booking keeps the status it was made with.
  const setStatus = 'UPDATE appointments SET status = ?, reply = ? WHERE id = ?';
  await t.rows(setStatus, 1, 'Accept', accepted);
  await t.rows(setStatus, 2, 'Le docteur est absent ce jour', refused);
  // The codes choose which statuses are listed. The default leaves out 4, so a removed appointment
  // drops out of this list although its row remains.
  const list = async (token = a.token, mobile = alice, codes = '0,1,2') =>
    t.get(`/apointments/user/${mobile}/${codes}/${token}`);
  const remove = (token: string, id: unknown, mobile = alice) =>
    t.post('/updateStatus', {
      id,
      status: 4,
      reply: `${mobile} Delete Appointment `,
      user_mobile: mobile,
      login_token: token,
    });
  // The stars are typed unknown so that tests can send numbers, strings and values out of range;
  // without a comment the commenttext key is absent from the body.
  const rate = (token: string, id: unknown, stars: unknown, mobile = alice, comment?: string) =>
    t.post('/giveRating', {
      appointmentid: id,
      fromid: mobile,
      toid: '690000002',
      dateofrating: '',
      login_token: token,
      ratingvalue: stars,
      outofrating: 5,
      type: 'D',
      ...(comment === undefined ? {} : { commenttext: comment }),
    });
  // Carries no mobile number, so the token alone tells who is asking.
  const remind = (token: string, id: unknown) =>
    t.post('/smsReminder', { appointmentid: id, login_token: token });
  return { a, b, doctorId, waiting, accepted, refused, list, remove, rate, remind };
}

describe('the family’s list', () => {
  it('answers its own appointments with French states, colours and the day as the clinic reads it', async () => {
    const { list, waiting, refused } = await families();
    const res = await list();
    expect(res.statusCode).toBe(200);
    const items = res.json() as Record<string, unknown>[];
    expect(items.map((i) => i.status)).toEqual(['En attente', 'Accepté', 'Refusé']);
    // Compares the whole object, so a field added to the answer or renamed in it fails here. A
    // rating of 0 stands for an appointment not rated yet.
    expect(items[0]).toEqual({
      id: waiting,
      user_mobile: alice,
      doctor_image: releasePicture('http://localhost:8787/images/doctors/paul-mballa.svg'),
      name: 'Dr Paul Mballa',
      speciality_name: 'Pédiatrie',
      patient_name: 'Awa Ndiaye',
      date: '09/03/2026',
      start_date: '9:00',
      hospital_name: 'Clinique Bonne Santé',
      comment_text: '',
      status: 'En attente',
      color: 'sienna',
      reply: '',
      mobile: '690000002',
      rating: 0,
    });
    expect(items[2]).toMatchObject({
      id: refused,
      reply: 'Le docteur est absent ce jour',
      color: 'firebrick',
    });
    // The two undefined arguments fall back to Alice's token and number; only the code changes.
    expect(((await list(undefined, undefined, '2')).json() as { id: number }[]).map((i) => i.id)).toEqual([
      refused,
    ]);
  });

  it('lists nothing of another family, and refuses another family’s number with the own token', async () => {
    const { b, list } = await families();
    expect((await list(b.token, bob)).json()).toEqual([]);
    const res = await list(b.token, alice);
    expect([res.statusCode, res.json()]).toEqual([403, { error: texts.notYourNumber }]);
  });
});

describe('removing a refused request', () => {
  it('sets status 4 for a refused request of the family, which then leaves the list', async () => {
    const { a, list, remove, refused } = await families();
    // The id goes out as a string here and as a number in the other tests: the route has to take
    // both.
    expect((await remove(a.token, String(refused))).json()).toEqual({ code: 200, message: 'success' });
    // Removal keeps the row and stores the reply exactly as sent, trailing space included.
    expect((await t.rows('SELECT status, reply FROM appointments WHERE id = ?', refused))[0]).toEqual({
      status: 4,
      reply: `${alice} Delete Appointment `,
    });
    expect((await list()).json()).toHaveLength(2);
  });

  it.each([
    ['a waiting request', 'waiting', 409, texts.onlyRefusedRemoved],
    ['an accepted one', 'accepted', 409, texts.onlyRefusedRemoved],
  ] as const)('refuses %s', async (_case, which, status, error) => {
    // The table can only name a key, because the ids exist once families() has booked; "as const"
    // keeps those names narrow enough to index the result.
    const f = await families();
    const res = await f.remove(f.a.token, f[which]);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('refuses another family’s token and any other status, and changes nothing', async () => {
    const { a, b, remove, refused } = await families();
    // Bob sends his own number with his own token, so the refusal comes from the appointment's
    // owner and not from a mismatched number.
    const other = await remove(b.token, refused, bob);
    expect([other.statusCode, other.json()]).toEqual([403, { error: texts.notYourAppointment }]);
    const accept = await t.post('/updateStatus', {
      id: refused,
      status: 1,
      reply: 'Accept',
      user_mobile: alice,
      login_token: a.token,
    });
    expect([accept.statusCode, accept.json()]).toEqual([403, { error: texts.statusNotHere }]);
    expect((await remove(a.token, 99999)).statusCode).toBe(404);
    // Still refused after all three attempts.
    expect(await t.value('SELECT status FROM appointments WHERE id = ?', refused)).toBe(2);
  });
});

describe('rating', () => {
  it('records the stars once, after acceptance, and the doctor’s rating is the rounded mean', async () => {
    const { a, rate, accepted, list } = await families();
    const doctorRating = async () =>
      (
        (await t.get(`/doctorspeciality/${a.token}/1/1/${alice}`)).json() as {
          name: string;
          rating_value: number;
        }[]
      ).find((d) => d.name === 'Dr Paul Mballa')?.rating_value;
    // The seeded consultations gave 5, 4, 5 and 4 stars: a mean of 4.5.
    expect(await doctorRating()).toBe(5);
    // Sent as the string '1' and with spaces around the comment, to show that the one is read as a
    // number and the other trimmed.
    expect((await rate(a.token, accepted, '1', alice, ' Trop d’attente ')).json()).toEqual({
      code: 200,
      message: 'success',
    });
    // The new star makes (5 + 4 + 5 + 4 + 1) / 5 = 3.8, which rounds to 4.
    expect(await doctorRating()).toBe(4);
    const again = await rate(a.token, accepted, 5);
    expect([again.statusCode, again.json()]).toEqual([409, { error: texts.alreadyRated }]);
    const shown = ((await list()).json() as Record<string, unknown>[]).find((i) => i.id === accepted);
    // The first rating stands: the second attempt with 5 stars changed nothing.
    expect(shown).toMatchObject({ rating: 1, comment_text: 'Trop d’attente' });
  });

  // The first two rows send valid stars, so only the status can cause the refusal; the last two
  // use the accepted appointment, so only the stars can.
  it.each([
    ['a waiting request', 'waiting', 5, 409, texts.notYetAccepted],
    ['a refused one', 'refused', 5, 409, texts.notYetAccepted],
    ['no star', 'accepted', 0, 400, texts.badStars],
    ['six stars', 'accepted', '6', 400, texts.badStars],
  ] as const)('refuses %s', async (_case, which, stars, status, error) => {
    const f = await families();
    const res = await f.rate(f.a.token, f[which], stars);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('refuses another family’s token', async () => {
    const { b, rate, accepted } = await families();
    const res = await rate(b.token, accepted, 5, bob);
    expect([res.statusCode, res.json()]).toEqual([403, { error: texts.notYourAppointment }]);
    expect(await t.value('SELECT COUNT(*) FROM appointment_ratings WHERE appointment_id = ?', accepted)).toBe(
      0,
    );
  });
});

describe('SMS reminder', () => {
  it('is ordered once for the evening before, sent then through the gateway and billed once', async () => {
    const { a, remind, waiting } = await families();
    const res = await remind(a.token, waiting);
    expect(res.json()).toEqual({
      code: 200,
      message: 'Un sms vous rappellera ce rendez-vous la veille, le 08/03/2026 à 18:00.',
    });
    const again = await remind(a.token, waiting);
    expect([again.statusCode, again.json()]).toEqual([409, { error: texts.alreadyReminded }]);

    // The reminder is due at 18:00 on the clinic's clock, 17:00Z: a minute earlier is too soon,
    // the exact instant counts as due, and a minute later it has already gone out.
    expect(await sweepAt('2026-03-08T16:59:00.000Z')).toBe(0);
    expect(await sweepAt('2026-03-08T17:00:00.000Z')).toBe(1);
    expect(await sweepAt('2026-03-08T17:01:00.000Z')).toBe(0);
    expect(t.sms.recent()[0]).toMatchObject({
      to: `237${alice}`,
      text: 'Nyotala : rappel de votre rendez-vous du 09/03/2026 à 9:00 avec Dr Paul Mballa, Clinique Bonne Santé.',
    });
    // One event after two orders and three sweeps.
    const billed = await t.value(
      "SELECT COUNT(*) FROM user_events WHERE user_id = ? AND event_name = 'sms_alert'",
      a.userId,
    );
    expect(billed).toBe(1);
  });

  it('sends nothing and bills nothing for a request refused in the meantime', async () => {
    const { a, remind, waiting } = await families();
    await remind(a.token, waiting);
    await t.rows('UPDATE appointments SET status = 2 WHERE id = ?', waiting);
    // An hour past the due time, so it is the refusal that holds the message back, not the clock.
    expect(await sweepAt('2026-03-08T18:00:00.000Z')).toBe(0);
    expect(await t.value('SELECT state FROM reminders WHERE appointment_id = ?', waiting)).toBe('cancelled');
    // Filtered by the reminder's opening words, so other messages the gateway may hold do not
    // count.
    expect(t.sms.recent().filter((m) => m.text.startsWith('Nyotala : rappel'))).toEqual([]);
  });

  it('is sent at once when the evening before has passed, and tries again after a gateway failure', async () => {
    const { a, remind, waiting } = await families();
    // 07:30 at the clinic, ninety minutes before the 9:00 appointment. The clock moves only after
    // families() has booked.
    t.clock.now = Date.parse('2026-03-09T06:30:00.000Z');
    expect((await remind(a.token, waiting)).json().message).toBe(
      'Un sms de rappel de ce rendez-vous vous est envoyé dans quelques minutes.',
    );
    const failing = { send: async () => Promise.reject(new Error('gateway down')), recent: () => [] };
    const lines: string[] = [];
    // The gateway's rejection does not reach the caller: the sweep answers 0 and logs one line,
    // and the reminder stays due for the next sweep.
    expect(await sweepThrough(failing, '2026-03-09T06:30:00.000Z', (l) => lines.push(l))).toBe(0);
    expect(lines).toHaveLength(1);
    expect(await sweepAt('2026-03-09T06:31:00.000Z')).toBe(1);
  });

  it('ordered at night, waits for 07:00 on the family clock', async () => {
    const { a, remind, waiting } = await families();
    // 21:00 at the clinic: past the evening hour of 18:00, yet too late to send at once.
    t.clock.now = Date.parse('2026-03-08T20:00:00.000Z');
    expect((await remind(a.token, waiting)).json().message).toBe(
      'Un sms de rappel de ce rendez-vous vous sera envoyé demain matin à 7:00.',
    );
    expect(await sweepAt('2026-03-08T20:01:00.000Z')).toBe(0);
    // 06:00Z is the promised 7:00, two hours before the appointment.
    expect(await sweepAt('2026-03-09T06:00:00.000Z')).toBe(1);
  });

  it.each([['a refused request', 'refused', texts.notRemindable]] as const)(
    'refuses %s, another family and a past appointment',
    async (_case, which, error) => {
      const f = await families();
      const res = await f.remind(f.a.token, f[which]);
      expect([res.statusCode, res.json()]).toEqual([409, { error }]);
      expect((await f.remind(f.b.token, f.waiting)).statusCode).toBe(403);
      // 10:00 at the clinic, an hour after the start. Moved last, so that the two refusals above
      // are met while the appointment is still to come.
      t.clock.now = Date.parse('2026-03-09T09:00:00.000Z');
      expect((await f.remind(f.a.token, f.waiting)).json()).toEqual({ error: texts.appointmentPast });
    },
  );
});
