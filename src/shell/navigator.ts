import type { DebugLog, Lifecycle, Popups } from '../platform/ports';
import type { Nav, OpenOptions } from './context';
import type { OpenParams, StateName, TabDefinition } from './screenDefinition';
import { type Frame, frameOf, type ScreenMap } from './screenMap';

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
  map: ScreenMap;
  /** In order from tab 0; the tabs with a button come first. */
  tabs: readonly TabDefinition[];
  /** The role flag that picks each tab's family or practitioner first state. */
  isFamily: () => boolean;
  /** Asks the exit confirmation; its `loadingShown` makes the back button wait. */
  popups: Popups;
  /** Sends the app to the background when the user confirms leaving. */
  lifecycle: Lifecycle;
  log: DebugLog;
}

interface Entry {
  readonly state: StateName;
  readonly params: Readonly<Record<string, string>>;
  /** The screen this one was opened from: where history back leads. */
  readonly back: Entry | undefined;
}

function sameParams(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/** Per-tab histories, tab selection, swipes and the phone's back button over the app's screens; no DOM. */
export class Navigator implements Nav {
  private readonly histories = new Map<string, Entry[]>();
  private readonly guards = new Map<StateName, Guard>();
  private readonly listeners = new Set<(screen: Screen) => void>();
  private readonly map: ScreenMap;
  private readonly tabOfSlot = new Map<string, number>();
  /** Tabs with a button; the ones after them host screens reached from inside a tab. */
  private readonly buttonTabs: number;
  private shownEntry: Entry | undefined;
  private shown: Screen | undefined;
  private nextKey = 1;
  /** Bumped by every navigation; a guarded one still waiting is dropped when a later one starts. */
  private navigation = 0;
  private exitAsked = false;

  constructor(private readonly options: NavigatorOptions) {
    this.map = options.map;
    options.tabs.forEach((tab, number) => {
      const firsts = typeof tab.opens === 'object' ? [tab.opens.family, tab.opens.practitioner] : [tab.opens];
      for (const first of firsts) this.tabOfSlot.set(this.map.definition(first).slot, number);
    });
    this.buttonTabs = options.tabs.filter((tab) => tab.lines !== undefined).length;
  }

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
    return this.open(this.map.fallback);
  }

  /**
   * Opening the screen already shown with the same parameters does nothing unless `reload` asks to build it
   * anew in place; any other opening builds a new screen on top of its slot's history.
   */
  open<S extends StateName>(name: S, params?: OpenParams<S>, options?: OpenOptions): Promise<void> {
    const filtered = this.map.filterParams(name, params ?? {});
    const shown = this.shownEntry;
    const earlier = options?.back ? this.onTheWayBack(name) : undefined;
    if (shown && earlier)
      return this.returnTo(shown, earlier, params === undefined ? earlier.params : filtered);
    if (shown && shown.state === name && sameParams(shown.params, filtered)) {
      return options?.reload ? this.enter(shown, () => {}) : Promise.resolve();
    }
    const entry: Entry = { state: name, params: filtered, back: shown };
    return this.enter(entry, () => this.historyOf(name).push(entry));
  }

  /** Builds the shown screen anew in place, as a retry after failed requests does. */
  reload(): Promise<void> {
    const shown = this.shownEntry;
    return shown ? this.enter(shown, () => {}) : Promise.resolve();
  }

  back(): void {
    const shown = this.shownEntry;
    const target = shown?.back;
    if (!shown || !target) return;
    void this.returnTo(shown, target, target.params);
  }

  /** How many screens each slot's history holds. */
  historyLengths(): Record<string, number> {
    return Object.fromEntries([...this.histories].map(([slot, history]) => [slot, history.length]));
  }

  /** The nearest screen named `name` among those the shown one was opened from, one after another. */
  private onTheWayBack(name: StateName): Entry | undefined {
    for (let entry = this.shownEntry?.back; entry; entry = entry.back) if (entry.state === name) return entry;
    return undefined;
  }

  /** Shows `target` again, dropping from the histories every screen between it and the shown one. */
  private returnTo(shown: Entry, target: Entry, params: Readonly<Record<string, string>>): Promise<void> {
    const again: Entry = sameParams(params, target.params) ? target : { ...target, params };
    return this.enter(again, () => {
      for (let entry: Entry | undefined = shown; entry && entry !== target; entry = entry.back) {
        const history = this.historyOf(entry.state);
        const at = history.lastIndexOf(entry);
        if (at >= 0) history.length = at;
      }
      const to = this.historyOf(target.state);
      const at = to.lastIndexOf(target);
      if (at < 0) to.push(again);
      else {
        to.length = at;
        to.push(again);
      }
    });
  }

  /** Shows the top of the tab's history (its first state the first time); the selected tab goes to its first screen. */
  selectTab(tab: number): Promise<void> {
    const opens = this.tabOpens(tab);
    if (!opens) return Promise.resolve();
    const history = this.historyOf(opens);
    const shown = this.shownEntry;
    const first = history[0];
    if (shown && first && this.slotOf(shown.state) === this.slotOf(opens)) {
      if (shown === first) return Promise.resolve();
      return this.enter(first, () => {
        history.length = 1;
      });
    }
    const top = history.at(-1);
    if (top) return this.enter(top, () => {});
    const entry: Entry = { state: opens, params: this.map.filterParams(opens, {}), back: undefined };
    return this.enter(entry, () => history.push(entry));
  }

  swipe(direction: 'left' | 'right'): Promise<void> {
    const tab = this.shown?.tab;
    if (tab === undefined) return Promise.resolve();
    const next = direction === 'left' ? tab + 1 : tab - 1;
    if (next < 0 || (direction === 'left' && next >= this.buttonTabs)) return Promise.resolve();
    return this.selectTab(next);
  }

  /** The phone's back button, as the shown screen's definition rules; ignored while a loading indicator shows. */
  async backButton(): Promise<void> {
    const state = this.shownEntry?.state;
    if (!state || this.options.popups.loadingShown) return;
    const rule = this.map.definition(state).back;
    if (rule === 'exit') return this.confirmExit();
    if (typeof rule === 'object') return this.open(rule.open as StateName, undefined, { back: true });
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
    const opens = this.options.tabs[tab]?.opens;
    if (typeof opens !== 'object') return opens;
    return this.options.isFamily() ? opens.family : opens.practitioner;
  }

  private slotOf(state: StateName): string {
    return this.map.definition(state).slot;
  }

  private historyOf(state: StateName): Entry[] {
    const slot = this.slotOf(state);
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
    this.shown = {
      state: entry.state,
      params: entry.params,
      key: this.nextKey++,
      frame: frameOf(entry.state),
      tab: this.tabOfSlot.get(this.slotOf(entry.state)),
    };
    for (const listener of this.listeners) listener(this.shown);
  }
}
