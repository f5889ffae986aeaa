/*
 * Drives the sign-in, the limits, the cookie and the session rules through real HTTP requests
 * injected into a test app. Time is the test's own: nothing expires and no code changes until
 * t.clock.now is moved, so waits of minutes are exact and take no real time. Besides the answers,
 * the tests read the audit log and the tables, since much of what matters is what was or was not
 * written. The operator helpers carry a cookie and its CSRF token together, and a step that
 * changes the cookie needs a new client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPrefix } from '../../app.js';
import {
  codeAt,
  cookieOf,
  type OperatorClient,
  operatorRequests,
  signedInOperator,
} from '../../testing/operators.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { operatorApiPrefix } from './index.js';

let t: TestApp;
// A new app for each test, so failure counts, sessions and audit rows do not leak from one into
// the next.
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

/**
 * The sender's address can be chosen because the limits count by address as well as by account.
 */
const signIn = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: `${operatorApiPrefix}/session`,
    payload: { email, password },
    remoteAddress,
  });

/**
 * Ordered by id, so the rows can be compared as a sequence in the order they were written.
 */
const auditRows = (action: string) =>
  t.rows<{ operator_email: string; after_json: string | null; operator_id: number | null }>(
    'SELECT operator_email, after_json, operator_id FROM operator_audit WHERE action = ? ORDER BY id',
    action,
  );

// An operator who has set up the second factor and signed out: the state of every later morning.
async function enrolled(): Promise<OperatorClient> {
  const operator = await signedInOperator(t, 'editor');
  await operator.post('/session/end');
  // Moves on to the next 30-second step. A code is good once per step, and the enrolment has
  // already used this one, so without the move the next code would be refused as a replay.
  t.clock.now += 30_000;
  return operator;
}

