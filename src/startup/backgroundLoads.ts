import type { StateName } from '../shell/screenDefinition';

/** What the order of the downloads no screen waits for is decided from, given by the composition root. */
export interface BackgroundLoadDeps {
  /** Hears each screen once its view is built and its requests sent, the first included. */
  subscribe(listener: (screen: { state: StateName }) => void): () => void;
  /** Settles once the service requests under way are answered. */
  requestsSettled(): Promise<void>;
  /** Settles once the shown screen is painted with its pictures. */
  screenDrawn(): Promise<void>;
  /** Settles once the page has nothing more urgent to do. */
  idle(): Promise<void>;
  /** Starts SQLite's worker and its WebAssembly, if not started yet. */
  startDatabase(): void;
  /** Lets the service worker keep all the app's code for later starts. */
  keepAppCode(): void;
}

// The screens of a new phone, before its account exists.
const SIGN_UP: readonly StateName[] = ['help', 'nomenu.register', 'conf.confirm'];

/**
 * A new phone's link is slow and paid: each download no screen waits for goes once the screen the user asked for
 * is complete. SQLite loads while the registration screen is typed into, after that screen's own requests and
 * pictures (at once on any later screen, which stores rows); the service worker's copy of all the code waits
 * until a screen past registration, the home feed on a new phone, is complete and the link idle.
 */
export function orderBackgroundLoads(deps: BackgroundLoadDeps): void {
  let databaseAsked = false;
  let codeAsked = false;
  // A screen's requests go out once it is built and its pictures once their addresses are answered: twice each.
  const afterScreen = async (): Promise<void> => {
    for (let round = 0; round < 2; round += 1) {
      await deps.requestsSettled();
      await deps.screenDrawn();
    }
    await deps.idle();
  };
  deps.subscribe(({ state }) => {
    if (state === 'help') return;
    if (!databaseAsked) {
      databaseAsked = true;
      if (state === 'nomenu.register') void afterScreen().then(deps.startDatabase);
      else deps.startDatabase();
    }
    if (state === 'conf.confirm') deps.startDatabase();
    if (codeAsked || SIGN_UP.includes(state)) return;
    codeAsked = true;
    void afterScreen().then(deps.keepAppCode);
  });
}
