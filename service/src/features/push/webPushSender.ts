import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { generateRequestDetails } from 'web-push';
import type { PushNotification } from './gateway.js';
import { type EndpointPolicy, endpointRefusal, guardedLookup } from './pushEndpoints.js';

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
  /** Which push services may be posted to; the address is resolved again at every notice. */
  endpoints: EndpointPolicy;
}

// A day: a phone that is off for the night still gets its message in the morning.
const timeToLive = 86_400;
const answerWithinMs = 10_000;

/** Posts the request and resolves with the answer's status; connects only to the addresses `lookup` allows. */
function post(
  endpoint: string,
  details: { method: string; headers: Record<string, string>; body: Buffer | null },
  lookup: ReturnType<typeof guardedLookup>,
): Promise<number> {
  const send = endpoint.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      endpoint,
      { method: details.method, headers: details.headers, lookup, timeout: answerWithinMs },
      (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    outgoing.once('timeout', () =>
      outgoing.destroy(Object.assign(new Error('no answer'), { name: 'TimeoutError' })),
    );
    outgoing.once('error', reject);
    outgoing.end(details.body ?? undefined);
  });
}

/** Notifies browsers through their push service: a VAPID-signed, encrypted POST to the subscription's endpoint. */
export class WebPushSender {
  private readonly lookup: ReturnType<typeof guardedLookup>;

  constructor(private readonly options: WebPushOptions) {
    this.lookup = guardedLookup(options.endpoints);
  }

  /** Resolves with 1 when the push service took the message, 0 otherwise. */
  async send(subscription: WebPushSubscription, notification: PushNotification): Promise<number> {
    const { topage, visiblemessage } = notification;
    const request = generateRequestDetails(subscription, JSON.stringify({ topage, visiblemessage }), {
      vapidDetails: this.options.vapid,
      TTL: timeToLive,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
    });
    const refusal = await endpointRefusal(subscription.endpoint, this.options.endpoints);
    if (refusal) {
      this.options.failed?.();
      this.options.log(
        `push notification not sent through Web Push: the subscription's address is ${refusal}`,
      );
      return 0;
    }
    let status: number;
    try {
      status = await post(
        request.endpoint,
        {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.body ?? null,
        },
        this.lookup,
      );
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
