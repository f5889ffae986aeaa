/*
 * Tests the push client against a hand-written plugin that stores listeners and emits events to
 * them. A test sets the fake's permission and token, lets the client register, and then checks the
 * notifications received or the token returned. The fake delivers its token through an event, as
 * the client expects, not as the result of register().
 */
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import type { PushNotification } from '../ports';
import { NativePush } from './nativePush';

type Listener = (event: never) => void;

/** The plugin's calls and events as a test needs them; the rest is never called. */
class FakePushPlugin {
  readonly listeners = new Map<string, Listener[]>();
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  /**
   * What the user answers when asked; requestPermissions copies it into `permission`.
   */
  afterPrompt: 'granted' | 'denied' = 'granted';
  registrations = 0;
  registrationToken: string | Error = 'fcm-token-1';

  async addListener(name: string, listener: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return { remove: async () => {} };
  }
  async checkPermissions() {
    return { receive: this.permission };
  }
  async requestPermissions() {
    this.permission = this.afterPrompt;
    return { receive: this.permission };
  }
  async register() {
    this.registrations += 1;
    // Read now, so a test that changes the token afterwards affects the next registration only.
    const token = this.registrationToken;
    // The event comes in a microtask, after register() has returned its promise, so the client
    // must wait for the event itself.
    queueMicrotask(() =>
      token instanceof Error
        ? this.emit('registrationError', { error: token.message })
        : this.emit('registration', { value: token }),
    );
  }
  emit(name: string, event: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener(event as never);
  }
}

function setup() {
  const plugin = new FakePushPlugin();
  const push = new NativePush(async () => plugin as unknown as PushNotificationsPlugin);
  return { plugin, push };
}

describe('NativePush', () => {
  it('a notification in front is not tapped; a tapped one carries its page from the data', async () => {
    const { plugin, push } = setup();
    const received: PushNotification[] = [];
    // This also registers and waits for a token, which the fake's defaults grant, so the promise
    // settles before any event is emitted.
    await push.onNotification((n) => received.push(n));
    plugin.emit('pushNotificationReceived', {
      id: '1',
      body: 'Nouveau message',
      data: { visiblemessage: 'Votre rendez-vous est accepté', topage: 'app.alert' },
    });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: {
        id: '2',
        body: 'Ouvrir',
        data: { topage: 'app.onlineConsultDoctor', wasTapped: false },
      },
    });
    // The second notification carries wasTapped false in its data, yet true is expected: the kind
    // of event decides, not the data.
    expect(received).toEqual([
      { wasTapped: false, visiblemessage: 'Votre rendez-vous est accepté', topage: 'app.alert' },
      { wasTapped: true, topage: 'app.onlineConsultDoctor', visiblemessage: 'Ouvrir' },
    ]);
  });

  it('the message falls back to the notification body when the data has none', async () => {
    const { plugin, push } = setup();
    const received: PushNotification[] = [];
    await push.onNotification((n) => received.push(n));
    plugin.emit('pushNotificationReceived', { id: '1', body: 'Pharmacies de garde', data: {} });
    expect(received).toEqual([{ wasTapped: false, visiblemessage: 'Pharmacies de garde' }]);
  });

  it('registers once and answers with the token of the registration event', async () => {
    const { plugin, push } = setup();
    plugin.permission = 'prompt';
    await push.onNotification(() => {});
    expect(await push.getToken()).toBe('fcm-token-1');
    // onNotification has already asked for a token, so getToken must reuse that one; a second
    // registration would make this 2.
    expect(plugin.registrations).toBe(1);
  });

  it.each([
    [
      'a refused permission',
      (p: FakePushPlugin) => {
        p.permission = 'denied';
      },
      'not allowed',
    ],
    [
      'a registration error',
      (p: FakePushPlugin) => {
        p.registrationToken = new Error('no play services');
      },
      'no play services',
    ],
  ])('%s fails the token, and a later ask tries again', async (_name, breakIt, message) => {
    const { plugin, push } = setup();
    breakIt(plugin);
    await expect(push.getToken()).rejects.toThrow(message);
    // The first failure must not be remembered: with the cause removed, the same client has to
    // register again and return the new token.
    plugin.permission = 'granted';
    plugin.registrationToken = 'fcm-token-2';
    expect(await push.getToken()).toBe('fcm-token-2');
  });
});
