import { afterEach, describe, expect, it } from 'vitest';
import { apiPrefix } from '../../app.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { limits } from './limits.js';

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

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

describe('/send', () => {
  it('texts a code to the full number and never returns it', async () => {
    t = testApp();
    const res = await t.post('/send', sendBody());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      message: 'success',
      empimagepath: 'http://localhost:8787/images/avatars/default.svg',
      category: '',
    });
    const [sms] = t.sms.recent();
    expect(sms?.to).toBe(`237${mobile}`);
    const code = t.lastCode();
    expect(code).toMatch(/^[1-9]\d{4}$/);
    expect(res.body).not.toContain(code);
    const stored = t.app.deps.db.prepare('SELECT * FROM otp_codes').all();
    expect(JSON.stringify(stored)).not.toContain(`"${code}"`);
  });

  it('creates a family account whatever role the body claims', async () => {
    t = testApp();
    await t.post('/send', { ...sendBody(), status: 1 });
    const row = t.app.deps.db.prepare('SELECT status, isd, country FROM users WHERE mobile = ?').get(mobile);
    expect(row).toEqual({ status: 0, isd: '237', country: 'Cameroun' });
  });

  it.each([
    ['seven digits', { mobile: '6771234' }],
    ['thirteen digits', { mobile: '6771234567890' }],
    ['letters', { mobile: '67712345a' }],
    ['no number', { mobile: undefined }],
    ['dial code with a plus', { isd: '+237' }],
  ])('refuses %s with a JSON error and sends nothing', async (_case, change) => {
    t = testApp();
    const res = await t.post('/send', { ...sendBody(), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect(t.sms.recent()).toEqual([]);
  });

  it('refuses a dial code that belongs to no country', async () => {
    t = testApp();
    const res = await t.post('/send', sendBody(mobile, '999'));
    expect(res.json()).toEqual({ message: 'error', error: 'Indicatif de pays inconnu' });
    expect(t.sms.recent()).toEqual([]);
  });

  it('never texts the code of a registered number to another country', async () => {
    t = testApp();
    const res = await t.post('/send', sendBody('690000002', '33'));
    expect(res.json()).toEqual({ message: 'error', error: expect.stringContaining('autre indicatif') });
    expect(t.sms.recent()).toEqual([]);
  });

  it('allows three codes per number in 15 minutes, then again once the window has passed', async () => {
    t = testApp();
    for (let i = 0; i < limits.codesPerNumber; i++) {
      expect((await t.post('/send', sendBody())).json().message).toBe('success');
    }
    const refused = await t.post('/send', sendBody());
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: 'limit', error: expect.stringContaining('Trop de demandes') });
    expect(t.sms.recent()).toHaveLength(limits.codesPerNumber);

    t.clock.now += limits.windowMs + 1;
    expect((await t.post('/send', sendBody())).json().message).toBe('success');
  });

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
    t = testApp(env);
    for (let i = 0; i < cap; i++) expect((await sendVia(i, '10.0.0.7')).statusCode).toBe(200);
    expect((await sendVia(cap, '10.0.0.7')).statusCode).toBe(429);
    expect((await sendVia(cap, '10.0.0.8')).statusCode).toBe(200);
  });

  it('ignores X-Forwarded-For unless TRUST_PROXY is set, so a client cannot pick its address', async () => {
    t = testApp({ SEND_LIMIT_PER_ADDRESS: '2' });
    for (let i = 0; i < 2; i++)
      expect((await sendVia(i, '10.0.0.7', `198.51.100.${i}`)).statusCode).toBe(200);
    expect((await sendVia(2, '10.0.0.7', '198.51.100.99')).statusCode).toBe(429);
  });

  it.each(['10.0.0.1', '10.0.0.0/8'])('counts each client behind the proxy at %s', async (trust) => {
    t = testApp({ SEND_LIMIT_PER_ADDRESS: '2', TRUST_PROXY: trust });
    const proxy = '10.0.0.1';
    for (let i = 0; i < 2; i++) expect((await sendVia(i, proxy, '198.51.100.5')).statusCode).toBe(200);
    expect((await sendVia(2, proxy, '198.51.100.5')).statusCode).toBe(429);
    expect((await sendVia(3, proxy, '198.51.100.6')).statusCode).toBe(200);
    // A forged first hop does not help: the proxy appends the real address last.
    expect((await sendVia(4, proxy, '203.0.113.1, 198.51.100.5')).statusCode).toBe(429);
  });

  it('reports a gateway failure instead of success', async () => {
    t = testApp();
    t.sms.send = async () => {
      throw new Error('gateway down');
    };
    const res = await t.post('/send', sendBody());
    expect(res.json()).toEqual({ message: 'error', error: expect.stringContaining('SMS') });
  });
});

