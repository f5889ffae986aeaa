import fs from 'node:fs';

/**
 * Puts SQLite's write-ahead log on disk off the event loop: each caller is answered once everything written
 * to the log before its call is synced. One sync runs at a time; the callers that arrive while it runs share
 * the next one, since the running sync may have started before their writes.
 */
export class LogSync {
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;
  private fd: number | undefined;

  constructor(private readonly logFile: string) {}

  whenSynced(): Promise<void> {
    if (!this.running) return this.begin();
    if (!this.next) {
      const after = () => {
        this.next = undefined;
        return this.begin();
      };
      this.next = this.running.then(after, after);
    }
    return this.next;
  }

  /** Waits for the syncs asked for, then lets the log go. */
  async close(): Promise<void> {
    await Promise.allSettled([this.running, this.next]);
    if (this.fd !== undefined) fs.closeSync(this.fd);
    this.fd = undefined;
  }

  private begin(): Promise<void> {
    const run = this.sync().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private sync(): Promise<void> {
    return new Promise((done, failed) => {
      try {
        // The log lives as long as the handle; a sync on any descriptor of it writes out every process's data.
        this.fd ??= fs.openSync(this.logFile, 'r+');
      } catch (error) {
        failed(error);
        return;
      }
      fs.fdatasync(this.fd, (error) => (error ? failed(error) : done()));
    });
  }
}
