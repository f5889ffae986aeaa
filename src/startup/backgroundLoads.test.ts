/*
 * Drives `orderBackgroundLoads` by hand: a harness shows screens one by one, holds every wait the
 * order asks for, and records each start in `started`. A case alternates `show` with `release` or
 * `complete` and checks what has started in between, which tells a download begun at once from one
 * that waited for its screen.
 */
import { describe, expect, it } from 'vitest';
import type { StateName } from '../shell/screenDefinition';
import { orderBackgroundLoads } from './backgroundLoads';

/** The order's inputs, each wait held until the test lets it go. */
function harness() {
  let listener: (screen: { state: StateName }) => void = () => undefined;
  const held = { requests: [] as (() => void)[], drawn: [] as (() => void)[], idle: [] as (() => void)[] };
  // Each call adds a promise's resolver to the list, so a wait stays open until `release` or
  // `complete` calls it.
  const hold = (list: (() => void)[]) => () => new Promise<void>((go) => list.push(go));
  const started: string[] = [];
  orderBackgroundLoads({
    subscribe: (l) => {
      listener = l;
      return () => undefined;
    },
    requestsSettled: hold(held.requests),
    screenDrawn: hold(held.drawn),
    idle: hold(held.idle),
    startDatabase: () => started.push('database'),
    keepAppCode: () => started.push('code'),
  });
  const flush = async () => {
    // Each awaited step of the order resumes in a later microtask; ten turns let it run on to its
    // next held wait before the test looks.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return {
    started,
    show: async (state: StateName) => {
      listener({ state });
      await flush();
    },
    // Lets the waits of one kind under way go.
    release: async (kind: keyof typeof held) => {
      // `splice(0)` empties the list first, so a wait asked for after this release stays held.
      for (const go of held[kind].splice(0)) go();
      await flush();
    },
    // Lets every wait under way go, as a screen completes and the page idles.
    complete: async () => {
      // A screen takes five waits in a row, requests and drawn twice and then idle, and each round
      // frees at least one, so six rounds finish it.
      for (let round = 0; round < 6; round += 1) {
        for (const list of Object.values(held)) for (const go of list.splice(0)) go();
        await flush();
      }
    },
  };
}

describe('what loads when', () => {
  it("a new phone loads SQLite after the registration screen's own requests and pictures, the code after the home feed", async () => {
    const h = harness();
    await h.show('help');
    await h.complete();
    expect(h.started).toEqual([]);
    await h.show('nomenu.register');
    expect(h.started).toEqual([]);
    await h.complete();
    expect(h.started).toEqual(['database']);
    await h.show('conf.confirm');
    await h.complete();
    await h.show('app.campaign');
    // The second start comes from the code screen, which asks again even after the registration
    // screen did. The harness records each call, while the real start ignores a repeat.
    expect(h.started).toEqual(['database', 'database']);
    // The feed's lists answered and drawn, but not yet the pictures they named.
    await h.release('requests');
    await h.release('drawn');
    await h.release('requests');
    // Three of the five waits are done; the second drawing and the idle period still hold the code
    // back.
    expect(h.started).toEqual(['database', 'database']);
    await h.complete();
    expect(h.started).toEqual(['database', 'database', 'code']);
  });

  it('starts SQLite at once when the code screen comes before the registration screen was complete', async () => {
    const h = harness();
    await h.show('nomenu.register');
    await h.show('conf.confirm');
    // The registration screen's own start is still held in its waits, so this single entry is the
    // code screen's.
    expect(h.started).toEqual(['database']);
  });

  it("a returning family's first screen starts SQLite at once and keeps the code once it is complete, once", async () => {
    const h = harness();
    await h.show('app.campaign');
    expect(h.started).toEqual(['database']);
    await h.complete();
    await h.show('app.memberlist');
    await h.complete();
    // The second tab screen completes too, but both downloads were already asked for, so nothing
    // is added.
    expect(h.started).toEqual(['database', 'code']);
  });
});
