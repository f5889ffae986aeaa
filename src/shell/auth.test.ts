import { describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/fakeDevice';
import { FakeNav } from '../testing/fakeNav';
import { makeTestStore } from '../testing/testStore';
import { Auth, NotRegistered } from './auth';

/**
 * Without a role no user is added, which leaves the lookup with no row; role 0 does add one, since
 * the check is against undefined.
 */
async function gate(role?: number | string, options: { failLookup?: boolean } = {}) {
  const t = makeTestStore();
  await t.store.database.initDB();
  if (role !== undefined) {
    await t.store.user.addNewEntry('dev-1', '690112233', {
      user_id: 41,
      status: role,
      login_token: 'tok-abc',
      clinicid: 7,
      empimagepath: 'http://svc/images/u.jpg',
      name: 'Awa',
      email: 'awa@example.org',
      category: 'Famille',
    });
  }
  // With its table gone the lookup raises a database error, which is a different case from finding
  // nothing.
  if (options.failLookup) await t.driver.run('DROP TABLE user', []);
  const nav = new FakeNav();
  const log = new FakeLog();
  const auth = new Auth(t.store, t.session, nav, log);
  return { ...t, nav, auth, log };
}

describe('requireLogin', () => {
  it.each<[string, { role?: number; failLookup?: boolean }]>([
    ['no row', {}],
    ['a failing lookup', { role: 0, failLookup: true }],
  ])('with %s opens the help tour and fails', async (_label, { role, failLookup }) => {
    const g = await gate(role, { failLookup });
    await expect(g.auth.requireLogin()).rejects.toBeInstanceOf(NotRegistered);
    expect(g.nav.opened.map((o) => o.name)).toEqual(['help']);
    expect(g.session.status).toBeUndefined();
  });

  // Role 1 opens one home screen and role 2 another, as number or text. Role 0 opens none and sets
  // the flag to true, and so does the unlisted role 5.
  it.each([
    [0, true, []],
    [1, false, ['app.dhome']],
    [2, false, ['app.dhomeClinic']],
    ['2', false, ['app.dhomeClinic']],
    ['1', false, ['app.dhome']],
    [5, true, []],
  ])('role %s sets the role flag %s and opens %j', async (role, family, opened) => {
    const g = await gate(role);
    const row = await g.auth.requireLogin();
    expect(row.mobile).toBe('690112233');
    expect(g.session.status).toBe(family);
    expect(g.nav.opened.map((o) => o.name)).toEqual(opened);
  });

  it('fills the session from the row', async () => {
    const g = await gate(0);
    await g.auth.requireLogin();
    // The ids were stored as the numbers 41 and 7, but the session holds them as texts.
    expect([
      g.session.mobile,
      g.session.userName,
      g.session.userId,
      g.session.email,
      g.session.loginToken,
      g.session.clinicId,
      g.session.profileImage,
    ]).toEqual(['690112233', 'Awa', '41', 'awa@example.org', 'tok-abc', '7', 'http://svc/images/u.jpg']);
    expect(g.session).toMatchObject({ userImgPath: 'http://svc/images/u.jpg', category: 'Famille' });
    // requireLogin does not wait for the push token, so its promises get a turn to finish before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(g.session.pushToken).toBe('push-token-1');
    // The web build's push subscription is left under the account that signed in.
    expect(g.push.linkedAccounts).toEqual(['tok-abc']);
  });

  it('goes on without a push token when the push client fails', async () => {
    const g = await gate(0);
    g.push.token = new Error('no push service');
    await expect(g.auth.requireLogin()).resolves.toBeTruthy();
    await new Promise((r) => setTimeout(r, 0));
    // The failure leaves an empty text, and the login above has still succeeded.
    expect(g.session.pushToken).toBe('');
  });

  it('looks up the number registered in this run rather than the first row', async () => {
    const g = await gate(0);
    await g.store.user.addNewEntry('dev-1', '677000000', { user_id: 42, status: 1, login_token: 'tok-2' });
    // Two users are now stored; the number in the session picks the second, whose role 1 opens its
    // home screen.
    g.session.mobile = '677000000';
    await g.auth.requireLogin();
    expect(g.session.loginToken).toBe('tok-2');
    expect(g.nav.opened.map((o) => o.name)).toEqual(['app.dhome']);
  });
});
