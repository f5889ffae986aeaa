/*
 * Exercises the /send and /login routes through an app that runs inside the test process, checking
 * texts sent, JSON answers and stored rows together. Each test assigns a new app to the shared
 * `t`, and the helpers read `t` when they are called, so `testApp` has to finish before any of
 * them is used. Time is the app's own clock, moved by adding to `t.clock.now`, so waits of hours
 * or a whole day pass at once and the schedules in `limits` can be checked to the minute. Usually
 * a code asked for through /send is read back from the recorded texts and typed at /login, from a
 * chosen device and address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiPrefix } from '../../app.js';
import { capturedLog } from '../../testing/capturedLog.js';
import { releasePicture } from '../../testing/pictures.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { limits } from './limits.js';
import { hashDevice } from './otp.js';
import { createCodeRepository } from './repository.js';

const mobile = '677123456';
const sendBody = (number = mobile, isd = '237') => ({
  deviceId: 'dev-1',
  mobile: number,
  isd,
  country: 'Cameroun',
  status: 0,
});
// A five-digit code that is not the one just texted.
const otherThan = (code: string) => String(((Number(code) - 10_000 + 1) % 90_000) + 10_000);

/**
 * Shared by the helpers, which look it up on each call rather than capture it, so they can be
 * defined once out here and still reach the current test's app.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const minute = 60_000;

/** A phone asking for codes and typing them: one device id, one address. */
function phone(deviceId: string, address: string, number = mobile) {
  // Device and address are fixed per object because the limits count them separately: a test
  // isolates one limit by varying one and holding the other still.
  return {
    send: () => t.post('/send', { ...sendBody(number), deviceId }, address),
    // Without a code the field is left out of the body altogether, which is how the "no code" case
    // is made.
    login: (code?: string) =>
      t.post('/login', { fcmtoken: '', deviceId, mobile: number, ...(code ? { code } : {}) }, address),
    /** A code of this phone's own, issued as /send would but without its send limits: for tests of the wrong-code limits. */
    async takeCode() {
      // The repository works on the app's own database and takes the test clock's time, so the
      // code expires as a texted one would. The device must go through `hashDevice`, since codes
      // are stored under the hash. What comes back is the code itself, ready to type.
      const { db } = t.app.deps;
      const codes = createCodeRepository(db);
      const owner = { mobile: number, deviceHash: hashDevice(deviceId) };
      return db.transaction((tx) => codes.issue(owner, '237', 'Cameroun', t.clock.now, tx));
    },
    async signIn() {
      // A refused send has to throw here: `lastCode` takes no number, so carrying on could type a
      // code texted earlier to someone else. A refused login, by contrast, is returned as it is,
      // and some tests inspect it. The use of `this` means the method must be called on its
      // object, not detached from it.
      const sent = await this.send();
      if (sent.json().message !== 'success') throw new Error(`send refused: ${sent.body}`);
      return this.login(t.lastCode());
    },
  };
}

// The minutes a refusal asks to wait, 0 when it does not ask.
const minutesAsked = (error: unknown) => Number(/dans (\d+) minute/.exec(String(error))?.[1] ?? 0);

