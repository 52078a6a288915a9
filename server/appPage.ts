// The policy the app's own page runs under: its inline scripts by hash, styles inline (the
// theme's style elements are made at run time), and only the origins its settings name.
import { hashSource, inlineElements } from './pageHeaders';

type ServiceSet = 'local' | 'firebase';

/**
 * What the policy needs of the app's compiled settings; an origin is null when unusable. Maps
 * search and the booking pages are opened as pages of their own, which the policy does not govern.
 */
export interface AppPageSources {
  readonly serviceSet: ServiceSet;
  readonly backend: string | null;
  readonly weather: string | null;
  readonly staticMaps: string | null;
}

// What the hosted set reaches from a web page: accounts and their tokens, documents, photo
// downloads, the push token, and Google sign-in's token check and revocation.
const HOSTED_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://www.googleapis.com',
  'https://accounts.google.com',
];
// Photos: those the traveller uploaded, and a Google account's own picture.
const HOSTED_IMAGES = ['https://firebasestorage.googleapis.com', 'https://*.googleusercontent.com'];

function originOrNull(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** From the VITE_ settings of the build (see appBuildEnv). */
export function appPageSources(env: Readonly<Record<string, string | undefined>>): AppPageSources {
  return {
    serviceSet: env.VITE_SERVICE_SET === 'firebase' ? 'firebase' : 'local',
    backend: originOrNull(env.VITE_BACKEND_BASE_URL),
    weather: originOrNull(env.VITE_WEATHER_ORIGIN),
    staticMaps: originOrNull(env.VITE_STATIC_MAPS_ORIGIN),
  };
}

const list = (...groups: (readonly (string | null)[])[]): string =>
  [...new Set(groups.flat().filter((item): item is string => item !== null))].join(' ');

/**
 * The policy for the app page `html`. `publicOrigin` is where the local stand-ins hand out
 * photo addresses and the Google chooser's avatars.
 */
export function appPagePolicy(sources: AppPageSources, publicOrigin: string, html: string): string {
  const local = sources.serviceSet === 'local';
  const standIns = local ? [sources.backend, publicOrigin] : [];
  const scripts = inlineElements(html, 'script').map(hashSource);
  return [
    "default-src 'self'",
    `script-src ${list(["'self'"], scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    // Pictures picked on the device are shown from blob: addresses; MUI's icons include data:.
    `img-src ${list(["'self'", 'data:', 'blob:', sources.staticMaps], standIns, local ? [] : HOSTED_IMAGES)}`,
    "font-src 'self' data:",
    `connect-src ${list(["'self'", sources.backend, sources.weather, sources.staticMaps], standIns, local ? [] : HOSTED_CONNECT)}`,
    // The local Google chooser opens in a frame where no popup can.
    `frame-src ${list(["'self'"], standIns)}`,
    // The catalogue and HTTP workers and the service worker are the app's own files.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
