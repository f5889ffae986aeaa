import { type Component, markRaw, type ShallowRef, shallowRef } from 'vue';
import type { DebugLog } from '../../platform/ports';
import type { Screen } from '../navigator';
import type { LazyView, StateName } from '../screenDefinition';

/** A screen whose view is loaded and ready to render. */
export interface ShownScreen {
  readonly screen: Screen;
  readonly view: Component;
}

interface ScreenSource {
  readonly current: Screen | undefined;
  subscribe(listener: (screen: Screen) => void): () => void;
}

function isModule(loaded: Component | { default: Component }): loaded is { default: Component } {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded;
}

/**
 * Follows the navigator and loads each screen's view before showing it, so a screen appears only once it can
 * render; a state with no view yet shows an empty page, and a view that fails to load leaves the previous
 * screen in place.
 */
export class ShownScreenTracker {
  readonly shown: ShallowRef<ShownScreen | undefined> = shallowRef();
  private readonly loaded = new Map<StateName, Component>();
  private latestKey = 0;

  constructor(
    private readonly source: ScreenSource,
    private readonly viewOf: (state: StateName) => LazyView | undefined,
    private readonly log: DebugLog,
    private readonly pending?: Component,
  ) {}

  /** Starts following; returns the function that stops it. */
  follow(): () => void {
    const stop = this.source.subscribe((screen) => {
      void this.show(screen);
    });
    if (this.source.current) void this.show(this.source.current);
    return stop;
  }

  private async show(screen: Screen): Promise<void> {
    this.latestKey = screen.key;
    const view = this.loaded.get(screen.state) ?? (await this.load(screen.state));
    // A later opening may have arrived while this view was loading.
    if (!view || this.latestKey !== screen.key) return;
    this.shown.value = { screen, view };
  }

  private async load(state: StateName): Promise<Component | undefined> {
    const lazy = this.viewOf(state);
    if (!lazy) {
      this.log.debug(`shell: no view for state ${state} yet`);
      return this.pending && markRaw(this.pending);
    }
    try {
      const loaded = await lazy();
      const view = markRaw(isModule(loaded) ? loaded.default : loaded);
      this.loaded.set(state, view);
      return view;
    } catch (error) {
      this.log.debug(`shell: view of ${state} failed to load`, error);
      return undefined;
    }
  }
}