describe('signing in with a password and a code', () => {
  it('asks for the code after the password, and only the code opens the console under a new cookie', async () => {
    const operator = await enrolled();
    // Typed in capitals to show that the address is normalised before the account is looked up;
    // the answer carries the stored form.
    const first = await signIn(operator.email.toUpperCase(), operator.password);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      stage: 'totp',
      operator: { email: operator.email, role: 'editor' },
    });
    const setCookie = String(first.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // Uses the cookie and token of the password step alone, to show how little they open.
    const halfWay = operatorRequests(t, { cookie: cookieOf(first), csrf: first.json().csrfToken });
    // The password alone opens nothing but the next step.
    expect((await halfWay.get('/audit')).statusCode).toBe(401);

    const done = await halfWay.post('/session/code', { code: codeAt(operator.secret, t.clock.now) });
    expect(done.statusCode).toBe(200);
    expect(done.json().stage).toBe('full');
    const full = operatorRequests(t, { cookie: cookieOf(done), csrf: done.json().csrfToken });
    expect((await full.get('/session')).json()).toMatchObject({
      stage: 'full',
      operator: { email: operator.email },
    });
    // The half-way cookie is gone with its session.
    expect((await halfWay.get('/session')).json()).toEqual({ stage: 'none' });
    // Two entries: one from the sign-in inside enrolled, one from this test. The password step by
    // itself writes none.
    expect((await auditRows('sign-in')).map((r) => r.operator_email)).toEqual([
      operator.email,
      operator.email,
    ]);
  });

  it('refuses a wrong code, a replayed one and a wrong or unknown password, each audited as a failure', async () => {
    const operator = await enrolled();
    const wrongPassword = await signIn(operator.email, 'not the password at all');
    // The right password of another account with an unknown address, so the address alone is what
    // fails.
    const unknown = await signIn('nobody@nyotala.test', operator.password);
    expect(wrongPassword.statusCode).toBe(401);
    // The same answer either way: the console does not tell which addresses exist.
    expect(unknown.json()).toEqual(wrongPassword.json());
    expect(wrongPassword.json().error).toBe('Adresse e-mail ou mot de passe incorrect');
    expect(wrongPassword.headers['set-cookie']).toBeUndefined();

    const first = await signIn(operator.email, operator.password);
    const halfWay = operatorRequests(t, { cookie: cookieOf(first), csrf: first.json().csrfToken });
    const code = codeAt(operator.secret, t.clock.now);
    // The real code could happen to be 000000, in which case another one has to serve as the wrong
    // guess.
    const wrong = await halfWay.post('/session/code', { code: code === '000000' ? '111111' : '000000' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().fields.code).toBe('Code incorrect ou déjà utilisé');
    expect((await halfWay.post('/session/code', { code })).statusCode).toBe(200);

    // The same code again, from another sign-in within its 30 seconds, is refused.
    const again = await signIn(operator.email, operator.password);
    // The clock has not moved since the first use, so the code still matches its time step and is
    // refused purely because the step is taken.
    const second = operatorRequests(t, { cookie: cookieOf(again), csrf: again.json().csrfToken });
    expect((await second.post('/session/code', { code })).statusCode).toBe(400);

    const reasons = (await auditRows('sign-in.failed')).map((r) => [
      r.operator_email,
      JSON.parse(r.after_json ?? '{}').reason,
    ]);
    // Four refusals in order: the wrong password, the unknown address, the wrong code and the
    // replayed one. The log calls both of the last two "code", as the answers do.
    expect(reasons).toEqual([
      [operator.email, 'password'],
      ['nobody@nyotala.test', 'unknown'],
      [operator.email, 'code'],
      [operator.email, 'code'],
    ]);
  });

  it('makes every operator set up the second factor at the first sign-in, with a QR code', async () => {
    const operator = await signedInOperator(t, 'admin');
    const enrolments = await t.rows<{ action: string }>(
      "SELECT action FROM operator_audit WHERE action = 'second-factor.enrol'",
    );
    // One entry, written while the helper signed the new admin in for the first time.
    expect(enrolments).toHaveLength(1);
    // The stored key is sealed, so its plain text must not appear in the column.
    expect(await t.value('SELECT totp_secret FROM operators WHERE email = ?', operator.email)).not.toContain(
      operator.secret,
    );

    const { createOperatorAccount } = await import('./index.js');
    // Made directly, without the helper, so that the account has no second factor yet and the
    // steps of the enrolment can be taken one at a time.
    await createOperatorAccount(t.app.deps.db, {
      email: 'new@nyotala.test',
      password: 'une phrase assez longue',
      role: 'editor',
      at: t.clock.now,
    });
    const first = await signIn('new@nyotala.test', 'une phrase assez longue');
    expect(first.json().stage).toBe('enrol');
    const halfWay = operatorRequests(t, { cookie: cookieOf(first), csrf: first.json().csrfToken });
    // This request has to come before any code is sent, since it creates the pending key that the
    // code is checked against.
    const shown = (await halfWay.get('/session/enrolment')).json();
    expect(shown.qrSvg).toMatch(/^<svg/);
    expect(shown.uri).toContain(`secret=${shown.secret}`);
    // A reload shows the same key, so the authenticator already scanned stays good.
    expect((await halfWay.get('/session/enrolment')).json().secret).toBe(shown.secret);
    // The code is right, but the session is at the enrolment stage, so the route for established
    // authenticators refuses it with a conflict.
    expect(
      (await halfWay.post('/session/code', { code: codeAt(shown.secret, t.clock.now) })).statusCode,
    ).toBe(409);
    const bad = await halfWay.post('/session/enrolment', { code: '12ab' });
    expect(bad.json().fields).toEqual({ code: 'Le code compte 6 chiffres' });
    // Still null: showing the key, or sending a malformed code, does not attach it to the account.
    expect(await t.value('SELECT totp_secret FROM operators WHERE email = ?', 'new@nyotala.test')).toBeNull();
    const done = await halfWay.post('/session/enrolment', { code: codeAt(shown.secret, t.clock.now) });
    expect(done.json().stage).toBe('full');
  });

  it('keeps no typed text that is not an address, which may be a password in the wrong field', async () => {
    // A phrase with spaces and no @ fails the address shape, so the log gets a fixed text in its
    // place.
    await signIn('ma phrase secrète', 'nyotala');
    const [entry] = await auditRows('sign-in.failed');
    expect(entry?.operator_email).toBe('(texte qui n’est pas une adresse e-mail)');
    // The try was also charged under the typed text, so the limiter's table is searched too: the
    // phrase must not be readable in its keys either.
    const stored = JSON.stringify(await t.rows('SELECT * FROM operator_limit_keys'));
    expect(stored).not.toContain('secrète');
  });

  it('refuses empty fields with a message for each', async () => {
    // Spaces alone count as an empty address.
    const empty = await signIn('  ', '');
    expect(empty.statusCode).toBe(400);
    expect(empty.json().fields).toEqual({
      email: 'Ce champ est obligatoire',
      password: 'Ce champ est obligatoire',
    });
    // Here the password is absent rather than empty, which the body schema does not allow; the
    // answer must have the same form as for an empty field.
    const missing = await t.app.inject({
      method: 'POST',
      url: `${operatorApiPrefix}/session`,
      payload: { email: 'a@b.cd' },
    });
    expect(missing.json().fields).toEqual({ password: 'Ce champ est obligatoire' });
  });
});

