/*
 * Checks the specialities controller against a fake transport: what it requests, how it filters,
 * when it stops waiting and which screens it opens. Most tests go through `open`, which returns
 * once loading has settled. The skeleton test builds the controller itself, so that it can hold
 * the answer back and look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { directoryContext, TOKEN } from '../../../testing/directoryContext';
import { heldAnswer } from '../../../testing/screenContext';
import { MedicalSpecialitiesController } from './medicalSpecialitiesController';

const base = 'http://service.test/api/index.php';

describe('specialities', () => {
  async function open(answer: unknown, fail = false) {
    const t = await directoryContext<'app.speciality'>({});
    // With `fail` set, `answer` plays no part.
    if (fail) t.transport.fail('GET', '/speciality/');
    else t.transport.reply('GET', '/speciality/', answer);
    const c = new MedicalSpecialitiesController(t.ctx);
    await c.enter();
    return { ...t, c };
  }

  it('asks with the token first and filters by any field, ignoring case', async () => {
    const { c, transport } = await open([
      { id: 4, name: 'Cardiologie' },
      { id: 1, name: 'Pédiatrie' },
      'not a record',
    ]);
    expect(transport.sent('/speciality/')[0]?.url).toBe(`${base}/speciality/${TOKEN}`);
    c.searchText = 'CARDIO';
    expect(c.shown.map((s) => s.name)).toEqual(['Cardiologie']);
    c.searchText = '';
    // Two rows out of three answered: the bare string was dropped before it reached the list.
    expect(c.shown).toHaveLength(2);
  });

  it.each([
    ['an answer', false],
    ['a failure', true],
  ])('waits with a skeleton until %s', async (_case, fail) => {
    const t = await directoryContext<'app.speciality'>({});
    const held = heldAnswer();
    t.transport.replyWith('GET', '/speciality/', held.answer);
    const c = new MedicalSpecialitiesController(t.ctx);
    const entering = c.enter();
    // `enter` is deliberately not awaited yet; it has stopped at the held request.
    expect(c.waiting).toBe(true);
    if (fail) held.reject(new Error('offline'));
    else held.release([{ id: 4, name: 'Cardiologie' }]);
    // Resolves in the failure case too, because `enter` catches the rejection.
    await entering;
    expect(c.waiting).toBe(false);
  });

  it('shows the no-data line only for an empty answer', async () => {
    expect((await open([])).c.noData).toBe(true);
    const failed = await open(undefined, true);
    // An empty list alone does not mean no data: after a failure only the log tells what happened.
    expect([failed.c.noData, failed.c.specialities]).toEqual([false, []]);
    expect(failed.log.lines.join('\n')).toContain('speciality list not loaded');
  });

  it('opens the clinics of a speciality, rebuilt, and the appointments', async () => {
    const { c, nav } = await open([{ id: 4, name: 'Cardiologie' }]);
    c.openSpeciality({ id: 4, name: 'Cardiologie' });
    c.myAppointments();
    // The numeric id 4 arrives as the text '4', since the parameters are rebuilt rather than
    // passed as the record.
    expect(nav.opened).toEqual([
      {
        name: 'app.clinicspeciality',
        params: { clinicId: '4', clinicname: 'Cardiologie' },
        options: { reload: true },
      },
      { name: 'app.alert', params: {}, options: undefined },
    ]);
  });
});
