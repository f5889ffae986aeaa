import { describe, expect, it } from 'vitest';
import { FakeLifecycle, FakeLog } from '../platform/fake/fakeDevice';
import { FakePopups } from '../platform/fake/fakePopups';
import { SharedValues } from '../store/sharedValues';
import { Navigator } from './navigator';
import { type StateName, states } from './screenMap';

function setup(options: { status?: boolean } = {}) {
  const shared = new SharedValues();
  shared.status = options.status;
  const popups = new FakePopups();
  const lifecycle = new FakeLifecycle();
  const log = new FakeLog();
  const nav = new Navigator({ shared, popups, lifecycle, log });
  const state = () => nav.current?.state;
  return { nav, shared, popups, lifecycle, log, state };
}

function deferred() {
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const EXIT = [
  'app.campaign',
  'app.dhome',
  'app.dhomeClinic',
  'app.memberlist',
  'app.schedule',
  'app.pharmacy',
  'app.doctor',
  'app.speciality',
  'app.settings',
  'app.onlineConsultPatient',
] as const satisfies readonly StateName[];
const TO_SPECIALITY = [
  'app.onlineConsultDoctor',
  'app.clinicspeciality',
  'app.doctorspeciality',
  'app.alert',
] as const satisfies readonly StateName[];
const SPECIAL = new Set<StateName>([...EXIT, ...TO_SPECIALITY, 'app.childSchedule']);
const HISTORY_BACK = (Object.keys(states) as StateName[]).filter((s) => !SPECIAL.has(s));

describe('back button', () => {
  it.each(EXIT)('%s asks the exit confirmation; Ok sends the app to the background', async (target) => {
    const { nav, popups, lifecycle, state } = setup({ status: true });
    await nav.open('app.tc');
    await nav.open(target);
    await nav.backButton();
    expect(popups.shown).toEqual([
      { kind: 'confirm', title: 'Nyotala ', text: 'Voulez-vous vraiment sortir ?' },
    ]);
    expect(lifecycle.backgrounded).toBe(1);
    expect(state()).toBe(target);
  });

  it.each(TO_SPECIALITY)('%s opens app.speciality', async (target) => {
    const { nav, state } = setup();
    await nav.open('app.tc');
    await nav.open(target);
    await nav.backButton();
    expect(state()).toBe('app.speciality');
  });

  it('app.childSchedule opens app.memberlist, even when it came from elsewhere', async () => {
    const { nav, state } = setup();
    await nav.open('app.settings');
    await nav.open('app.childSchedule', { childId: '4' });
    await nav.backButton();
    expect(state()).toBe('app.memberlist');
  });

  it.each(HISTORY_BACK)('%s returns to the previous screen with its parameters', async (target) => {
    const { nav, popups, state } = setup();
    await nav.open('app.pharmacy', { city: 'Douala' });
    await nav.open(target);
    await nav.backButton();
    expect(state()).toBe('app.pharmacy');
    expect(nav.current?.params).toEqual({ city: 'Douala' });
    expect(popups.shown).toEqual([]);
  });

  it('does nothing with no previous screen, e.g. on the help tour of a new phone', async () => {
    const { nav, state } = setup();
    await nav.open('help');
    const key = nav.current?.key;
    await nav.backButton();
    expect(state()).toBe('help');
    expect(nav.current?.key).toBe(key);
  });

  it('from registration returns to the help tour', async () => {
    const { nav, state } = setup();
    await nav.open('help');
    await nav.open('nomenu.register');
    await nav.backButton();
    expect(state()).toBe('help');
    expect(nav.current?.frame).toBe('none');
  });

  it('Annuler keeps the app in front and the screen as it is', async () => {
    const { nav, popups, lifecycle, state } = setup();
    popups.confirmAnswers.push(false);
    await nav.open('app.settings');
    const key = nav.current?.key;
    await nav.backButton();
    expect(lifecycle.backgrounded).toBe(0);
    expect(state()).toBe('app.settings');
    expect(nav.current?.key).toBe(key);
  });

  it('is ignored while a loading indicator shows', async () => {
    const { nav, popups, state } = setup();
    await nav.open('app.settings');
    await nav.open('app.tc');
    popups.loadingShown = true;
    await nav.backButton();
    expect(state()).toBe('app.tc');
    await nav.open('app.settings');
    await nav.backButton();
    expect(popups.shown).toEqual([]);
  });

  it('a second press while the confirmation is pending asks only once', async () => {
    const { nav, popups } = setup();
    await nav.open('app.settings');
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
    [undefined, 'app.dhomeClinic'],
  ] as const)('tab 0 with status %s opens %s', async (status, expected) => {
    const { nav, state } = setup({ status });
    await nav.selectTab(0);
    expect(state()).toBe(expected);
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
    expect(nav.current?.key).not.toBe(keyBefore);
    nav.back();
    expect(state()).toBe('app.memberlist');
  });

  it('re-choosing the selected tab goes back to the first screen of its history', async () => {
    const { nav, state } = setup();
    await nav.selectTab(4);
    await nav.open('app.alert');
    await nav.selectTab(4);
    expect(state()).toBe('app.speciality');
    await nav.selectTab(3);
    await nav.selectTab(4);
    expect(state()).toBe('app.speciality');
  });

  it('re-choosing the tab on its first screen keeps that screen', async () => {
    const { nav } = setup();
    await nav.selectTab(5);
    const key = nav.current?.key;
    await nav.selectTab(5);
    expect(nav.current?.key).toBe(key);
  });

  it('opening a state selects the tab owning its slot; frames outside the tab bar have no tab', async () => {
    const { nav } = setup();
    const cases: [StateName, number | undefined, string][] = [
      ['app.ackw', 1, 'app'],
      ['app.vaccine', 2, 'app'],
      ['app.details', 3, 'app'],
      ['app.alert', 4, 'app'],
      ['app.tc', 5, 'app'],
      ['app.event', 6, 'app'],
      ['app.clinicspeciality', 7, 'app'],
      ['app.doctorspeciality', 8, 'app'],
      ['app.eventEdit', 0, 'app'],
      ['app.comment', 0, 'app'],
      ['pf.picture', undefined, 'pf'],
      ['conf.confirm', undefined, 'conf'],
      ['nomenu.register', undefined, 'nomenu'],
      ['help', undefined, 'none'],
    ];
    for (const [name, tab, frame] of cases) {
      await nav.open(name);
      expect([name, nav.current?.tab, nav.current?.frame]).toEqual([name, tab, frame]);
    }
  });

  it('back crosses tabs to the screen it was opened from', async () => {
    const { nav, state } = setup();
    await nav.selectTab(4);
    await nav.open('app.clinicspeciality', { clinicId: '1', clinicname: 'C' });
    await nav.open('app.doctorspeciality', { clinicId: '1', specialityId: '2' });
    await nav.open('app.event', { docId: '9' });
    await nav.backButton();
    expect(state()).toBe('app.doctorspeciality');
    expect(nav.current?.tab).toBe(8);
    expect(nav.current?.params.specialityId).toBe('2');
  });
  it('back to a screen that re-selection removed from its tab puts it back on that tab', async () => {
    const { nav, state } = setup();
    await nav.selectTab(4);
    await nav.open('app.alert');
    await nav.open('app.event', { docId: '9' });
    await nav.selectTab(4);
    await nav.selectTab(4);
    await nav.selectTab(6);
    nav.back();
    expect(state()).toBe('app.alert');
    await nav.selectTab(3);
    await nav.selectTab(4);
    expect(state()).toBe('app.alert');
  });
});

describe('swipes', () => {
  it.each([
    [0, 'left', 1],
    [4, 'left', 5],
    [5, 'left', 5],
    [0, 'right', 0],
    [3, 'right', 2],
    [6, 'right', 5],
    [7, 'right', 6],
    [8, 'right', 7],
    [6, 'left', 6],
    [8, 'left', 8],
  ] as const)('from tab %i swiping %s shows tab %i', async (from, direction, to) => {
    const { nav } = setup({ status: true });
    await nav.selectTab(from);
    await nav.swipe(direction);
    expect(nav.current?.tab).toBe(to);
  });

  it('outside the tab frame does nothing', async () => {
    const { nav, state } = setup();
    await nav.open('pf.profile');
    await nav.swipe('left');
    await nav.swipe('right');
    expect(state()).toBe('pf.profile');
  });
});

describe('opening', () => {
  it('passes only declared parameters: undeclared dropped, address ones absent, others empty', async () => {
    const { nav } = setup();
    await nav.open('pf.picture', { mobile: '6', success: 'yes' } as never);
    expect(nav.current?.params).toEqual({ mobile: '6', childId: '', id: '' });
    await nav.open('app.vaccine', { id: '3', name: 'BCG' });
    expect(nav.current?.params).toEqual({ id: '3', name: 'BCG' });
    expect(Object.hasOwn(nav.current?.params ?? {}, 'description')).toBe(false);
  });

  it('the screen already shown is rebuilt in place only when asked to reload', async () => {
    const { nav, state } = setup();
    const seen: number[] = [];
    nav.subscribe((s) => seen.push(s.key));
    await nav.open('app.tc');
    await nav.open('app.pharmacy', { city: 'Yaoundé' });
    await nav.open('app.pharmacy', { city: 'Yaoundé' });
    expect(seen).toHaveLength(2);
    await nav.open('app.pharmacy', { city: 'Yaoundé' }, { reload: true });
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
    nav.back();
    expect(state()).toBe('app.tc');
  });

  it('the same state with other parameters is a new screen on the history', async () => {
    const { nav } = setup();
    await nav.open('app.details', { ids: '1' });
    await nav.open('app.details', { ids: '2' });
    nav.back();
    expect(nav.current?.params).toEqual({ ids: '1' });
  });

  it('unsubscribed listeners hear nothing more', async () => {
    const { nav } = setup();
    const seen: string[] = [];
    const stop = nav.subscribe((s) => seen.push(s.state));
    await nav.open('app.settings');
    stop();
    await nav.open('app.tc');
    expect(seen).toEqual(['app.settings']);
  });
});

describe('guards', () => {
  it('enters app.campaign only once its guard resolves, and runs it on every entry', async () => {
    const { nav, state } = setup({ status: true });
    let runs = 0;
    const gate = deferred();
    nav.guard('app.campaign', () => {
      runs += 1;
      return runs === 1 ? gate.promise : Promise.resolve();
    });
    const started = nav.start();
    expect(nav.current).toBeUndefined();
    gate.resolve();
    await started;
    expect(state()).toBe('app.campaign');
    await nav.selectTab(2);
    await nav.selectTab(0);
    expect(state()).toBe('app.campaign');
    expect(runs).toBe(2);
  });

  it('a failing guard leaves the screen to whatever the guard opened, and is no fault to log', async () => {
    const { nav, log, state } = setup();
    nav.guard('app.campaign', async () => {
      await nav.open('help');
      throw undefined;
    });
    await nav.start();
    expect(state()).toBe('help');
    expect(log.lines).toEqual([]);
  });

  it('a screen opened by the guard while it runs replaces the guarded one', async () => {
    const { nav, shared, state } = setup();
    nav.guard('app.campaign', async () => {
      shared.status = false;
      await nav.open('app.dhome');
    });
    await nav.start();
    expect(state()).toBe('app.dhome');
    expect(nav.current?.tab).toBe(0);
  });

  it('a navigation started while the guard waits wins over it', async () => {
    const { nav, state } = setup({ status: true });
    const gate = deferred();
    nav.guard('app.campaign', () => gate.promise);
    const started = nav.start();
    await nav.selectTab(5);
    gate.resolve();
    await started;
    expect(state()).toBe('app.settings');
  });

  it('going back to a guarded screen runs its guard again', async () => {
    const { nav, state } = setup({ status: true });
    let runs = 0;
    nav.guard('app.campaign', async () => {
      runs += 1;
    });
    await nav.start();
    await nav.open('pf.myaccount');
    nav.back();
    await Promise.resolve();
    await Promise.resolve();
    expect(state()).toBe('app.campaign');
    expect(runs).toBe(2);
  });
});
