/*
 * Drives the consultation routes through a whole test application, then checks both the answers
 * and the stored rows. Each test calls `service()` first: it starts the application, signs in one
 * family user and one doctor, and returns helpers that post as either of them. Pushes are
 * collected in an array instead of being sent, and time moves only when a test changes
 * `t.clock.now`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiPrefix } from '../../app.js';
import { releasePicture } from '../../testing/pictures.js';
import { type TestApp, testApp, testStart } from '../../testing/testApp.js';
import type { PushNotification } from '../push/index.js';
import { texts } from './messageRules.js';

/**
 * `service()` signs in the first family and the first doctor. The second family has to be signed
 * in by the test that needs it, while the second doctor is expected to have an account already:
 * the refusal between doctors depends on finding it.
 */
const FAMILY = '677123456';
const OTHER_FAMILY = '677000111';
const DOCTOR = '690000002';
const OTHER_DOCTOR = '690000003';

/**
 * Set anew by `service()` and closed after each test, so a test that skipped `service()` would
 * work on an application already closed.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * One call to the push sender, kept in the order the calls were made.
 */
interface Pushed {
  token: string;
  notification: PushNotification;
}

async function service() {
  // The same array is returned to the test, so pushes sent later show up in it.
  const pushed: Pushed[] = [];
  t = await testApp(
    {},
    { push: { send: async (token, notification) => pushed.push({ token, notification }) } },
  );
  const family = await t.signIn(FAMILY);
  const doctor = await t.signIn(DOCTOR);
  // Without a stored token the route sends no push at all, and the notification test would find
  // nothing. The updates come after the sign-ins because they only touch existing rows.
  await t.rows('UPDATE users SET fcm_token = ? WHERE mobile = ?', 'doctor-phone-token', DOCTOR);
  await t.rows('UPDATE users SET fcm_token = ? WHERE mobile = ?', 'family-phone-token', FAMILY);
  // The app sends these without a type of its own.
  const undeclared = (path: string, body: object) =>
    t.app.inject({
      method: 'POST',
      url: `${apiPrefix}${path}`,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
  // The number and the token are separate arguments so that a test can pair one account's number
  // with another's token.
  const write = (from: string, to: string, token: string, commentText: string) =>
    undeclared('/onlineConsult', { from_mobile: from, commentText, to_mobile: to, login_token: token });
  const read = (from: string, to: string, token: string) =>
    t.post('/getOnlineConsultChat', { from_mobile: from, to_mobile: to, login_token: token });
  const remove = (from: string, to: string, token: string) =>
    undeclared('/deleteOnlineConsultChat', { from_mobile: from, to_mobile: to, login_token: token });
  // Read from the table because no route used here shows what was billed.
  const billed = () => t.rows("SELECT user_id, mobile FROM user_events WHERE event_name = 'online_consult'");
  return { family, doctor, pushed, write, read, remove, billed };
}

describe('consultation thread', () => {
  it('keeps both directions in posting order, with the time on the clinic clock in French', async () => {
    const s = await service();
    // 08:00 UTC is 09:00 in Yaoundé, where the doctor's clinic is.
    t.clock.now = testStart + 5 * 60_000;
    expect((await s.write(FAMILY, DOCTOR, s.family.token, '  Ma fille a de la fièvre.  ')).json()).toEqual({
      code: 200,
      message: 'success',
      chat_id: expect.any(Number),
    });
    // With the clock starting at 08:00 UTC, the first message is posted at 08:05, shown as 09:05
    // in the clinic's zone, and this one a minute later, at 09:06.
    t.clock.now += 60_000;
    await s.write(DOCTOR, FAMILY, s.doctor.token, 'Depuis quand ?');
    const answer = await s.read(FAMILY, DOCTOR, s.family.token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([
      {
        chat_id: expect.any(Number),
        comment_text: 'Ma fille a de la fièvre.',
        from_mobile: FAMILY,
        to_mobile: DOCTOR,
        posted_time: '02/03/2026 à 09:05',
      },
      {
        chat_id: expect.any(Number),
        comment_text: 'Depuis quand ?',
        from_mobile: DOCTOR,
        to_mobile: FAMILY,
        posted_time: '02/03/2026 à 09:06',
      },
    ]);
  });

  it("bills the family's messages only, and notifies the other party with the screen it opens", async () => {
    const s = await service();
    await s.write(FAMILY, DOCTOR, s.family.token, 'Bonjour');
    await s.write(DOCTOR, FAMILY, s.doctor.token, 'Bonjour, je vous écoute');
    // Two messages were written, yet one event is expected: the doctor's answer costs nothing.
    expect(await s.billed()).toEqual([{ user_id: s.family.userId, mobile: FAMILY }]);
    // The screen follows the recipient's role, not the sender's: the doctor's phone opens the
    // patient conversation. The family user has no name, so its number stands in the text.
    expect(s.pushed).toEqual([
      {
        token: 'doctor-phone-token',
        notification: { topage: 'app.onlineConsultPatient', visiblemessage: `Nouveau message de ${FAMILY}` },
      },
      {
        token: 'family-phone-token',
        notification: {
          topage: 'app.onlineConsultDoctor',
          visiblemessage: 'Nouveau message de Dr Paul Mballa',
        },
      },
    ]);
  });

  // Each row gives the sender, the recipient, the text and the expected reason. The sender is one
  // of the two signed-in accounts, which lets the test pick its token by a single comparison.
  it.each([
    ['a family to another family', FAMILY, OTHER_FAMILY, 'Bonjour', texts.familyToFamily],
    ['a doctor to another doctor', DOCTOR, OTHER_DOCTOR, 'Bonjour', texts.practitionerToPractitioner],
    ['anyone to an unknown number', FAMILY, '699999999', 'Bonjour', texts.unknownRecipient],
    ['a message of blanks only', FAMILY, DOCTOR, ' \n\t ', texts.empty],
    ['a message of 2,001 characters', FAMILY, DOCTOR, 'é'.repeat(2001), texts.tooLong],
  ])('refuses %s with the reason, storing and billing nothing', async (_label, from, to, text, error) => {
    const s = await service();
    // Gives the second family an account; otherwise the first case would be refused as an unknown
    // recipient.
    await t.signIn(OTHER_FAMILY);
    const token = from === FAMILY ? s.family.token : s.doctor.token;
    const answer = await s.write(from, to, token, text);
    // A refusal still answers 200, so the status alone does not tell success from failure.
    expect([answer.statusCode, answer.json()]).toEqual([200, { error }]);
    expect(await t.rows('SELECT id FROM consult_messages')).toEqual([]);
    expect([await s.billed(), s.pushed]).toEqual([[], []]);
  });

  it('takes 2,000 characters, counting an emoji as one', async () => {
    const s = await service();
    // Each emoji takes two UTF-16 units, so this text has a `length` of 4,000; a limit measured
    // that way would refuse it.
    const answer = await s.write(FAMILY, DOCTOR, s.family.token, '🙂'.repeat(2000));
    expect(answer.json()).toMatchObject({ code: 200 });
  });
});

describe('conversation lists', () => {
  it('count the unread messages of the other party until the caller reads the thread', async () => {
    const s = await service();
    await s.write(FAMILY, DOCTOR, s.family.token, 'Un');
    await s.write(FAMILY, DOCTOR, s.family.token, 'Deux');
    // Fetching the list leaves the count alone; opening the thread is what resets it.
    const patients = await t.get(`/getdoctorpatients/${DOCTOR}/${s.doctor.token}`);
    expect(patients.json()).toEqual([
      {
        id: s.family.userId,
        Emp_Name: FAMILY,
        empimagepath: releasePicture('http://localhost:8787/images/avatars/default.svg'),
        emp_mobile_no: FAMILY,
        unreadchat: 2,
      },
    ]);
    // The same two messages count 0 here, since the family user sent them.
    expect((await t.get(`/getdoctorChat/${FAMILY}/${s.family.token}`)).json()).toEqual([
      expect.objectContaining({ Emp_Name: 'Dr Paul Mballa', emp_mobile_no: DOCTOR, unreadchat: 0 }),
    ]);
    // Reads as the doctor, the recipient, which sets `read_at` on both messages.
    await s.read(DOCTOR, FAMILY, s.doctor.token);
    expect((await t.get(`/getdoctorpatients/${DOCTOR}/${s.doctor.token}`)).json()).toEqual([
      expect.objectContaining({ emp_mobile_no: FAMILY, unreadchat: 0 }),
    ]);
    // Each list holds one side only.
    expect((await t.get(`/getdoctorChat/${DOCTOR}/${s.doctor.token}`)).json()).toEqual([]);
  });

  it('a deletion removes the conversation for the caller only, until a new message starts it again', async () => {
    const s = await service();
    await s.write(FAMILY, DOCTOR, s.family.token, 'Avant');
    expect((await s.remove(FAMILY, DOCTOR, s.family.token)).json()).toEqual({
      code: 200,
      message: 'success',
    });
    expect((await t.get(`/getdoctorChat/${FAMILY}/${s.family.token}`)).json()).toEqual([]);
    expect((await s.read(FAMILY, DOCTOR, s.family.token)).json()).toEqual([]);
    // The doctor has no cleared point of its own, so the message is still there.
    const kept = await s.read(DOCTOR, FAMILY, s.doctor.token);
    expect(kept.json().map((m: { comment_text: string }) => m.comment_text)).toEqual(['Avant']);

    // The new message's id is above the family's cleared point, so the conversation returns with
    // this message alone.
    await s.write(DOCTOR, FAMILY, s.doctor.token, 'Après');
    expect((await t.get(`/getdoctorChat/${FAMILY}/${s.family.token}`)).json()).toEqual([
      expect.objectContaining({ emp_mobile_no: DOCTOR, unreadchat: 1 }),
    ]);
    expect((await s.read(FAMILY, DOCTOR, s.family.token)).json()).toEqual([
      expect.objectContaining({ comment_text: 'Après' }),
    ]);
  });
});

describe("another account's conversation", () => {
  it('is out of reach of a token that is not its own', async () => {
    const s = await service();
    // A properly signed-in third account: its token is valid, so what gets refused is the mismatch
    // with the number.
    const intruder = await t.signIn(OTHER_FAMILY);
    await s.write(FAMILY, DOCTOR, s.family.token, 'Privé');
    // One request for each kind of access: reading, writing, deleting and listing.
    const asFamily = [
      await s.read(FAMILY, DOCTOR, intruder.token),
      await s.write(FAMILY, DOCTOR, intruder.token, 'Usurpé'),
      await s.remove(FAMILY, DOCTOR, intruder.token),
      await t.get(`/getdoctorChat/${FAMILY}/${intruder.token}`),
    ];
    // The body may hold `error` and nothing else, so no part of the conversation comes with the
    // refusal.
    expect(asFamily.map((r) => [r.statusCode, Object.keys(r.json())])).toEqual(
      Array(4).fill([403, ['error']]),
    );
    // With its own number, the intruder reaches only a conversation of its own, which is empty.
    expect((await s.read(OTHER_FAMILY, DOCTOR, intruder.token)).json()).toEqual([]);
    // Read from the doctor's side, where the forged message would appear had it been stored.
    const kept = await s.read(DOCTOR, FAMILY, s.doctor.token);
    expect(kept.json().map((m: { comment_text: string }) => m.comment_text)).toEqual(['Privé']);
  });
});
