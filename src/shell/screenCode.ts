import type { Component } from 'vue';
import { STORED_KEYS } from '../config';
import type { KeyValueStore } from '../platform/ports';
import type { LazyView, StateName, TabDefinition } from './screenDefinition';
import { frameOf, type ScreenMap } from './screenMap';

/** A tab's button as the tab frame draws it, its icon loaded. */
export interface TabButton {
  readonly tab: number;
  /** The title, one entry per line. */
  readonly lines: readonly string[];
  readonly icon: string;
}

export interface CodeSources {
  /** The tab frame's component. */
  tabFrame: () => Promise<Component | { default: Component }>;
  ionic: () => Promise<void>;
  /** The first screen of a phone that has never started the app. */
  newPhone: StateName;
}

const isModule = (loaded: Component | { default: Component }): loaded is { default: Component } =>
  typeof loaded === 'object' && loaded !== null && 'default' in loaded;

/** Where each screen's code comes from, and which code is fetched ahead of a tap. */
export class ScreenCode {
  /** The tab bar's buttons, there once the tab frame has loaded. */
  tabButtons: readonly TabButton[] = [];
  private frame: Promise<Component> | undefined;

  constructor(
    private readonly map: ScreenMap,
    private readonly tabs: readonly TabDefinition[],
    private readonly sources: CodeSources,
  ) {}

  /** The frame of the tab screens with its buttons' icons; loaded with the first of them. */
  tabFrame(): Promise<Component> {
    this.frame ??= Promise.all([this.sources.tabFrame(), this.loadButtons()]).then(
      ([loaded]) => (isModule(loaded) ? loaded.default : loaded),
      (error: unknown) => {
        // A failed load is tried again by the next screen that needs the frame.
        this.frame = undefined;
        throw error;
      },
    );
    return this.frame;
  }

  private async loadButtons(): Promise<void> {
    const buttons = await Promise.all(
      this.tabs.map(async (tab, number) =>
        tab.lines && tab.icon ? [{ tab: number, lines: tab.lines, icon: await tab.icon() }] : [],
      ),
    );
    this.tabButtons = buttons.flat();
  }

  /** Loads all a state's screen needs to show: its view, the tab frame for a tab screen, Ionic unless plain. */
  loader(state: StateName): LazyView | undefined {
    const definition = this.map.definition(state);
    const view = definition.view;
    if (!view) return undefined;
    const needs: (() => Promise<unknown>)[] = [];
    if (frameOf(state) === 'app') needs.push(() => this.tabFrame());
    if (!definition.plain) needs.push(this.sources.ionic);
    return () => Promise.all([view(), ...needs.map((need) => need())]).then(([loaded]) => loaded);
  }

  /** True for a screen drawn with plain elements only, such as a new phone's first one. */
  isPlain(state: StateName): boolean {
    return this.map.definition(state).plain;
  }

  /** Ionic's components and styles, which every screen but a plain one needs. */
  ionic(): Promise<void> {
    return this.sources.ionic();
  }

  /** Fetches the code of the screens `state` leads to; a failure only means the tap will fetch it itself. */
  warmNext(state: StateName): Promise<void> {
    const loads = this.map
      .definition(state)
      .prefetch.map((next) => this.loader(next as StateName)?.().catch(() => undefined));
    return Promise.all(loads).then(() => undefined);
  }

  /** The screen the last start showed first; a new phone's is its own. */
  lastFirstScreen(kept: string | null): StateName {
    return kept !== null && this.map.has(kept) ? kept : this.sources.newPhone;
  }

  /**
   * Fetches the code of the screen the last start showed first while the login gate reads the database: only
   * a hint of what to warm, the gate still decides what is shown.
   */
  async prefetchFirst(store: KeyValueStore): Promise<void> {
    const first = this.lastFirstScreen(await store.get(STORED_KEYS.firstScreen).catch(() => null));
    await this.loader(first)?.().catch(() => undefined);
  }
}

/** Keeps the first screen of this start, so that the next one fetches its code ahead. */
export function rememberFirstScreen(store: KeyValueStore, state: StateName): Promise<void> {
  return store.set(STORED_KEYS.firstScreen, state);
}
