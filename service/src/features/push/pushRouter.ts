import type { FcmSender } from './fcmSender.js';
import type { PushGateway, PushNotification } from './gateway.js';
import { SharedDevPush } from './sharedChannel.js';
import type { PushTargets } from './subscriptions.js';
import type { WebPushSender } from './webPushSender.js';

// The web build's push token is its own random id, which FCM would refuse.
const webToken = /^[0-9a-f]{32}$/;

export interface PushRoutes {
  dev?: SharedDevPush;
  fcm?: FcmSender;
  web?: WebPushSender;
  targets: PushTargets;
}

/** Sends a phone's notification on every channel it may listen on; answers how many took it. */
export class PushRouter implements PushGateway {
  constructor(private readonly routes: PushRoutes) {}

  get dev(): SharedDevPush | undefined {
    return this.routes.dev;
  }

  async send(deviceToken: string, notification: PushNotification): Promise<number> {
    const { dev, fcm, web, targets } = this.routes;
    const toWeb = async () => {
      if (!web) return 0;
      const subscriptions = await targets.subscriptionsOf(deviceToken);
      const sent = await Promise.all(subscriptions.map((s) => web.send(s, notification)));
      return sent.reduce((a, b) => a + b, 0);
    };
    const counts = await Promise.all([
      dev ? dev.send(deviceToken, notification) : 0,
      toWeb(),
      fcm && !webToken.test(deviceToken) ? fcm.send(deviceToken, notification) : 0,
    ]);
    return counts.reduce((a, b) => a + b, 0);
  }
}

/** The development channel a gateway sends on, if any: its stream route listens on it. */
export function devChannelOf(push: PushGateway): SharedDevPush | undefined {
  if (push instanceof SharedDevPush) return push;
  return push instanceof PushRouter ? push.dev : undefined;
}
