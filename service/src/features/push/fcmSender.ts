import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';
import type { ServiceAccount } from '../../settings/pushSettings.js';
import type { PushNotification } from './gateway.js';
import { ServiceAccountCredential } from './serviceAccountCredential.js';
import { StandInAgent } from './standInAgent.js';

/** FCM's answers that mean the token will never work again. */
const goneCodes = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export interface FcmOptions {
  serviceAccount: ServiceAccount;
  standInOrigin?: string;
  /** Called with a token FCM refused for good, so that it is not tried again. */
  onInvalidToken: (token: string) => void;
  /** Hears of each message FCM did not take, for the metrics. */
  failed?: () => void;
  log: (line: string) => void;
}

let apps = 0;

/** Notifies phones through Firebase Cloud Messaging's HTTP v1 API. */
export class FcmSender {
  private readonly app: App;
  private readonly messaging: Messaging;

  constructor(private readonly options: FcmOptions) {
    const agent = options.standInOrigin ? new StandInAgent(options.standInOrigin) : undefined;
    const { serviceAccount } = options;
    apps += 1;
    this.app = initializeApp(
      {
        credential: new ServiceAccountCredential(serviceAccount, agent),
        projectId: serviceAccount.projectId,
        ...(agent ? { httpAgent: agent } : {}),
      },
      `nyotala-fcm-${apps}`,
    );
    this.messaging = getMessaging(this.app);
  }

  /** Resolves with 1 when FCM accepted the message, 0 when it refused it or could not be reached. */
  async send(token: string, notification: PushNotification): Promise<number> {
    const body = notification.visiblemessage ?? '';
    const data: Record<string, string> = {};
    if (notification.topage !== undefined) data.topage = notification.topage;
    if (notification.visiblemessage !== undefined) data.visiblemessage = notification.visiblemessage;
    try {
      await this.messaging.send({
        token,
        notification: { title: 'Nyotala', body },
        data,
        android: { priority: 'high' },
      });
      return 1;
    } catch (error) {
      this.options.failed?.();
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && goneCodes.has(code)) {
        this.options.onInvalidToken(token);
        this.options.log('push token dropped: FCM no longer knows it');
      } else {
        this.options.log(
          `push notification not sent through FCM: ${typeof code === 'string' ? code : 'no answer'}`,
        );
      }
      return 0;
    }
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