describe('/send', () => {
  it('texts a code to the full number and never returns it', async () => {
    t = await testApp();
    const res = await t.post('/send', sendBody());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      message: 'success',
      empimagepath: releasePicture('http://localhost:8787/images/avatars/default.svg'),
      category: '',
    });
    // `recent()` lists the newest text first, so its first element is the one this request caused.
    const [sms] = t.sms.recent();
    expect(sms?.to).toBe(`237${mobile}`);
    const code = t.lastCode();
    expect(code).toMatch(/^[1-9]\d{4}$/);
    expect(res.body).not.toContain(code);
    const stored = await t.rows('SELECT * FROM otp_codes');
    // The quotes make this look for a column holding exactly the code. The bare five digits could
    // turn up by chance inside a hash or a timestamp and fail the test for nothing.
    expect(JSON.stringify(stored)).not.toContain(`"${code}"`);
  });

  it('creates the account once a code is confirmed, as a family whatever role the body claims', async () => {
    t = await testApp();
    // Queries afresh on each call, so the same check shows no row after /send and a row after
    // /login.
    const account = async () =>
      (await t.rows('SELECT status, isd, country FROM users WHERE mobile = ?', mobile))[0];
    await t.post('/send', { ...sendBody(), status: 1 });
    expect(await account()).toBeUndefined();
    await t.post('/login', { deviceId: 'dev-1', mobile, code: t.lastCode() });
    expect(await account()).toEqual({ status: 0, isd: '237', country: 'Cameroun' });
  });

  it('never lets an unconfirmed request bind the number to its dial code', async () => {
    t = await testApp();
    const stranger = { ...sendBody(), deviceId: 'stranger', isd: '241', country: 'Gabon' };
    // The stranger asks first, with another dial code, and that code is still open when the owner
    // confirms. The account must take its dial code from the code that was confirmed, not from the
    // earliest request.
    expect((await t.post('/send', stranger, '10.0.0.66')).json().message).toBe('success');
    const owner = phone('owner-phone', '10.0.0.5');
    expect((await owner.send()).json().message).toBe('success');
    expect((await owner.login(t.lastCode())).json().login_token).toBeDefined();
    expect(await t.value('SELECT isd FROM users WHERE mobile = ?', mobile)).toBe('237');
    // Once confirmed, the number keeps its dial code: a code texted to the other line opens nothing.
    expect((await t.post('/send', stranger, '10.0.0.66')).json().message).toBe('success');
    expect(t.sms.recent()[0]?.to).toBe(`241${mobile}`);
    const other = await t.post('/login', { deviceId: 'stranger', mobile, code: t.lastCode() }, '10.0.0.66');
    expect(other.json()).toEqual({
      code: '0',
      message: 'error',
      error: expect.stringContaining('autre indicatif'),
    });
  });

  // Each change is spread over a valid body, so one field at a time is wrong. An undefined
  // `mobile` disappears when the body becomes JSON, which tests a missing field rather than an
  // empty one.
  it.each([
    ['seven digits', { mobile: '6771234' }],
    ['thirteen digits', { mobile: '6771234567890' }],
    ['letters', { mobile: '67712345a' }],
    ['no number', { mobile: undefined }],
    ['dial code with a plus', { isd: '+237' }],
  ])('refuses %s with a JSON error and sends nothing', async (_case, change) => {
    t = await testApp();
    const res = await t.post('/send', { ...sendBody(), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect(t.sms.recent()).toEqual([]);
  });

  // The third case uses 241, which is accepted under the default settings, so its refusal can only
  // come from `SERVED_COUNTRIES`.
  it.each([
    ['a dial code of no country', '999', {}],
    ['a country not served', '33', {}],
    ['a country taken off the served list', '241', { SERVED_COUNTRIES: 'CM' }],
  ])('refuses %s and texts nothing', async (_case, isd, env) => {
    t = await testApp(env);
    const res = await t.post('/send', sendBody(mobile, isd));
    expect(res.json()).toEqual({ message: 'error', error: 'Ce pays n’est pas encore desservi' });
    expect(t.sms.recent()).toEqual([]);
  });

  it('texts the countries SERVED_COUNTRIES names, and lists only those', async () => {
    t = await testApp({ SERVED_COUNTRIES: 'fr,CM' });
    // The setting is given as `fr,CM`: lower case is accepted, and the answer does not follow the
    // order in which the setting names the countries.
    expect((await t.get('/countries')).json()).toEqual([
      { name: 'Cameroun', iso: 'CM', isd: '237' },
      { name: 'France', iso: 'FR', isd: '33' },
    ]);
    expect((await t.post('/send', sendBody(mobile, '33'))).json().message).toBe('success');
    expect(t.sms.recent()[0]?.to).toBe(`33${mobile}`);
  });

  it('slows the phone a number signed in from on its own codes only, and always lets it ask again within 5 minutes', async () => {
    t = await testApp();
    const owner = phone('owner-phone', '10.0.0.5');
    expect((await owner.signIn()).json().login_token).toBeDefined();
    const waits: number[] = [];
    // `sent` grows only on an accepted request, so a refusal is retried after its wait. The bound
    // on `waits` stops the loop if the service were to refuse for good.
    for (let sent = 0; sent < 10 && waits.length < 20; ) {
      const res = await owner.send();
      if (res.statusCode === 200) {
        sent += 1;
        continue;
      }
      expect(res.json()).toEqual({ message: 'limit', error: expect.stringContaining('Trop de demandes') });
      waits.push(minutesAsked(res.json().error));
      // Moving on by exactly the minutes asked must be enough: `waitBefore` returns 0 as soon as
      // now reaches the latest event plus the wait, so the next try passes without an extra
      // millisecond.
      t.clock.now += (waits.at(-1) ?? 0) * minute;
    }
    // The sign-in used one of the two free codes and the first send here the other. With 2 codes
    // counted the wait is 1 minute, with 3 it is 2, with 4 it is 4, and with 5 the doubled 8 is
    // cut to 5. Ten sends thus meet nine waits, and the sign-in makes eleven texts.
    expect(waits).toEqual([1, 2, 4, 5, 5, 5, 5, 5, 5]);
    expect(t.sms.recent()).toHaveLength(11);
  });

  it('never delays the owner’s phone for the codes a stranger asks for the number', async () => {
    t = await testApp();
    const stranger = phone('stranger', '10.0.0.66');
    const refusals = [];
    // The clock stands still, so the two free codes per phone go through and later requests are
    // refused. The owner then comes from another device and an address not yet texted from, which
    // these refusals do not touch.
    for (let i = 0; i < 10; i++) refusals.push((await stranger.send()).statusCode);
    expect(refusals).toContain(429);
    const owner = phone('owner-phone', '10.0.0.5');
    expect((await owner.send()).statusCode).toBe(200);
    expect((await owner.login(t.lastCode())).json().login_token).toBeDefined();
  });

  // Gives a different nine-digit number for each index, such as 677100003 for 3, so the limits per
  // number stay out of the way and the address is what gets counted.
  const numberAt = (i: number) => `6771${String(i).padStart(5, '0')}`;
  const sendVia = (i: number, remoteAddress: string, forwardedFor?: string) =>
    t.app.inject({
      method: 'POST',
      url: `${apiPrefix}/send`,
      payload: sendBody(numberAt(i)),
      remoteAddress,
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    });

  it.each([
    [{}, 20],
    [{ SEND_LIMIT_PER_ADDRESS: '3' }, 3],
  ])('caps the codes asked from one address across numbers (%o)', async (env, cap) => {
    t = await testApp(env);
    // Indexes 0 to `cap - 1` fill the allowance. The same next number is then refused from the
    // full address and accepted from another, which shows that the address, not the number, was
    // the reason.
    for (let i = 0; i < cap; i++) expect((await sendVia(i, '10.0.0.7')).statusCode).toBe(200);
    expect((await sendVia(cap, '10.0.0.7')).statusCode).toBe(429);
    expect((await sendVia(cap, '10.0.0.8')).statusCode).toBe(200);
  });

  // Counting and recording are one step on every engine, so requests that come together cannot all pass.
  it('holds the cap when the requests of one address come at once', async () => {
    t = await testApp({ SEND_LIMIT_PER_ADDRESS: '3' });
    // Ten different numbers share nothing but the address and the dial code, so the requests
    // contend for one address counter. If counting and recording were separate steps, several
    // could read the same count and more than three would pass.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => sendVia(i, '10.0.0.7')));
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 200, 200, ...Array(7).fill(429)]);
    expect(t.sms.recent()).toHaveLength(3);
  });

  it('ignores X-Forwarded-For unless TRUST_PROXY is set, so a client cannot pick its address', async () => {
    // The header changes on each request while the connection's address stays the same. Were the
    // header believed, each request would count as a new client and the third would pass.
    t = await testApp({ SEND_LIMIT_PER_ADDRESS: '2' });
    for (let i = 0; i < 2; i++)
      expect((await sendVia(i, '10.0.0.7', `198.51.100.${i}`)).statusCode).toBe(200);
    expect((await sendVia(2, '10.0.0.7', '198.51.100.99')).statusCode).toBe(429);
  });

  // The setting is tried both as a single address and as a range containing the proxy.
  it.each(['10.0.0.1', '10.0.0.0/8'])('counts each client behind the proxy at %s', async (trust) => {
    t = await testApp({ SEND_LIMIT_PER_ADDRESS: '2', TRUST_PROXY: trust });
    const proxy = '10.0.0.1';
    for (let i = 0; i < 2; i++) expect((await sendVia(i, proxy, '198.51.100.5')).statusCode).toBe(200);
    expect((await sendVia(2, proxy, '198.51.100.5')).statusCode).toBe(429);
    expect((await sendVia(3, proxy, '198.51.100.6')).statusCode).toBe(200);
    // A forged first hop does not help: the proxy appends the real address last.
    expect((await sendVia(4, proxy, '203.0.113.1, 198.51.100.5')).statusCode).toBe(429);
  });

  it('reports a gateway failure instead of success', async () => {
    t = await testApp();
    // Replaces the gateway on this test's app alone; the next test builds its own.
    t.sms.send = async () => {
      throw new Error('gateway down');
    };
    const res = await t.post('/send', sendBody());
    expect(res.json()).toEqual({ message: 'error', error: expect.stringContaining('SMS') });
  });
});

