import fs from 'node:fs';

/**
 * Puts SQLite's write-ahead log on disk off the event loop: each call's promise settles once everything
 * written to the log before the call is synced. Each call starts a sync of its own, so that a commit never
 * waits behind one that began before it.
 */
export class LogSync {
  private fd: number | undefined;
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly logFile: string) {}

  whenSynced(): Promise<void> {
    const sync = new Promise<void>((done, failed) => {
      try {
        // The log lives as long as the handle; a sync on any descriptor of it writes out every process's data.
        this.fd ??= fs.openSync(this.logFile, 'r+');
      } catch (error) {
        failed(error);
        return;
      }
      fs.fdatasync(this.fd, (error) => (error ? failed(error) : done()));
    });
    this.running.add(sync);
    const over = () => this.running.delete(sync);
    sync.then(over, over);
    return sync;
  }

  /** Waits for the syncs under way, then lets the log go. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.running]);
    if (this.fd !== undefined) fs.closeSync(this.fd);
    this.fd = undefined;
  }
}
