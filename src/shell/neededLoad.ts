import type { Popups } from '../platform/ports';

/** What a screen shows while a tap waits for what the screen is still loading. */
export const WAIT_TEXT = 'Un instant…';

/** The end of every message of a tap whose needed load could not come. */
export const RETRY_HINT = 'Vérifiez votre connexion et réessayez.';

/**
 * Something a screen loads and its buttons need: a tap made before it has come waits for it rather than acting
 * on empty data, and a tap after a failure asks for it again. The screen hands it each load it starts, so that
 * the load runs on the screen's own (reactive) controller.
 */
export class NeededLoad {
  private waiters = 0;
  private outcome: Promise<boolean> | undefined;

  /** True while a tap waits for this load: the screen shows it is busy. */
  get tapWaits(): boolean {
    return this.waiters > 0;
  }

  /** Follows a load the screen has started; gives it back unchanged. */
  track<T>(loading: Promise<T>): Promise<T> {
    this.outcome = loading.then(
      () => true,
      () => false,
    );
    return loading;
  }

  /** Whether the load on its way (or the last one) came; waits for it without asking again. */
  settled(): Promise<boolean> {
    return this.waitFor(() => this.outcome ?? Promise.resolve(false));
  }

  /** Whether the load came, starting it once more with `again` when it had failed or never started. */
  ready(again: () => Promise<unknown>): Promise<boolean> {
    return this.waitFor(async () => {
      if (this.outcome && (await this.outcome)) return true;
      return this.track(again()).then(
        () => true,
        () => false,
      );
    });
  }

  private async waitFor(outcome: () => Promise<boolean>): Promise<boolean> {
    this.waiters += 1;
    try {
      return await outcome();
    } finally {
      this.waiters -= 1;
    }
  }
}

/** A tap's go-ahead: true once the load has come (asked again after a failure); false once `failed` is shown. */
export async function needed(
  load: NeededLoad,
  again: () => Promise<unknown>,
  popups: Popups,
  failed: string,
): Promise<boolean> {
  if (await load.ready(again)) return true;
  await popups.alert('', `${failed} ${RETRY_HINT}`);
  return false;
}
