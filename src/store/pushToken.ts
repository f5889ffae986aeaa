import { STORED_KEYS } from '../config';
import type { DebugLog, KeyValueStore, Lifecycle, PushClient } from '../platform/ports';
import type { Session } from './session';

export interface PushTokenPorts {
  push: PushClient;
  lifecycle: Lifecycle;
  keyValue: KeyValueStore;
  log: DebugLog;
}

/** The push-messaging token of this phone, asked for at sign-in and by the login gate. */
export class PushToken {
  constructor(
    private readonly ports: PushTokenPorts,
    private readonly session: Session,
  ) {}

  /** Tells the push client which account signed in, for a subscription the service keeps per account. */
  linkAccount(loginToken: string): void {
    this.ports.push.linkAccount?.(loginToken);
  }

  /** The token, kept in the session and under "token"; empty without a device layer. */
  async gettokenfromfcm(): Promise<string> {
    if (!this.ports.push.available) return '';
    try {
      await this.ports.lifecycle.ready();
      const token = await this.ports.push.getToken();
      this.session.pushToken = token;
      await this.ports.keyValue.set(STORED_KEYS.pushToken, token);
      return token;
    } catch (error) {
      this.ports.log.debug(`error retrieving token: ${String(error)}`);
      throw error;
    }
  }
}
