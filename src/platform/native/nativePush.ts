/*
 * Receives push notifications through the Capacitor plugin and obtains the device's token. Both
 * plugin events pass through one conversion, which marks whether the user tapped. Listening ends
 * by asking for the token, so the handlers are in place before registration starts.
 */
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { pushPayload } from '../common/pushPayload';
import type { PushClient, PushNotification } from '../ports';
import { pushPlugin } from './plugins';

export class NativePush implements PushClient {
  readonly available = true;
  /**
   * Holds the running or finished registration, so simultaneous callers share one.
   */
  private token: Promise<string> | undefined;

  constructor(private readonly plugin: () => Promise<PushNotificationsPlugin> = pushPlugin) {}

  async onNotification(handler: (notification: PushNotification) => void): Promise<void> {
    const push = await this.plugin();
    await push.addListener('pushNotificationReceived', (received) => handler(fromSchema(received, false)));
    await push.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
      handler(fromSchema(action.notification, true)),
    );
    // Registering also delivers a notification that was tapped while the app was closed.
    await this.getToken();
  }

  getToken(): Promise<string> {
    this.token ??= this.register().catch((error: unknown) => {
      // Forgetting the failed attempt lets a later call try again; callers of this one still get
      // the error.
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  private async register(): Promise<string> {
    const push = await this.plugin();
    // The listeners are requested before register(), because the token arrives only as an event
    // and could otherwise be missed.
    const token = new Promise<string>((resolve, reject) => {
      void push.addListener('registration', (t) => resolve(t.value));
      void push.addListener('registrationError', (e) =>
        reject(new Error(`push registration failed: ${e.error}`)),
      );
    });
    let permission = await push.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await push.requestPermissions();
    }
    if (permission.receive !== 'granted') throw new Error('push notifications are not allowed');
    await push.register();
    return token;
  }
}

export function fromSchema(schema: PushNotificationSchema, wasTapped: boolean): PushNotification {
  const notification = pushPayload(schema.data) ?? {};
  notification.visiblemessage ??= schema.body;
  // The flag comes last so that it overrides a wasTapped in the payload.
  return { ...notification, wasTapped };
}
