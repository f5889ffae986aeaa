/*
 * Runs the navigator with the app's own screen definitions and tabs, so it checks the declared
 * back behaviour, slots and parameters rather than invented ones. The tests open screens by name,
 * act through the back button, a tab or a swipe, and read `nav.current`. Popups and lifecycle are
 * fakes that record the exit question and the move to the background.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../shell/navigator';
import { ScreenMap } from '../shell/screenMap';
import { FakeLifecycle, FakeLog } from '../testing/fakeDevice';
import { FakePopups } from '../testing/fakePopups';
import * as screens from './screens';
import { tabs } from './tabs';

// The app's own screens and tabs behind the navigator, as a user meets them.
function setup(family = true) {
  const popups = new FakePopups();
  const lifecycle = new FakeLifecycle();
  const nav = new Navigator({
    map: new ScreenMap(Object.values(screens)),
    tabs,
    isFamily: () => family,
    popups,
    lifecycle,
    log: new FakeLog(),
  });
  // Read afresh at each call, so it follows the navigation; undefined as long as there is no
  // current screen.
  const state = () => nav.current?.state;
  return { nav, popups, lifecycle, state };
}

/**
 * The trailing space in the title is part of the compared value.
 */
const EXIT_QUESTION = { kind: 'confirm', title: 'Nyotala ', text: 'Voulez-vous vraiment sortir ?' };

describe('the back button on chosen screens', () => {
  it('on the help tour of a new phone does nothing; from registration it returns to the tour', async () => {
    const { nav, state } = setup();
    await nav.open('help');
    // Nothing was opened before the tour, so there is no earlier screen to return to and the state
    // stays.
    await nav.backButton();
    expect(state()).toBe('help');
    await nav.open('nomenu.register');
    await nav.backButton();
    expect(state()).toBe('help');
  });

  it.each([
    ['app.campaign', 'app.memberlist'],
    ['app.dhome', 'app.schedule'],
    ['app.onlineConsultPatient', 'app.tc'],
  ] as const)(
    'on %s asks the exit question, and Ok sends the app to the background',
    async (target, before) => {
      const { nav, popups, lifecycle, state } = setup();
      // Opened first so that an ordinary step back would show: the state would then be `before`
      // instead of `target`.
      await nav.open(before);
      await nav.open(target);
      await nav.backButton();
      expect(popups.shown).toEqual([EXIT_QUESTION]);
      // No answer is queued on the popups, so the confirm gives its default, which the count of 1
      // shows to be Ok.
      expect(lifecycle.backgrounded).toBe(1);
      expect(state()).toBe(target);
    },
  );

  it.each([
    ['app.alert', 'app.speciality'],
    ['app.doctorspeciality', 'app.speciality'],
    ['app.childSchedule', 'app.memberlist'],
  ] as const)('on %s opens %s whatever came before', async (target, opened) => {
    const { nav, state } = setup();
    // No row expects this screen, so a plain return to the previous one would fail the test.
    await nav.open('app.settings');
    await nav.open(target);
    await nav.backButton();
    expect(state()).toBe(opened);
  });

  it.each(['app.event', 'app.onlineConsult', 'app.ackw'] as const)(
    'on %s returns to the previous screen',
    async (target) => {
      const { nav, popups, state } = setup();
      await nav.open('app.pharmacy', { city: 'Douala' });
      await nav.open(target);
      await nav.backButton();
      expect(state()).toBe('app.pharmacy');
      // The city must come back too, not just the state: the earlier screen is restored with the
      // parameters it was opened with.
      expect(nav.current?.params).toEqual({ city: 'Douala' });
      expect(popups.shown).toEqual([]);
    },
  );
});

describe('the tab bar', () => {
  it.each([
    [true, 'app.campaign'],
    [false, 'app.dhomeClinic'],
  ] as const)('"Accueil" for a family user %s opens %s', async (family, expected) => {
    const { nav, state } = setup(family);
    await nav.selectTab(0);
    expect(state()).toBe(expected);
  });

  it('opening a state selects the tab owning its slot', async () => {
    const { nav } = setup();
    // The numbers are positions in the tab bar, and undefined means that no tab owns the slot. One
    // navigator goes through all rows, so the last one also checks that the selection of tab 0 is
    // cleared.
    const cases = [
      ['app.ackw', 1],
      ['app.vaccine', 2],
      ['app.details', 3],
      ['app.alert', 4],
      ['app.tc', 5],
      ['app.event', 6],
      ['app.clinicspeciality', 7],
      ['app.doctorspeciality', 8],
      ['app.eventEdit', 0],
      ['pf.picture', undefined],
    ] as const;
    for (const [name, tab] of cases) {
      await nav.open(name);
      expect([name, nav.current?.tab]).toEqual([name, tab]);
    }
  });

  // A swipe to the right goes down by one, from 6 to 5, and stops at 0 without wrapping. A swipe
  // to the left from 5 or from 8 changes nothing.
  it.each([
    [5, 'left', 5],
    [0, 'right', 0],
    [6, 'right', 5],
    [8, 'left', 8],
  ] as const)('from tab %i a swipe to the %s shows tab %i', async (from, direction, to) => {
    const { nav } = setup();
    await nav.selectTab(from);
    await nav.swipe(direction);
    expect(nav.current?.tab).toBe(to);
  });
});

describe('opening a screen', () => {
  it('drops an undeclared parameter and leaves an address parameter not passed absent', async () => {
    const { nav } = setup();
    // The cast gets the undeclared `success` past the type check. The parameters left out here
    // come back as empty strings.
    await nav.open('pf.picture', { mobile: '6', success: 'yes' } as never);
    expect(nav.current?.params).toEqual({ mobile: '6', childId: '', id: '' });
    await nav.open('app.vaccine', { id: '3', name: 'BCG' });
    // `toEqual` treats an undefined property like an absent one, so the key itself has to be
    // tested.
    expect(Object.hasOwn(nav.current?.params ?? {}, 'description')).toBe(false);
  });
});
