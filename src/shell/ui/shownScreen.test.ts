/*
 * Drives a real Navigator and checks what ShownScreenTracker puts in its shown ref. Each test
 * supplies loaders per state, opens screens and lets pending loads finish before reading the
 * result. Together they cover loading, overtaken loads, missing or failing views, fresh keys and
 * stopping. Failures are read from the fake log, since the tracker does not throw them at the
 * navigator.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { FakeLifecycle, FakeLog } from '../../testing/fakeDevice';
import { FakePopups } from '../../testing/fakePopups';
import { Navigator } from '../navigator';
import { defineScreen, type LazyView, type StateName } from '../screenDefinition';
import { ScreenMap } from '../screenMap';
import { ShownScreenTracker } from './shownScreen';

/**
 * The name tells the components apart in comparisons; they draw nothing.
 */
const view = (name: string): Component => ({ name, render: () => null });

/**
 * A state left out of the views has no loader, which is how a test makes a view missing. Following
 * starts before any screen is opened, so the tracker sees every opening through its subscription.
 */
function setup(views: Partial<Record<StateName, LazyView>>, pending?: Component) {
  const log = new FakeLog();
  const map = new ScreenMap([
    defineScreen({ state: 'app.settings', url: '/s', slot: 's', fallback: true }),
    defineScreen({ state: 'app.tc', url: '/t', slot: 's' }),
    defineScreen({ state: 'app.alert', url: '/a', slot: 'a' }),
  ]);
  const nav = new Navigator({
    map,
    tabs: [],
    isFamily: () => true,
    popups: new FakePopups(),
    lifecycle: new FakeLifecycle(),
    log,
  });
  const tracker = new ShownScreenTracker(nav, (s) => views[s], log, pending);
  const stop = tracker.follow();
  const shownState = () => tracker.shown.value?.screen.state;
  return { nav, log, tracker, stop, shownState };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so loaders that resolve at once
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ShownScreenTracker', () => {
  // One loader resolves to a module with a default export and the other to a bare component; the
  // tracker unwraps the first and takes the second as it is.
  it('shows a screen once its view has loaded, module or component alike', async () => {
    const settings = view('Settings');
    const { nav, tracker, shownState } = setup({
      'app.settings': async () => ({ default: settings }),
      'app.tc': async () => view('Tc'),
    });
    await nav.open('app.settings');
    await settle();
    expect(shownState()).toBe('app.settings');
    expect(tracker.shown.value?.view).toStrictEqual(settings);
    await nav.open('app.tc');
    await settle();
    expect(shownState()).toBe('app.tc');
  });

  // The settings load is held open while app.tc is opened and shown. When it is released, the
  // latest key belongs to app.tc, so the late result is not shown. Without that comparison the
  // older screen would replace the newer one.
  it('drops a view that finishes loading after a later opening', async () => {
    let release: () => void = () => {};
    const slow = new Promise<Component>((resolve) => {
      release = () => resolve(view('Slow'));
    });
    const { nav, shownState } = setup({ 'app.settings': () => slow, 'app.tc': async () => view('Tc') });
    await nav.open('app.settings');
    await nav.open('app.tc');
    await settle();
    release();
    await settle();
    expect(shownState()).toBe('app.tc');
  });

  // Both cases end with no view to show, so the shown value is left alone, but they log different
  // lines: a rejected loader is caught with its error, a missing one is noted before anything is
  // loaded.
  it('keeps the previous screen and logs when a view is missing or fails to load', async () => {
    const { nav, log, shownState } = setup({
      'app.settings': async () => view('Settings'),
      'app.tc': () => Promise.reject(new Error('offline')),
    });
    await nav.open('app.settings');
    await settle();
    await nav.open('app.tc');
    await settle();
    await nav.open('app.alert');
    await settle();
    expect(shownState()).toBe('app.settings');
    expect(log.lines).toEqual([
      'shell: view of app.tc failed to load Error: offline',
      'shell: no view for state app.alert yet',
    ]);
  });

  // With a placeholder given, a missing view no longer keeps the previous screen: the new state is
  // shown with the placeholder, and the line is still logged.
  it('shows the placeholder page for a state that has no view yet, and logs it', async () => {
    const placeholder = view('Pending');
    const { nav, log, tracker, shownState } = setup(
      { 'app.settings': async () => view('Settings') },
      placeholder,
    );
    await nav.open('app.settings');
    await settle();
    await nav.open('app.alert');
    await settle();
    expect(shownState()).toBe('app.alert');
    expect(tracker.shown.value?.view).toStrictEqual(placeholder);
    expect(log.lines).toEqual(['shell: no view for state app.alert yet']);
  });

  it('each opening carries a new key so the view is built anew', async () => {
    const { nav, tracker } = setup({
      'app.settings': async () => view('S'),
      'app.tc': async () => view('T'),
    });
    await nav.open('app.settings');
    await settle();
    const first = tracker.shown.value?.screen.key;
    // The way back starts without waiting for app.tc to show. The settings view comes from the
    // tracker's cache this time, so the key is what marks the new opening.
    await nav.open('app.tc');
    nav.back();
    await settle();
    expect(tracker.shown.value?.screen.state).toBe('app.settings');
    expect(tracker.shown.value?.screen.key).not.toBe(first);
  });

  it('stops following when asked', async () => {
    const { nav, stop, shownState } = setup({
      'app.settings': async () => view('S'),
      'app.tc': async () => view('T'),
    });
    await nav.open('app.settings');
    await settle();
    // The navigator moves on to app.tc afterwards, but the tracker no longer hears of it.
    stop();
    await nav.open('app.tc');
    await settle();
    expect(shownState()).toBe('app.settings');
  });
});
