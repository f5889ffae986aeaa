/*
 * Covers creating an operator, changing one and resetting an access, each on a freshly opened
 * page. Every test starts from the same two accounts, the first being the signed-in admin.
 * Successful changes reload the list, so the request under test is then the last but one. Refusals
 * come with field reasons, and the tests check where these end up and that the typed values
 * remain.
 */
import { describe, expect, it } from 'vitest';
import type { Operator } from '../../api/operators';
import { fakeContext } from '../../testing/fakeHttp';
import { OperatorsController } from './operatorsController';

/**
 * An active, enrolled account with a fixed creation date, so tests state only what differs.
 */
const row = (id: number, email: string, role: 'admin' | 'editor'): Operator => ({
  id,
  email,
  role,
  active: true,
  enrolled: true,
  mustChangePassword: false,
  createdAt: '2026-03-01T08:00:00.000Z',
});

/**
 * Registers the list before entering, because enter loads it at once; the fake's parts are
 * returned beside the controller.
 */
async function opened() {
  const fake = fakeContext('admin');
  fake.http.answer('GET /operators', {
    operators: [row(1, 'admin@nyotala.test', 'admin'), row(2, 'awa@nyotala.test', 'editor')],
  });
  const c = new OperatorsController(fake.context);
  await c.enter();
  return { ...fake, c };
}

describe('OperatorsController', () => {
  it('creates an operator and hands the temporary password over once', async () => {
    const { http, c } = await opened();
    c.email = 'pas une adresse';
    await c.create();
    expect(c.errors).toEqual({ email: 'Adresse e-mail invalide' });
    // A badly shaped address is stopped on the page, so no POST leaves at all.
    expect(http.sent.filter((s) => s.method === 'POST')).toEqual([]);

    http.refuse('POST /operators', 400, 'Certains champs sont invalides', {
      email: 'Un opérateur a déjà cette adresse e-mail',
    });
    c.email = 'awa@nyotala.test';
    await c.create();
    expect(c.errors.email).toBe('Un opérateur a déjà cette adresse e-mail');
    expect(c.email).toBe('awa@nyotala.test');

    http.answer('POST /operators', {
      operator: row(3, 'bob@nyotala.test', 'admin'),
      temporaryPassword: 'abcde-fghij',
    });
    // The spaces check the trimming: the address passes the shape test and is sent without them.
    c.email = ' bob@nyotala.test ';
    c.role = 'admin';
    await c.create();
    // The last request is the list reloaded after the creation, so the POST sits at -2.
    expect(http.sent.at(-2)).toMatchObject({
      method: 'POST',
      body: { email: 'bob@nyotala.test', role: 'admin' },
    });
    expect(c.handover).toEqual({ email: 'bob@nyotala.test', password: 'abcde-fghij' });
    // The form is back to its defaults, ready for another operator.
    expect([c.email, c.role]).toEqual(['', 'editor']);
    c.closeHandover();
    expect(c.handover).toBeUndefined();
  });

  it('keeps the row open with the service’s reason when a change is refused', async () => {
    const { http, c } = await opened();
    const [self] = c.operators;
    if (!self) throw new Error('no operator listed');
    expect(c.isSelf(self)).toBe(true);
    c.edit(self);
    if (!c.editing) throw new Error('not editing');
    c.editing.role = 'editor';
    // The reason is given for the role field, which is what sends it to the open row instead of
    // the page's message.
    http.refuse('POST /operators/1', 400, 'Il doit rester au moins un administrateur actif', {
      role: 'Il doit rester au moins un administrateur actif',
    });
    await c.save();
    expect(c.editing).toMatchObject({
      id: 1,
      role: 'editor',
      error: 'Il doit rester au moins un administrateur actif',
    });

    http.answer('POST /operators/2', {
      operator: { ...row(2, 'awa@nyotala.test', 'editor'), active: false },
    });
    const awa = c.operators[1];
    if (!awa) throw new Error('no second operator');
    c.edit(awa);
    // Changes the row's draft only; the listed operator stays active until the save.
    if (c.editing) c.editing.active = false;
    await c.save();
    expect(http.sent.at(-2)).toMatchObject({
      path: '/operators/2',
      body: { role: 'editor', active: false },
      csrf: 'csrf-1',
    });
    // The row closes only because the service accepted; the refused save above left it open.
    expect(c.editing).toBeUndefined();
  });

  it('asks before resetting an access, then shows the new temporary password', async () => {
    const { http, c } = await opened();
    const awa = c.operators[1];
    if (!awa) throw new Error('no second operator');
    c.askReset(awa);
    expect(c.confirmingReset).toBe(2);
    // Asking sends nothing: the current password stays valid until reset is called.
    expect(http.sent.some((s) => s.path.endsWith('/reset'))).toBe(false);
    http.answer('POST /operators/2/reset', { operator: awa, temporaryPassword: 'klmno-pqrst' });
    await c.reset();
    expect(c.handover).toEqual({ email: 'awa@nyotala.test', password: 'klmno-pqrst' });
    expect(c.confirmingReset).toBeUndefined();
  });
});
