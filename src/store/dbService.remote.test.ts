/*
 * Checks the DbService methods that reach outside the database: fetching the push token and
 * posting event log requests. Fakes from makeTestDb stand in for the push client, the key-value
 * store and the transport, and record what was stored, logged or sent. No test here calls initDB,
 * since none of these methods runs SQL.
 */
import { describe, expect, it } from 'vitest';
import { FakePush } from '../platform/fake/fakeDevice';
import { makeTestDb, rejection } from './testDb';

describe('gettokenfromfcm', () => {
  it('keeps the token in the session and under "token"', async () => {
    const { db, store } = makeTestDb();
    await expect(db.gettokenfromfcm()).resolves.toBe('push-token-1');
    expect(db.getfcmtoken()).toBe('push-token-1');
    expect(store.values.get('token')).toBe('push-token-1');
  });

  it('logs and fails when the push client reports an error, keeping the earlier token', async () => {
    const push = new FakePush();
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    const { db, store, log } = makeTestDb({ push });
    db.setfcmtoken('earlier');
    const failed = await rejection(db.gettokenfromfcm());
    // The error is logged and then rethrown as the same object, hence the identity check.
    expect(failed.reason).toBe(push.token);
    expect(log.lines).toEqual(['error retrieving token: Error: SERVICE_NOT_AVAILABLE']);
    // getToken fails before either write, so the session and the store stay as they were.
    expect(db.getfcmtoken()).toBe('earlier');
    expect(store.values.has('token')).toBe(false);
  });

  it('answers the empty text without a device layer', async () => {
    const push = new FakePush(false);
    // An error here would reject the call if the token were requested, so the empty answer shows
    // the early return.
    push.token = new Error('must not be asked');
    const { db, store } = makeTestDb({ push });
    await expect(db.gettokenfromfcm()).resolves.toBe('');
    expect(store.values.size).toBe(0);
  });
});

describe('event log requests', () => {
  it.each([
    [
      'InsertEventLog',
      '/eventlog',
      '{"event_name":"sms_alert","mobile":"70000001","user_id":41,"login_token":"tok-1"}',
    ],
    [
      'updateEventLog',
      '/updateeventlog',
      '{"event_name":"sms_alert","mobile":"70000001","user_id":41,"login_token":"tok-1"}',
    ],
    [
      'GetSubscribeStatus',
      '/getSubscriptionStatus',
      '{"userId":41,"loginToken":"tok-1","eventName":"sms_alert"}',
    ],
  ] as const)('%s posts its body with the fields in order', async (operation, path, body) => {
    // The body is compared as a string, so a changed field order fails even with equal values.
    const { db, transport } = makeTestDb();
    transport.reply('POST', path, { count: 1 });
    // GetSubscribeStatus takes no mobile number and needs its own call; the other two share one
    // signature.
    const answer =
      operation === 'GetSubscribeStatus'
        ? await db.GetSubscribeStatus(41, 'sms_alert', 'tok-1')
        : await db[operation](41, '70000001', 'sms_alert', 'tok-1');
    expect(answer).toEqual({ count: 1 });
    expect(transport.requests).toEqual([
      {
        method: 'POST',
        url: `http://service.test/api/index.php${path}`,
        headers: { 'Content-Type': 'application/json' },
        body,
      },
    ]);
  });

  it('passes the transport error on', async () => {
    const { db, transport } = makeTestDb();
    transport.fail('POST', '/eventlog');
    await expect(db.InsertEventLog(41, '70000001', 'parametres', 'tok-1')).rejects.toThrow(/network down/);
  });
});
