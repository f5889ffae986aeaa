/*
 * Exercises the event log over HTTP, then its repository directly. The HTTP tests log, end and
 * count events through the `event` and `count` helpers, which send the account id and token in the
 * body. The repository tests bypass the routes and compare raw table rows, which shows columns
 * such as price and dial code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { createEventRepository } from './repository.js';

/**
 * Each test must assign this itself, because the hook below closes whatever app it holds.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

describe('/getAlertSetting', () => {
  // The empty environment pins the default, which is off.
  it.each([
    [{}, 'false'],
    [{ ALERT_SETTING: 'true' }, 'true'],
  ])('answers the setting as text (%o)', async (env, expected) => {
    t = await testApp(env);
    const res = await t.get('/getAlertSetting');
    expect(res.json()).toEqual({ isActiveAlert: expected });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('event log and subscription status', () => {
  // The id may be a number or its text form, and both have to reach the same account.
  const event = (path: string, token: string, userId: number | string, name = 'parametres') =>
    t.post(path, { event_name: name, mobile: '677123456', user_id: userId, login_token: token });
  const count = async (token: string, userId: number | string, eventName = 'parametres') =>
    (await t.post('/getSubscriptionStatus', { userId, loginToken: token, eventName })).json().count;

  it('counts the running events of one name, and leaving ends them', async () => {
    t = await testApp();
    const { token, userId } = await t.signIn();
    expect(await count(token, userId)).toBe(0);

    const logged = await event('/eventlog', token, userId);
    expect(logged.statusCode).toBe(200);
    expect(logged.json()).toMatchObject({ event_name: 'parametres', user_id: userId, mobile: '677123456' });
    await event('/eventlog', token, String(userId), 'sms_alert');
    expect(await count(token, userId)).toBe(1);
    expect(await count(token, String(userId), 'sms_alert')).toBe(1);
    expect(await count(token, userId, 'vaccine_schedule_download')).toBe(0);

    // Ends only the named event: `parametres` drops from 1 to 0 while `sms_alert` stays at 1.
    expect((await event('/updateeventlog', token, userId)).statusCode).toBe(200);
    expect(await count(token, userId)).toBe(0);
    expect(await count(token, userId, 'sms_alert')).toBe(1);

    // The ended row stays ended, so logging again gives 1 and not 2.
    await event('/eventlog', token, userId);
    expect(await count(token, userId)).toBe(1);
  });

  it("never reads or writes another user's events", async () => {
    t = await testApp();
    const alice = await t.signIn('677000001');
    const bob = await t.signIn('677000002');
    await event('/eventlog', alice.token, alice.userId);

    // Bob's token is valid but the body names Alice, hence 403 and not the 401 of an unknown
    // token.
    for (const path of ['/eventlog', '/updateeventlog']) {
      const res = await event(path, bob.token, alice.userId);
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toEqual(expect.any(String));
    }
    const peek = await t.post('/getSubscriptionStatus', {
      userId: alice.userId,
      loginToken: bob.token,
      eventName: 'parametres',
    });
    expect(peek.statusCode).toBe(403);
    // Still 1: a write let through on the first path would have made it 2, and an update on the
    // second 0.
    expect(await count(alice.token, alice.userId)).toBe(1);
  });

  it('refuses an unknown token', async () => {
    t = await testApp();
    const { userId } = await t.signIn();
    // Sixty-four hex digits fit the token shape that `auth.ts` checks, so this token is well
    // formed and merely unknown.
    const res = await event('/eventlog', 'f'.repeat(64), userId);
    expect(res.statusCode).toBe(401);
    expect(await t.value('SELECT COUNT(*) FROM user_events')).toBe(0);
  });
});

describe('the event writer', () => {
  it("stores the account's number, dial code and the price in force, with or without the row read back", async () => {
    // A list with one entry, so the 300 expected below can only come from this setting.
    t = await testApp({ BILLING_PRICES: 'appointment_request=300' });
    const { userId } = await t.signIn('677000005', '237');
    const events = createEventRepository(t.app.deps.db, t.app.deps.settings.BILLING_PRICES);
    expect(await events.record(userId, 'appointment_request', '2026-03-02T08:00:00.000Z')).toBe(true);
    // Same event an hour later, through the variant that returns the stored row instead of true.
    const shown = await events.recordShown(userId, 'appointment_request', '2026-03-02T09:00:00.000Z');
    expect(shown).toMatchObject({ user_id: userId, event_name: 'appointment_request', mobile: '677000005' });
    const stored = await t.rows(
      'SELECT id, user_id, event_name, mobile, isd, price, created_at, ended_at FROM user_events ORDER BY id',
    );
    const row = { user_id: userId, event_name: 'appointment_request', mobile: '677000005', isd: '237' };
    // `record` gives no id, so any will do for the first row; the second must carry the id that
    // `recordShown` returned.
    expect(stored).toEqual([
      { ...row, id: expect.anything(), price: 300, created_at: '2026-03-02T08:00:00.000Z', ended_at: null },
      { ...row, id: shown?.id, price: 300, created_at: '2026-03-02T09:00:00.000Z', ended_at: null },
    ]);
  });

  it('stores nothing for an account that is gone, and says so', async () => {
    t = await testApp();
    const events = createEventRepository(t.app.deps.db, t.app.deps.settings.BILLING_PRICES);
    // No account has this id in a fresh database. The two variants report that differently, one
    // with false and the other with undefined, and neither throws despite the foreign key on
    // `user_id`.
    expect(await events.record(987_654, 'appointment_request', '2026-03-02T08:00:00.000Z')).toBe(false);
    expect(await events.recordShown(987_654, 'sms_alert', '2026-03-02T08:00:00.000Z')).toBeUndefined();
    expect(await t.value('SELECT COUNT(*) FROM user_events')).toBe(0);
  });
});
