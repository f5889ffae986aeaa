// The web build's service worker: shows push notifications while the page is away and hands taps to it.
import { onPush, onTap, type WorkerScope } from './pushWorkerEvents';

declare const self: ServiceWorkerGlobalScope;

const scope = self as unknown as WorkerScope;

self.addEventListener('push', (event) => {
  let data: unknown;
  try {
    data = event.data?.json();
  } catch {
    data = undefined;
  }
  event.waitUntil(onPush(scope, data));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onTap(scope, event.notification.data));
});
