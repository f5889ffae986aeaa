/*
 * Runs account deletion and account export against a whole test app, and reads its database,
 * picture folders, texts and push messages to see what each leaves or gives out. Most checks start
 * from a family filled by replaying the app's requests, next to a doctor and a second family whose
 * data must stay untouched. Both operations follow the same path: a code is asked for by text
 * message, then sent back from the same phone. The tests share the variable that holds the running
 * app, so each one sets it before its checks and the hook closes it afterwards.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appRequests, type Fixture, fixture, sendRequest } from '../../testing/appRequests.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import type { AccountPart } from '../accountPart.js';
import { pseudonymOf } from '../core/index.js';
import type { PushNotification } from '../push/index.js';
import { createAccountActions } from './accountActions.js';
import { accountParts } from './parts.js';

/**
 * Helpers such as richFixture and doctorRating use this variable too, so a test has to assign it
 * before calling anything that reads it.
 */
let t: TestApp;
afterEach(async () => {
  // Runs after a failed test as well, so a test should assign `t` as soon as its app exists:
  // otherwise that app stays open and this closes the previous one again.
  await t.app.close();
});

/**
 * Both numbers are signed in on top of the fixture's family: the doctor who answers it, and a
 * second family that shows whether a deletion or an export reaches too far.
 */
const DOCTOR = '690000002';
const OTHER = '677999888';

/**
 * Every table of the schema, and why a deleted family may or may not leave rows in it. A table missing
 * here fails the scan below: a new table needs its own part of the deletion, or a reason it has none.
 */
const coverage: Record<string, string> = {
  schema_migrations: 'the service itself',
  users: 'the account row goes; the closed account holds the pseudonym only',
  clinics: 'directory',
  login_tokens: 'core part',
  user_active_days: 'core part',
  user_events: 'the ledger: kept under the closed account, number pseudonymised',
  otp_codes: 'registration part',
  sign_in_events: 'registration part',
  limit_keys: 'registration part',
  vaccines: 'catalogue',
  diseases: 'catalogue',
  specialities: 'catalogue',
  doctor_profiles: 'practitioners only',
  doctor_sessions: 'practitioners only',
  children: 'children part',
  child_vaccinations: 'children part',
  feed_posts: 'content',
  feed_slides: 'content',
  feed_messages: 'content',
  post_comments: 'feed part',
  post_likes: 'feed part',
  app_feedback: 'feed part',
  pharmacy_cities: 'content',
  pharmacies: 'content',
  pharmacy_duty_weeks: 'content: the duty roster',
  pharmacy_subscriptions: 'pharmacies part: ended, kept under the closed account with the billed weeks',
  pharmacy_billed_weeks: 'billing, under the closed account',
  web_push_subscriptions: 'push part',
  push_streams: 'push part',
  sms_messages: 'no person in it: a provider’s message id, the purpose and what its receipt said',
  consult_messages: 'consultation part',
  consult_cleared: 'consultation part',
  reminders: 'reminders part',
  appointments: 'appointments part',
  appointment_ratings: 'appointments part',
  operators: 'the staff’s accounts, no family’s',
  operator_sessions: 'the staff’s sessions',
  operator_sign_in_events: 'the staff’s failed sign-ins',
  operator_limit_keys: 'the staff’s failed sign-ins',
  operator_audit: 'what the staff did: content and staff accounts, no family’s',
};

/**
 * The account columns that traces compares with the deleted id. A table that points to an account
 * through a column of another name has to add it here, or its rows are found by their texts alone.
 */
const userColumns = ['user_id', 'family_user_id', 'from_user_id', 'to_user_id', 'other_user_id'];

/** Every row of every table that still names the family: its id in an account column, or its texts. */
async function traces(app: TestApp, id: number, texts: string[]) {
  // Each entry holds the table and the full row, so a failed comparison with an empty list prints
  // exactly what was left behind.
  const found: string[] = [];
  for (const table of await app.tables()) {
    for (const row of await app.rows(`SELECT * FROM ${table}`)) {
      const text = JSON.stringify(row);
      // Tables have different columns, so the name is looked up in the row first. Number() lets an
      // id stored as text match, and a null column becomes 0, which equals no real account id.
      const byId = userColumns.some((column) => column in row && Number(row[column]) === id);
      // The needles are searched in the row's JSON, so they match inside longer texts and in any
      // column. JSON escapes quotes and backslashes: a needle containing one would not be found.
      if (byId || texts.some((needle) => text.includes(needle))) found.push(`${table}: ${text}`);
    }
  }
  return found;
}

