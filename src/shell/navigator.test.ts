/*
 * Drives a real Navigator over a small screen table, with fakes for the pop-ups, lifecycle and
 * log, and checks which screen it ends up showing. Each case takes a fresh navigator from `setup`,
 * opens screens to build up history, then acts through the back button, tabs, swipes or guards and
 * reads `nav.current`. A screen's slot decides both the history it is pushed on and the tab it
 * selects, while a separate link on each entry remembers the screen it was opened from. Openings
 * are awaited because a guard can delay them.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle, FakeLog } from '../testing/fakeDevice';
import { FakePopups } from '../testing/fakePopups';
import { Navigator } from './navigator';
import { defineScreen, type TabDefinition } from './screenDefinition';
import { ScreenMap } from './screenMap';

// A small table of the test's own: each back rule once, two screens sharing a slot, a tab without a button.
const screens = [
  defineScreen({ state: 'help', url: '/help', slot: 'help' }),
  defineScreen({ state: 'nomenu.register', url: '/nomenu/register', slot: 'register' }),
  defineScreen({ state: 'app.campaign', url: '/app/campaign', slot: 'feed', back: 'exit', fallback: true }),
  defineScreen({ state: 'app.dhomeClinic', url: '/app/dhomeClinic', slot: 'board', back: 'exit' }),
  defineScreen({ state: 'app.dhome', url: '/app/dhome', slot: 'board' }),
  defineScreen({ state: 'app.memberlist', url: '/app/memberlist', slot: 'children', back: 'exit' }),
  defineScreen({
    state: 'app.editChild',
    url: '/app/editChild',
    slot: 'children',
    params: ['childId', 'imgPath'],
  }),
  defineScreen({
    state: 'app.childSchedule',
    url: '/app/childSchedule',
    slot: 'children',
    params: ['childId'],
    back: { open: 'app.memberlist' },
  }),
  defineScreen({ state: 'app.schedule', url: '/app/schedule', slot: 'vaccines', back: 'exit' }),
  defineScreen({
    state: 'app.vaccine',
    url: '/app/vaccine',
    slot: 'vaccines',
    params: ['id', 'name', 'description'],
    address: ['id', 'name', 'description'],
  }),
  defineScreen({ state: 'app.doctor', url: '/app/doctor', slot: 'doctors' }),
  defineScreen({
    state: 'app.event',
    url: '/app/event',
    slot: 'doctors',
    params: ['docId'],
    address: ['docId'],
  }),
  defineScreen({
    state: 'pf.picture',
    url: '/pf/picture',
    slot: 'profile',
    params: ['mobile', 'childId', 'id'],
  }),
];
/**
 * The position in this list is the number given to `selectTab`. The last tab has no `lines` and so
 * no button, which leaves three button tabs, 0 to 2.
 */
const tabs: TabDefinition[] = [
  { opens: { family: 'app.campaign', practitioner: 'app.dhomeClinic' }, lines: ['Home'] },
  { opens: 'app.memberlist', lines: ['Children'] },
  { opens: 'app.schedule', lines: ['Vaccines'] },
  { opens: 'app.doctor' },
];

/**
 * `isFamily` reads the returned `role` object at each call, so a test can change the role midway.
 * The role is practitioner unless a case asks for family.
 */
function setup(options: { family?: boolean } = {}) {
  const popups = new FakePopups();
  const lifecycle = new FakeLifecycle();
  const log = new FakeLog();
  const role = { family: options.family ?? false };
  const nav = new Navigator({
    map: new ScreenMap(screens),
    tabs,
    isFamily: () => role.family,
    popups,
    lifecycle,
    log,
  });
  const state = () => nav.current?.state;
  return { nav, role, popups, lifecycle, log, state };
}