describe('texts to one number', () => {
  const hour = 60 * minute;
  // Each index has its own device and address. The index is split over the last two octets, so 300
  // gives 10.9.1.44.
  const stranger = (i: number) => phone(`stranger-${i}`, `10.9.${i >> 8}.${i & 255}`);
  const textsTo = (number: string) => t.sms.recent().filter((m) => m.to === `237${number}`).length;

  it('lets 40 addresses at once text a number no more than the number’s own free codes', async () => {
    t = await testApp();
    // Forty strangers ask three times each while the clock stands still, so no wait can run out.
    // Three texts go to new addresses and two more to addresses already texted from, which gives
    // the free total of 3 + 2 = 5.
    const answers = await Promise.all(Array.from({ length: 120 }, (_, i) => stranger(i % 40).send()));
    const free = limits.codesPerNumber.free + limits.codesPerNumberFromNewAddresses.free;
    expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(free);
    expect(textsTo(mobile)).toBe(free);
  });

  it.each([
    ['one address', 1],
    ['40 addresses', 40],
    ['a new address every time', Number.POSITIVE_INFINITY],
  ])('lets strangers on %s text a number at most 5 times an hour and 18 a day', async (_case, addresses) => {
    t = await testApp();
    const sentAt: number[] = [];
    const start = t.clock.now;
    for (let i = 0; t.clock.now < start + limits.dayMs; i++, t.clock.now += 5 * minute) {
      // The device is new on every request, whatever the number of addresses, so the limit per
      // phone never slows the asker and only the address and number limits are at work.
      const asker = phone(`stranger-${i}`, `10.9.0.${Number.isFinite(addresses) ? i % addresses : i}`);
      if ((await asker.send()).statusCode === 200) sentAt.push((t.clock.now - start) / minute);
    }
    // Counts the texts in the hour starting at each text, end excluded: texts at 0, 30 and 60
    // minutes give two for the hour from 0. The busiest hour can always be moved to start at a
    // text, so no other start needs checking.
    const inAnyHour = Math.max(...sentAt.map((at) => sentAt.filter((b) => b >= at && b < at + 60).length));
    // These bounds add up the two schedules for a number. Repeat addresses get 2 free plus one
    // after 30 minutes, so 3 in an hour and 10 in a day; new addresses have one more free, so 4
    // and 11. That makes 7 and 21.
    expect(inAnyHour).toBeLessThanOrEqual(7);
    expect(sentAt.length).toBeLessThanOrEqual(21);
  });

  it('lets the owner’s new phone on an address of its own have a code while one address keeps asking', async () => {
    t = await testApp();
    // `i % 1` is 0 for every index, so this is one phone on one address asking for two hours. Its
    // first text counts as one from a new address; the repeats go out at 5, 10, 40 and 100
    // minutes, and the next is not due until 220, hence the refusal below.
    for (let i = 0; i < 24; i++, t.clock.now += 5 * minute) await stranger(i % 1).send();
    expect((await stranger(0).send()).statusCode).toBe(429);
    expect((await phone('owner-new-phone', '10.0.0.5').signIn()).json().login_token).toBeDefined();
  });

  it('never slows the phone the number last signed in from, and lets it sign in', async () => {
    t = await testApp();
    const owner = phone('owner-phone', '10.0.0.5');
    expect((await owner.signIn()).json().login_token).toBeDefined();
    // Thirty new addresses at one instant use up the free codes for new addresses, so a new phone
    // on yet another address is refused too. The phone last signed in from is exempt from the
    // limits for the whole number.
    for (let i = 0; i < 30; i++) await stranger(i).send();
    const newPhone = await phone('owner-new-phone', '10.0.0.6').send();
    expect(newPhone.statusCode).toBe(429);
    expect((await owner.signIn()).json().login_token).toBeDefined();
  });

  it('spends at most SMS_BUDGET_PER_DIAL_CODE texts an hour on one dial code, tells the operator once, and spares owners', async () => {
    const log = capturedLog();
    t = await testApp({ SMS_BUDGET_PER_DIAL_CODE: '3' }, { logger: true, logStream: log.logStream });
    const owner = phone('owner-phone', '10.0.0.5');
    expect((await owner.signIn()).json().login_token).toBeDefined();
    const newNumber = (i: number) => phone(`new-${i}`, `10.8.0.${i}`, `6998${String(i).padStart(5, '0')}`);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await newNumber(i).send()).statusCode);
    // The owner's first sign-in already took one of the three texts, because its phone was not yet
    // known, so two remain for the new numbers. Each of those has its own number, device and
    // address, which leaves the dial code's budget as the only reason to refuse.
    expect(statuses).toEqual([200, 200, 429, 429, 429]);
    expect(log.lines.filter((line) => line.includes('SMS_BUDGET_PER_DIAL_CODE'))).toHaveLength(1);
    expect(log.lines.find((line) => line.includes('SMS_BUDGET_PER_DIAL_CODE'))).toContain('"isd":"237"');
    expect((await owner.signIn()).json().login_token).toBeDefined();
    expect((await t.post('/send', sendBody('699800009', '241'), '10.8.1.1')).statusCode).toBe(200);
    t.clock.now += hour;
    expect((await newNumber(9).send()).statusCode).toBe(200);
  });
});

