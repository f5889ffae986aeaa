import { EventEmitter } from 'node:events';

/** Messages between the instances that share one database. */
export interface Bus {
  /** Hands the message to every instance that listens on the channel, this one included. */
  notify(channel: string, message: string): Promise<void>;
  /** Calls `handler` for each message on the channel until the returned stop is called. */
  listen(channel: string, handler: (message: string) => void): Promise<() => Promise<void>>;
  close?(): Promise<void>;
}

/** One process on SQLite: a message goes to this process's listeners only. */
export class LocalBus implements Bus {
  private readonly events = new EventEmitter();

  async notify(channel: string, message: string): Promise<void> {
    this.events.emit(channel, message);
  }

  async listen(channel: string, handler: (message: string) => void): Promise<() => Promise<void>> {
    this.events.on(channel, handler);
    return async () => {
      this.events.off(channel, handler);
    };
  }
}
