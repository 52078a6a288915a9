// The app's service worker: keeps this build's app shell, so the app installs from the browser
// and starts without a network. Built on its own by the app-worker build step.
/// <reference lib="webworker" />
import {
  APP_PAGE,
  type AppShell,
  SHELL_CACHE_PREFIX,
  shellCacheName,
  shellRoute,
} from './shellRoutes';

declare const self: ServiceWorkerGlobalScope;
/** Filled in at build time with the build's own files. */
declare const __APP_SHELL__: AppShell;

const shell = __APP_SHELL__;
const cacheName = shellCacheName(shell);
const files = new Set(shell.files);

self.addEventListener('install', (event) => {
  // Straight from the server: an HTTP cache must not mix in another build's files.
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) =>
        cache.addAll(shell.files.map((file) => new Request(file, { cache: 'reload' }))),
      ),
  );
});

self.addEventListener('activate', (event) => {
  // Pages still open on an older build keep the older worker until they close, so its lazy
  // screens stay reachable; the caches of builds no worker serves any more go.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

async function fromCache(request: Request | string): Promise<Response | undefined> {
  const cache = await caches.open(cacheName);
  return cache.match(request);
}

async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await fromCache(APP_PAGE);
    if (cached) return cached;
    throw error;
  }
}

async function shellFile(request: Request): Promise<Response> {
  return (await fromCache(request)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const route = shellRoute(event.request, self.location.origin, files);
  if (route === 'page') event.respondWith(page(event.request));
  else if (route === 'shell') event.respondWith(shellFile(event.request));
});
