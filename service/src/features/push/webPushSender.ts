import { generateRequestDetails } from 'web-push';
import type { PushNotification } from './gateway.js';

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushOptions {
  vapid: { publicKey: string; privateKey: string; subject: string };
  /** Called with the endpoint of a subscription the push service says is gone, so that it is not tried again. */
  onGone: (endpoint: string) => void;
  /** Hears of each message the push service did not take, for the metrics. */
  failed?: () => void;
  log: (line: string) => void;
}

// A day: a phone that is off for the night still gets its message in the morning.
const timeToLive = 86_400;
const answerWithinMs = 10_000;

/** Notifies browsers through their push service: a VAPID-signed, encrypted POST to the subscription's endpoint. */
export class WebPushSender {
  constructor(private readonly options: WebPushOptions) {}

  /** Resolves with 1 when the push service took the message, 0 otherwise. */
  async send(subscription: WebPushSubscription, notification: PushNotification): Promise<number> {
    const { topage, visiblemessage } = notification;
    const request = generateRequestDetails(subscription, JSON.stringify({ topage, visiblemessage }), {
      vapidDetails: this.options.vapid,
      TTL: timeToLive,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
    });
    const headers = { ...request.headers } as Record<string, string>;
    // fetch counts the body itself.
    delete headers['Content-Length'];
    let status: number;
    try {
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers,
        body: request.body ?? null,
        redirect: 'error',
        signal: AbortSignal.timeout(answerWithinMs),
      });
      status = answer.status;
      await answer.body?.cancel();
    } catch (error) {
      this.options.failed?.();
      this.options.log(`push notification not sent through Web Push: ${(error as Error).name}`);
      return 0;
    }
    if (status < 200 || status >= 300) this.options.failed?.();
    if (status === 404 || status === 410) {
      this.options.onGone(subscription.endpoint);
      this.options.log('web push subscription dropped: the push service no longer knows it');
      return 0;
    }
    if (status < 200 || status >= 300) {
      this.options.log(`push notification not sent through Web Push: the push service answered ${status}`);
      return 0;
    }
    return 1;
  }
}
