/*
 * Checks the vaccine catalogue and the sheet of one vaccine against a test store and a scripted
 * transport. The helpers fill the vaccine table, build a controller on the same context and enter
 * it, so a test starts from what the table gave back. Refresh tests then script the answer to the
 * vaccine request and compare the groups shown afterwards, while the opening tests look at what
 * the navigator was asked to open.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoint } from '../../../api/endpoint';
import type { Store } from '../../../store/store';
import { childrenContext, heldAnswer, TOKEN } from '../../../testing/childrenContext';
import { VaccineSheetController } from '../sheet/vaccineSheetController';
import { ageHeading, VaccineCatalogueController } from './vaccineCatalogueController';

/**
 * Penta 1 stands first here, yet the grouping test expects BCG first, so the order on screen comes
 * from the table's read and not from the order of insertion.
 */
const stored = [
  {
    id: 3,
    name: 'Penta 1',
    period: '2',
    description: '<p>Trois doses</p>',
    vaccineimage: 'http://svc.test/images/p.svg',
  },
  {
    id: 1,
    name: 'BCG',
    period: '0',
    description: '<p><b>Tuberculose</b></p>',
    vaccineimage: 'http://svc.test/images/b.svg',
  },
  { id: 2, name: 'Polio 0', period: '0', description: '', vaccineimage: '' },
  { id: 9, name: 'Rougeole', period: '9', description: '', vaccineimage: '' },
];

/**
 * Recreates the table before inserting, so a second call in the same test replaces the earlier
 * rows and does not add to them.
 */
async function store(store: Store, vaccines: typeof stored) {
  await store.vaccines.dropCreateVaccine();
  await Promise.all(
    vaccines.map((v) =>
      store.vaccines.addVaccineEntry(v.id, v.name, v.period, v.description, v.vaccineimage),
    ),
  );
}

/**
 * An empty list skips the seeding altogether. Entering is awaited, so the groups already reflect
 * the table when a test receives the controller.
 */
async function open(vaccines = stored) {
  const t = await childrenContext<'app.schedule'>({});
  if (vaccines.length) await store(t.store, vaccines);
  const c = new VaccineCatalogueController(t.ctx);
  await c.enter();
  return { ...t, c };
}

const shown = (c: VaccineCatalogueController) =>
  c.groups.map((g) => [g.heading, g.vaccines.map((v) => v.name)]);

describe('catalogue by age', () => {
  // The heading depends on the numeric value, not the text: '0.0' reads as 0 and counts as birth,
  // and '1.5' keeps only its whole month, 1.
  it.each([
    ['0', 'A la naissance'],
    ['0.0', 'A la naissance'],
    ['9', 'Mois 9'],
    ['1.5', 'Mois 1'],
  ])('period %s is headed %s', (period, heading) => expect(ageHeading(period)).toBe(heading));

  it('groups by the periods in the order the table first gives them', async () => {
    const { c } = await open();
    expect(shown(c)).toEqual([
      ['A la naissance', ['BCG', 'Polio 0']],
      ['Mois 2', ['Penta 1']],
      ['Mois 9', ['Rougeole']],
    ]);
  });

  it('shows an empty screen for an empty table', async () => {
    expect((await open([])).c.groups).toEqual([]);
  });
});

describe('fetching the catalogue again', () => {
  // Four stored rows become two, so rows absent from the answer must go. The numeric period 9 must
  // still end under 'Mois 9', although the stored samples carry their periods as text.
  it('replaces the table by the answer, fewer vaccines included', async () => {
    const t = await open();
    t.transport.reply('GET', '/vaccine/', [
      { id: 4, name: 'Fièvre jaune', period: 9, description: '', vaccineimage: '' },
      { id: 1, name: 'BCG', period: '0', description: '', vaccineimage: '' },
    ]);
    await t.c.refresh();
    expect(t.transport.sent('/vaccine/')[0]?.url).toBe(`${ApiEndpoint.serverPath}/vaccine/${TOKEN}`);
    expect(shown(t.c)).toEqual([
      ['A la naissance', ['BCG']],
      ['Mois 9', ['Fièvre jaune']],
    ]);
  });

  // Null and the bare string leave no row, while the object is kept even though it lacks a
  // description and an image.
  it('stores no row for an element that is not a vaccine record', async () => {
    const t = await open();
    t.transport.reply('GET', '/vaccine/', [null, { id: 1, name: 'BCG', period: '0' }, 'Polio']);
    await t.c.refresh();
    expect(shown(t.c)).toEqual([['A la naissance', ['BCG']]]);
  });

  // Both a failed request and an answer that is not a list must leave the table alone. The refresh
  // reads the table again in either case, and the flattened names would reveal a lost or doubled
  // vaccine.
  it.each([
    ['fails', (t: Awaited<ReturnType<typeof open>>) => t.transport.fail('GET', '/vaccine/')],
    [
      'answers no list',
      (t: Awaited<ReturnType<typeof open>>) => t.transport.reply('GET', '/vaccine/', { error: 'x' }),
    ],
  ])('keeps each stored vaccine once when the request %s', async (_, arrange) => {
    const t = await open();
    arrange(t);
    await t.c.refresh();
    expect(shown(t.c).flatMap(([, names]) => names)).toEqual(['BCG', 'Polio 0', 'Penta 1', 'Rougeole']);
  });

  // The first refresh sets its flag before it waits for the held answer, so the second returns
  // without sending anything. Releasing the answer only after both calls is what makes them
  // overlap.
  it('runs one fetch at a time', async () => {
    const t = await open();
    const answer = heldAnswer();
    t.transport.replyWith('GET', '/vaccine/', () => answer.answer());
    const first = t.c.refresh();
    const second = t.c.refresh();
    answer.release(stored);
    await Promise.all([first, second]);
    expect(t.transport.sent('/vaccine/')).toHaveLength(1);
  });
});

describe('opening a vaccine', () => {
  // The numeric id 1 of the row reaches the sheet as the string '1', since the controller converts
  // it for the parameters.
  it('reads it from the table and opens its sheet', async () => {
    const t = await open();
    await t.c.open(stored[1] as (typeof stored)[number]);
    expect(t.nav.opened).toEqual([
      {
        name: 'app.vaccine',
        params: { id: '1', name: 'BCG', description: '<p><b>Tuberculose</b></p>' },
        options: undefined,
      },
    ]);
  });

  // Storing only Penta 1 removes BCG after the screen has read it. The lookup by BCG's id then
  // finds no row, and the controller returns before navigating.
  it('opens nothing when the table no longer holds it', async () => {
    const t = await open();
    await store(t.store, stored.slice(0, 1));
    await t.c.open(stored[1] as (typeof stored)[number]);
    expect(t.nav.opened).toEqual([]);
  });
});

describe('vaccine sheet', () => {
  // The name and description parameters differ from the stored row on purpose of the check: the
  // sheet must show the row found under id 3, not the values passed along.
  it('shows the vaccine read by the id parameter', async () => {
    const t = await childrenContext<'app.vaccine'>({ id: '3', name: 'ignored', description: 'ignored' });
    await store(t.store, stored);
    const c = new VaccineSheetController(t.ctx);
    await c.enter();
    expect(c.vaccine).toEqual(stored[0]);
    c.back();
    expect(t.nav.opened.map((o) => o.name)).toEqual(['app.schedule']);
  });

  it('stays empty for a vaccine that cannot be read', async () => {
    const t = await childrenContext<'app.vaccine'>({ id: '77' });
    const c = new VaccineSheetController(t.ctx);
    await c.enter();
    expect(c.vaccine).toBeNull();
  });
});
