import type { Api } from '../api/requestForms';
import type { Clock, DebugLog, DevicePorts, Popups } from '../platform/ports';
import type { Session } from '../store/session';
import type { Store } from '../store/store';
import type { OpenParams, Params, StateName } from './screenDefinition';

export interface OpenOptions {
  /** Builds the target anew even when it is the screen already shown. */
  reload?: boolean;
  /**
   * A back arrow's opening: when the target is on the way back from the shown screen, the app goes back to it
   * (with these parameters) instead of stacking a new screen, so back and forth never grows a history.
   */
  back?: boolean;
}

/** How a screen opens another screen or goes back. */
export interface Nav {
  open<S extends StateName>(name: S, params?: OpenParams<S>, options?: OpenOptions): Promise<void>;
  back(): void;
}

/** The ports a controller may use; nothing else is global. */
export interface AppServices {
  /** The four request forms; the typed requests of `src/api/` are built on them. */
  api: Api;
  store: Store;
  session: Session;
  nav: Nav;
  popups: Popups;
  device: DevicePorts;
  clock: Clock;
  log: DebugLog;
}

export type ScreenContext<S extends StateName> = AppServices & { params: Params<S> };
