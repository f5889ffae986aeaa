import fs, { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { bookingBody, bookingDay } from '../../testing/appRequests.js';
import { onPostgres, type TestApp, testApp } from '../../testing/testApp.js';
import { texts } from './texts.js';

/**
 * Assigned by twoFamilies, so a test has to call that before it uses t directly.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const alice = '677111222';
const bob = '677333444';

/**
 * Signs both families in to the same app, so that what one books can be seen and contested by the
 * other.
 */
async function twoFamilies() {
  // Fifty families sign in from one test address.
  t = await testApp({ SEND_LIMIT_PER_ADDRESS: '1000' });
  const a = await t.signIn(alice);
  const b = await t.signIn(bob);
  const doctorId = Number(await t.value("SELECT id FROM users WHERE mobile = '690000002'"));
  // The change is spread last, so a case can replace any field of the default body, or blank one
  // by giving it as undefined.
  const book = (token: string, mobile: string, time: string, change: Record<string, unknown> = {}) =>
    t.post('/eventNew', { ...bookingBody(token, mobile, doctorId, time), ...change });
  // The default day is the Monday that an unchanged booking body asks for, so a test that changes
  // no date can read its own booking back.
  const booked = async (token: string, day = '2026-03-09') =>
    (await t.get(`/bookedTime/${doctorId}/${day}/${token}`)).json() as string[];
  return { a, b, doctorId, book, booked };
}

describe('booking a slot', () => {
  it('creates a request awaiting an answer, and the slot is no longer free for anybody', async () => {
    const { a, b, book, booked } = await twoFamilies();
    // Read before too, so that a list kept in memory would show if the booking left it behind.
    expect(await booked(b.token)).toEqual([]);
    const res = await book(a.token, alice, '9:30');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 200, message: 'success', id: expect.any(Number) });
    const [row] = await t.rows(
      'SELECT status, day, day_id, start_slot, starts_at, patient_name FROM appointments WHERE id = ?',
      res.json().id,
    );
    expect(row).toEqual({
      status: 0,
      day: '2026-03-09',
      day_id: 'Monday',
      start_slot: '9:30',
      starts_at: '2026-03-09T08:30:00.000Z',
      patient_name: 'Awa Ndiaye',
    });
    expect(await booked(b.token)).toEqual(['9:30']);
    const again = await book(b.token, bob, '9:30');
    expect([again.statusCode, again.json()]).toEqual([409, { error: texts.slotTaken }]);
    // Billed once, to the family that got the slot; the refused request costs nothing.
    expect(
      await t.rows("SELECT user_id, mobile FROM user_events WHERE event_name = 'appointment_request'"),
    ).toEqual([{ user_id: a.userId, mobile: alice }]);
  });

  it('gives exactly one of 50 concurrent requests for one slot, the others an error text', async () => {
    const { doctorId } = await twoFamilies();
    const families = await Promise.all(
      Array.from({ length: 50 }, (_, i) => `6772${String(i).padStart(5, '0')}`).map(async (mobile) => ({
        mobile,
        ...(await t.signIn(mobile)),
      })),
    );
    const answers = await Promise.all(
      families.map((f) => t.post('/eventNew', bookingBody(f.token, f.mobile, doctorId, '10:30'))),
    );
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1);
    const refused = answers.filter((r) => r.statusCode !== 200);
    expect(new Set(refused.map((r) => `${r.statusCode} ${r.json().error}`))).toEqual(
      new Set([`409 ${texts.slotTaken}`]),
    );
    const held = await t.value(
      "SELECT COUNT(*) FROM appointments WHERE start_slot = '10:30' AND status IN (0, 1)",
    );
    expect(held).toBe(1);
    expect(await t.value("SELECT COUNT(*) FROM user_events WHERE event_name = 'appointment_request'")).toBe(
      1,
    );
  });

  // Each row gives a label, the changed fields, the time and the expected text. A changed date
  // needs its matching dayId: with Monday left in place, 10 March would be read as the
  // neighbouring 9 March, which has a session.
  it.each([
    ['a day in the past', { date: '2026-03-01T08:00:00.000Z', dayId: 'Sunday' }, '9:00', texts.dayPast],
    ['a time between two slabs', {}, '9:15', texts.notASlot],
    ['a slot written with a leading zero', {}, '09:30', texts.notASlot],
    ['after the closing hour', {}, '12:30', texts.notASlot],
    [
      'a weekday without a session',
      { date: '2026-03-10T08:00:00.000Z', dayId: 'Tuesday' },
      '9:00',
      texts.notASlot,
    ],
    ['a session of another clinic', { clinicId: '2' }, '9:00', texts.notASlot],
    ['an unknown clinic', { clinicId: '999' }, '9:00', texts.unknownPlace],
    ['an unknown speciality', { specialityId: '999' }, '9:00', texts.unknownPlace],
    ['a doctor that is a clinic', { doctor_id: '1' }, '9:00', texts.unknownPlace],
    [
      'no clinic and speciality',
      { clinicId: undefined, specialityId: undefined },
      '9:00',
      texts.unknownPlace,
    ],
    ['an unreadable date', { date: 'demain' }, '9:00', texts.badDate],
    ['a patient name of spaces', { patientName: '   ' }, '9:00', texts.noPatient],
  ])('refuses %s with an error text and stores nothing', async (_case, change, time, error) => {
    const { a, book } = await twoFamilies();
    const res = await book(a.token, alice, time, change);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toEqual({ error });
    // The app is new for each case, so a count of zero for this family shows that the refused
    // request left no row.
    expect(await t.value('SELECT COUNT(*) FROM appointments WHERE family_user_id = ?', a.userId)).toBe(0);
  });

  it('books today from a time that is still to come, and reads the phone’s day from its weekday', async () => {
    const { a, book } = await twoFamilies();
    // 2 March 2026 is a Monday; the phone sends the chosen day at its own time of day.
    const today = await book(a.token, alice, '11:00', { date: '2026-03-02T08:00:00.000Z' });
    expect(today.statusCode).toBe(200);
    // 23:30Z on 8 March is already 00:30 on Monday 9 March at the clinic, and the weekday sent
    // agrees, so the booking belongs to the 9th and not to the date written in the instant.
    const lateNight = await book(a.token, alice, '11:30', {
      date: '2026-03-08T23:30:00.000Z',
      dayId: 'Monday',
    });
    expect(lateNight.statusCode).toBe(200);
    // Each row has a single column, so its first value is the day; ordering by id gives the days
    // in the order they were booked.
    const days = (
      await t.rows('SELECT day FROM appointments WHERE family_user_id = ? ORDER BY id', a.userId)
    ).map((r) => Object.values(r)[0]);
    expect(days).toEqual(['2026-03-02', '2026-03-09']);
  });

  it('refuses a number that is not the token’s own', async () => {
    const { b, book } = await twoFamilies();
    // The token belongs to one family and the number in the body to the other, and that mismatch
    // alone must be refused.
    const res = await book(b.token, alice, '9:00');
    expect([res.statusCode, res.json()]).toEqual([403, { error: texts.notYourNumber }]);
  });

  it('frees the slot again once the request is refused', async () => {
    const { a, b, book, booked } = await twoFamilies();
    const id = (await book(a.token, alice, '9:00')).json().id;
    expect(await booked(b.token)).toEqual(['9:00']);
    // The refusal is written straight to the table. Status 2 no longer holds the slot, so the time
    // leaves the booked list and the other family can take it.
    await t.rows('UPDATE appointments SET status = 2 WHERE id = ?', id);
    expect(await booked(b.token)).toEqual([]);
    expect((await book(b.token, bob, '9:00')).statusCode).toBe(200);
    // The first ten characters of the ISO date are the day, and 9:00 is listed again because the
    // second family's request now holds it.
    expect(await booked(a.token, bookingDay.date.slice(0, 10))).toEqual(['9:00']);
  });
});