describe('guessing limits', () => {
  it('slows an account after five wrong passwords from anywhere, for a wait that doubles up to 15 minutes', async () => {
    const operator = await enrolled();
    // Each guess comes from a different address, so it is the account's count that fills up and
    // not an address's.
    for (let i = 0; i < 5; i++)
      expect((await signIn(operator.email, 'wrong guess', `10.0.0.${i}`)).statusCode).toBe(401);
    // Even the right password waits, from any address: the guesses are what is bounded.
    const held = await signIn(operator.email, operator.password, '10.0.1.1');
    // The account has five failures and waits 1 minute. This held try is not charged, so the
    // minute is not extended.
    expect(held.statusCode).toBe(429);
    expect(held.json().error).toBe('Trop d’essais, réessayez dans 1 minute');
    // Once the minute is over a guess is checked again. It is the sixth failure, so the wait
    // doubles to 2 minutes.
    t.clock.now += 60_000;
    expect((await signIn(operator.email, 'wrong guess', '10.0.0.9')).statusCode).toBe(401);
    expect((await signIn(operator.email, operator.password)).json().error).toBe(
      'Trop d’essais, réessayez dans 2 minutes',
    );
    // Each jump outlasts the longest wait, so all eight guesses are checked and charged. Doubling
    // runs 1, 2, 4 and 8 minutes, and would then give 16, where the limit of 15 takes over.
    for (let i = 0; i < 8; i++) {
      t.clock.now += 15 * 60_000;
      await signIn(operator.email, 'wrong guess', '10.0.2.1');
    }
    // However many guesses, the owner waits 15 minutes at most.
    expect((await signIn(operator.email, operator.password)).json().error).toBe(
      'Trop d’essais, réessayez dans 15 minutes',
    );
    t.clock.now += 15 * 60_000;
    const owner = await signIn(operator.email, operator.password);
    expect(owner.json().stage).toBe('totp');
    // Getting in with both factors clears the account's count.
    const halfWay = operatorRequests(t, { cookie: cookieOf(owner), csrf: owner.json().csrfToken });
    expect(
      (await halfWay.post('/session/code', { code: codeAt(operator.secret, t.clock.now) })).statusCode,
    ).toBe(200);
    // With the old count still standing, this failure would bring back a long wait and the right
    // password after it would get a 429. That it gets a 200 shows the count started again.
    expect((await signIn(operator.email, 'wrong guess')).statusCode).toBe(401);
    expect((await signIn(operator.email, operator.password)).statusCode).toBe(200);
    // The three held tries above: at 1, 2 and 15 minutes. Wrong guesses that were checked carry
    // the reason "password" instead.
    expect((await auditRows('sign-in.failed')).filter((r) => r.after_json?.includes('limit')).length).toBe(3);
  });

  it('counts wrong codes against the account too', async () => {
    const operator = await enrolled();
    const first = await signIn(operator.email, operator.password);
    const halfWay = operatorRequests(t, { cookie: cookieOf(first), csrf: first.json().csrfToken });
    const good = codeAt(operator.secret, t.clock.now);
    const wrong = good === '000000' ? '111111' : '000000';
    // The password step gave its own charge back, so these five wrong codes alone fill the
    // account's count, and then even the good code has to wait.
    for (let i = 0; i < 5; i++)
      expect((await halfWay.post('/session/code', { code: wrong })).statusCode).toBe(400);
    expect((await halfWay.post('/session/code', { code: good })).statusCode).toBe(429);
  });

  it('slows one address that guesses across accounts, and no other', async () => {
    // Twenty different accounts with one failure each, so no account is slowed and the address
    // alone reaches its limit.
    for (let i = 0; i < 20; i++) await signIn(`guess${i}@nyotala.test`, 'wrong guess', '10.9.9.9');
    expect((await signIn('guess99@nyotala.test', 'wrong guess', '10.9.9.9')).statusCode).toBe(429);
    // The same account from a neighbouring address is checked as usual, which shows that the 429
    // before it belonged to the address.
    expect((await signIn('guess99@nyotala.test', 'wrong guess', '10.9.9.8')).statusCode).toBe(401);
  });
});

describe('the session cookie', () => {
  // The host decides, not the scheme: plain http on the machine itself gets a cookie without
  // Secure, since a browser may refuse to keep one there, while plain http on a public name still
  // gets Secure.
  it.each([
    ['http://localhost:8787', false],
    ['http://127.0.0.1:8787', false],
    ['https://console.nyotala.example', true],
    ['http://nyotala.example', true],
  ])('from %s is Secure: %s', async (origin, secure) => {
    // The origin is a setting given when the app is built, so the app from beforeEach is closed
    // and replaced; afterEach then closes the new one.
    await t.app.close();
    t = await testApp({ PUBLIC_ORIGIN: origin });
    const operator = await signedInOperator(t, 'editor');
    await operator.post('/session/end');
    const answer = await signIn(operator.email, operator.password);
    const cookie = String(answer.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly; SameSite=Strict; Path=\/operator\/api/);
    expect(/; Secure/.test(cookie)).toBe(secure);
  });
});