describe('what /send tells of an account', () => {
  const doctor = '690000002';
  const answered = (deviceId: string, number: string, isd = '237') =>
    t.post('/send', { ...sendBody(number, isd), deviceId }, `10.7.0.${deviceId.length}`);

  it('gives the picture and speciality only to the phone the number last signed in from', async () => {
    t = await testApp();
    const known = phone('doctor-phone', '10.0.0.5', doctor);
    expect((await known.signIn()).json().login_token).toBeDefined();
    const newNumberAnswer = (await answered('stranger', '677999999')).json();
    expect(newNumberAnswer).toEqual({
      message: 'success',
      empimagepath: releasePicture('http://localhost:8787/images/avatars/default.svg'),
      category: '',
    });
    // The whole body must equal the answer for an unknown number; any differing field would tell a
    // stranger that the number is registered.
    expect((await answered('stranger', doctor)).json()).toEqual(newNumberAnswer);
    const own = (await known.send()).json();
    expect(own.category).not.toBe('');
    expect(own.empimagepath).not.toBe(newNumberAnswer.empimagepath);
  });

  it('answers a number registered under another dial code as one not registered', async () => {
    t = await testApp();
    await phone('doctor-phone', '10.0.0.5', doctor).signIn();
    const elsewhere = await answered('stranger-a', doctor, '241');
    const nowhere = await answered('stranger-b', '690000999', '241');
    expect([elsewhere.statusCode, elsewhere.json()]).toEqual([nowhere.statusCode, nowhere.json()]);
    // Newest first. A text went out in both cases, so the equal answers are two successes, not two
    // refusals.
    expect(t.sms.recent().map((m) => m.to)).toEqual(['241690000999', `241${doctor}`, `237${doctor}`]);
  });
});

