/*
 * Exercises the password change against a fake service: what is refused before any request, what
 * the service refuses, and what success clears in the form and in the session.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { AccountController } from './accountController';

describe('AccountController', () => {
  it('checks the confirmation itself, shows the service’s reasons beside their fields and keeps what was typed', async () => {
    const { http, context } = fakeContext('editor');
    const c = new AccountController(context);
    c.current = 'ancien mot de passe';
    c.password = 'nouvelle phrase de passe';
    c.confirm = 'autre chose';
    await c.changePassword();
    expect(c.errors).toEqual({ confirm: 'Les deux mots de passe diffèrent' });
    // A mismatch is caught in the controller, so no request may have left.
    expect(http.sent).toEqual([]);

    http.refuse('POST /session/password', 400, 'Certains champs sont invalides', {
      current: 'Mot de passe actuel incorrect',
    });
    // With the confirmation now equal, the form passes its own checks and the service's refusal is
    // reached.
    c.confirm = c.password;
    await c.changePassword();
    // The earlier confirm error is gone, because each attempt starts from an empty set of errors.
    expect(c.errors).toEqual({ current: 'Mot de passe actuel incorrect' });
    expect([c.current, c.password, c.confirm]).toEqual([
      'ancien mot de passe',
      'nouvelle phrase de passe',
      'nouvelle phrase de passe',
    ]);
  });

  it('lets an operator with a temporary password go on once it is changed', async () => {
    const { http, context, session } = fakeContext('editor');
    session.mustChangePassword = true;
    http.answer('POST /session/password', { changed: true });
    const c = new AccountController(context);
    expect(c.forced).toBe(true);
    c.current = 'provisoire';
    c.password = 'nouvelle phrase de passe';
    c.confirm = 'nouvelle phrase de passe';
    await c.changePassword();
    expect(c.done).toBe(true);
    expect(session.mustChangePassword).toBe(false);
    // The typed passwords are wiped only on success; the refusal tested above leaves them in
    // place.
    expect([c.current, c.password, c.confirm]).toEqual(['', '', '']);
  });
});
