import { describe, expect, it } from 'vitest';
import { makeApiEndpoint } from '../../../api/endpoint';
import { Api } from '../../../api/requestForms';
import { EarlyAnswers } from '../../../platform/common/earlyAnswers';
import { makeScreen } from '../../../testing/registrationContext';
import { sendTourAhead } from './tourAhead';
import { TourController } from './tourController';

async function tourAfterAhead(pictures: unknown) {
  const screen = await makeScreen<'help'>({});
  screen.transport.reply('GET', '/countries', [{ name: 'Cameroun', iso: 'CM', isd: '237' }]);
  screen.transport.reply('GET', '/help', pictures);
  const early = new EarlyAnswers();
  const fetched: string[] = [];
  const endpoint = makeApiEndpoint('http://service.test');
  await sendTourAhead(new Api(endpoint, early.sendingAhead(screen.transport), screen.log), (address) =>
    fetched.push(address),
  );
  const c = new TourController({
    ...screen.ctx,
    api: new Api(endpoint, early.serving(screen.transport), screen.log),
  });
  await c.enter();
  return { ...screen, c, fetched };
}

describe('the help tour asked for ahead', () => {
  it("answers the tour's own requests, sending nothing twice, and fetches the first picture", async () => {
    const { c, transport, fetched } = await tourAfterAhead([
      { img_path: 'http://img/help0.svg' },
      { img_path: 'http://img/help1.svg' },
    ]);
    expect(c.helpPictures.map((p) => p.img_path)).toEqual(['http://img/help0.svg', 'http://img/help1.svg']);
    expect([transport.sent('/help').length, transport.sent('/countries').length]).toEqual([1, 1]);
    expect(fetched).toEqual(['http://img/help0.svg']);
  });

  it('fetches no picture when the service has none', async () => {
    const { c, fetched } = await tourAfterAhead([]);
    expect([c.helpCount, fetched]).toEqual([0, []]);
  });
});
