const warnAheadMs = 2 * 60_000;

export interface Ticker {
  every(ms: number, tick: () => void): () => void;
}

export const intervalTicker: Ticker = {
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/**
 * Mirrors the service's idle end of the session: the service counts from the last request, so does this. Two
 * minutes before the end it warns, so that a form being typed is not lost; at the end it signs out on screen,
 * leaving nothing of the console shown on an abandoned desk.
 */
export class IdleWatch {
  warning = false;
  private lastSeen: number;
  private stop: (() => void) | undefined;

  constructor(
    private readonly clock: () => number,
    private readonly onEnd: () => void,
    private readonly ticker: Ticker = intervalTicker,
  ) {
    this.lastSeen = clock();
  }

  /** Starts watching a session that ends after `idleMinutes` without a request. */
  start(idleMinutes: number): void {
    this.stop?.();
    const idleMs = idleMinutes * 60_000;
    this.lastSeen = this.clock();
    this.warning = false;
    this.stop = this.ticker.every(15_000, () => {
      const quiet = this.clock() - this.lastSeen;
      if (quiet >= idleMs) {
        this.end();
        this.onEnd();
      } else this.warning = quiet >= idleMs - warnAheadMs;
    });
  }

  /** A request reached the service: the session runs on from now. */
  seen(): void {
    this.lastSeen = this.clock();
    this.warning = false;
  }

  end(): void {
    this.stop?.();
    this.stop = undefined;
    this.warning = false;
  }
}