/**
 * A promise settled from outside, used to hold a guard open while the test navigates elsewhere.
 * The executor runs synchronously, so both placeholders are already replaced when the object is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('back button', () => {
  it('on a screen that exits asks the confirmation; Ok sends the app to the background', async () => {
    const { nav, popups, lifecycle, state } = setup();
    // An earlier screen is opened first so that there is somewhere to go back to; the exit rule
    // must win over that history.
    await nav.open('app.doctor');
    await nav.open('app.schedule');
    await nav.backButton();
    expect(popups.shown).toEqual([
      { kind: 'confirm', title: 'Nyotala ', text: 'Voulez-vous vraiment sortir ?' },
    ]);
    expect(lifecycle.backgrounded).toBe(1);
    expect(state()).toBe('app.schedule');
  });

  it('on a screen whose rule names a state opens it, even when it came from elsewhere', async () => {
    const { nav, state } = setup();
    await nav.open('app.schedule');
    // `app.memberlist` has not been shown yet, so the search along the back links finds nothing
    // and the rule opens it as a new screen.
    await nav.open('app.childSchedule', { childId: '4' });
    await nav.backButton();
    expect(state()).toBe('app.memberlist');
  });

  it('otherwise returns to the previous screen with its parameters, or does nothing without one', async () => {
    const { nav, popups, state } = setup();
    await nav.open('app.event', { docId: '9' });
    await nav.open('app.vaccine', { id: '3' });
    await nav.backButton();
    expect(state()).toBe('app.event');
    expect(nav.current?.params).toEqual({ docId: '9' });
    const key = nav.current?.key;
    // The event was the first screen and has no back link, so this press returns before entering
    // anything. The unchanged key proves that it was not even rebuilt.
    await nav.backButton();
    expect(nav.current?.key).toBe(key);
    expect(popups.shown).toEqual([]);
  });

  it('Annuler keeps the app in front and the screen as it is', async () => {
    const { nav, popups, lifecycle, state } = setup();
    // The next confirmation takes this answer. A refusal must neither reach the lifecycle nor
    // build the screen anew.
    popups.confirmAnswers.push(false);
    await nav.open('app.schedule');
    const key = nav.current?.key;
    await nav.backButton();
    expect(lifecycle.backgrounded).toBe(0);
    expect(state()).toBe('app.schedule');
    expect(nav.current?.key).toBe(key);
  });

  it('is ignored while a loading indicator shows', async () => {
    const { nav, popups, state } = setup();
    await nav.open('app.schedule');
    await nav.open('app.vaccine', { id: '3' });
    popups.loadingShown = true;
    await nav.backButton();
    expect(state()).toBe('app.vaccine');
    // The indicator holds up only the back button, not a direct opening. The next press therefore
    // meets a screen with the exit rule, where no confirmation may appear either.
    await nav.open('app.schedule');
    await nav.backButton();
    expect(popups.shown).toEqual([]);
  });

  it('a second press while the confirmation is pending asks only once', async () => {
    const { nav, popups } = setup();
    await nav.open('app.schedule');
    // The first call runs synchronously as far as asking the question and has set `exitAsked` by
    // then, so the second finds the flag and returns.
    await Promise.all([nav.backButton(), nav.backButton()]);
    expect(popups.shown).toHaveLength(1);
  });

  it('does nothing before any screen is shown', async () => {
    const { nav, popups } = setup();
    await nav.backButton();
    expect(nav.current).toBeUndefined();
    expect(popups.shown).toEqual([]);
  });
});

describe('tabs', () => {
  it.each([
    [true, 'app.campaign'],
    [false, 'app.dhomeClinic'],
  ] as const)('a tab with two first states, the role being family %s, opens %s', async (family, expected) => {
    const { nav, state } = setup({ family });
    await nav.selectTab(0);
    expect(state()).toBe(expected);
    // The two first states sit in different slots, `feed` and `board`; the constructor maps both
    // slots to tab 0, whatever the role.
    expect(nav.current?.tab).toBe(0);
  });

  it('each tab keeps its own history and shows its top screen built anew', async () => {
    const { nav, state } = setup();
    await nav.selectTab(1);
    await nav.open('app.editChild', { childId: '7', imgPath: 'a.jpg' });
    const keyBefore = nav.current?.key;
    await nav.selectTab(2);
    expect(state()).toBe('app.schedule');
    await nav.selectTab(1);
    expect(state()).toBe('app.editChild');
    expect(nav.current?.params).toEqual({ childId: '7', imgPath: 'a.jpg' });
    // The parameters come from the entry kept in the history, but each entering hands out a fresh
    // key, which is what makes the view rebuild.
    expect(nav.current?.key).not.toBe(keyBefore);
    // Choosing a tab does not rewrite an entry's back link, so this leads to the member list it
    // was opened from and not to `app.schedule`, which was on show in between.
    nav.back();
    expect(state()).toBe('app.memberlist');
  });

  it('re-choosing the selected tab goes back to the first screen of its history, or keeps it', async () => {
    const { nav, state } = setup();
    await nav.selectTab(2);
    const key = nav.current?.key;
    await nav.selectTab(2);
    expect(nav.current?.key).toBe(key);
    await nav.open('app.vaccine', { id: '1' });
    // The history is `app.schedule`, `app.vaccine` at this point; choosing the selected tab again
    // cuts it to length 1.
    await nav.selectTab(2);
    expect(state()).toBe('app.schedule');
    // Leaving and coming back shows the top of the stored history, so this proves that the vaccine
    // was really dropped from it.
    await nav.selectTab(1);
    await nav.selectTab(2);
    expect(state()).toBe('app.schedule');
  });

  it('opening a state selects the tab owning its slot; other frames have no tab', async () => {
    const { nav } = setup();
    const cases = [
      ['app.childSchedule', 1, 'app'],
      ['app.vaccine', 2, 'app'],
      ['app.event', 3, 'app'],
      ['app.dhome', 0, 'app'],
      ['pf.picture', undefined, 'pf'],
      ['nomenu.register', undefined, 'nomenu'],
      ['help', undefined, 'none'],
    ] as const;
    // One navigator walks through all the cases, so nothing of the previous tab or frame may
    // linger. `app.dhome` is no tab's first state and gets tab 0 only by sharing the slot `board`
    // with `app.dhomeClinic`.
    for (const [name, tab, frame] of cases) {
      await nav.open(name);
      expect([name, nav.current?.tab, nav.current?.frame]).toEqual([name, tab, frame]);
    }
  });

  it('back crosses tabs to the screen it was opened from', async () => {
    const { nav, state } = setup();
    await nav.selectTab(2);
    await nav.open('app.vaccine', { id: '2' });
    await nav.open('app.event', { docId: '9' });
    // `app.event` has no back rule, so its link is followed: the event leaves the `doctors`
    // history and the vaccine is entered again with its own parameters.
    await nav.backButton();
    expect(state()).toBe('app.vaccine');
    expect(nav.current?.tab).toBe(2);
    expect(nav.current?.params.id).toBe('2');
  });

  it('back to a screen that re-selection removed from its tab puts it back on that tab', async () => {
    const { nav, state } = setup();
    await nav.selectTab(2);
    await nav.open('app.vaccine', { id: '2' });
    await nav.open('app.event', { docId: '9' });
    // The first call shows the vaccine again, and the second cuts the `vaccines` history down to
    // `app.schedule`. The event's back link still holds the removed entry, so going back from tab
    // 3 can reach it.
    await nav.selectTab(2);
    await nav.selectTab(2);
    await nav.selectTab(3);
    nav.back();
    expect(state()).toBe('app.vaccine');
    // The round trip reads the top of the history, so the vaccine must have been pushed again and
    // not merely displayed.
    await nav.selectTab(1);
    await nav.selectTab(2);
    expect(state()).toBe('app.vaccine');
  });
});

describe('swipes', () => {
  it.each([
    [0, 'left', 1],
    [1, 'left', 2],
    [2, 'left', 2],
    [0, 'right', 0],
    [2, 'right', 1],
    [3, 'right', 2],
    [3, 'left', 3],
  ] as const)(
    'from tab %i swiping %s shows tab %i: left stops at the last button',
    async (from, direction, to) => {
      const { nav } = setup({ family: true });
      // Tab 3 can be chosen by number although it has no button. Left from 2 would give 3, which
      // is refused because it is not below the three button tabs; right checks only for going
      // under 0, so 3 leads to 2.
      await nav.selectTab(from);
      await nav.swipe(direction);
      expect(nav.current?.tab).toBe(to);
    },
  );

  it('outside the tab frame does nothing', async () => {
    const { nav, state } = setup();
    // The slot `profile` belongs to no tab, so a swipe has no tab number to count from.
    await nav.open('pf.picture');
    await nav.swipe('left');
    await nav.swipe('right');
    expect(state()).toBe('pf.picture');
  });
});

describe('opening', () => {
  it('passes only declared parameters: undeclared dropped, address ones absent, others empty', async () => {
    const { nav } = setup();
    // The cast gets the undeclared `success` past the type check, so that the filter at run time
    // is what drops it.
    await nav.open('pf.picture', { mobile: '6', success: 'yes' } as never);
    expect(nav.current?.params).toEqual({ mobile: '6', childId: '', id: '' });
    await nav.open('app.vaccine', { id: '3', name: 'BCG' });
    expect(nav.current?.params).toEqual({ id: '3', name: 'BCG' });
    // `toEqual` ignores properties that are undefined, so only an own-property check tells an
    // absent `description` from one set to undefined.
    expect(Object.hasOwn(nav.current?.params ?? {}, 'description')).toBe(false);
  });

  it('the screen already shown is rebuilt in place only when asked to reload', async () => {
    const { nav, state } = setup();
    const seen: number[] = [];
    nav.subscribe((s) => seen.push(s.key));
    await nav.open('app.doctor');
    await nav.open('app.event', { docId: '1' });
    await nav.open('app.event', { docId: '1' });
    // Three openings but two notifications: the repeated one matches the shown state and
    // parameters and ends before reaching the listeners.
    expect(seen).toHaveLength(2);
    await nav.open('app.event', { docId: '1' }, { reload: true });
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
    // The reload entered the same entry without pushing another, so one step back is enough to
    // leave the event.
    nav.back();
    expect(state()).toBe('app.doctor');
  });

  it('the same state with other parameters is a new screen on the history', async () => {
    const { nav } = setup();
    await nav.open('app.event', { docId: '1' });
    // `docId` differs, so this is not taken for the shown screen and gets its own entry, linked
    // back to the first event.
    await nav.open('app.event', { docId: '2' });
    nav.back();
    expect(nav.current?.params).toEqual({ docId: '1' });
  });

  it('unsubscribed listeners hear nothing more', async () => {
    const { nav } = setup();
    const seen: string[] = [];
    const stop = nav.subscribe((s) => seen.push(s.state));
    await nav.open('app.schedule');
    stop();
    await nav.open('app.doctor');
    expect(seen).toEqual(['app.schedule']);
  });
});

describe('guards', () => {
  it('enters the fallback only once its guard resolves, and runs it on every entry', async () => {
    const { nav, state } = setup({ family: true });
    let runs = 0;
    const gate = deferred();
    nav.guard('app.campaign', () => {
      runs += 1;
      return runs === 1 ? gate.promise : Promise.resolve();
    });
    const started = nav.start();
    // `start` has already called the guard and is waiting on it; nothing is recorded or shown
    // until it resolves.
    expect(nav.current).toBeUndefined();
    gate.resolve();
    await started;
    expect(state()).toBe('app.campaign');
    await nav.selectTab(2);
    // The campaign is already in its slot's history, yet showing it again passes through the
    // guard, which makes the second run.
    await nav.selectTab(0);
    expect(state()).toBe('app.campaign');
    expect(runs).toBe(2);
  });

  it('a failing guard leaves the screen to whatever the guard opened, and is no fault to log', async () => {
    const { nav, log, state } = setup();
    nav.guard('app.campaign', async () => {
      // This opening completes as a navigation of its own. The rejection that follows ends the
      // guarded entering before it records anything, so `help` stays on show.
      await nav.open('help');
      throw undefined;
    });
    await nav.start();
    expect(state()).toBe('help');
    expect(log.lines).toEqual([]);
  });

  it('a screen opened by the guard while it runs replaces the guarded one', async () => {
    const { nav, role, state } = setup({ family: true });
    nav.guard('app.campaign', async () => {
      role.family = false;
      // This guard resolves, but the opening inside it raised the navigation count from 1 to 2.
      // The guarded entering still holds 1, sees the difference and gives up without showing the
      // campaign.
      await nav.open('app.dhome');
    });
    await nav.start();
    expect(state()).toBe('app.dhome');
    expect(nav.current?.tab).toBe(0);
  });

  it('a navigation started while the guard waits wins over it', async () => {
    const { nav, state } = setup({ family: true });
    const gate = deferred();
    nav.guard('app.campaign', () => gate.promise);
    const started = nav.start();
    // `app.schedule` has no guard and is shown at once. The late guard then finds a newer
    // navigation, and `started` still resolves although its screen was dropped.
    await nav.selectTab(2);
    gate.resolve();
    await started;
    expect(state()).toBe('app.schedule');
  });

  it('going back to a guarded screen runs its guard again', async () => {
    const { nav, state } = setup({ family: true });
    let runs = 0;
    nav.guard('app.campaign', async () => {
      runs += 1;
    });
    await nav.start();
    await nav.open('pf.picture');
    nav.back();
    // `back` returns nothing to await, so these turns let the guard's promise settle and the
    // entering finish before the state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(state()).toBe('app.campaign');
    expect(runs).toBe(2);
  });
});
