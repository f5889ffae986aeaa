/*
 * Walks SignInController through its stages against a fake service: password, then either the code
 * or the first-time enrolment, up to a full session. The controller's step is derived from the
 * session's stage, so each answer applied to the session moves the form on. Refusals leave the
 * stage alone and show up as field errors or as a message.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { SignInController } from './signInController';

const signedOut = () => fakeContext(undefined);
const operator = { id: 3, email: 'awa@nyotala.test', role: 'editor' as const };

describe('SignInController', () => {
  it('refuses empty fields without asking the service, and keeps what was typed after a refusal', async () => {
    const { http, context } = signedOut();
    context.session.apply({ stage: 'none' });
    const c = new SignInController(context);
    await c.submitPassword();
    expect(c.errors).toEqual({
      email: 'Saisissez votre adresse e-mail',
      password: 'Saisissez votre mot de passe',
    });
    // Both fields are checked before anything is sent, and both errors are told at once.
    expect(http.sent).toEqual([]);

    // This refusal names no field, so its text goes to the form's message.
    http.refuse('POST /session', 401, 'Adresse e-mail ou mot de passe incorrect');
    c.email = 'awa@nyotala.test';
    c.password = 'mauvais';
    await c.submitPassword();
    expect(c.message).toBe('Adresse e-mail ou mot de passe incorrect');
    expect([c.email, c.password, c.step]).toEqual(['awa@nyotala.test', 'mauvais', 'password']);
  });

  it('goes from the password to the code, and from the code into the console with the new CSRF token', async () => {
    const { http, context } = signedOut();
    context.session.apply({ stage: 'none' });
    http.answer('POST /session', { stage: 'totp', csrfToken: 'half', operator });
    const c = new SignInController(context);
    c.email = 'awa@nyotala.test';
    c.password = 'une phrase assez longue';
    await c.submitPassword();
    expect(c.step).toBe('code');
    // The password is cleared once the service has accepted it; after the refusal in the test
    // above it stayed.
    expect(c.password).toBe('');

    // Spaces are removed before the check, which leaves 1234: four digits, refused without a
    // request. Below, "123 456" passes as 123456.
    c.code = '12 34';
    await c.submitCode();
    expect(c.errors.code).toBe('Le code compte 6 chiffres');
    // This refusal names the code field, so the text appears beside the field and the form's
    // message stays empty.
    http.refuse('POST /session/code', 400, 'Code incorrect ou déjà utilisé', {
      code: 'Code incorrect ou déjà utilisé',
    });
    c.code = '123 456';
    await c.submitCode();
    expect(c.errors.code).toBe('Code incorrect ou déjà utilisé');
    expect(c.message).toBe('');
    // The code goes out with the token that came with the password's answer, and without its
    // space.
    expect(http.sent.at(-1)).toMatchObject({ body: { code: '123456' }, csrf: 'half' });

    // Replaces the refusal on this route; the code typed is still there, so submitting again sends
    // the same one.
    http.answer('POST /session/code', { stage: 'full', csrfToken: 'full', operator });
    await c.submitCode();
    expect(context.session.stage).toBe('full');
    expect(context.session.operator).toEqual(operator);
  });

  it('shows the QR code and the key at the first sign-in, then enrols with the typed code', async () => {
    const { http, context } = signedOut();
    // The enrol stage makes submitPassword fetch the QR code and key itself, so that answer must
    // be ready before the password is submitted.
    http
      .answer('POST /session', { stage: 'enrol', csrfToken: 'half', operator })
      .answer('GET /session/enrolment', { uri: 'otpauth://totp/x', secret: 'ABCDEF', qrSvg: '<svg></svg>' })
      .answer('POST /session/enrolment', {
        stage: 'full',
        csrfToken: 'full',
        operator,
        mustChangePassword: true,
      });
    const c = new SignInController(context);
    c.email = 'awa@nyotala.test';
    c.password = 'une phrase assez longue';
    await c.submitPassword();
    expect(c.step).toBe('enrol');
    // The SVG is turned into a base64 data address, which an image can show directly; the key is
    // passed on as it came.
    expect(c.enrolment).toEqual({ qr: `data:image/svg+xml;base64,${btoa('<svg></svg>')}`, secret: 'ABCDEF' });
    c.code = '654321';
    await c.submitEnrolment();
    expect(context.session.mustChangePassword).toBe(true);
    expect(context.session.stage).toBe('full');
  });
});
