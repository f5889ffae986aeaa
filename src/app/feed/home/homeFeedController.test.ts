/*
 * Checks how the home feed loads its lists side by side and how it replaces the stored vaccine
 * catalogue. `home` seeds the store with old vaccines, lets the test script the routes, and then
 * builds the controller, so the old rows are in place before `enter` sends anything. The first
 * group looks at the lists on the controller, the second at the rows left in the store after an
 * answer, a failure or a repeated visit.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../../../store/store';
import { feedContext, heldAnswer, settle } from '../../../testing/feedContext';
import { HomeFeedController } from './homeFeedController';

const SLIDES = [{ src: 'http://svc.test/images/s1.jpg' }, { src: 'http://svc.test/images/s2.jpg' }];
/**
 * The ids mix a number and a string; `openPost` has to hand over the number 7 as the text "7".
 */
const POSTS = [
  { id: 7, title: '<b>Paludisme</b><br>prévention' },
  { id: '9', title: 'Rougeole' },
];
const MESSAGES = [
  { company: 'Clinique A', msg: 'Vaccination gratuite' },
  { company: 'Pharma B', msg: 'Ouvert 24h/24' },
];
/**
 * One period is the number 0 and the other the text "2". Both are expected back from the store as
 * text, so a falsy 0 must not get lost on the way.
 */
const NEW_VACCINES = [
  {
    id: 3,
    name: 'BCG',
    period: 0,
    description: 'À la naissance',
    vaccineimage: 'http://svc.test/images/bcg.png',
  },
  {
    id: 5,
    name: 'Penta 1',
    period: '2',
    description: '<i>2 mois</i>',
    vaccineimage: 'http://svc.test/images/p.png',
  },
];

/**
 * The ids 1, 2 and 4 do not overlap with the new 3 and 5, so an old row that survives a
 * replacement shows up by its name.
 */
async function seedCatalogue(store: Store) {
  await store.vaccines.dropCreateVaccine();
  for (const id of [1, 2, 4])
    await store.vaccines.addVaccineEntry(id, `old ${id}`, '1', 'ancien', 'http://svc.test/images/o.png');
}

/**
 * A read that rejects gives the same empty list as a table without rows.
 */
const storedNames = (store: Store) =>
  store.vaccines.getAllVaccineEntries().then(
    (rows) => rows.map((r) => r.name),
    () => [],
  );

/**
 * A test may call `allOk` and then set one path again; it relies on the later route winning.
 */
async function home(routes: (t: Awaited<ReturnType<typeof feedContext>>['transport']) => void) {
  const env = await feedContext<'app.campaign'>({});
  await seedCatalogue(env.store);
  routes(env.transport);
  return { ...env, c: new HomeFeedController(env.ctx) };
}

const allOk = (t: Awaited<ReturnType<typeof feedContext>>['transport']) =>
  t
    .reply('GET', '/slideimages/', SLIDES)
    .reply('GET', '/newdeceases/', POSTS)
    .reply('GET', '/marquees/', MESSAGES)
    .reply('GET', '/vaccine/', NEW_VACCINES);

