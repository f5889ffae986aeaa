/*
 * Takes SpecialitiesController through one long scenario on a fake service: adding, a refused
 * rename, then switching off. The steps build on each other, since the rename works on the row
 * added before it.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { SpecialitiesController } from './specialitiesController';

describe('the specialities', () => {
  it('adds one and lists again, keeps a refused rename open with its message, and switches one off', async () => {
    const { context, http } = fakeContext('editor');
    const rows = [{ id: 1, name: 'Pédiatrie', active: true, doctors: 2 }];
    // Each listing is answered with the same array, so the row pushed by the POST below appears
    // when add() lists again.
    http.answer('GET /specialities', () => rows);
    const c = new SpecialitiesController(context);
    await c.enter();
    c.name = 'Neurologie';
    http.answer('POST /specialities', () => {
      rows.push({ id: 2, name: 'Neurologie', active: true, doctors: 0 });
      return rows[1] as object;
    });
    await c.add();
    expect([c.name, c.form.saved, c.list.rows.map((r) => r.name)]).toEqual([
      '',
      '« Neurologie » ajoutée',
      ['Pédiatrie', 'Neurologie'],
    ]);

    c.edit(c.list.rows[1] as never);
    if (c.editing) c.editing.name = 'pédiatrie';
    http.refuse('POST /specialities/2', 400, 'Vérifiez les champs signalés', {
      name: 'Cette spécialité existe déjà',
    });
    await c.rename();
    // A refused rename leaves editing in place, with the text as typed, so the operator can
    // correct it.
    expect(c.editing).toEqual({ id: 2, name: 'pédiatrie' });
    expect(c.form.errors.name).toBe('Cette spécialité existe déjà');

    // The answer carries no doctors count; the 2 expected below comes from the row itself.
    http.answer('POST /specialities/1/active', (body) => ({
      id: 1,
      name: 'Pédiatrie',
      active: body?.active,
    }));
    await c.toggle(c.list.rows[0] as never);
    expect(c.list.rows[0]).toEqual({ id: 1, name: 'Pédiatrie', active: false, doctors: 2 });
  });
});