describe('/login', () => {
  // Uses the device id that `sendBody` sends. A code belongs to a number and a device, so another
  // id here would find no code.
  const login = (code: string | undefined, number = mobile) =>
    t.post('/login', { fcmtoken: 'push-1', deviceId: 'dev-1', mobile: number, ...(code ? { code } : {}) });

  it('answers the account with a new token when the code matches', async () => {
    t = await testApp();
    await t.post('/send', sendBody('690000001'));
    const code = t.lastCode();
    const res = await login(code, '690000001');
    const body = res.json();
    expect(body).toMatchObject({
      code,
      status: 2,
      clinicid: expect.any(Number),
      name: 'Clinique Bonne Santé',
      empimagepath: expect.stringMatching(/^http:\/\/localhost:8787\/images\//),
    });
    expect(body.login_token).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining(['user_id', 'gender', 'dob', 'email', 'address', 'category']),
    );
    expect(res.headers['cache-control']).toBe('no-store');
    const hashes = (await t.rows<{ token_hash: string }>('SELECT token_hash FROM login_tokens')).map(
      (r) => r.token_hash,
    );
    // One row shows that the sign-in issued a single token, and the next check that the table does
    // not hold the token as the app received it.
    expect(hashes).toHaveLength(1);
    expect(hashes).not.toContain(body.login_token);
  });

  it.each([
    ['a wrong code', (code: string) => otherThan(code)],
    ['a code with a leading 0', () => '01234'],
    ['no code', () => undefined],
  ])('gives no token for %s and a code the app cannot match', async (_case, typed) => {
    t = await testApp();
    await t.post('/send', sendBody());
    const res = await login(typed(t.lastCode()));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.login_token).toBeUndefined();
    // Codes run from 10000 to 99999, so `0` cannot equal one that was texted, even if the app
    // compares what it gets with what was typed.
    expect(body.code).toBe('0');
    expect(body.error).toEqual(expect.any(String));
  });

  it.each([
    ['a fractional code', { code: 12.5 }],
    ['a negative code', { code: -1 }],
    ['a code of letters', { code: 'abcde' }],
    ['a true code', { code: true }],
    ['a number of letters', { mobile: 'abcdefgh' }],
  ])('refuses %s as a bad request without counting a wrong try', async (_case, change) => {
    t = await testApp();
    await t.post('/send', sendBody());
    const res = await t.post('/login', { fcmtoken: '', deviceId: 'dev-1', mobile, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // The three counters of wrong tries have keys starting with `wrong:`, while the earlier /send
    // recorded its events under `send:`, so the pattern leaves those out.
    expect(await t.value("SELECT COUNT(*) FROM sign_in_events WHERE key LIKE 'wrong:%'")).toBe(0);
  });

  it('gives no token for a number that never asked for a code', async () => {
    t = await testApp();
    const res = await login('12345', '677000000');
    expect(res.json().login_token).toBeUndefined();
  });

  it('uses a code once', async () => {
    t = await testApp();
    await t.post('/send', sendBody());
    const code = t.lastCode();
    expect((await login(code)).json().login_token).toBeDefined();
    expect((await login(code)).json().login_token).toBeUndefined();
  });

  it('uses a code once even when it is sent twice at once', async () => {
    t = await testApp();
    await t.post('/send', sendBody());
    const code = t.lastCode();
    // Both requests may find the code open before either closes it. Counting the stored tokens as
    // well catches a second one created but not returned.
    const answers = await Promise.all([login(code), login(code)]);
    expect(answers.filter((res) => res.json().login_token !== undefined)).toHaveLength(1);
    expect(await t.value('SELECT COUNT(*) FROM login_tokens')).toBe(1);
  });

  it('refuses the sixth try even with the right code', async () => {
    t = await testApp();
    await t.post('/send', sendBody());
    const code = t.lastCode();
    // `otherThan` adds one and wraps round, so 12345 becomes 12346 and 99999 becomes 10000. The
    // result is still a well-formed code, which gets past the format check and is treated as a
    // wrong one.
    for (let i = 0; i < 5; i++) expect((await login(otherThan(code))).json().login_token).toBeUndefined();
    expect((await login(code)).json().login_token).toBeUndefined();
  });

  it('keeps counting wrong codes for the number across new codes, phones and addresses', async () => {
    t = await testApp();
    // Each guess has its own device and address, so nothing but the number's counter builds up.
    // `takeCode` is needed because the send limits would stop the guessers long before a hundred.
    for (let i = 0; i < limits.wrongCodesPerNumber.free; i++) {
      const guesser = phone(`guesser-${i}`, `10.0.1.${i}`);
      expect((await guesser.login(otherThan(await guesser.takeCode()))).json().error).toBe('Code incorrect');
    }
    const next = phone('guesser-next', '10.0.2.1');
    const code = await next.takeCode();
    // The right code is refused as well, so the wait applies before the code can count. The same
    // code works a minute later, which shows that the refusal did not use it up.
    const slowed = (await next.login(code)).json();
    expect([slowed.login_token, minutesAsked(slowed.error)]).toEqual([undefined, 1]);
    t.clock.now += minute;
    expect((await next.login(code)).json().login_token).toBeDefined();
  });

  it('lets a day of wrong codes from everywhere against one number make at most 155 guesses, each wait 30 minutes at most', async () => {
    t = await testApp();
    const dayEnd = t.clock.now + limits.dayMs;
    const waits: number[] = [];
    // The hundred free guesses go at once, five more after waits of 1, 2, 4, 8 and 16 minutes, and
    // then one every 30 minutes. From minute 31 that leaves room for 46 in the day, 151 in all,
    // under the bound of 155. The 500 in the loop is only a stop.
    let checked = 0;
    // Each guess comes from a new phone on a new address, so only the number's own limit applies.
    for (let i = 0; t.clock.now < dayEnd && i < 500; i++) {
      const guesser = phone(`guesser-${i}`, `10.${(i >> 8) & 255}.${i & 255}.1`);
      const answer = (await guesser.login(otherThan(await guesser.takeCode()))).json();
      if (answer.error === 'Code incorrect') {
        checked += 1;
        continue;
      }
      const asked = minutesAsked(answer.error);
      expect(asked).toBeGreaterThan(0);
      waits.push(asked);
      t.clock.now += asked * minute;
    }
    expect(waits.slice(0, 6)).toEqual([1, 2, 4, 8, 16, 30]);
    expect(Math.max(...waits)).toBe(30);
    expect(checked).toBeLessThanOrEqual(155);
    expect(checked).toBeGreaterThan(limits.wrongCodesPerNumber.free);
  });

  it('slows one address down on its own, and never the owner’s new phone elsewhere', async () => {
    t = await testApp();
    const waits: number[] = [];
    // Codes asked from anywhere, all typed from one address.
    const guess = async (i: number) => {
      const guesser = phone(`guesser-${i}`, '10.0.0.66');
      return (await guesser.login(otherThan(await guesser.takeCode()))).json().error;
    };
    for (let i = 0; i < 24; i++) {
      const error = await guess(i);
      if (error === 'Code incorrect') continue;
      waits.push(minutesAsked(error));
      t.clock.now += (waits.at(-1) ?? 0) * minute;
    }
    // Three guesses are free, then refusals and guesses alternate, so 24 tries give 11 refusals.
    // The wait doubles up to 32, and 64 is cut to 60. The waits add up to about six hours, so no
    // guess drops out of the day being counted.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60, 60, 60]);
    expect((await phone('owner-new-phone', '10.0.0.5').signIn()).json().login_token).toBeDefined();
  });

  it('never lets a stranger end the owner’s code or keep the owner’s phone out with wrong codes', async () => {
    t = await testApp();
    const owner = phone('owner-phone', '10.0.0.5');
    await owner.send();
    const code = t.lastCode();
    const stranger = phone('stranger', '10.0.0.66');
    await stranger.send();
    // Enough wrong tries to end a code, but they count against the stranger's own, since the
    // attempts are kept on the row for that number and device.
    for (let i = 0; i < limits.triesPerCode; i++) await stranger.login(otherThan(code));
    // Tries without a code of their own's cannot touch anyone's code.
    for (let i = 0; i < 20; i++) await phone(`prober-${i}`, '10.0.0.67').login(otherThan(code));
    expect((await owner.login(code)).json().login_token).toBeDefined();
  });

  it('does not slow down the phone a number last signed in from, whatever strangers try', async () => {
    t = await testApp();
    const owner = phone('owner-phone', '10.0.0.5');
    expect((await owner.signIn()).json().login_token).toBeDefined();
    // One guess more than the free hundred, so the number is already being slowed when the owner
    // signs in again.
    for (let i = 0; i <= limits.wrongCodesPerNumber.free; i++) {
      const guesser = phone(`guesser-${i}`, `10.0.1.${i}`);
      await guesser.login(otherThan(await guesser.takeCode()));
    }
    expect((await owner.signIn()).json().login_token).toBeDefined();
    // This new phone shares the owner's address and still has to wait: the exemption follows the
    // device, not the network.
    const newPhone = (await phone('owner-new-phone', '10.0.0.5').signIn()).json();
    expect([newPhone.login_token, minutesAsked(newPhone.error) > 0]).toEqual([undefined, true]);
  });

  it.each([
    [{}, 30],
    [{ LOGIN_FAILURES_PER_ADDRESS: '5' }, 5],
  ])('caps the wrong tries of one address across numbers, right codes included (%o)', async (env, cap) => {
    // The send limit is raised because its default of 20 per address would stop the guesser before
    // the 30 wrong tries of the first case.
    t = await testApp({ SEND_LIMIT_PER_ADDRESS: '1000', ...env });
    const numberAt = (i: number) => `6772${String(i).padStart(5, '0')}`;
    for (let i = 0; i < cap; i++) {
      const guesser = phone('guesser', '10.0.0.7', numberAt(i));
      await guesser.send();
      expect((await guesser.login(otherThan(t.lastCode()))).json().error).toBe('Code incorrect');
    }
    const last = phone('guesser', '10.0.0.7', numberAt(cap));
    await last.send();
    const code = t.lastCode();
    expect((await last.login(code)).json()).toEqual({
      code: '0',
      message: 'error',
      error: expect.stringContaining('adresse'),
    });
    // Another address gets a different refusal: it is not blocked, but its device never asked for
    // a code for this number.
    expect((await phone('elsewhere', '10.0.0.8', numberAt(cap)).login(code)).json().error).toBe(
      'Code expiré ou inconnu, demandez un nouveau code',
    );
    // An hour empties the address's window and also outlives the ten-minute code. An answer about
    // the code rather than the address shows that the block has gone, and a fresh code then works.
    t.clock.now += limits.loginFailureWindowMs;
    expect((await last.login(code)).json().error).toMatch(/Code expiré/);
    await last.send();
    expect((await last.login(t.lastCode())).json().login_token).toBeDefined();
  });

  it('only the newest code counts', async () => {
    t = await testApp();
    await t.post('/send', sendBody());
    const first = t.lastCode();
    await t.post('/send', sendBody());
    const second = t.lastCode();
    // Two random codes are the same once in 90,000 times, and the first would then rightly be
    // accepted, so the check is skipped in that case.
    if (first !== second) expect((await login(first)).json().login_token).toBeUndefined();
    expect((await login(second)).json().login_token).toBeDefined();
  });

  // The end of the lifetime is excluded: a code is good at 599,999 milliseconds and expired at
  // 600,000.
  it.each([
    ['just before ten minutes', limits.codeLifetimeMs - 1, true],
    ['at ten minutes', limits.codeLifetimeMs, false],
    ['after an hour', 60 * 60_000, false],
  ])('a code typed %s is %s', async (_case, wait, accepted) => {
    t = await testApp();
    await t.post('/send', sendBody());
    const code = t.lastCode();
    t.clock.now += wait;
    expect((await login(code)).json().login_token !== undefined).toBe(accepted);
  });
});