describe.skipIf(onPostgres)('bookings sent together on SQLite, which share a commit', () => {
  async function onDisk() {
    const dir = mkdtempSync(join(tmpdir(), 'nyotala-booking-'));
    t = await testApp({ DB_FILE: join(dir, 'service.db'), SEND_LIMIT_PER_ADDRESS: '1000' });
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const doctorId = Number(await t.value("SELECT id FROM users WHERE mobile = '690000002'"));
    const families = await Promise.all(
      ['677000101', '677000102', '677000103'].map(async (mobile) => ({
        mobile,
        ...(await t.signIn(mobile)),
      })),
    );
    return { doctorId, families };
  }
  const heldSyncs = () => {
    const syncs: ((error: Error | null) => void)[] = [];
    const sync = vi
      .spyOn(fs, 'fdatasync')
      .mockImplementation((_fd: number, done: (error: Error | null) => void) => {
        syncs.push(done);
      });
    return {
      syncs,
      // The service's own writes at closing are synced for real.
      release: () => {
        for (const done of syncs.splice(0)) done(null);
        sync.mockRestore();
      },
    };
  };
  const turns = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((next) => setImmediate(next));
  };

  it('gives one slot asked for twice at once to one family and tells the other, neither before the commit is on disk', async () => {
    const { doctorId, families } = await onDisk();
    const { syncs, release } = heldSyncs();
    const answered: number[] = [];
    const answers = families.slice(0, 2).map((f) =>
      t.post('/eventNew', bookingBody(f.token, f.mobile, doctorId, '10:30')).then((res) => {
        answered.push(res.statusCode);
        return res;
      }),
    );
    await turns();
    // One commit for both, and no answer while it is not on disk.
    expect(syncs).toHaveLength(1);
    expect(answered).toEqual([]);
    release();
    const [first, second] = (await Promise.all(answers)).map((r) => [r.statusCode, r.json()]);
    expect(first).toEqual([200, { code: 200, message: 'success', id: expect.any(Number) }]);
    expect(second).toEqual([409, { error: texts.slotTaken }]);
    expect(await t.rows("SELECT user_id FROM user_events WHERE event_name = 'appointment_request'")).toEqual([
      { user_id: families[0]?.userId },
    ]);
  });

  it('keeps the other bookings of a commit when one of them fails', async () => {
    const { doctorId, families } = await onDisk();
    // A fault in the middle of one booking's writes, after its checks have passed.
    await t.rows(
      "CREATE TRIGGER fail_one BEFORE INSERT ON user_events WHEN NEW.mobile = '677000102' BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    const { syncs, release } = heldSyncs();
    const answers = families.map((f, i) =>
      t.post('/eventNew', bookingBody(f.token, f.mobile, doctorId, String(['9:00', '9:30', '10:00'][i]))),
    );
    await turns();
    expect(syncs).toHaveLength(1);
    release();
    expect((await Promise.all(answers)).map((r) => r.statusCode)).toEqual([200, 500, 200]);
    // Neither the failed booking's appointment nor its charge is kept; the others keep both.
    expect(
      await t.rows(
        'SELECT a.start_slot FROM appointments a JOIN users u ON u.id = a.family_user_id WHERE u.mobile LIKE ? ORDER BY a.start_minute',
        '6770001%',
      ),
    ).toEqual([{ start_slot: '9:00' }, { start_slot: '10:00' }]);
    expect(await t.value("SELECT COUNT(*) FROM user_events WHERE event_name = 'appointment_request'")).toBe(
      2,
    );
  });
});

