/*
 * Tests which pieces of code get loaded for a screen, and in what order. Every loader built by
 * `code` writes its name into one `loaded` list, so an assertion on that list shows both what was
 * fetched and what was left out. The cases follow the start of the app: the stored first screen
 * picks what to prefetch, a screen's loader adds the tab frame and Ionic where needed, and a shown
 * screen warms the ones it leads to. Each call of `code` gives a fresh `ScreenCode`, because an
 * instance keeps its tab frame once loaded.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { FakeKeyValue } from '../testing/fakeKeyValue';
import { rememberFirstScreen, ScreenCode } from './screenCode';
import { defineScreen } from './screenDefinition';
import { ScreenMap } from './screenMap';

const view = defineComponent({ render: () => null });

function code(failing: string[] = []) {
  const loaded: string[] = [];
  const load = (name: string) => async () => {
    // Noted before the failure is thrown, so failed attempts count as fetches too.
    loaded.push(name);
    if (failing.includes(name)) throw new Error(`${name} is not there`);
    return view;
  };
  // One screen must be marked as fallback or the `ScreenMap` constructor throws. The `app.` prefix
  // is what makes a screen need the tab frame, and `plain` is what spares it Ionic.
  const map = new ScreenMap([
    defineScreen({ state: 'help', url: '/help', slot: 'help', view: load('help'), plain: true }),
    defineScreen({ state: 'nomenu.register', url: '/r', slot: 'r', view: load('nomenu.register') }),
    defineScreen({ state: 'app.campaign', url: '/c', slot: 'c', view: load('app.campaign'), fallback: true }),
    defineScreen({ state: 'app.dhome', url: '/d', slot: 'd', view: load('app.dhome') }),
    defineScreen({
      state: 'app.memberlist',
      url: '/m',
      slot: 'm',
      view: load('app.memberlist'),
      prefetch: ['app.childSchedule', 'app.add'],
    }),
    defineScreen({ state: 'app.childSchedule', url: '/s', slot: 'm', view: load('app.childSchedule') }),
    defineScreen({ state: 'app.add', url: '/a', slot: 'm', view: load('app.add') }),
    defineScreen({ state: 'app.pharmacy', url: '/p', slot: 'p' }),
  ]);
  const tabs = [
    { opens: 'app.campaign', lines: ['Accueil'], icon: async () => 'house.svg' },
    { opens: 'app.memberlist', lines: ['Suivi', 'Vaccins'], icon: async () => 'list.svg' },
    { opens: 'app.pharmacy' },
  ] as const;
  const screenCode = new ScreenCode(map, tabs, {
    tabFrame: load('tab frame'),
    ionic: async () => void loaded.push('ionic'),
    newPhone: 'help',
  });
  return { loaded, screenCode };
}

describe('the first screen kept for the next start', () => {
  it.each([
    [null, 'help'],
    ['app.campaign', 'app.campaign'],
    ['app.dhome', 'app.dhome'],
    ['no.such.state', 'help'],
    ['', 'help'],
  ])('kept %j is read as %s', (kept, state) => {
    // An empty text is not null, but no state has that name, so it falls back to the new phone's
    // screen just as an unknown name does.
    expect(code().screenCode.lastFirstScreen(kept)).toBe(state);
  });

  it('a new phone fetches only the help tour; a family the home feed with the tab frame and Ionic', async () => {
    const store = new FakeKeyValue();
    const first = code();
    await first.screenCode.prefetchFirst(store);
    expect(first.loaded).toEqual(['help']);

    await rememberFirstScreen(store, 'app.campaign');
    const next = code();
    await next.screenCode.prefetchFirst(store);
    // The loader calls the view first, then the tab frame, then Ionic, all without waiting in
    // between, so the order is fixed.
    expect(next.loaded).toEqual(['app.campaign', 'tab frame', 'ionic']);
  });

  it('a view that fails to load, or a store that fails to read, leaves the start alone', async () => {
    const store = new FakeKeyValue();
    await rememberFirstScreen(store, 'app.dhome');
    const failing = code(['app.dhome']);
    await expect(failing.screenCode.prefetchFirst(store)).resolves.toBeUndefined();
    // The other two loads have already begun when the view's rejection arrives, and
    // `prefetchFirst` swallows it.
    expect(failing.loaded).toEqual(['app.dhome', 'tab frame', 'ionic']);

    // A failed read is taken as nothing kept, which leads to the help tour.
    store.get = () => Promise.reject(new Error('storage is gone'));
    const unread = code();
    await unread.screenCode.prefetchFirst(store);
    expect(unread.loaded).toEqual(['help']);
  });
});

describe('what a screen waits for before it shows', () => {
  it.each([
    ['help', ['help']],
    ['nomenu.register', ['nomenu.register', 'ionic']],
    ['app.campaign', ['app.campaign', 'tab frame', 'ionic']],
  ] as const)('%s loads %j', async (state, expected) => {
    const { loaded, screenCode } = code();
    await screenCode.loader(state)?.();
    expect(loaded).toEqual(expected);
  });

  it('a state without a view has nothing to load', () => {
    expect(code().screenCode.loader('app.pharmacy')).toBeUndefined();
  });

  it('the tab frame comes with the buttons of the tabs that have one, their icons loaded', async () => {
    const { screenCode } = code();
    await screenCode.tabFrame();
    // `tab` is the position in the full list of tabs, not among the buttons. The third tab has
    // neither title nor icon and yields no button.
    expect(screenCode.tabButtons).toEqual([
      { tab: 0, lines: ['Accueil'], icon: 'house.svg' },
      { tab: 1, lines: ['Suivi', 'Vaccins'], icon: 'list.svg' },
    ]);
  });

  it('a tab frame that failed to load is fetched again by the next screen', async () => {
    const { loaded, screenCode } = code(['tab frame']);
    await expect(screenCode.tabFrame()).rejects.toThrow('tab frame is not there');
    // The first rejection clears the remembered promise, so this call loads again. Had that
    // promise stayed, the list would hold one entry and no later tab screen could ever show.
    await expect(screenCode.tabFrame()).rejects.toThrow();
    expect(loaded).toEqual(['tab frame', 'tab frame']);
  });
});

describe('the screens a screen leads to', () => {
  it('are fetched once the children list shows, a failing one leaving the rest alone', async () => {
    const { loaded, screenCode } = code(['app.childSchedule']);
    await expect(screenCode.warmNext('app.memberlist')).resolves.toBeUndefined();
    // The filter drops the tab frame and Ionic, which both loaders also ask for. The failing
    // schedule is caught on its own, so `app.add` is still fetched.
    expect(loaded.filter((name) => name.startsWith('app.'))).toEqual(['app.childSchedule', 'app.add']);
  });

  it('are none for a screen that leads nowhere ahead of time', async () => {
    const { loaded, screenCode } = code();
    await screenCode.warmNext('help');
    expect(loaded).toEqual([]);
  });
});
