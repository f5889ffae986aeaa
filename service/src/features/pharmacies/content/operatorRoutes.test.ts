/*
 * Drives the operator routes over HTTP as a signed-in editor and checks the result where families
 * see it. One scenario creates a pharmacy, publishes its group for a week, withdraws that week,
 * then reads the audit table, so each step depends on the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInOperator } from '../../../testing/operators.js';
import { type TestApp, testApp } from '../../../testing/testApp.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

describe('the pharmacies’ operator routes', () => {
  it('publishes a week of a new pharmacy’s group for the families, audited, and withdraws it back to the rotation', async () => {
    t = await testApp();
    const editor = await signedInOperator(t, 'editor');
    const { token } = await t.signIn('677111222');
    const douala = (await editor.get('/pharmacy-cities'))
      .json()
      .find((c: { name: string }) => c.name === 'Douala');
    const pharmacy = {
      cityId: douala.id,
      name: 'Pharmacie du Port',
      district: 'Bonabéri',
      phone: '+237 233 39 10 10',
      address: 'Rue du Port',
      open: '08:00',
      close: '22:00',
      group: 4,
    };
    // 3 March 2026 is a Tuesday, so the week is refused with a message on its own field.
    const refused = await editor.post('/duty-weeks', { cityId: douala.id, week: '2026-03-03', group: 4 });
    expect(refused.json().fields.week).toMatch(/commence un lundi/);
    expect((await editor.post('/pharmacies', pharmacy)).statusCode).toBe(200);
    // The Monday of the same week, typed day first: publishing accepts this form as well as
    // 2026-03-02.
    expect(
      (await editor.post('/duty-weeks', { cityId: douala.id, week: '02/03/2026', group: 4 })).statusCode,
    ).toBe(200);
    const onDuty = async () =>
      ((await t.get(`/pharmacy/${token}`)).json() as { name: string; city: string }[])
        .filter((p) => p.city === 'Douala')
        .map((p) => p.name);
    expect(await onDuty()).toEqual(['Pharmacie du Port']);

    // Withdrawing takes only the year-first form, which is why the date is written differently
    // here.
    await editor.post('/duty-weeks/withdraw', { cityId: douala.id, week: '2026-03-02' });
    expect(await onDuty()).not.toContain('Pharmacie du Port');
    // The refused Tuesday must leave no trace, so exactly three entries are expected, in the order
    // they were written.
    const entries = await t.rows<{ entity: string; action: string }>(
      "SELECT entity, action FROM operator_audit WHERE entity IN ('pharmacy', 'duty') ORDER BY id",
    );
    expect(entries.map((e) => `${e.entity} ${e.action}`)).toEqual([
      'pharmacy create',
      'duty create',
      'duty delete',
    ]);
  });
});
