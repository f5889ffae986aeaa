import type { DebugLog, Lifecycle, Popups } from '../platform/ports';
import type { SharedValues } from '../store/sharedValues';
import type { Nav, OpenOptions } from './context';
import {
  FALLBACK_STATE,
  type Frame,
  filterParams,
  frameOf,
  type OpenParams,
  type Slot,
  type StateName,
  states,
} from './screenMap';

/** The screen on show; a new `key` for every opening tells the view to build it anew. */
export interface Screen {
  readonly state: StateName;
  readonly params: Readonly<Record<string, string>>;
  readonly key: number;
  readonly frame: Frame;
  /** Number of the tab owning the screen's slot; undefined outside the tab frame. */
  readonly tab: number | undefined;
}

export type Guard = () => Promise<unknown>;

export interface NavigatorOptions {
  /** Read for the role flag that picks which "Accueil" tab 0 opens. */
  shared: SharedValues;
  /** Asks the exit confirmation; its `loadingShown` makes the back button wait. */
  popups: Popups;
  /** Sends the app to the background when the user confirms leaving. */
  lifecycle: Lifecycle;
  log: DebugLog;
}

/** Tabs with a button; the three after them host the directory screens. */
export const BUTTON_TABS = 6;

const TAB_OF_SLOT: Partial<Record<Slot, number>> = {
  'app-campaign': 0,
  'app-dhome': 0,
  'app-member': 1,
  'app-schedule': 2,
  'app-pharmacy': 3,
  'app-speciality': 4,
  'app-settings': 5,
  'app-doctor': 6,
  'app-clinicspeciality': 7,
  'app-doctorspeciality': 8,
};

const TAB_OPENS: readonly StateName[] = [
  'app.campaign',
  'app.memberlist',
  'app.schedule',
  'app.pharmacy',
  'app.speciality',
  'app.settings',
  'app.doctor',
  'app.clinicspeciality',
  'app.doctorspeciality',
];

const EXIT_ON_BACK = new Set<StateName>([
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
]);

const SPECIALITY_ON_BACK = new Set<StateName>([
  'app.onlineConsultDoctor',
  'app.clinicspeciality',
  'app.doctorspeciality',
  'app.alert',
]);

interface Entry {
  readonly state: StateName;
  readonly params: Readonly<Record<string, string>>;
  /** The screen this one was opened from: where history back leads. */
  readonly back: Entry | undefined;
}

/** The declared parameters of one opening, as the text map a screen receives. */
function declared(
  state: StateName,
  given: Readonly<Record<string, string | undefined>>,
): Readonly<Record<string, string>> {
  return filterParams(state, given) as Readonly<Record<string, string>>;
}