describe('home feed', () => {
  it('sends the four requests at once with the token as last segment and shows the lists in order', async () => {
    const { c, transport, log } = await home(allOk);
    // Not awaited, so the next check sees what was sent in the first synchronous step. Requests
    // awaited one after the other would have recorded just the slides by then.
    const entering = c.enter();
    expect(transport.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET http://svc.test/api/index.php/slideimages/tok-1',
      'GET http://svc.test/api/index.php/newdeceases/tok-1',
      'GET http://svc.test/api/index.php/marquees/tok-1',
      'GET http://svc.test/api/index.php/vaccine/tok-1',
    ]);
    expect(transport.requests.every((r) => r.headers['Content-Type'] === 'application/json' && !r.body)).toBe(
      true,
    );
    await entering;
    expect(c.title).toBe('Accueil');
    expect(c.slides.map((s) => s.src)).toEqual(SLIDES.map((s) => s.src));
    expect(c.posts).toEqual(POSTS);
    expect(c.messageLines).toEqual(['Clinique A : Vaccination gratuite', 'Pharma B : Ouvert 24h/24']);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['an answer', (posts: ReturnType<typeof heldAnswer>) => posts.release(POSTS)],
    ['a failure', (posts: ReturnType<typeof heldAnswer>) => posts.reject(new Error('offline'))],
  ])('waits for the posts until %s, whatever the other lists do', async (_case, settlePosts) => {
    const posts = heldAnswer();
    const { c } = await home((t) => {
      allOk(t);
      t.replyWith('GET', '/newdeceases/', posts.answer);
    });
    const entering = c.enter();
    await settle();
    // The slides are already there while the posts are held, so `waiting` follows the posts alone
    // and not the whole `Promise.all`.
    expect([c.waiting, c.slides.length]).toEqual([true, 2]);
    settlePosts(posts);
    await entering;
    expect(c.waiting).toBe(false);
  });

  it('opens a post with its id as text', async () => {
    const { c, nav } = await home(allOk);
    await c.enter();
    const [first] = c.posts;
    // Narrows the type for `openPost`, and stops the test with a clear message if the list came
    // out empty.
    if (!first) throw new Error('no post shown');
    c.openPost(first);
    expect(nav.opened).toEqual([{ name: 'app.deceasedetail', params: { id: '7' }, options: undefined }]);
  });

  // `as const` keeps the first column as literal field names, which lets `c[part]` type-check.
  it.each([
    ['slides', '/slideimages/'],
    ['posts', '/newdeceases/'],
    ['messages', '/marquees/'],
  ] as const)('a failed %s request leaves only that part empty, without a message', async (part, path) => {
    const { c, popups } = await home((t) => {
      allOk(t);
      t.fail('GET', path);
    });
    await c.enter();
    expect(c[part]).toEqual([]);
    const others = (['slides', 'posts', 'messages'] as const).filter((p) => p !== part);
    // The fixtures hold two entries for each list, so 2 means the other lists arrived in full
    // despite the failure.
    for (const other of others) expect(c[other].length).toBe(2);
    expect(popups.shown).toEqual([]);
  });

  it('an answer that is not a list is kept out of the screen', async () => {
    const { c } = await home((t) => {
      allOk(t);
      t.reply('GET', '/newdeceases/', { error: 'token' });
    });
    await c.enter();
    // The field must still be an array after an object came in as the answer.
    expect(c.posts).toEqual([]);
  });

  it('elements that are not records are left out of every list, the others shown in order', async () => {
    const { c, store } = await home((t) => {
      // The stray elements sit at the head, in the middle and at the end of the lists, so both the
      // order and the number of the remaining ones are tested.
      t.reply('GET', '/slideimages/', [null, ...SLIDES])
        .reply('GET', '/newdeceases/', [POSTS[0], null, 'x', POSTS[1]])
        .reply('GET', '/marquees/', [MESSAGES[0], 3])
        .reply('GET', '/vaccine/', [null, ...NEW_VACCINES]);
    });
    await c.enter();
    expect([c.slides.length, c.posts, c.messageLines]).toEqual([
      2,
      POSTS,
      ['Clinique A : Vaccination gratuite'],
    ]);
    expect(await storedNames(store)).toEqual(['BCG', 'Penta 1']);
  });
});

describe('vaccine catalogue refresh on the home feed', () => {
  it('keeps the stored catalogue until the answer arrives, then replaces it as received', async () => {
    const pending = heldAnswer();
    const { c, store } = await home((t) => {
      allOk(t);
      t.replyWith('GET', '/vaccine/', pending.answer);
    });
    const entering = c.enter();
    await settle();
    // Dropping the old rows before the request, rather than after the answer, would make this list
    // empty.
    expect(await storedNames(store)).toEqual(['old 1', 'old 2', 'old 4']);
    pending.release(NEW_VACCINES);
    await entering;
    // Whole rows are compared: period 0 comes back as "0", and the markup in the description is
    // stored as it was received.
    expect(await store.vaccines.getAllVaccineEntries()).toEqual([
      {
        id: 3,
        name: 'BCG',
        period: '0',
        description: 'À la naissance',
        vaccineimage: 'http://svc.test/images/bcg.png',
      },
      {
        id: 5,
        name: 'Penta 1',
        period: '2',
        description: '<i>2 mois</i>',
        vaccineimage: 'http://svc.test/images/p.png',
      },
    ]);
  });

  it.each([
    ['fails', (t: Awaited<ReturnType<typeof feedContext>>['transport']) => t.fail('GET', '/vaccine/')],
    [
      'answers an HTTP error',
      (t: Awaited<ReturnType<typeof feedContext>>['transport']) => t.reply('GET', '/vaccine/', {}, 500),
    ],
    [
      'answers something else than a list',
      (t: Awaited<ReturnType<typeof feedContext>>['transport']) =>
        t.reply('GET', '/vaccine/', { error: 'x' }),
    ],
  ])('keeps the stored catalogue when the request %s', async (_label, breakIt) => {
    const { c, store } = await home((t) => {
      allOk(t);
      // Runs after `allOk`, so the broken vaccine route replaces the good one while the other
      // three keep answering.
      breakIt(t);
    });
    await c.enter();
    expect(await storedNames(store)).toEqual(['old 1', 'old 2', 'old 4']);
    // The failed catalogue must not make `enter` reject or cost the screen its posts.
    expect(c.posts.length).toBe(2);
  });

  it('each visit replaces the catalogue again, leaving every vaccine once', async () => {
    const { ctx, store } = await home(allOk);
    // Two controllers on the same context act as two visits. If the second one appended instead of
    // replacing, four names would be stored.
    await new HomeFeedController(ctx).enter();
    await new HomeFeedController(ctx).enter();
    expect(await storedNames(store)).toEqual(['BCG', 'Penta 1']);
  });

  it('an empty list empties the stored catalogue', async () => {
    const { c, store } = await home((t) => {
      allOk(t);
      // An empty array is truthy, so `refreshVaccines` still calls `replaceAll` with it. A failed
      // request gives null instead and skips the replacement.
      t.reply('GET', '/vaccine/', []);
    });
    await c.enter();
    expect(await storedNames(store)).toEqual([]);
  });
});
