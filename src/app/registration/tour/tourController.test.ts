/*
 * Drives the help tour's controller against a fake transport and checks which picture addresses it
 * gives out and which buttons it offers. Replies are stubbed first, then `enter()` loads both
 * lists, and after that the taps and swipes are plain synchronous calls. Nothing here sends the
 * tour's requests ahead, so `enter()` sends its own.
 */
import { describe, expect, it } from 'vitest';
import { makeScreen } from '../../../testing/registrationContext';
import { TourController } from './tourController';

const PICTURES = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ img_path: `http://img/help${i}.png` }));

/**
 * Replies must be in place before `enter()`, which is awaited, so the returned controller already
 * holds its lists.
 */
async function openTour(pictures: unknown) {
  const screen = await makeScreen<'help'>({});
  screen.transport.reply('GET', '/countries', [{ name: 'Cameroun', iso: 'CM', isd: '237' }]);
  screen.transport.reply('GET', '/help', pictures);
  const c = new TourController(screen.ctx);
  await c.enter();
  return { ...screen, c };
}

describe('help tour pictures', () => {
  it('shows the pictures in the order of the answer, asking for the countries too', async () => {
    const { c, transport } = await openTour(PICTURES(2));
    expect(c.helpPictures.map((p) => p.img_path)).toEqual(['http://img/help0.png', 'http://img/help1.png']);
    expect(c.helpCount).toBe(2);
    expect(transport.sent('/countries')).toHaveLength(1);
  });

  // Each move raises `reached` from 0 to 1, so `pictureOf(1)` starts to answer. Index 2 is still
  // held back, and index 3 lies past the list.
  it.each([
    ['"Suivant" is tapped', (c: TourController) => c.next()],
    ['a swipe starts', (c: TourController) => c.moving()],
    ['a swipe rests on the second', (c: TourController) => c.slideChanged(1)],
  ])('fetches no later picture until the user moves toward it: only the next once %s', async (_, moveOn) => {
    const { c } = await openTour(PICTURES(3));
    const shown = () => [0, 1, 2, 3].map((i) => c.pictureOf(i));
    expect(shown()).toEqual(['http://img/help0.png', undefined, undefined, undefined]);
    moveOn(c);
    expect(shown()).toEqual(['http://img/help0.png', 'http://img/help1.png', undefined, undefined]);
  });

  // Two taps raise `reached` to 2; `previous()` lowers only `slidePosition`, to 1.
  it('keeps the pictures already reached when the user goes back', async () => {
    const { c } = await openTour(PICTURES(3));
    c.next();
    c.next();
    c.previous();
    expect([0, 1, 2].map((i) => c.pictureOf(i))).toEqual(PICTURES(3).map((p) => p.img_path));
  });

  it("names the registration screen's first country for its flag, or none when the list failed", async () => {
    expect(await (await openTour(PICTURES(1))).c.firstCountryIso()).toBe('CM');
    const screen = await makeScreen<'help'>({});
    screen.transport.fail('GET', '/countries').reply('GET', '/help', PICTURES(1));
    const c = new TourController(screen.ctx);
    // The catch lets the test go on if the failed list rejects `enter()`. `firstCountryIso()`
    // reads a promise with its own fallback to an empty list, hence undefined.
    await c.enter().catch(() => undefined);
    expect(await c.firstCountryIso()).toBeUndefined();
  });

  it('stays empty when the pictures cannot be fetched', async () => {
    const { c } = await openTour({ error: 'down' });
    expect([c.helpPictures, c.helpCount]).toEqual([[], 0]);
  });
});

describe('help tour buttons', () => {
  const buttons = (c: TourController) =>
    [c.showPrevious && 'Précédent', c.showNext && 'Suivant', c.showStart && 'Commencez'].filter(Boolean);

  it('walks three pictures: "Précédent" from the second, "Commencez" on the third', async () => {
    const { c, nav } = await openTour(PICTURES(3));
    expect(buttons(c)).toEqual(['Suivant']);
    c.next();
    expect(buttons(c)).toEqual(['Précédent', 'Suivant']);
    c.slideChanged(2);
    expect(buttons(c)).toEqual(['Précédent', 'Commencez']);
    // On the last of three slides `next()` finds 2 < 2 false, so the position holds.
    c.next();
    expect(c.slidePosition).toBe(2);
    c.previous();
    expect(c.slidePosition).toBe(1);
    c.slideChanged(2);
    await c.start();
    expect(nav.opened.map((o) => o.name)).toEqual(['nomenu.register']);
  });

  // With one picture, position 0 equals `helpCount - 1` and the start button shows. With none,
  // that value is -1, so "Suivant" shows, yet `next()` cannot move.
  it.each([
    [1, ['Commencez']],
    [0, ['Suivant']],
  ])('with %i pictures shows %j at once', async (count, expected) => {
    const { c } = await openTour(PICTURES(count));
    expect(buttons(c)).toEqual(expected);
    c.next();
    expect(c.slidePosition).toBe(0);
  });
});