describe('names in a booking', () => {
  it.each([
    ['patientName', 'Awa\nNdiaye'],
    ['childName', 'Awa\r\nNdiaye'],
  ])('refuses a %s on two lines', async (field, name) => {
    const { a, book } = await twoFamilies();
    const before = await t.value('SELECT COUNT(*) FROM appointments');
    const res = await book(a.token, alice, '9:00', { [field]: name });
    expect([res.statusCode, res.json()]).toEqual([400, { error: `Champ invalide : ${field}` }]);
    expect(await t.value('SELECT COUNT(*) FROM appointments')).toBe(before);
  });
});

describe('what one family may hold', () => {
  const monday = (weeksAhead: number) => {
    const day = new Date(Date.parse(bookingDay.date) + weeksAhead * 7 * 86_400_000);
    return { date: day.toISOString(), dayId: 'Monday' };
  };

  it('refuses a family more waiting requests than the caps, with one doctor and in all, in French', async () => {
    const { a, b, book } = await twoFamilies();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => book(a.token, alice, '9:00', monday(i % 12))),
    );
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(3);
    expect(new Set(answers.filter((r) => r.statusCode !== 200).map((r) => r.json().error))).toEqual(
      new Set([texts.tooManyWithDoctor(3)]),
    );
    // Another family still finds the doctor's calendar free.
    expect((await book(b.token, bob, '9:30', monday(5))).statusCode).toBe(200);
  });

  it('counts waiting requests only: an accepted one or one of a day gone by frees a place', async () => {
    t = await testApp({ WAITING_REQUESTS_PER_DOCTOR: '5', WAITING_REQUESTS_PER_FAMILY: '2' });
    const a = await t.signIn(alice);
    const doctorId = Number(await t.value("SELECT id FROM users WHERE mobile = '690000002'"));
    const book = (time: string, date = bookingDay.date) =>
      t.post('/eventNew', { ...bookingBody(a.token, alice, doctorId, time), date });
    expect((await book('9:00')).statusCode).toBe(200);
    expect((await book('9:30')).statusCode).toBe(200);
    const full = await book('10:00');
    expect([full.statusCode, full.json().error]).toEqual([429, texts.tooManyWaiting(2)]);
    await t.rows("UPDATE appointments SET status = 1 WHERE start_slot = '9:00'");
    expect((await book('10:00')).statusCode).toBe(200);
    expect((await book('10:30', '2026-03-16T08:00:00.000Z')).statusCode).toBe(429);
    t.clock.now = Date.parse('2026-03-10T08:00:00.000Z');
    expect((await book('10:30', '2026-03-16T08:00:00.000Z')).statusCode).toBe(200);
  });

  it.each([
    ['the last day of the horizon', '2026-05-31T08:00:00.000Z', 'Sunday', 400, texts.notASlot],
    ['a day past the horizon', '2026-06-01T08:00:00.000Z', 'Monday', 400, texts.tooFar(90)],
    ['the year 9999', '9999-03-08T08:00:00.000Z', 'Monday', 400, texts.tooFar(90)],
    [
      'the furthest instant a date can hold',
      '+275760-09-13T00:00:00.000Z',
      'Saturday',
      400,
      texts.tooFar(90),
    ],
  ])('answers a booking for %s with %i and a French reason', async (_case, date, dayId, status, error) => {
    const { a, book } = await twoFamilies();
    const res = await book(a.token, alice, '9:00', { date, dayId });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });
});