const files = (dir: string) => {
  try {
    return readdirSync(dir);
  } catch {
    // A folder that cannot be read, for instance because no picture was ever stored in it, counts
    // as empty instead of failing the test.
    return [];
  }
};

// The phone the fixture's family signed in from, which the number's own send limit never slows.
const OWN_PHONE = 'test-device';

/**
 * The code is tied to the phone that asked for it, so both requests carry the same deviceId. The
 * final response is returned unchecked, because callers look at different things in it: the body
 * for a deletion, the headers too for an export.
 */
async function askAndConfirm(f: Fixture, route: '/accountDelete' | '/accountExport', deviceId = OWN_PHONE) {
  const { t: app, values } = f;
  const asked = await app.post('/accountCode', { login_token: values.token, deviceId });
  expect(asked.json()).toEqual({ code: 200, message: 'success' });
  return app.post(route, { login_token: values.token, deviceId, code: app.lastCode() });
}

/** The fixture family after every request of the app, a doctor's answer, a browser subscription and a second family. */
async function richFixture(pushed: { token: string; notification: PushNotification }[] = []) {
  // The fake sender records each push in the caller's array, which lets a test read later who was
  // told what.
  const f = await fixture({
    push: { send: async (token, notification) => pushed.push({ token, notification }) },
  });
  // Set before the requests below, so that the app is still closed when one of them throws.
  t = f.t;
  // The two deletions and the export are left out because the tests need the family's rows still
  // in place, and run the account requests themselves.
  for (const request of appRequests(f.values)) {
    if (['/login', '/child/delete/:id/:token', '/accountExport', '/accountDelete'].includes(request.route))
      continue;
    const res = await sendRequest(t.app, request);
    // Stops at the first refused request with its route and answer. Otherwise a setup that broke
    // would show up much later as a puzzling count.
    if (res.statusCode >= 400) throw new Error(`${request.route}: ${res.body}`);
  }
  // Gives the thread a message written by the doctor: deletion must keep it, and the export must
  // include it.
  const doctor = await t.signIn(DOCTOR);
  await t.post('/onlineConsult', {
    from_mobile: DOCTOR,
    to_mobile: f.values.mobile,
    commentText: 'Donnez-lui du paracétamol',
    login_token: doctor.token,
  });
  // The token is written straight to the database so that its value is known: it is one of the
  // texts searched for after the deletion. The clinic's token, set next, picks out the clinic's
  // pushes.
  await t.rows("UPDATE users SET fcm_token = 'family-phone-token' WHERE id = ?", f.values.userId);
  await t.rows("UPDATE users SET fcm_token = 'clinic-phone-token' WHERE mobile = ?", f.values.clinic.mobile);
  await t.rows(
    "INSERT INTO web_push_subscriptions (endpoint, device_token, p256dh, auth, user_id) VALUES ('https://push.example/1', 'family-phone-token', 'p', 'a', ?)",
    f.values.userId,
  );
  // This family's child and comment use a name and a text found nowhere else in the setup, so
  // finding either in the first family's export proves a leak.
  const other = await t.signIn(OTHER);
  // The child's id is its birth date in seconds followed by the family's number: 1682899200 is
  // 2023-05-01 at midnight UTC, the `dob` sent with it.
  await t.post('/insertchild', {
    gender: 'Male',
    dob: '2023-05-01T00:00:00.000Z',
    textdate: '2023-05-01',
    name: 'Samuel Eto',
    id: `1682899200${OTHER}`,
    mobile: OTHER,
    device: '1',
    login_token: other.token,
  });
  await t.post('/submitComment', {
    mobile: OTHER,
    email: '',
    commenttext: 'Très utile',
    login_token: other.token,
    postid: '1',
    type: 'D',
  });
  // Past the waits that the fixture's own code requests started.
  t.clock.now += 10 * 60_000;
  return { f, doctor, other };
}

/**
 * The mean is read as the second family, since the first one's token stops working once its
 * account is deleted. The result is undefined when the doctor is not in the list.
 */
