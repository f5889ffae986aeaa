/*
 * Checks the hand-over between `sendTourAhead` and the tour's first visit. `tourAfterAhead` sends
 * both requests ahead, then enters a first controller, which takes the stored promises and sends
 * nothing itself. They sit in a module variable that the first `enter()` empties, so no test
 * leaves requests behind for the next one.
 */
import { describe, expect, it } from 'vitest';
import { makeScreen } from '../../../testing/registrationContext';
import { sendTourAhead } from './tourAhead';
import { TourController } from './tourController';

async function tourAfterAhead(pictures: unknown) {
  const screen = await makeScreen<'help'>({});
  screen.transport.reply('GET', '/countries', [{ name: 'Cameroun', iso: 'CM', isd: '237' }]);
  screen.transport.reply('GET', '/help', pictures);
  const fetched: string[] = [];
  // The callback stands in for loading a picture and records each address it is given.
  await sendTourAhead(screen.ctx.api, (address) => fetched.push(address));
  const first = new TourController(screen.ctx);
  await first.enter();
  return { ...screen, first, fetched };
}

describe('the help tour asked for ahead', () => {
  it("answers the tour's first visit, sending nothing twice, and fetches the first picture", async () => {
    const { first, transport, fetched } = await tourAfterAhead([
      { img_path: 'http://img/help0.svg' },
      { img_path: 'http://img/help1.svg' },
    ]);
    expect(first.helpPictures.map((p) => p.img_path)).toEqual([
      'http://img/help0.svg',
      'http://img/help1.svg',
    ]);
    expect([transport.sent('/help').length, transport.sent('/countries').length]).toEqual([1, 1]);
    expect(fetched).toEqual(['http://img/help0.svg']);
  });

  // The counts of 2 are one request sent ahead and one sent by the second controller, which finds
  // nothing left to take.
  it('lets every later visit ask the service again', async () => {
    const { ctx, transport } = await tourAfterAhead([{ img_path: 'http://img/help0.svg' }]);
    await new TourController(ctx).enter();
    expect([transport.sent('/help').length, transport.sent('/countries').length]).toEqual([2, 2]);
  });

  it('fetches no picture when the service has none', async () => {
    const { first, fetched } = await tourAfterAhead([]);
    expect([first.helpCount, fetched]).toEqual([0, []]);
  });
});
