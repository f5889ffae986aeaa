/*
 * Plays a refused token end to end: a scripted answer passes through the fake transport and the
 * API, whose hook starts the ending, and the tests then read the database, the session, the
 * navigator and the pop-ups. A 401 ends the session; the other failures tried here leave it as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { signedInContext, TOKEN, userRow } from '../testing/signedInContext';
import { EXPIRED_TEXT, EXPIRED_TITLE, SessionEnd } from './sessionEnd';

/** A signed-in phone whose requests end the session when the service refuses the token. */
async function phone() {
  const t = await signedInContext<'app.memberlist'>({});
  const end = new SessionEnd(t.ctx);
  const ended: Promise<void>[] = [];
  // The hook itself returns only the array's new length, so the ending's promise is kept for the
  // test to await before it reads the results.
  t.api.whenTokenRefused(() => ended.push(end.tokenRefused()));
  const ask = () => t.api.query('/childs', [t.session.mobile, TOKEN]).catch(() => undefined);
  return { ...t, ended, ask };
}

describe('a token the service refuses', () => {
  it('empties the phone and the session, then opens registration and says why, once for a burst', async () => {
    const t = await phone();
    t.transport.reply(
      'GET',
      '/childs',
      { error: 'Session expirée ou inconnue, veuillez vous reconnecter' },
      401,
    );
    // Two refusals, one ending: the first clears the login token before it awaits anything, so the
    // second finds nothing left to end.
    await Promise.all([t.ask(), t.ask()]);
    await Promise.all(t.ended);
    expect((await t.store.database.run('SELECT COUNT(*) AS n FROM user')).rows[0]?.n).toBe(0);
    expect([t.session.loginToken, t.session.mobile, t.session.status]).toEqual(['', '', undefined]);
    expect(t.nav.opened.map((o) => o.name)).toEqual(['nomenu.register']);
    expect(t.popups.shown).toEqual([{ kind: 'alert', title: EXPIRED_TITLE, text: EXPIRED_TEXT }]);
  });

  it.each([
    ['an error status other than 401', () => ({ body: { error: 'Erreur interne' }, status: 500 })],
    ['a refusal in a 200 answer', () => ({ body: { error: 'Code incorrect' }, status: 200 })],
  ])('is not %s: the session stays', async (_, answer) => {
    const t = await phone();
    const { body, status } = answer();
    t.transport.reply('GET', '/childs', body, status);
    await t.ask();
    expect([t.ended.length, t.session.loginToken, (await userRow(t))?.login_token]).toEqual([
      0,
      TOKEN,
      TOKEN,
    ]);
  });
});
