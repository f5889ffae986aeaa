// What the push service worker does with a notification: the page's push handler decides the rest.

import { pushPayload } from '../common/pushPayload';
import type { PushNotification } from '../ports';

export const PUSH_MESSAGE = 'nyotala-push';
export const PENDING_TAP_CACHE = 'nyotala-push';
export const PENDING_TAP_KEY = '/pending-tap';

export interface PushMessage {
  type: typeof PUSH_MESSAGE;
  notification: PushNotification;
}

/** The parts of the worker's global scope these steps use. */
export interface WorkerScope {
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: {
    showNotification(title: string, options: { body: string; data: unknown; tag: string }): Promise<void>;
  };
  caches: { open(name: string): Promise<{ put(key: string, answer: Response): Promise<void> }> };
}

export interface WorkerClient {
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: PushMessage): void;
  focus(): Promise<unknown>;
}

const windows = (scope: WorkerScope) => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

/** In front, the page shows it as an alert; otherwise the system shows it, to be tapped later. */
export async function onPush(scope: WorkerScope, data: unknown): Promise<void> {
  const notification = pushPayload(data) ?? {};
  const shown = (await windows(scope)).find((client) => client.visibilityState === 'visible');
  if (shown) {
    shown.postMessage({ type: PUSH_MESSAGE, notification: { ...notification, wasTapped: false } });
    return;
  }
  await scope.registration.showNotification('Nyotala', {
    body: notification.visiblemessage ?? '',
    data: notification,
    tag: notification.topage ?? 'nyotala',
  });
}

/**
 * A tap reaches the page's push handler before the page comes to the front, so the screen it names opens
 * on that return; with no page open, it waits in the cache for the page that the tap opens.
 */
export async function onTap(scope: WorkerScope, data: unknown): Promise<void> {
  const tapped: PushNotification = { ...(pushPayload(data) ?? {}), wasTapped: true };
  const [client] = await windows(scope);
  if (client) {
    client.postMessage({ type: PUSH_MESSAGE, notification: tapped });
    await client.focus();
    return;
  }
  const cache = await scope.caches.open(PENDING_TAP_CACHE);
  await cache.put(PENDING_TAP_KEY, new Response(JSON.stringify(tapped)));
  await scope.clients.openWindow('/');
}
