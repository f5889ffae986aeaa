/*
 * Takes the clinics list through a search, opening forms and switching a clinic's active flag,
 * against scripted answers. The steps build on one another: the refusal at the end meets a row
 * already switched off.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { ClinicsController } from './clinicsController';

describe('the clinics list', () => {
  it('searches with the typed text, opens a clinic’s form and takes one out of service in its row', async () => {
    const { context, http, opened } = fakeContext('editor');
    const row = { id: 9, name: 'Clinique des Palmiers', active: true };
    http.answer('GET /clinics', [row]);
    const c = new ClinicsController(context);
    await c.enter();
    c.list.search = '  kribi ';
    await c.list.load();
    // The typed spaces are trimmed before the search is sent.
    expect(http.sent.at(-1)).toMatchObject({ path: '/clinics', body: { q: 'kribi' } });
    // A row opens its stored form with the id as text; no row opens the blank form.
    c.open(c.list.rows[0]);
    c.open();
    expect(opened).toEqual([
      { name: 'clinic', params: { id: '9' } },
      { name: 'newClinic', params: undefined },
    ]);
    // Echoes the flag asked for and adds one stranded appointment, which the notice counts.
    http.answer('POST /clinics/9/active', (body) => ({
      ...row,
      active: body?.active,
      stranded: [{ id: 7, day: '2026-03-03', time: '9:30' }],
    }));
    await c.toggle(c.list.rows[0] as never);
    expect(c.list.rows[0]?.active).toBe(false);
    expect(c.notice).toBe(
      'Rendez-vous à venir de Clinique des Palmiers laissés aux tableaux de ses médecins : 1.',
    );
    // The row is inactive by now, so this toggle asks to reactivate it; the refusal leaves it
    // false.
    http.refuse('POST /clinics/9/active', 404, 'Clinique introuvable');
    await c.toggle(c.list.rows[0] as never);
    expect([c.list.message, c.list.rows[0]?.active]).toEqual(['Clinique introuvable', false]);
  });
});
