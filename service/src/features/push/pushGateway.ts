import type { PushSettings } from '../../settings/pushSettings.js';
import { FcmSender } from './fcmSender.js';
import { NoPushGateway, type PushGateway } from './gateway.js';
import { PushRouter } from './pushRouter.js';
import type { SharedDevPush } from './sharedChannel.js';
import type { PushTargets } from './subscriptions.js';
import { WebPushSender } from './webPushSender.js';

/** The push gateway the settings ask for; answers it with a closer for what it opened. */
export function createPushGateway(
  settings: PushSettings,
  dev: SharedDevPush | undefined,
  targets: PushTargets,
  log: (line: string) => void,
  failed: (channel: 'fcm' | 'webpush') => void = () => {},
  /** Development: the push services may be on this machine. */
  loopbackAllowed = false,
): { gateway: PushGateway; close: () => Promise<void> } {
  if (!dev && !settings.fcm && !settings.webPush)
    return { gateway: new NoPushGateway(log), close: async () => {} };
  const drop = (what: string, work: Promise<void>) =>
    work.catch((error: unknown) => log(`${what} not dropped: ${(error as Error).message}`));
  const fcm =
    settings.fcm &&
    new FcmSender({
      ...settings.fcm,
      onInvalidToken: (token) => void drop('push token', targets.dropFcmToken(token)),
      failed: () => failed('fcm'),
      log,
    });
  const web =
    settings.webPush &&
    new WebPushSender({
      vapid: settings.webPush,
      onGone: (endpoint) => void drop('web push subscription', targets.dropSubscription(endpoint)),
      failed: () => failed('webpush'),
      log,
      endpoints: { hosts: settings.webPushHosts, loopbackAllowed },
    });
  if (!fcm) log('FCM is not configured (FCM_SERVICE_ACCOUNT_FILE): phones get no push notification');
  return {
    gateway: new PushRouter({
      ...(dev ? { dev } : {}),
      ...(fcm ? { fcm } : {}),
      ...(web ? { web } : {}),
      targets,
    }),
    close: async () => {
      await fcm?.close();
    },
  };
}
