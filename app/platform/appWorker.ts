// The app's service worker on the web: registered once at start, for the offline app shell
// and, in a hosted web build with web push, for the push messages. Phones have neither.
import { isNativePlatform } from './device/native';

const APP_WORKER_URL = '/sw.js';

/** Resolves once the registration's worker is active; fails when it could not install. @internal */
export function whenActive(
  registration: ServiceWorkerRegistration,
): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return Promise.reject(new Error('The app worker has nothing to install'));
  return new Promise((resolve, reject) => {
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'activated') resolve(registration);
      if (incoming.state === 'redundant') reject(new Error('The app worker failed to install'));
    });
  });
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * The app worker's registration once it is active, or null where the app runs without one
 * (inside the phone shell, a browser without service workers, the dev server).
 */
export function appWorkerRegistration(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!import.meta.env.PROD || isNativePlatform() || !container) return null;
    return whenActive(await container.register(APP_WORKER_URL, { scope: '/' }));
  })();
  return registration;
}
