/*
 * Drives the account screen's controller against a stored user row and a scripted `/user/` answer.
 * Entering reads the row, asks for the profile with it, fills the fields, then copies the
 * picture's address into the session and the row. The cases also cover the ways this stops early,
 * with no row or a failed request, and check that the skeleton ends in both.
 */
import { describe, expect, it } from 'vitest';
import { heldAnswer, MOBILE, signedInContext, TOKEN, userRow } from '../../../testing/signedInContext';
import { AccountController, UPDATED } from './accountController';

/**
 * The gender is empty on purpose: the expected "Male" can then come only from the default, not
 * from the answer.
 */
const profile = {
  id: 41,
  userName: 'Awa Diallo',
  gender: '',
  dob: '1990-05-12',
  email: 'awa@example.cm',
  category: 'Pédiatrie',
  empimagepath: 'http://svc.test/images/users/a1.jpg',
};

/**
 * The reply is registered before `enter()`, which sends the request and is awaited here, so each
 * caller sees the screen after loading has ended.
 */
async function open(options: { success?: string; practitioner?: boolean; row?: boolean } = {}) {
  const t = await signedInContext<'pf.myaccount'>(
    { mobile: '', childId: '', success: options.success ?? '' },
    options,
  );
  t.transport.reply('GET', '/user/', profile);
  const c = new AccountController(t.ctx);
  await c.enter();
  return { ...t, c };
}

describe('account screen', () => {
  it('asks for the profile with the row as a sorted query and no declared type', async () => {
    const t = await open();
    const [sent] = t.transport.sent('/user/');
    expect(sent?.url.split('/api/index.php')[1]).toBe(
      `/user/${MOBILE}/${TOKEN}?deviceId=device-7&gender=Male&login_token=${TOKEN}&mobile=${MOBILE}`,
    );
    expect(sent?.headers).toEqual({});
  });

  it('shows the profile, "Male" for an empty gender, and the fresh picture, whose address the row keeps', async () => {
    const t = await open();
    expect([t.c.userName, t.c.mobile, t.c.gender, t.c.email]).toEqual([
      'Awa Diallo',
      MOBILE,
      'Male',
      'awa@example.cm',
    ]);
    expect(t.c.picture).toBe(profile.empimagepath);
    expect((await userRow(t))?.img_path).toBe(profile.empimagepath);
  });

  it("points the session's picture at the profile's, so headers stop showing a replaced file", async () => {
    const t = await open();
    expect(t.ctx.session.profileImage).toBe(profile.empimagepath);
  });

  // The speciality row follows `session.status`: any value but `true` counts as a practitioner.
  it.each([
    [false, false],
    [true, true],
  ])('a practitioner (%s) has the speciality row (%s)', async (practitioner, shown) => {
    expect((await open({ practitioner })).c.practitioner).toBe(shown);
  });

  it.each([
    ['1', [{ kind: 'toast', title: '', text: UPDATED }]],
    ['', []],
  ])('with success "%s" shows the toast %j', async (success, toasts) => {
    expect((await open({ success })).popups.shown).toEqual(toasts);
  });

  // With no row `load()` returns before the request, so the fields keep their initial values,
  // "Male" included; `waiting` still turns false because `enter()` clears it in its `finally`.
  it('without a local row sends nothing and shows nothing', async () => {
    const t = await open({ row: false });
    expect(t.transport.requests).toEqual([]);
    expect([t.c.userName, t.c.mobile, t.c.gender, t.c.picture, t.c.waiting]).toEqual([
      '',
      '',
      'Male',
      '',
      false,
    ]);
  });

  it.each([
    ['an answer', (held: ReturnType<typeof heldAnswer>) => held.release(profile), 'Awa Diallo'],
    ['a failure', (held: ReturnType<typeof heldAnswer>) => held.reject(new Error('offline')), ''],
  ])('waits with a skeleton until %s', async (_case, settle, name) => {
    const t = await signedInContext<'pf.myaccount'>({ mobile: '', childId: '', success: '' });
    const held = heldAnswer();
    t.transport.replyWith('GET', '/user/', held.answer);
    const c = new AccountController(t.ctx);
    const entered = c.enter();
    // The row is read asynchronously before the request goes out, so a short real delay is needed
    // for the request to be pending when the skeleton is checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([c.waiting, t.transport.sent('/user/')]).toEqual([true, [expect.anything()]]);
    // Both outcomes let `enter()` resolve: a failure is caught and logged inside `load()`, which
    // leaves the name empty instead of rejecting.
    settle(held);
    await entered;
    expect([c.waiting, c.userName]).toEqual([false, name]);
  });

  it('leads to the home screens and to the form', async () => {
    const t = await open();
    t.c.accueil();
    t.c.modifier();
    expect(t.nav.opened.map((o) => o.name)).toEqual(['app.campaign', 'pf.profile']);
  });
});