const doctorRating = async (token: string) => {
  const res = await t.get(`/doctorspeciality/${token}/1/1/${OTHER}`);
  return (res.json() as { mobile?: string; rating_value: number; id: number }[]).find(
    (d) => String(d.mobile) === DOCTOR,
  )?.rating_value;
};

describe('deleting an account', () => {
  it('leaves no row of the family in any table but the pseudonymised ledger, nor its pictures', async () => {
    const pushed: { token: string; notification: PushNotification }[] = [];
    const { f, doctor, other } = await richFixture(pushed);
    const { values } = f;
    // With the app's own key the test computes the same pseudonym as the service, and can look up
    // the closed account by it.
    const key = t.app.deps.settings.PSEUDONYM_KEY;
    // Read before the deletion, because these rows then move to another account id and can no
    // longer be found by this one.
    const ledger = await t.rows(
      'SELECT event_name, created_at FROM user_events WHERE user_id = ? ORDER BY id',
      values.userId,
    );
    const pictures = [...files(join(t.imagesDir, 'children')), ...files(join(t.imagesDir, 'users'))];
    const otherChildren = await t.value('SELECT COUNT(*) FROM children WHERE user_id = ?', other.userId);
    // One star pulls the mean down. A rating equal to the mean of the others could vanish without
    // moving it, and the comparison at the end would show nothing.
    await t.rows(
      'UPDATE appointment_ratings SET stars = 1 WHERE appointment_id = ?',
      values.appointments.accepted,
    );
    const ratedBefore = await doctorRating(other.token);
    // These checks guard the ones after the deletion: with no ledger, pending reminder or picture
    // to begin with, finding nothing left would prove nothing.
    expect(ledger.length).toBeGreaterThan(0);
    expect(
      await t.value("SELECT COUNT(*) FROM reminders WHERE user_id = ? AND state = 'pending'", values.userId),
    ).not.toEqual(0);
    expect(pictures.length).toBeGreaterThanOrEqual(3);

    const res = await askAndConfirm(f, '/accountDelete');
    expect(res.json()).toEqual({ code: 200, message: 'success' });

    // Compares the live schema with the list above, so a table added by a migration fails here
    // until someone decides what deletion does with it.
    const uncovered = (await t.tables()).filter((table) => !(table in coverage));
    expect(uncovered).toEqual([]);
    // Texts catch what ids cannot: a row already detached from the account but still holding a
    // name, a number, a message or a phone token.
    const texts = [
      values.mobile,
      'Awa Ndiaye',
      'Paul Ndiaye',
      'awa@example.cm',
      'Bonjour docteur',
      'Merci',
      'family-phone-token',
    ];
    // The ledger is scanned as well. Its rows can pass only if they have left the old id, so the
    // closed account is a new row with an id of its own.
    expect(await traces(t, values.userId, texts)).toEqual([]);

    const closed = await t.rows<{ id: number; status: number; name: string }>(
      'SELECT id, status, name FROM users WHERE mobile = ?',
      pseudonymOf(key, values.mobile),
    );
    expect(closed).toEqual([{ id: expect.any(Number), status: 9, name: 'Compte supprimé' }]);
    const kept = await t.rows(
      'SELECT event_name, created_at, mobile FROM user_events WHERE user_id = ? ORDER BY id',
      closed[0]?.id,
    );
    // Same events, same times, same order: the mobile is the one value of the three that may
    // differ from what was read before.
    expect(kept).toEqual(ledger.map((row) => ({ ...row, mobile: pseudonymOf(key, values.mobile) })));

    // Pictures of the family are gone from the storage; the drawn fallbacks stay.
    const left = [...files(join(t.imagesDir, 'children')), ...files(join(t.imagesDir, 'users'))];
    // Only files that existed before and are named by a 36-character id count as the family's
    // pictures. A fallback under any other kind of name is ignored.
    expect(left.filter((name) => pictures.includes(name) && /^[0-9a-f-]{36}\./.test(name))).toEqual([]);
    expect(await t.value('SELECT COUNT(*) FROM children WHERE user_id = ?', other.userId)).toEqual(
      otherChildren,
    );

    // The doctor's thread: his own message stays, the family's reads "Compte supprimé".
    const patients = (await t.get(`/getdoctorpatients/${DOCTOR}/${doctor.token}`)).json();
    expect(patients).toEqual([expect.objectContaining({ Emp_Name: 'Compte supprimé' })]);
    // The number comes from the patient list, since the family's real one no longer stands in any
    // table. The doctor opens the thread through whatever the list gives.
    const thread = await t.post('/getOnlineConsultChat', {
      from_mobile: DOCTOR,
      to_mobile: patients[0].emp_mobile_no,
      login_token: doctor.token,
    });
    expect(thread.json().map((m: { comment_text: string }) => m.comment_text)).toEqual([
      'Compte supprimé',
      'Donnez-lui du paracétamol',
    ]);
    const reply = await t.post('/onlineConsult', {
      from_mobile: DOCTOR,
      to_mobile: patients[0].emp_mobile_no,
      commentText: 'Allô ?',
      login_token: doctor.token,
    });
    expect(reply.json()).toEqual({ error: 'Ce compte a été supprimé' });

    // The clinic's board shows the accepted appointment ahead as cancelled, and the clinic was told.
    const clinic = values.clinic;
    const board = await t.get(`/apointmentsClinic/${clinic.mobile}/1/all/${clinic.token}/${clinic.id}`);
    // The board may hold other appointments, so the check asks for one matching row and not for an
    // exact list.
    expect(board.json()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          patient_name: 'Annulé : compte supprimé',
          showaccept: false,
          cancelled: true,
        }),
      ]),
    );
    expect(
      pushed.filter((p) => p.token === 'clinic-phone-token').map((p) => p.notification.visiblemessage),
    ).toEqual(
      expect.arrayContaining([expect.stringMatching(/annulé : le compte du patient a été supprimé/)]),
    );
    // The freed slot can be booked again.
    expect(
      await t.value(
        "SELECT COUNT(*) FROM appointments WHERE status IN (0, 1) AND patient_name = 'Annulé : compte supprimé'",
      ),
    ).toEqual(0);

    // The one-star rating no longer weighs on the doctor's mean.
    expect(ratedBefore).not.toEqual(await doctorRating(other.token));

    // No reminder of the family goes out, whenever the sweep runs.
    const texted = t.sms.recent().length;
    // Three moments, days and then months apart, so that a reminder left pending would come due in
    // at least one sweep.
    for (const at of ['2026-03-08T08:30:00.000Z', '2026-03-09T07:30:00.000Z', '2026-06-01T09:00:00.000Z']) {
      await t.app.inject({ method: 'POST', url: '/dev/reminders/sweep', payload: { at } });
    }
    // The newest texts are taken from the front of the list: with 5 before the sweeps and 7 after,
    // slice(0, 2) keeps the two new ones. endsWith also matches a number written with a country
    // prefix.
    expect(
      t.sms
        .recent()
        .slice(0, t.sms.recent().length - texted)
        .filter((m) => m.to.endsWith(values.mobile)),
    ).toEqual([]);

    // The old token is dead, and the number registers again as a new account.
    expect((await t.get(`/childs/${values.mobile}/${values.token}`)).statusCode).toBe(401);
    const again = await t.signIn(values.mobile);
    // A new id shows that the number was registered afresh, not that the closed account was opened
    // again.
    expect(again.userId).not.toBe(values.userId);
    expect((await t.get(`/childs/${values.mobile}/${again.token}`)).json()).toEqual([]);
  });

  it('refuses a wrong, missing or expired code, and a practitioner, and deletes nothing', async () => {
    const f = await fixture();
    t = f.t;
    const { values } = f;
    t.clock.now += 10 * 60_000;
    const asked = await t.post('/accountCode', { login_token: values.token, deviceId: OWN_PHONE });
    expect(asked.json()).toEqual({ code: 200, message: 'success' });
    const code = t.lastCode();
    // The code is drawn by the service and could happen to be 12345, in which case the other value
    // is used. Both have five digits, so they are refused as wrong and not as malformed.
    const wrong = code === '12345' ? '54321' : '12345';
    const cases: [string, Record<string, unknown>, string][] = [
      ['wrong code', { code: wrong }, 'Code incorrect'],
      [
        'code of another phone',
        { code, deviceId: 'someone-else' },
        'Code expiré ou inconnu, demandez un nouveau code',
      ],
    ];
    for (const [, body, error] of cases) {
      // The case is spread last, so its deviceId replaces the default one: the second case sends
      // the right code from another phone.
      const res = await t.post('/accountDelete', { login_token: values.token, deviceId: OWN_PHONE, ...body });
      expect(res.json()).toEqual({ error });
    }
    // Code and phone are both right this time. Eleven minutes after the request, the answer is the
    // one given for an unknown code.
    t.clock.now += 11 * 60_000;
    const late = await t.post('/accountDelete', { login_token: values.token, deviceId: OWN_PHONE, code });
    expect(late.json()).toEqual({ error: 'Code expiré ou inconnu, demandez un nouveau code' });
    expect(await t.value('SELECT COUNT(*) FROM users WHERE id = ?', values.userId)).toEqual(1);

    // A code of the wrong shape is turned away with status 400, unlike the refusals above, which
    // are recognised by their message.
    const malformed = await t.post('/accountDelete', {
      login_token: values.token,
      deviceId: OWN_PHONE,
      code: 'abc',
    });
    expect(malformed.statusCode).toBe(400);

    // Counted first to show that a practitioner is refused before any text message is sent.
    const texted = t.sms.recent().length;
    const clinic = await t.post('/accountCode', { login_token: values.clinic.token, deviceId: 'c' });
    expect(clinic.json().error).toMatch(/médecins et de cliniques/);
    expect(t.sms.recent().length).toBe(texted);
  });

  it('slows down code requests as sign-in does', async () => {
    t = await testApp();
    const { token } = await t.signIn('677555444');
    const ask = () => t.post('/accountCode', { login_token: token, deviceId: OWN_PHONE });
    const answers: number[] = [];
    let refused = await ask();
    // The cap of ten ends the loop if no limit ever applies. `refused` then still holds a 200, and
    // the check for 429 below fails instead of the test hanging.
    while (refused.statusCode === 200 && answers.length < 10) {
      answers.push(refused.statusCode);
      refused = await ask();
    }
    expect(answers.length).toBeGreaterThan(0);
    expect([refused.statusCode, refused.json().error]).toEqual([
      429,
      'Trop de demandes de code, réessayez dans 1 minute',
    ]);
    const texted = t.sms.recent().length;
    // Asking again while slowed down is refused too, and sends no text. Five minutes later the
    // same request passes.
    expect((await ask()).statusCode).toBe(429);
    expect(t.sms.recent().length).toBe(texted);
    t.clock.now += 5 * 60_000;
    expect((await ask()).statusCode).toBe(200);
  });

  it('is all or nothing: a failure after every part has run leaves the account, its files and its code', async () => {
    const { f } = await richFixture();
    const { values } = f;
    const counts = async () => {
      const out: Record<string, unknown> = {};
      for (const table of await t.tables()) out[table] = await t.value(`SELECT COUNT(*) FROM ${table}`);
      return out;
    };
    // The code is asked for before the counts are taken, so the rows this request writes belong to
    // the state that must be restored.
    await t.post('/accountCode', { login_token: values.token, deviceId: OWN_PHONE });
    const code = t.lastCode();
    const before = await counts();
    const pictures = files(join(t.imagesDir, 'children'));
    const crash: AccountPart = {
      name: 'crash',
      // Placed last in the list, it throws when the real parts have already done their deletions,
      // which is the moment when a partial result would be worst.
      forget: async () => {
        throw new Error('the service stopped here');
      },
      // Deletion has no use for it, but the type requires an export.
      export: async () => null,
    };
    const deps = t.app.deps;
    // Built on the running app's own dependencies, so it works on the same database and pictures,
    // and called directly because the app's route does not know the extra part.
    const failing = createAccountActions(deps, [...accountParts(deps), crash]);
    // The number and phone must be those the code was sent for, or the call would be refused
    // before reaching any part.
    const asker = { mobile: values.mobile, deviceId: OWN_PHONE, ip: '127.0.0.1' };
    await expect(failing.deleteWithCode(asker, code)).rejects.toThrow('the service stopped here');
    expect(await counts()).toEqual(before);
    // The pictures are still there although every real part has run, so files must not be removed
    // before the database work is certain to stand.
    expect(files(join(t.imagesDir, 'children'))).toEqual(pictures);
    // The code was not used up: the deletion can be tried again.
    const retried = await t.post('/accountDelete', { login_token: values.token, deviceId: OWN_PHONE, code });
    expect(retried.json()).toEqual({ code: 200, message: 'success' });
  });
});

