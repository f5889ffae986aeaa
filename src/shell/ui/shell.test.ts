// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type App, defineComponent, h, inject } from 'vue';
import { makeApiEndpoint } from '../../api/endpoint';
import { Api } from '../../api/requestForms';
import { FakeClock, FakeDevicePorts, FakeLifecycle, FakeLog } from '../../testing/fakeDevice';
import { FakePopups } from '../../testing/fakePopups';
import { makeTestStore } from '../../testing/testStore';
import { ConnectionWatch } from '../connection';
import type { AppServices } from '../context';
import { mountApp } from '../mountApp';
import { Navigator, type Screen } from '../navigator';
import { ScreenCode } from '../screenCode';
import { defineScreen, type TabDefinition } from '../screenDefinition';
import { ScreenMap } from '../screenMap';
import { screenKey } from '../useController';
import { installBackButton } from './backButton';
import HeaderPicture from './HeaderPicture.vue';

// The states whose view has run its setup, where a controller sends its screen's requests.
const viewsSetUp: (string | undefined)[] = [];
/**
 * Prints the state and parameters it was given, so a test can read them from the page. The state
 * is recorded in `setup`, not in the render function: drawing the same view again adds no entry,
 * while building it anew adds one.
 */
const screen = defineComponent({
  setup() {
    const binding = inject(screenKey);
    viewsSetUp.push(binding?.state);
    return () =>
      h('div', { class: 'fake-view' }, [
        h(HeaderPicture),
        h('p', `${binding?.state} ${JSON.stringify(binding?.params)}`),
      ]);
  },
});
// Each view's code arrives a moment after it is asked for, as it does over a network.
const view = () => new Promise<typeof screen>((loaded) => setTimeout(() => loaded(screen), 5));
/**
 * Covers the cases the tests need: a state that asks before leaving, one with parameters, tab and
 * non-tab frames, and `app.tc`, which has no view. One screen has to be the fallback, or the map's
 * constructor throws.
 */
const map = new ScreenMap([
  defineScreen({ state: 'app.settings', url: '/s', slot: 'settings', view, back: 'exit', fallback: true }),
  defineScreen({ state: 'app.schedule', url: '/v', slot: 'vaccines', view }),
  defineScreen({ state: 'app.memberlist', url: '/m', slot: 'children', view }),
  defineScreen({
    state: 'pf.myaccount',
    url: '/pf/myaccount',
    slot: 'profile',
    params: ['mobile', 'childId', 'success'],
    view,
  }),
  defineScreen({ state: 'pf.profile', url: '/pf/profile', slot: 'profile', view }),
  defineScreen({ state: 'app.tc', url: '/tc', slot: 'settings' }),
]);
const icon = async () => "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'/>";
/**
 * The order counts, since a tab is known by its position from zero: `app.memberlist` is tab0,
 * `app.schedule` tab1 and `app.settings` tab2. Each has both a title and an icon, because a tab
 * lacking either gets no button.
 */
const tabs: TabDefinition[] = [
  { opens: 'app.memberlist', lines: ['Suivi Vaccins'], icon },
  { opens: 'app.schedule', lines: ['Infos', 'Vaccins'], icon },
  { opens: 'app.settings', lines: ['Paramètres'], icon },
];

/**
 * Ten milliseconds outlast the five a view's code takes to arrive, which leaves time for the page
 * to be updated as well.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
let mounted: App | undefined;

// The app is unmounted before the body is emptied, so that its components are torn down while
// their elements are still in place. `viewsSetUp` is shared by all the tests and emptied in place,
// or one test's views would be counted in the next.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.innerHTML = '';
  viewsSetUp.length = 0;
  Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
});

/**
 * Mounts the shell with its own navigator, screen code and connection watch, over a fake device,
 * fake pop-ups and a test store and transport. No screen is open when it returns: each test opens
 * its first one, and can therefore look at the state before that.
 */
async function shell(onFirstDrawn?: () => void, onScreenBuilt?: (screen: Screen) => void) {
  const code = new ScreenCode(map, tabs, {
    tabFrame: () => import('./TabFrame.vue'),
    ionic: async () => undefined,
    newPhone: 'app.settings',
  });
  // Its first load transforms the tab frame's sources, which takes longer than a test waits for a screen.
  await code.tabFrame();
  const { store, session, transport } = makeTestStore();
  session.set({ profileImage: 'http://service.test/images/u41.jpg' });
  const log = new FakeLog();
  const popups = new FakePopups();
  const lifecycle = new FakeLifecycle();
  const navigator = new Navigator({ map, tabs, isFamily: () => true, popups, lifecycle, log });
  const clock = new FakeClock(new Date(1_700_000_000_000));
  const connection = new ConnectionWatch(
    () => false,
    () => navigator.reload(),
  );
  // Requests go through the connection watch on their way to the test transport, so a failure
  // scripted there is enough to bring up the banner.
  const api = new Api(makeApiEndpoint('http://service.test'), connection.watching(transport), log);
  const services: AppServices = {
    api,
    store,
    session,
    nav: navigator,
    popups,
    device: new FakeDevicePorts(),
    clock,
    log,
  };
  const el = document.createElement('div');
  document.body.append(el);
  mounted = mountApp(el, services, navigator, code, { connection, onFirstDrawn, onScreenBuilt });
  // Looked up at each call, so that a test reads the state marked at that moment.
  const root = () => el.querySelector('ion-app');
  return { navigator, popups, lifecycle, log, el, root, api, transport };
}

