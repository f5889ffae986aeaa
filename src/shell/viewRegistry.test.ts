import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { FakeStore } from '../platform/fake/fakeStore';
import type { StateName } from './screenMap';
import {
  lastFirstScreen,
  prefetchFirstViews,
  rememberFirstScreen,
  type ScreenCode,
  screenLoader,
  warmNextScreens,
} from './viewRegistry';

const view = defineComponent({ render: () => null });

/**
 * States listed in `failing` get a loader that rejects; the others resolve to the same empty view.
 * A state left out of the table here has no view at all as far as `screenLoader` can tell.
 */
function loaders(failing: StateName[] = []) {
  const loaded: string[] = [];
  const load = (name: string, fails: boolean) => async () => {
    // Recorded before the throw, so a failed load still counts as asked for.
    loaded.push(name);
    if (fails) throw new Error(`${name} is not there`);
    return view;
  };
  const views = Object.fromEntries(
    (
      [
        'help',
        'nomenu.register',
        'app.campaign',
        'app.dhome',
        'app.childSchedule',
        'app.add',
        'app.ackw',
      ] as const
    ).map((state) => [state, load(state, failing.includes(state))]),
  );
  const code: ScreenCode = {
    views,
    tabFrame: load('tab frame', false),
    // `void` drops the number `push` returns, which keeps the loader a `Promise<void>`.
    ionic: async () => void loaded.push('ionic'),
  };
  return { loaded, code };
}

describe('the first screen kept for the next start', () => {
  it.each([
    [null, 'help'],
    ['app.campaign', 'app.campaign'],
    ['app.dhome', 'app.dhome'],
    ['no.such.state', 'help'],
    ['', 'help'],
  ])('kept %j is read as %s', (kept, state) => {
    expect(lastFirstScreen(kept)).toBe(state);
  });

  it('a new phone fetches only the help tour; a family the home feed with the tab frame and Ionic', async () => {
    const store = new FakeStore();
    const first = loaders();
    await prefetchFirstViews(store, first.code);
    expect(first.loaded).toEqual(['help']);

    await rememberFirstScreen(store, 'app.campaign');
    // A new recorder, so the loads of the first prefetch don't mix with those of the second.
    const next = loaders();
    await prefetchFirstViews(store, next.code);
    expect(next.loaded).toEqual(['app.campaign', 'tab frame', 'ionic']);
  });

  it('a view that fails to load, or a store that fails to read, leaves the start alone', async () => {
    const store = new FakeStore();
    await rememberFirstScreen(store, 'app.dhome');
    const failing = loaders(['app.dhome']);
    await expect(prefetchFirstViews(store, failing.code)).resolves.toBeUndefined();
    // The view, frame and Ionic loads are all called before `Promise.all` sees the rejection, so
    // the failing view doesn't hold back the other two.
    expect(failing.loaded).toEqual(['app.dhome', 'tab frame', 'ionic']);

    // The kept state is still in the store, but a rejected read is taken as null and falls back to
    // the help tour.
    store.get = () => Promise.reject(new Error('storage is gone'));
    const unread = loaders();
    await prefetchFirstViews(store, unread.code);
    expect(unread.loaded).toEqual(['help']);
  });
});

describe('what a screen waits for before it shows', () => {
  it.each([
    ['help', ['help']],
    ['nomenu.register', ['nomenu.register', 'ionic']],
    ['app.campaign', ['app.campaign', 'tab frame', 'ionic']],
  ] as const)('%s loads %j', async (state, expected) => {
    const { loaded, code } = loaders();
    await screenLoader(state, code)?.();
    expect(loaded).toEqual(expected);
  });

  it('a state without a view has nothing to load', () => {
    expect(screenLoader('app.pharmacy', loaders().code)).toBeUndefined();
  });
});

describe('the screens a screen leads to', () => {
  it('are fetched once the children list shows, a failing one leaving the rest alone', async () => {
    const { loaded, code } = loaders(['app.childSchedule']);
    await expect(warmNextScreens('app.memberlist', code)).resolves.toBeUndefined();
    // Each of the two screens also asks for the tab frame and Ionic, so only the view names are
    // compared.
    expect(loaded.filter((name) => name.startsWith('app.'))).toEqual(['app.childSchedule', 'app.add']);
  });

  it('are none for a screen that leads nowhere ahead of time', async () => {
    const { loaded, code } = loaders();
    await warmNextScreens('help', code);
    expect(loaded).toEqual([]);
  });
});