describe('/login', () => {
  const login = (code: string | undefined, number = mobile) =>
    t.post('/login', { fcmtoken: 'push-1', deviceId: 'dev-1', mobile: number, ...(code ? { code } : {}) });

  it('answers the account with a new token when the code matches', async () => {
    t = testApp();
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
    const hashes = t.app.deps.db.prepare('SELECT token_hash FROM login_tokens').pluck().all();
    expect(hashes).toHaveLength(1);
    expect(hashes).not.toContain(body.login_token);
  });

  it.each([
    ['a wrong code', (code: string) => otherThan(code)],
    ['a code with a leading 0', () => '01234'],
    ['no code', () => undefined],
  ])('gives no token for %s and a code the app cannot match', async (_case, typed) => {
    t = testApp();
    await t.post('/send', sendBody());
    const res = await login(typed(t.lastCode()));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.login_token).toBeUndefined();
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
    t = testApp();
    await t.post('/send', sendBody());
    const res = await t.post('/login', { fcmtoken: '', deviceId: 'dev-1', mobile, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(t.app.deps.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0);
  });

  it('gives no token for a number that never asked for a code', async () => {
    t = testApp();
    const res = await login('12345', '677000000');
    expect(res.json().login_token).toBeUndefined();
  });

  it('uses a code once', async () => {
    t = testApp();
    await t.post('/send', sendBody());
    const code = t.lastCode();
    expect((await login(code)).json().login_token).toBeDefined();
    expect((await login(code)).json().login_token).toBeUndefined();
  });

  it('refuses the sixth try even with the right code', async () => {
    t = testApp();
    await t.post('/send', sendBody());
    const code = t.lastCode();
    for (let i = 0; i < 5; i++) expect((await login(otherThan(code))).json().login_token).toBeUndefined();
    expect((await login(code)).json().login_token).toBeUndefined();
  });

  it('keeps counting failures when a new code is asked for', async () => {
    t = testApp();
    await t.post('/send', sendBody());
    for (let i = 0; i < 3; i++) await login(otherThan(t.lastCode()));
    await t.post('/send', sendBody());
    for (let i = 0; i < 2; i++) await login(otherThan(t.lastCode()));
    expect((await login(t.lastCode())).json().login_token).toBeUndefined();

    t.clock.now += limits.windowMs + 1;
    await t.post('/send', sendBody());
    expect((await login(t.lastCode())).json().login_token).toBeDefined();
  });

  it('only the newest code counts', async () => {
    t = testApp();
    await t.post('/send', sendBody());
    const first = t.lastCode();
    await t.post('/send', sendBody());
    const second = t.lastCode();
    if (first !== second) expect((await login(first)).json().login_token).toBeUndefined();
    expect((await login(second)).json().login_token).toBeDefined();
  });

  it.each([
    ['just before ten minutes', limits.codeLifetimeMs - 1, true],
    ['at ten minutes', limits.codeLifetimeMs, false],
    ['after an hour', 60 * 60_000, false],
  ])('a code typed %s is %s', async (_case, wait, accepted) => {
    t = testApp();
    await t.post('/send', sendBody());
    const code = t.lastCode();
    t.clock.now += wait;
    expect((await login(code)).json().login_token !== undefined).toBe(accepted);
  });
});