function sameParams(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/** Screen map, per-tab histories, swipes and the phone's back button; no DOM. */
export class Navigator implements Nav {
  private readonly histories = new Map<Slot, Entry[]>();
  private readonly guards = new Map<StateName, Guard>();
  private readonly listeners = new Set<(screen: Screen) => void>();
  private shownEntry: Entry | undefined;
  private shown: Screen | undefined;
  private nextKey = 1;
  /** Bumped by every navigation; a guarded one still waiting is dropped when a later one starts. */
  private navigation = 0;
  private exitAsked = false;

  constructor(private readonly options: NavigatorOptions) {}

  get current(): Screen | undefined {
    return this.shown;
  }

  subscribe(listener: (screen: Screen) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The state is entered only once `fn` resolves; it runs on every entry. */
  guard(state: StateName, fn: Guard): void {
    this.guards.set(state, fn);
  }

  /** Opens the fallback state, as the app does when it starts. */
  start(): Promise<void> {
    return this.open(FALLBACK_STATE);
  }

  /**
   * Opening the screen already shown with the same parameters does nothing unless `reload` asks to build it
   * anew in place; any other opening builds a new screen on top of its slot's history.
   */
  open<S extends StateName>(name: S, params?: OpenParams<S>, options?: OpenOptions): Promise<void> {
    const filtered = declared(name, params ?? {});
    const shown = this.shownEntry;
    if (shown && shown.state === name && sameParams(shown.params, filtered)) {
      return options?.reload ? this.enter(shown, () => {}) : Promise.resolve();
    }
    const entry: Entry = { state: name, params: filtered, back: shown };
    return this.enter(entry, () => this.historyOf(name).push(entry));
  }

  back(): void {
    const shown = this.shownEntry;
    const target = shown?.back;
    if (!shown || !target) return;
    void this.enter(target, () => {
      const from = this.historyOf(shown.state);
      if (from.at(-1) === shown) from.pop();
      const to = this.historyOf(target.state);
      const at = to.lastIndexOf(target);
      if (at < 0) to.push(target);
      else to.length = at + 1;
    });
  }

  /** Shows the top of the tab's history (its first state the first time); the selected tab goes to its first screen. */
  selectTab(tab: number): Promise<void> {
    const opens = this.tabOpens(tab);
    if (!opens) return Promise.resolve();
    const history = this.historyOf(opens);
    const shown = this.shownEntry;
    const first = history[0];
    if (shown && first && states[shown.state].slot === states[opens].slot) {
      if (shown === first) return Promise.resolve();
      return this.enter(first, () => {
        history.length = 1;
      });
    }
    const top = history.at(-1);
    if (top) return this.enter(top, () => {});
    const entry: Entry = { state: opens, params: declared(opens, {}), back: undefined };
    return this.enter(entry, () => history.push(entry));
  }

  swipe(direction: 'left' | 'right'): Promise<void> {
    const tab = this.shown?.tab;
    if (tab === undefined) return Promise.resolve();
    const next = direction === 'left' ? tab + 1 : tab - 1;
    if (next < 0 || (direction === 'left' && next >= BUTTON_TABS)) return Promise.resolve();
    return this.selectTab(next);
  }

  /** The phone's back button; ignored while a loading indicator shows. */
  async backButton(): Promise<void> {
    const state = this.shownEntry?.state;
    if (!state || this.options.popups.loadingShown) return;
    if (EXIT_ON_BACK.has(state)) return this.confirmExit();
    if (SPECIALITY_ON_BACK.has(state)) return this.open('app.speciality');
    if (state === 'app.childSchedule') return this.open('app.memberlist');
    this.back();
  }

  private async confirmExit(): Promise<void> {
    // A second press while the pop-up is still being built must not stack a second one.
    if (this.exitAsked) return;
    this.exitAsked = true;
    try {
      if (await this.options.popups.confirm('Nyotala ', 'Voulez-vous vraiment sortir ?')) {
        await this.options.lifecycle.toBackground();
      }
    } catch (error) {
      this.options.log.debug('navigator: exit failed', error);
    } finally {
      this.exitAsked = false;
    }
  }

  private tabOpens(tab: number): StateName | undefined {
    if (tab === 0) return this.options.shared.status === true ? 'app.campaign' : 'app.dhomeClinic';
    return TAB_OPENS[tab];
  }

  private historyOf(state: StateName): Entry[] {
    const slot = states[state].slot;
    let history = this.histories.get(slot);
    if (!history) {
      history = [];
      this.histories.set(slot, history);
    }
    return history;
  }

  /** Runs the state's guard, then records the move and shows the entry as a newly built screen. */
  private async enter(entry: Entry, record: () => void): Promise<void> {
    const navigation = ++this.navigation;
    const guard = this.guards.get(entry.state);
    if (guard) {
      try {
        await guard();
      } catch {
        // A refusal is the guard's answer, not a fault: a new phone's gate refuses at every start.
        return;
      }
      if (navigation !== this.navigation) return;
    }
    record();
    this.shownEntry = entry;
    const slot = states[entry.state].slot;
    this.shown = {
      state: entry.state,
      params: entry.params,
      key: this.nextKey++,
      frame: frameOf(entry.state),
      tab: TAB_OF_SLOT[slot],
    };
    for (const listener of this.listeners) listener(this.shown);
  }
}
