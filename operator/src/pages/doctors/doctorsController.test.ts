/*
 * Checks that the doctors list opens a doctor's form and takes a doctor out of service, using one
 * scripted row.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { DoctorsController } from './doctorsController';

describe('the doctors list', () => {
  it('opens a doctor’s form, and deactivates one through its own address', async () => {
    const { context, http, opened } = fakeContext('editor');
    const row = { id: 41, name: 'Dr Estelle Mvondo', active: true };
    http.answer('GET /doctors', [row]);
    const c = new DoctorsController(context);
    await c.enter();
    c.open(c.list.rows[0]);
    expect(opened).toEqual([{ name: 'doctor', params: { id: '41' } }]);
    // Answers with the flag it was sent, so the row turns inactive only if the toggle asked for
    // the opposite of its state.
    http.answer('POST /doctors/41/active', (body) => ({
      ...row,
      active: body?.active,
      stranded: [{ id: 7, day: '2026-03-03', time: '9:30' }],
    }));
    await c.toggle(c.list.rows[0] as never);
    expect(http.sent.at(-1)).toMatchObject({ path: '/doctors/41/active', body: { active: false } });
    expect(c.list.rows[0]?.active).toBe(false);
    // The count is the number of stranded appointments in the answer; with none, the notice stays
    // empty.
    expect(c.notice).toBe('Rendez-vous à venir de Dr Estelle Mvondo laissés au tableau de la clinique : 1.');
  });
});