describe('the mounted shell', () => {
  it('marks the shown state, and frames tab screens with the tab buttons', async () => {
    const { navigator, root, el } = await shell();
    await navigator.open('app.settings');
    await settle();
    expect(root()?.getAttribute('data-state')).toBe('app.settings');
    const bar = el.querySelector<HTMLElement & { selectedTab?: string }>('ion-tab-bar');
    // Vue sets a property where the element has one of that name and an attribute otherwise, so
    // the selected tab is looked for in both places.
    expect(bar?.selectedTab ?? bar?.getAttribute('selected-tab')).toBe('tab2');
    const titles = [...el.querySelectorAll('ion-tab-button ion-label')].map((label) =>
      [...label.querySelectorAll('.tab-line')].map((line) => line.textContent),
    );
    expect(titles).toEqual([['Suivi Vaccins'], ['Infos', 'Vaccins'], ['Paramètres']]);
    await navigator.open('pf.profile');
    await settle();
    expect(root()?.getAttribute('data-state')).toBe('pf.profile');
    // The word before the dot is `pf`, not `app`, so this screen is drawn without the tab frame
    // and its bar.
    expect(el.querySelector('ion-tab-bar')).toBeNull();
  });

  it('reports its first screen drawn once, with that screen and its pictures in the page', async () => {
    // The page's pictures decode at once here; jsdom decodes none.
    HTMLImageElement.prototype.decode = async () => undefined;
    const drawnStates: (string | null | undefined)[] = [];
    // The callback uses `root`, which is assigned only after `shell` has returned, so it can work
    // only for a report made after mounting.
    const { navigator, root } = await shell(() => drawnStates.push(root()?.getAttribute('data-state')));
    await settle();
    expect(drawnStates).toEqual([]);
    await navigator.open('app.settings');
    await vi.waitFor(() => expect(drawnStates).toEqual(['app.settings']), { timeout: 5000 });
    await navigator.open('pf.profile');
    await settle();
    await settle();
    // Opening a second screen must add nothing: the report is for the first screen of the start,
    // not for each one.
    expect(drawnStates).toEqual(['app.settings']);
  });

  it('reports each screen built only once its view has been set up, with every opening a report', async () => {
    const built: [string, (string | undefined)[]][] = [];
    // The list is copied at each report. Without the copy, all entries would point to the one
    // shared array and show its final content, hiding a report made too early.
    const { navigator } = await shell(undefined, (s) => built.push([s.state, [...viewsSetUp]]));
    await navigator.open('app.settings');
    // The navigator has moved, but the view's code is still on its way.
    expect(built).toEqual([]);
    await vi.waitFor(() => expect(built).toHaveLength(1));
    await navigator.open('pf.profile');
    await vi.waitFor(() => expect(built).toHaveLength(2));
    // The state is already open, so `reload` is what asks for a new build; `pf.profile` then
    // appears twice among the views set up.
    await navigator.open('pf.profile', {}, { reload: true });
    await vi.waitFor(() => expect(built).toHaveLength(3));
    expect(built).toEqual([
      ['app.settings', ['app.settings']],
      ['pf.profile', ['app.settings', 'pf.profile']],
      ['pf.profile', ['app.settings', 'pf.profile', 'pf.profile']],
    ]);
  });

  it('shows a state without a view as a short page whose back arrow goes back', async () => {
    const { navigator, el } = await shell();
    // Opened first so that the history has a screen to return to; `app.tc` declares no back rule
    // and gets the default, `history`.
    await navigator.open('app.settings');
    await navigator.open('app.tc');
    await settle();
    expect(el.querySelector('[data-test="pending-view"]')).not.toBeNull();
    // The header's code is fetched the first time a page without a view shows.
    await vi.waitFor(() => expect(el.querySelector('.plain-title')?.textContent).toBe('Bientôt disponible'), {
      timeout: 5000,
    });
    el.querySelector<HTMLButtonElement>('[data-test="back"]')?.click();
    await settle();
    expect(navigator.current?.state).toBe('app.settings');
  });

  it('shows the connection banner while requests cannot leave; "Réessayer" builds the screen again', async () => {
    const { navigator, el, api, transport } = await shell();
    await navigator.open('app.settings');
    await settle();
    const banner = () => el.querySelector('[data-test="connection-banner"]')?.textContent?.trim();
    // Empty text, not undefined: the banner's element is in the page even when it has nothing to
    // say.
    expect(banner()).toBe('');
    // Kept to compare by identity, since a rebuilt view has the same text and only a different
    // element proves that it was built again.
    const first = el.querySelector('.fake-view');
    transport.fail('GET', '/news/');
    // The watch notes the failure but does not swallow it: the caller's promise still rejects.
    await expect(api.query('/news/')).rejects.toThrow();
    await settle();
    expect(banner()).toBe('Pas de connexion InternetRéessayer');
    el.querySelector<HTMLButtonElement>('[data-test="connection-retry"]')?.click();
    await settle();
    expect(el.querySelector('.fake-view')).not.toBe(first);
    // A request that gets through is enough to clear the banner, with no further press on the
    // button.
    transport.reply('GET', '/news/', []);
    await api.query('/news/');
    await settle();
    expect(banner()).toBe('');
  });

  it('builds the view anew for every opening, with its own parameters', async () => {
    const { navigator, el } = await shell();
    await navigator.open('app.settings');
    await settle();
    const first = el.querySelector('.fake-view');
    await navigator.open('pf.myaccount', { mobile: '6' });
    await settle();
    // Only `mobile` was passed. The other two declared parameters are not address parameters, so
    // they arrive as empty strings rather than being absent.
    expect(el.querySelector('.fake-view p')?.textContent).toBe(
      'pf.myaccount {"mobile":"6","childId":"","success":""}',
    );
    navigator.back();
    await settle();
    // Going back builds a new view too; the earlier element is not kept and shown again.
    expect(el.querySelector('.fake-view')).not.toBe(first);
    expect(el.querySelector('.fake-view p')?.textContent).toBe('app.settings {}');
  });

  it('a tab button and a mouse swipe move through the navigator', async () => {
    const { navigator, el } = await shell();
    await navigator.open('app.settings');
    await settle();
    // The event is dispatched by hand in place of a real tap; `tab1` is the second tab,
    // `app.schedule`.
    el.querySelector('ion-tab-bar')?.dispatchEvent(
      new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: 'tab1' } }),
    );
    await settle();
    expect(navigator.current?.state).toBe('app.schedule');
    const frame = el.querySelector('.tab-frame');
    frame?.dispatchEvent(
      new PointerEvent('pointerdown', { pointerType: 'mouse', clientX: 100, clientY: 200, bubbles: true }),
    );
    // The pointer moves 200 pixels to the right and only 5 down, which counts as a sideways swipe
    // and leads to the tab on the left: from tab1 to tab0, `app.memberlist`.
    frame?.dispatchEvent(
      new PointerEvent('pointerup', { pointerType: 'mouse', clientX: 300, clientY: 205, bubbles: true }),
    );
    await settle();
    expect(navigator.current?.state).toBe('app.memberlist');
  });

  it('the header picture shows the profile image at its own address and opens the account', async () => {
    const { navigator, el } = await shell();
    await navigator.open('app.settings');
    await settle();
    const picture = el.querySelector<HTMLButtonElement>('[data-test="header-picture"]');
    expect(picture?.querySelector('img')?.getAttribute('src')).toBe('http://service.test/images/u41.jpg');
    picture?.click();
    await settle();
    expect(navigator.current?.state).toBe('pf.myaccount');
  });
});

describe('installBackButton', () => {
  it('registers the navigator with the priority of ordinary navigation, without holding Ionic busy', async () => {
    const { navigator, popups } = await shell();
    await navigator.open('app.settings');
    const registered: { priority: number; handler: () => unknown }[] = [];
    const stop = installBackButton(navigator);
    // Plays Ionic's part: the event carries a `register` function, and the test records the
    // handlers given to it instead of running them by priority.
    const press = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }),
          },
        }),
      );
    press();
    expect(registered.map((r) => r.priority)).toEqual([10]);
    // A returned promise would stay pending as long as the exit question is open, and Ionic would
    // ignore further presses meanwhile.
    expect(registered[0]?.handler()).toBeUndefined();
    await settle();
    // The question comes from the screen's own rule: `app.settings` is declared with `exit` as its
    // back rule.
    expect(popups.shown.map((p) => p.text)).toEqual(['Voulez-vous vraiment sortir ?']);
    stop();
    press();
    // After `stop` the second press reaches no listener, so the count stays at the one handler
    // from the first.
    expect(registered).toHaveLength(1);
  });
});