describe('sessions', () => {
  // The second request comes 40 minutes after the sign-in but 20 after the last use, so it passes
  // only because the first one moved the time on. A gap of 30 minutes then ends the session.
  it('end after the idle time, which each use moves on', async () => {
    const operator = await signedInOperator(t, 'admin');
    t.clock.now += 20 * 60_000;
    expect((await operator.get('/operators')).statusCode).toBe(200);
    t.clock.now += 20 * 60_000;
    expect((await operator.get('/operators')).statusCode).toBe(200);
    t.clock.now += 30 * 60_000;
    const late = await operator.get('/operators');
    expect(late.statusCode).toBe(401);
    expect(late.json().error).toBe('Session expirée, veuillez vous reconnecter');
    // The late request also removes the row, rather than leaving it for a later purge.
    expect(await t.value('SELECT COUNT(*) FROM operator_sessions')).toBe(0);
  });

  it('end at sign-out, which is audited', async () => {
    const operator = await signedInOperator(t, 'admin');
    const out = await operator.post('/session/end');
    expect(out.statusCode).toBe(200);
    // Max-Age=0 makes the browser drop the cookie; the 401 that follows shows the session is
    // closed on the server as well.
    expect(String(out.headers['set-cookie'])).toMatch(/Max-Age=0/);
    expect((await operator.get('/operators')).statusCode).toBe(401);
    expect((await auditRows('sign-out')).map((r) => r.operator_email)).toEqual([operator.email]);
  });
});

describe('CSRF', () => {
  it('refuses a change without the session’s token or from another origin, and changes nothing', async () => {
    const admin = await signedInOperator(t, 'admin');
    const body = { email: 'someone@nyotala.test', role: 'editor' };
    // Three ways to lack the token: an empty header, one of the right length but the wrong value,
    // and none at all beside a valid cookie. The cookie alone must not be enough to make a change.
    const refused = [
      await admin.post('/operators', body, { 'x-csrf-token': '' }),
      await admin.post('/operators', body, { 'x-csrf-token': 'f'.repeat(64) }),
      await t.app.inject({
        method: 'POST',
        url: `${operatorApiPrefix}/operators`,
        payload: body,
        headers: { cookie: admin.cookie },
      }),
    ];
    for (const answer of refused) {
      expect(answer.statusCode).toBe(403);
      expect(answer.json().error).toBe('Requête refusée : rechargez la page et réessayez');
    }
    // A page of another origin is refused before any route, with the token or without.
    expect((await admin.post('/operators', body, { origin: 'https://evil.example' })).statusCode).toBe(403);
    // Counted before the last request, which then succeeds with the very same body. So the
    // refusals came from the token or the origin, not from the data.
    expect(await t.value('SELECT COUNT(*) FROM operators WHERE email = ?', body.email)).toBe(0);
    expect(
      (await admin.post('/operators', body, { origin: t.app.deps.settings.PUBLIC_ORIGIN })).statusCode,
    ).toBe(200);
  });
});

describe('operator and app credentials stay apart', () => {
  it('refuses family and practitioner tokens on operator routes, and the operator cookie on the app’s', async () => {
    const family = await t.signIn('677123456');
    const doctor = await t.signIn('690000002');
    // Both kinds of app token are offered in each place a credential might be read from: the
    // operator cookie, two headers and the query string.
    for (const token of [family.token, doctor.token]) {
      const tries = [
        { cookie: `nyotala_operator=${token}` },
        { authorization: `Bearer ${token}` },
        { 'x-login-token': token },
      ];
      for (const headers of tries) {
        const answer = await t.app.inject({ method: 'GET', url: `${operatorApiPrefix}/audit`, headers });
        expect(answer.statusCode).toBe(401);
      }
      expect(
        (await t.app.inject({ method: 'GET', url: `${operatorApiPrefix}/audit?login_token=${token}` }))
          .statusCode,
      ).toBe(401);
    }

    const admin = await signedInOperator(t, 'admin');
    // The cookie reads name=token, so the second part is the bare token, to be offered where the
    // app expects one of its own.
    const operatorToken = admin.cookie.split('=')[1] ?? '';
    const asToken = await t.get(`/childs/677123456/${operatorToken}`);
    expect(asToken.json().error).toBe('Session expirée ou inconnue, veuillez vous reconnecter');
    // The token in this path is a dummy, so if the request passed, the operator cookie would have
    // been what let it in.
    const withCookie = await t.app.inject({
      method: 'GET',
      url: `${apiPrefix}/apointments/user/677123456/0,1/x`,
      headers: { cookie: admin.cookie },
    });
    expect(withCookie.statusCode).toBe(401);
    // The family's own request still works beside it.
    expect((await t.get(`/childs/677123456/${family.token}`)).statusCode).toBe(200);
  });
});
