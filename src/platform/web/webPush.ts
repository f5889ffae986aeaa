/*
 * Delivers notifications to a single handler from two sources, a worker link and an event stream.
 * Both are opened with the same token, so the token must be there before either starts. Trouble
 * with the stream is logged and not thrown, which leaves the worker link listening; a token that
 * cannot be had rejects the call instead.
 */
import { pushPayload } from '../common/pushPayload';
import type { DebugLog, KeyValueStore, PushClient, PushNotification } from '../ports';
import { PushWorkerLink } from './pushWorkerLink';
import { keptRandomId } from './randomId';

const PUSH_TOKEN_KEY = 'webPushToken';

/**
 * The part of EventSource used here, so that another stream can be passed to the constructor.
 */
export interface EventStream {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export type OpenStream = (address: string) => EventStream;

const openEventSource: OpenStream = (address) => new EventSource(address);

/**
 * Push for the browser: the token is a random id kept in the store, and notifications come over the
 * reference service's development channel, which may be absent, and over standard Web Push where the
 * service offers it.
 */
export class WebPush implements PushClient {
  readonly available = true;
  private token: Promise<string> | undefined;

  constructor(
    private readonly serviceOrigin: string,
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
    private readonly openStream: OpenStream | undefined = typeof EventSource === 'function'
      ? openEventSource
      : undefined,
    private readonly worker = new PushWorkerLink(serviceOrigin, log),
  ) {}

  getToken(): Promise<string> {
    // The promise is kept, not its value, so calls made at the same time share one id. A failure
    // clears it, and the next call tries again.
    this.token ??= keptRandomId(this.store, PUSH_TOKEN_KEY).catch((error: unknown) => {
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  linkAccount(loginToken: string): void {
    this.worker.linkAccount(loginToken);
  }

  async onNotification(handler: (notification: PushNotification) => void): Promise<void> {
    const token = await this.getToken();
    // Not awaited, so the stream below opens without waiting for the worker link.
    void this.worker.listen(token, handler);
    if (!this.openStream) {
      this.log.debug('push channel unavailable: no EventSource in this browser');
      return;
    }
    // Encoding keeps the token a single path segment, whatever characters it holds.
    const address = `${this.serviceOrigin}/dev/push/stream/${encodeURIComponent(token)}`;
    let stream: EventStream;
    try {
      stream = this.openStream(address);
    } catch (error) {
      this.log.debug('push channel unavailable:', error);
      return;
    }
    let reported = false;
    stream.onerror = () => {
      // EventSource reconnects by itself and raises an error at each failed attempt; only the
      // first is logged.
      if (reported) return;
      reported = true;
      this.log.debug('push channel unavailable at', address);
    };
    stream.onmessage = (event) => {
      const data: unknown = event.data;
      const notification = typeof data === 'string' ? parse(data) : undefined;
      if (notification) handler(notification);
      else this.log.debug('push channel: ignored a message that is not a notification');
    };
  }
}

/**
 * Gives undefined for text that is not JSON or that makes pushPayload throw, so one bad message
 * does not break the stream's handler.
 */
function parse(text: string): PushNotification | undefined {
  try {
    return pushPayload(JSON.parse(text));
  } catch {
    return undefined;
  }
}
