/** What the app's push handler reads; other members never reach the phone. */
export interface PushNotification {
  wasTapped?: boolean;
  topage?: string;
  visiblemessage?: string;
}

/** Notifies one phone; resolves with how many of its connections received the notification. */
export interface PushGateway {
  send(deviceToken: string, notification: PushNotification): Promise<number>;
}

/** Production stand-in until a push provider is wired: nothing leaves the service. */
export class NoPushGateway implements PushGateway {
  constructor(private readonly log: (line: string) => void) {}

  async send(): Promise<number> {
    this.log('push notification not sent: no push provider is configured');
    return 0;
  }
}

/** The three members the app reads; other members never reach the phone. */
export function pushMessage({ wasTapped, topage, visiblemessage }: PushNotification): PushNotification {
  return { wasTapped, topage, visiblemessage };
}

/** The three members the app reads, in one JSON line. */
export function notificationJson(notification: PushNotification): string {
  return JSON.stringify(pushMessage(notification));
}
