import { pushPayload } from '../common/pushPayload';
import type { DebugLog, PushNotification } from '../ports';
import { registerAppWorker } from './appWorkerStart';
import { PENDING_TAP_CACHE, PENDING_TAP_KEY, PUSH_MESSAGE } from './pushWorkerEvents';

/** What the page needs of the browser for standard Web Push; absent members mean no Web Push here. */
export interface WebPushHost {
  container?: Pick<ServiceWorkerContainer, 'addEventListener' | 'register' | 'startMessages'>;
  caches?: Pick<CacheStorage, 'open'>;
  pushSupported: boolean;
  fetch: typeof fetch;
}

const browserHost = (): WebPushHost => ({
  container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  caches: typeof caches !== 'undefined' ? caches : undefined,
  pushSupported: typeof PushManager !== 'undefined',
  fetch: (...args) => fetch(...args),
});

/**
 * Standard Web Push beside the development channel: the service worker shows what arrives while the page
 * is away, and hands taps and notifications for the page in front to the push handler.
 */
export class PushWorkerLink {
  private account: string | undefined;
  private saved: { token: string; subscription: unknown } | undefined;

  constructor(
    private readonly serviceOrigin: string,
    private readonly log: DebugLog,
    private readonly host: WebPushHost = browserHost(),
  ) {}

  async listen(token: string, handler: (notification: PushNotification) => void): Promise<void> {
    const { container } = this.host;
    if (!container || !this.host.pushSupported) return;
    container.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: unknown; notification?: unknown } | null;
      if (message?.type !== PUSH_MESSAGE) return;
      const notification = pushPayload(message.notification);
      if (notification) handler(notification);
    });
    // Messages sent before the page listened wait in a queue until it asks for them.
    container.startMessages();
    await this.deliverPendingTap(handler);
    await this.subscribe(container, token);
  }

  // A tap that opened the page was kept by the worker, which had no page to give it to.
  private async deliverPendingTap(handler: (notification: PushNotification) => void): Promise<void> {
    try {
      const cache = await this.host.caches?.open(PENDING_TAP_CACHE);
      const kept = await cache?.match(PENDING_TAP_KEY);
      if (!cache || !kept) return;
      await cache.delete(PENDING_TAP_KEY);
      const notification = pushPayload(await kept.json());
      if (notification) handler(notification);
    } catch (error) {
      this.log.debug('push: the kept tap could not be read', error);
    }
  }

  private async subscribe(container: NonNullable<WebPushHost['container']>, token: string): Promise<void> {
    try {
      const key = await this.host.fetch(`${this.serviceOrigin}/api/index.php/webPushKey`);
      const { publicKey } = (await key.json()) as { publicKey?: unknown };
      if (typeof publicKey !== 'string' || publicKey === '') return;
      const registration = await registerAppWorker(container);
      const subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: publicKey,
      });
      this.saved = { token, subscription: subscription.toJSON() };
      await this.leave();
    } catch (error) {
      this.log.debug('push: no Web Push in this browser', error);
    }
  }

  /** The signed-in account, under which the service keeps this browser's subscription. */
  linkAccount(loginToken: string): void {
    if (loginToken === '' || loginToken === this.account) return;
    this.account = loginToken;
    void this.leave();
  }

  // The service takes a subscription only from a signed-in account: it is left once both are known.
  private async leave(): Promise<void> {
    const { saved, account } = this;
    if (!saved || !account) return;
    try {
      const answer = await this.host.fetch(`${this.serviceOrigin}/api/index.php/webPushSubscription`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: saved.token, login_token: account, subscription: saved.subscription }),
      });
      if (!answer.ok) this.log.debug('push: the service refused the Web Push subscription', answer.status);
    } catch (error) {
      this.log.debug('push: the Web Push subscription was not sent', error);
    }
  }
}
