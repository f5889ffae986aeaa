// The web build's one service worker: it keeps the app's code for later starts, and shows push notifications
// while the page is away and hands taps to it.
import { answerFor, type BuildFiles, type CodeScope, dropOldBuilds, keepBuild } from './codeCache';
import { onPush, onTap, type WorkerScope } from './pushWorkerEvents';

declare const self: ServiceWorkerGlobalScope;

// The build writes its files' list over this text; under the development server it stays, and nothing is kept.
const BUILD_FILES = '__BUILD_FILES__';

function buildFiles(text: string): BuildFiles | undefined {
  try {
    return JSON.parse(text) as BuildFiles;
  } catch {
    return undefined;
  }
}

const files = buildFiles(BUILD_FILES);
const code: CodeScope = {
  caches: self.caches,
  fetch: (request, init) => self.fetch(request, init),
  scopeUrl: self.registration.scope,
};
const scope = self as unknown as WorkerScope;

// A new build takes over at once; the previous one's files stay for the pages that still run it.
self.addEventListener('install', (event) => {
  event.waitUntil((files ? keepBuild(code, files) : Promise.resolve()).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil((files ? dropOldBuilds(code, files) : Promise.resolve()).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const answer = files && answerFor(code, files, event.request);
  if (answer) event.respondWith(answer);
});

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
