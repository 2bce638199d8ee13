// Entry of the background worker, served as /sw.js with scope "/".
import { createMediaWorker } from './mediaWorkerLogic';

const scope = self as unknown as ServiceWorkerGlobalScope;

const worker = createMediaWorker({
  caches: scope.caches,
  clients: scope.clients,
  // Called through the scope: the platform's own fetch throws when its receiver is another object,
  // as the deps object would be here.
  fetch: (request) => scope.fetch(request),
  skipWaiting: () => scope.skipWaiting(),
});

scope.addEventListener('install', (event) => event.waitUntil(worker.install()));
scope.addEventListener('activate', (event) => event.waitUntil(worker.activate()));
scope.addEventListener('fetch', (event) => {
  // The answer, a promise or null, comes back synchronously because respondWith only works during
  // dispatch; on null the browser handles the request itself.
  const answer = worker.fetch(event.request, (p) => event.waitUntil(p));
  if (answer) event.respondWith(answer);
});
scope.addEventListener('notificationclick', (event) =>
  event.waitUntil(worker.notificationClick(event.notification)),
);
scope.addEventListener('message', (event) =>
  event.waitUntil(worker.message(event.data, event.source as Client | null)),
);
