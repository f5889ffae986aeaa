import { Agent } from 'node:https';
import { connect, type Socket } from 'node:net';

/**
 * Sends every connection of the Google libraries to a stand-in on this machine, in plain HTTP, whatever host
 * they address: the sign-in exchange and the FCM send reach it with their own paths and Host headers.
 */
export class StandInAgent extends Agent {
  private readonly target: URL;

  constructor(origin: string) {
    super({ keepAlive: false });
    this.target = new URL(origin);
  }

  override createConnection(): Socket {
    return connect(Number(this.target.port || 80), this.target.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
}
