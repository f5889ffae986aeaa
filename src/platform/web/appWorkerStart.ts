import { Capacitor } from '@capacitor/core';
import type { DebugLog } from '../ports';

/** The web build's one service worker, at the app's root so that it serves the app's own page. */
const APP_WORKER_ADDRESS = `${import.meta.env.BASE_URL}sw.js`;

type Container = Pick<ServiceWorkerContainer, 'register'>;

/** Registers the worker, or answers the registration already there; push and the code cache share it. */
export function registerAppWorker(container: Container): Promise<ServiceWorkerRegistration> {
  return container.register(APP_WORKER_ADDRESS, { type: 'module', scope: import.meta.env.BASE_URL });
}

/** In a browser, lets the worker keep the app's code; the phone shell has its code on board. */
export function keepAppCode(log: DebugLog): void {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  registerAppWorker(navigator.serviceWorker).catch((error: unknown) =>
    log.debug("the app's code is not kept for later starts", error),
  );
}
