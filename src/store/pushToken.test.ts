/*
 * Checks the three outcomes of asking for a push token: stored in both places, failed, or skipped
 * because the push client is unavailable.
 */
import { describe, expect, it } from 'vitest';
import { FakePush } from '../testing/fakeDevice';
import { makeTestStore, rejection } from '../testing/testStore';

describe('gettokenfromfcm', () => {
  it('keeps the token in the session and under "token"', async () => {
    const { store, session, keyValue } = makeTestStore();
    await expect(store.pushToken.gettokenfromfcm()).resolves.toBe('push-token-1');
    expect(session.pushToken).toBe('push-token-1');
    expect(keyValue.values.get('token')).toBe('push-token-1');
  });

  it('logs and fails when the push client reports an error, keeping the earlier token', async () => {
    const push = new FakePush();
    // An Error in place of a token makes the fake's request fail with that same object, which the
    // identity check below relies on.
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    const { store, session, keyValue, log } = makeTestStore({ push });
    session.set({ pushToken: 'earlier' });
    const failed = await rejection(store.pushToken.gettokenfromfcm());
    expect(failed.reason).toBe(push.token);
    expect(log.lines).toEqual(['error retrieving token: Error: SERVICE_NOT_AVAILABLE']);
    // The request fails before either write, so the session keeps its old token and the key-value
    // store gains no entry.
    expect(session.pushToken).toBe('earlier');
    expect(keyValue.values.has('token')).toBe(false);
  });

  it('answers the empty text without a device layer', async () => {
    const push = new FakePush(false);
    // Any request would now reject, so resolving to empty text proves that getToken was never
    // reached.
    push.token = new Error('must not be asked');
    const { store, keyValue } = makeTestStore({ push });
    await expect(store.pushToken.gettokenfromfcm()).resolves.toBe('');
    expect(keyValue.values.size).toBe(0);
  });
});