describe('exporting an account', () => {
  it('holds every record of the family and nothing of another family', async () => {
    const { f, other } = await richFixture();
    const res = await askAndConfirm(f, '/accountExport');
    expect(res.headers['content-disposition']).toMatch(/attachment/);
    const doc = res.json();
    expect(doc).toMatchObject({ format: 'nyotala-export', version: 1 });
    expect(doc.account).toMatchObject({
      mobile: f.values.mobile,
      name: 'Awa Ndiaye',
      email: 'awa@example.cm',
    });
    expect(doc.account.billing_events.length).toBeGreaterThan(0);
    // Each event with the price it was billed at, as the ledger keeps it.
    const billed = await t.rows<{ event_name: string; price: number | null }>(
      'SELECT event_name, price FROM user_events WHERE user_id = ? ORDER BY id',
      f.values.userId,
    );
    expect(
      doc.account.billing_events.map((e: { event_name: string; price: number | null }) => ({
        event_name: e.event_name,
        price: e.price,
      })),
    ).toEqual(billed);
    // Number(null) is 0, so this asks for at least one real price: a ledger made only of empty
    // prices would match the export without showing much.
    expect(billed.some((e) => Number(e.price) > 0)).toBe(true);
    // Expected sizes come from the tables themselves, so the test keeps working when the fixture
    // gains requests. Messages count in both directions, sent and received.
    const tableCounts = {
      children: Number(await t.value('SELECT COUNT(*) FROM children WHERE user_id = ?', f.values.userId)),
      appointments: Number(
        await t.value('SELECT COUNT(*) FROM appointments WHERE family_user_id = ?', f.values.userId),
      ),
      messages: Number(
        await t.value(
          'SELECT COUNT(*) FROM consult_messages WHERE from_user_id = ? OR to_user_id = ?',
          f.values.userId,
          f.values.userId,
        ),
      ),
      reminders: Number(await t.value('SELECT COUNT(*) FROM reminders WHERE user_id = ?', f.values.userId)),
    };
    expect({
      children: doc.children.length,
      appointments: doc.appointments.length,
      messages: doc.consultations.length,
      reminders: doc.reminders.length,
    }).toEqual(tableCounts);
    expect(doc.children.map((c: { name: string }) => c.name)).toEqual(['Paul Ndiaye', 'Paul Ndiaye']);
    // The fixture's vaccination belongs to the first child, so this also checks that vaccinations
    // are nested under the right one.
    expect(doc.children[0].vaccinations).toEqual([expect.objectContaining({ batch: 'L-2024-117' })]);
    expect(doc.children[0].card_html).toContain('Paul Ndiaye');
    expect(doc.feed.comments.map((c: { text: string }) => c.text)).toEqual(['Merci']);
    expect(doc.feed.likes).toHaveLength(1);
    expect(doc.consultations.map((m: { body: string }) => m.body)).toEqual([
      'Bonjour docteur',
      'Donnez-lui du paracétamol',
    ]);
    expect(doc.appointments.some((a: { rating_stars: number | null }) => a.rating_stars === 5)).toBe(true);
    expect(doc.pharmacy).toHaveLength(1);
    // Weeks have no user column in this query: they are reached through the subscription, and
    // sorted by week number because the comparison below depends on order.
    const weeks = await t.rows<{ price: number | null }>(
      'SELECT w.price FROM pharmacy_billed_weeks w JOIN pharmacy_subscriptions s ON s.id = w.subscription_id WHERE s.user_id = ? ORDER BY w.week_number',
      f.values.userId,
    );
    expect(weeks.length).toBeGreaterThan(0);
    expect(doc.pharmacy[0].billed_weeks.map((w: { price: number | null }) => ({ price: w.price }))).toEqual(
      weeks,
    );
    expect(doc.push.web_push_subscriptions).toHaveLength(1);
    // Searching the whole document as text covers every section at once, including any added
    // later.
    const text = JSON.stringify(doc);
    for (const foreign of [OTHER, 'Samuel Eto', 'Très utile', String(other.token)])
      expect(text).not.toContain(foreign);
    // The code was used once.
    const again = await t.post('/accountExport', {
      login_token: f.values.token,
      deviceId: OWN_PHONE,
      code: t.lastCode(),
    });
    // No new code was asked for, so lastCode() still returns the one the export used, and it is
    // now refused.
    expect(again.json().error).toBeDefined();
  });
});
