/*
 * Drives the details controller over a scripted transport, from `enter` to the filled fields, the
 * dialler and the way back. The answer is registered before `enter` runs, because the request
 * leaves inside it. The waiting cases build their own context instead of using `open`, since they
 * must look at the controller before the answer settles.
 */
import { describe, expect, it } from 'vitest';
import { heldAnswer, signedInContext, TOKEN } from '../../../testing/signedInContext';
import { noDetails } from '../pharmacyRecords';
import { PharmacyController } from './pharmacyController';

const akwa = {
  name: 'Pharmacie Akwa',
  city: 'Douala',
  mobile: '+237 233 42 11 90',
  addr: 'Boulevard de la Liberté',
  assurance: 'AXA, Activa',
  district: 'Akwa',
  open: '08:00',
  close: '08:00 (lendemain)',
  date: '2026-12-21',
};

async function open(answer: unknown, ids: string | null = '13') {
  const t = await signedInContext<'app.details'>(ids === null ? {} : { ids });
  t.transport.reply('GET', '/pharmacydetail/', answer);
  const c = new PharmacyController(t.ctx);
  await c.enter();
  return { ...t, c };
}

describe('pharmacy details', () => {
  it('asks for the id with the token and offers the number to the dialler', async () => {
    const t = await open(akwa);
    expect(t.transport.sent('/pharmacydetail/')[0]?.url.endsWith(`/pharmacydetail/13/${TOKEN}`)).toBe(true);
    // The answer's `date` must not reach the details: `toEqual` would fail on the extra member.
    const { date: _, ...shown } = akwa;
    expect(t.c.details).toEqual(shown);
    // The address drops the spaces, while `dial` hands over the number as the service wrote it.
    expect(t.c.dialAddress).toBe('tel:+237233421190');
    t.c.dial();
    expect(t.device.dialled).toEqual(['+237 233 42 11 90']);
  });

  it.each([
    ['an unknown id', { error: 'Pharmacie introuvable' }],
    ['an answer that is no record', []],
  ])('stays empty for %s', async (_, answer) => {
    const t = await open(answer);
    expect(t.c.details).toEqual(noDetails);
    // The number is still empty here, so `dial` must return without reaching the device.
    t.c.dial();
    expect(t.device.dialled).toEqual([]);
  });

  it.each([
    ['an answer', (held: ReturnType<typeof heldAnswer>) => held.release(akwa), 'Pharmacie Akwa'],
    ['a failure', (held: ReturnType<typeof heldAnswer>) => held.reject(new Error('offline')), ''],
  ])('waits over the empty fields until %s', async (_case, settle, name) => {
    const t = await signedInContext<'app.details'>({ ids: '13' });
    const held = heldAnswer();
    t.transport.replyWith('GET', '/pharmacydetail/', held.answer);
    const c = new PharmacyController(t.ctx);
    // Not awaited: `enter` has to be caught while its request is still held.
    const entered = c.enter();
    expect([c.waiting, c.details]).toEqual([true, noDetails]);
    settle(held);
    await entered;
    expect([c.waiting, c.details.name]).toEqual([false, name]);
  });

  it('asks nothing without an id, and goes back to the list without a city', async () => {
    const t = await open(akwa, null);
    expect([t.transport.requests, t.c.waiting]).toEqual([[], false]);
    t.c.back();
    expect(t.nav.opened).toEqual([{ name: 'app.pharmacy', params: {}, options: { back: true } }]);
  });
});
